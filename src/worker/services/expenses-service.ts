import { Dates } from '../../core/dates';
import { ExpenseCategory, type ExpenseCategoryName } from '../../core/enums';
import { ArgumentError, StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import { whereEq, type AppDatabase } from '../database/app-database';
import { expenses, type Expense } from '../database/tables/expenses';
import type { ExpensesRepository } from '../repositories/expenses-repository';
import { memberName } from '../repositories/query-support';
import { cleanText } from './record-values';

/** The currency codes an expense may be saved in. */
export const expenseCurrencies = ['MXN', 'USD', 'EUR', 'COP', 'ARS', 'CLP', 'PEN'] as const;

/** The source module of the expense a vet visit owns. */
const visitSource = 'vetVisit';

export interface SaveExpenseInput {
  /** None (or absent) for a new expense. */
  readonly id?: string | null;
  readonly concept: string;
  /** Whole minor units (hundredths). */
  readonly amountMinor: number;
  readonly currency: string;
  readonly category: ExpenseCategory | ExpenseCategoryName;
  /** "yyyy-MM-dd"; unpadded parts are accepted and stored padded. */
  readonly spentDate: string;
  readonly notes: string | null;
  /** None means the household. */
  readonly petIds: readonly string[];
}

/** Writes expenses with their pet links; a vet visit's own expense is changed only from the visit. */
export class ExpensesService {
  constructor(
    private readonly db: AppDatabase,
    private readonly repository: ExpensesRepository,
    private readonly clock: () => number = () => db.now(),
  ) {}

  isVisitLinked(expense: Expense): boolean {
    return expense.sourceModule === visitSource && expense.sourceId != null;
  }

  save(input: SaveExpenseInput): string {
    const concept = input.concept.trim();
    if (concept === '') throw new ArgumentError('El concepto es obligatorio');
    // Also refuses NaN.
    if (!(input.amountMinor >= 1)) throw new ArgumentError('El importe debe ser mayor que cero');
    if (!(expenseCurrencies as readonly string[]).includes(input.currency)) {
      throw new ArgumentError('Moneda no válida');
    }
    const spent = Dates.parseIso(input.spentDate);
    if (spent === null) throw new ArgumentError('La fecha no es válida');

    const id = input.id ?? newId();
    const stored = input.id == null ? null : this.repository.getExpense(id);
    if (stored !== null && this.isVisitLinked(stored)) {
      throw new StateError('Este gasto proviene de una consulta. Edítalo desde la consulta.');
    }
    const petIds = [...new Set(input.petIds)];
    const now = this.clock();
    const changes = {
      id,
      petId: petIds.length === 1 ? petIds[0]! : null,
      // A name outside the enumeration would be stored and then fail every read of the row.
      category: ExpenseCategory.byName(memberName(input.category)).name,
      amountMinor: input.amountMinor,
      currency: input.currency,
      concept,
      spentDate: Dates.iso(spent),
      notes: cleanText(input.notes),
      createdAt: stored?.createdAt ?? now,
      updatedAt: now,
    };

    this.db.transaction(() => {
      if (stored === null) {
        this.db.insert(expenses, changes);
      } else if (this.db.update(expenses, changes, whereEq(expenses, { id })) === 0) {
        throw new StateError('El gasto ya no existe');
      }
      this.repository.replacePets(id, petIds);
    });
    return id;
  }

  delete(id: string): void {
    const stored = this.repository.getExpense(id);
    if (stored === null) throw new StateError('El gasto ya no existe');
    if (this.isVisitLinked(stored)) {
      throw new StateError('Este gasto proviene de una consulta. Elimínalo desde la consulta.');
    }
    this.repository.deleteExpense(id);
  }
}
