import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import type { SqlParam } from '../database/table';
import { expensePets, expenses, type Expense } from '../database/tables/expenses';
import { pets, type Pet } from '../database/tables/pets';
import {
  aliasedColumns,
  anyColumnLike,
  deleteById,
  findById,
  groupWithPets,
  searchPattern,
} from './query-support';

/** An expense with the distinct pets it concerns, in the order first met. */
export interface ExpenseEntry {
  readonly expense: Expense;
  readonly pets: readonly Pet[];
  /** The pets' names joined with ", "; empty for a household expense. */
  readonly petNames: string;
}

export function expenseEntry(expense: Expense, concerned: readonly Pet[]): ExpenseEntry {
  const list = Object.freeze([...concerned]);
  return Object.freeze({ expense, pets: list, petNames: list.map((p) => p.name).join(', ') });
}

export interface ExpenseFilter {
  /** The direct pet or a linked pet. */
  readonly petId?: string | null;
  /** "yyyy-MM-dd", included. */
  readonly fromIso?: string | null;
  /** "yyyy-MM-dd", included. */
  readonly toIso?: string | null;
  /** Searched in the concept and the notes. */
  readonly query?: string | null;
}

// The direct pet is joined a second time under its own alias.
const directPet = 'expense_pet';

const listSelect =
  `SELECT ${aliasedColumns(expenses, 'expenses')}, ${aliasedColumns(pets, 'pets')}, ${aliasedColumns(pets, directPet)}` +
  ` FROM "expenses"` +
  ` LEFT OUTER JOIN "expense_pets" ON "expense_pets"."expense_id" = "expenses"."id"` +
  ` LEFT OUTER JOIN "pets" ON "pets"."id" = "expense_pets"."pet_id"` +
  ` LEFT OUTER JOIN "pets" AS "${directPet}" ON "${directPet}"."id" = "expenses"."pet_id"`;

function given(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/** Expenses with the pets they concern (their `expense_pets` links). */
export class ExpensesRepository {
  constructor(private readonly db: AppDatabase) {}

  watchAll(filter: ExpenseFilter = {}): LiveQuery<ExpenseEntry[]> {
    const conditions: string[] = [];
    const params: SqlParam[] = [];
    if (given(filter.petId)) {
      conditions.push(`("expenses"."pet_id" = ? OR "expense_pets"."pet_id" = ?)`);
      params.push(filter.petId, filter.petId);
    }
    if (given(filter.fromIso)) {
      conditions.push(`"expenses"."spent_date" >= ?`);
      params.push(filter.fromIso);
    }
    if (given(filter.toIso)) {
      conditions.push(`"expenses"."spent_date" <= ?`);
      params.push(filter.toIso);
    }
    const pattern = searchPattern(filter.query);
    if (pattern !== null) {
      const match = anyColumnLike(['"expenses"."concept"', '"expenses"."notes"'], pattern);
      conditions.push(match.sql);
      params.push(...match.params);
    }
    const sql =
      listSelect +
      (conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '') +
      ` ORDER BY "expenses"."spent_date" DESC, "expenses"."created_at" DESC`;

    return this.db.watch([expenses, expensePets, pets], () =>
      groupWithPets(this.db.all(sql, params), (row) => expenses.map(row, 'expenses'), [
        'pets',
        directPet,
      ]).map((g) => expenseEntry(g.record, g.pets)),
    );
  }

  getExpense(id: string): Expense | null {
    return findById(this.db, expenses, id);
  }

  /** The pet ids of the expense's links, in no particular order. */
  petIdsFor(expenseId: string): string[] {
    return this.db
      .all(`SELECT "pet_id" FROM "expense_pets" WHERE "expense_id" = ?`, [expenseId])
      .map((row) => String(row['pet_id']));
  }

  /** Makes the expense's links exactly the distinct given pets; joins the caller's transaction. */
  replacePets(expenseId: string, petIds: readonly string[]): void {
    this.db.transaction(() => {
      this.db.delete(expensePets, whereEq(expensePets, { expenseId }));
      for (const petId of new Set(petIds)) {
        this.db.insert(expensePets, { expenseId, petId }, 'insertOrIgnore');
      }
    });
  }

  /** Deletes the expense; its links go with it. */
  deleteExpense(id: string): void {
    deleteById(this.db, expenses, id, 'El gasto ya no existe');
  }
}
