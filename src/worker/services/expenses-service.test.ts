/*
 * Runs ExpensesService against a test database and checks the rows it leaves in the expense and
 * link tables as well as its errors. Before each test a new database, repository and service are
 * built and two pets are added. Saves start from one valid input in which a test changes a few
 * fields. Refusals and forced failures are judged by reading the tables back, since a rejected
 * call must leave them as they were. Expenses owned by a vet visit are inserted directly, because
 * save has no input for their source fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import type { AppDatabase } from '../database/app-database';
import type { SqlConnection } from '../database/sql-connection';
import { failOn, failure, openTestDatabase } from '../database/test-support';
import { ExpensesRepository } from '../repositories/expenses-repository';
import { ExpensesService, type SaveExpenseInput } from './expenses-service';

/**
 * The database clock reads this variable at each call, so a test moves time forward by assigning
 * to it, and the service, built without a clock of its own, follows through db.now().
 */
let now = 1_000;
let db: AppDatabase;
let connection: SqlConnection;
let repository: ExpensesRepository;
let service: ExpensesService;

beforeEach(async () => {
  now = 1_000;
  ({ db, connection } = await openTestDatabase({ clock: () => now }));
  repository = new ExpensesRepository(db);
  service = new ExpensesService(db, repository);
  for (const id of ['A', 'B']) {
    // Link rows need existing pets: the tests can use A and B, while an id such as 'ghost' makes
    // the save throw.
    db.insert(db.tables.pets, { id, name: id, species: 'dog', createdAt: 1, updatedAt: 1 });
  }
});

/**
 * Concept and notes carry outer spaces on purpose, so a plain save already shows the trimming. The
 * changes are spread last and win over the defaults.
 */
const input = (changes: Partial<SaveExpenseInput> = {}): SaveExpenseInput => ({
  concept: ' Croquetas ',
  amountMinor: 85_050,
  currency: 'MXN',
  category: 'food',
  spentDate: '2025-03-10',
  notes: ' Bolsa de 10 kg ',
  petIds: ['A'],
  ...changes,
});

/**
 * Ordering by rowid gives the order of insertion, which the expectations on several links rely on.
 */
const expenses = () => db.select(db.tables.expenses, 'SELECT * FROM expenses ORDER BY rowid');
const links = () => db.select(db.tables.expensePets, 'SELECT * FROM expense_pets ORDER BY rowid');

/** The expense a vet visit owns, as the health service writes it. */
function addVisitExpense(id: string) {
  db.insert(db.tables.expenses, {
    id,
    petId: 'A',
    category: 'vet',
    amountMinor: 50_000,
    concept: 'Consulta',
    spentDate: '2025-03-01',
    sourceModule: 'vetVisit',
    sourceId: 'visit-1',
    createdAt: 1,
    updatedAt: 1,
  });
  // The direct insert bypasses the service, so the link that replacePets would have written is
  // added by hand.
  db.insert(db.tables.expensePets, { expenseId: id, petId: 'A' });
}

describe('ExpensesService.save', () => {
  // Some cases break several fields at once to pin the order of the checks: concept, amount,
  // currency, date. With amount 0 and currency 'xx', the amount message must win; with 'mxn' and
  // date 'x', the currency message must.
  it.each<[string, Partial<SaveExpenseInput>, string]>([
    [
      'a blank concept first',
      { concept: '  ', amountMinor: 0, currency: 'xx' },
      'El concepto es obligatorio',
    ],
    [
      'an amount of 0 before the currency',
      { amountMinor: 0, currency: 'xx' },
      'El importe debe ser mayor que cero',
    ],
    ['a negative amount', { amountMinor: -1 }, 'El importe debe ser mayor que cero'],
    ['a currency in lower case', { currency: 'mxn', spentDate: 'x' }, 'Moneda no válida'],
    ['a currency outside the list', { currency: 'GBP' }, 'Moneda no válida'],
    ['a date that does not parse', { spentDate: '10/03/2025' }, 'La fecha no es válida'],
    ['an empty date', { spentDate: '' }, 'La fecha no es válida'],
  ])('refuses %s with its message and writes nothing', (_, changes, message) => {
    const e = failure(() => service.save(input(changes)));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(String(e)).toBe(`Invalid argument(s): ${message}`);
    expect(expenses()).toEqual([]);
  });

  // The codes are spelled out instead of read from expenseCurrencies, so dropping one from that
  // list fails here.
  it.each(['MXN', 'USD', 'EUR', 'COP', 'ARS', 'CLP', 'PEN'])('accepts %s', (currency) => {
    service.save(input({ currency }));
    expect(expenses()[0]!.currency).toBe(currency);
  });

  it('stores the trimmed texts, the padded date and both times', () => {
    // The date is parsed and written out again, which turns '2024-2-5' into '2024-02-05'. Both
    // times are 1_000 because save reads the clock once for a new row.
    const id = service.save(input({ spentDate: '2024-2-5' }));
    expect(expenses()).toEqual([
      {
        id,
        petId: 'A',
        category: 'food',
        amountMinor: 85_050,
        currency: 'MXN',
        concept: 'Croquetas',
        spentDate: '2024-02-05',
        notes: 'Bolsa de 10 kg',
        sourceModule: null,
        sourceId: null,
        createdAt: 1_000,
        updatedAt: 1_000,
      },
    ]);
  });

  // Columns are the pet ids passed, the expected direct pet and the expected links. Duplicates go
  // before counting: ['A', 'A'] becomes one pet, so A is also the direct pet, while ['B', 'A',
  // 'B'] becomes ['B', 'A'], which is two pets and leaves the direct pet null. First occurrences
  // keep their order.
  it.each<[string, string[], string | null, string[]]>([
    ['two pets', ['A', 'B'], null, ['A', 'B']],
    ['one pet', ['B'], 'B', ['B']],
    ['the household', [], null, []],
    ['one pet given twice', ['A', 'A'], 'A', ['A']],
    ['a pet repeated among two', ['B', 'A', 'B'], null, ['B', 'A']],
  ])('for %s sets the direct pet only when exactly one remains', (_, petIds, direct, linked) => {
    const id = service.save(input({ petIds }));
    expect(expenses()[0]!.petId).toBe(direct);
    expect(links()).toEqual(linked.map((petId) => ({ expenseId: id, petId })));
  });

  it('an edit rewrites the fields and the links, keeping the creation time', () => {
    const id = service.save(input({ petIds: ['A', 'B'], notes: null }));
    now = 2_000;
    // The update writes the complete row, so createdAt has to be copied from the stored expense;
    // otherwise it would become 2_000 here. Blank notes are stored as null.
    service.save(input({ id, concept: 'Arena', petIds: ['B'], notes: '  ' }));
    expect(expenses()).toMatchObject([
      { id, concept: 'Arena', petId: 'B', notes: null, createdAt: 1_000, updatedAt: 2_000 },
    ]);
    expect(links()).toEqual([{ expenseId: id, petId: 'B' }]);
  });

  // An id that matches no row counts as a new expense, so save inserts under that id instead of
  // failing.
  it('creates the expense under a given id that has no row', () => {
    service.save(input({ id: 'e-new' }));
    expect(expenses()).toMatchObject([{ id: 'e-new', createdAt: 1_000 }]);
  });

  it('undoes the whole save when a pet id names no pet', () => {
    const id = service.save(input({ petIds: ['A'] }));
    const before = { expenses: expenses(), links: links() };
    // With the clock moved, a leftover updatedAt of 2_000 would also break the comparison with the
    // earlier rows.
    now = 2_000;
    // The expense row is updated before the links are replaced, so the failure on 'ghost' comes
    // when the new concept has already been written. The shared transaction has to take back both
    // steps.
    expect(() => service.save(input({ id, concept: 'Otro', petIds: ['B', 'ghost'] }))).toThrow();
    expect({ expenses: expenses(), links: links() }).toEqual(before);

    // The same holds for a new expense: its inserted row must vanish when its link fails.
    expect(() => service.save(input({ petIds: ['ghost'] }))).toThrow();
    expect(expenses()).toEqual(before.expenses);
  });

  it('refuses to edit an expense a vet visit owns and changes nothing', () => {
    addVisitExpense('e-visit');
    const before = expenses();
    // The input itself is valid, so the refusal can come only from the stored source fields, which
    // save checks before it opens the transaction.
    const e = failure(() => service.save(input({ id: 'e-visit' })));
    expect(e).toBeInstanceOf(StateError);
    expect(String(e)).toBe(
      'Bad state: Este gasto proviene de una consulta. Edítalo desde la consulta.',
    );
    expect(expenses()).toEqual(before);
    expect(links()).toEqual([{ expenseId: 'e-visit', petId: 'A' }]);
  });

  // Input checks run before the stored row is looked up, so a blank concept gives an ArgumentError
  // even where the ownership rule would refuse the edit.
  it('still validates a visit-owned expense first', () => {
    addVisitExpense('e-visit');
    expect(failure(() => service.save(input({ id: 'e-visit', concept: '' })))).toBeInstanceOf(
      ArgumentError,
    );
  });
});

describe('ExpensesService.delete and isVisitLinked', () => {
  it('deletes the expense with its links', () => {
    // A second expense sharing pet A shows that deletion goes by expense and not by pet.
    const keep = service.save(input({ petIds: ['A'] }));
    const id = service.save(input({ petIds: ['A', 'B'] }));
    service.delete(id);
    expect(expenses().map((e) => e.id)).toEqual([keep]);
    expect(links()).toEqual([{ expenseId: keep, petId: 'A' }]);
  });

  it('fails for an id without a row, changing nothing', () => {
    service.save(input());
    expect(String(failure(() => service.delete('nope')))).toBe('Bad state: El gasto ya no existe');
    expect(expenses()).toHaveLength(1);
  });

  it('refuses to delete an expense a vet visit owns and changes nothing', () => {
    addVisitExpense('e-visit');
    const e = failure(() => service.delete('e-visit'));
    expect(e).toBeInstanceOf(StateError);
    expect(String(e)).toBe(
      'Bad state: Este gasto proviene de una consulta. Elimínalo desde la consulta.',
    );
    expect(expenses()).toHaveLength(1);
    expect(links()).toHaveLength(1);
  });

  // Both parts are needed: the module must be 'vetVisit' and the source id must not be null.
  it.each<[string | null, string | null, boolean]>([
    ['vetVisit', 'visit-1', true],
    ['vetVisit', null, false],
    [null, 'visit-1', false],
    ['other', 'x', false],
  ])('source (%s, %s) is visit-linked: %s', (sourceModule, sourceId, linked) => {
    const id = service.save(input());
    // The source fields are replaced on a copy in memory; isVisitLinked looks at nothing else, so
    // the row need not be changed.
    const expense = { ...repository.getExpense(id)!, sourceModule, sourceId };
    expect(service.isVisitLinked(expense)).toBe(linked);
  });

  it('leaves the links when the link step of a save fails', () => {
    const id = service.save(input({ petIds: ['A'] }));
    // Set up after the first save, so that the forced error hits the edit, when the old link to A
    // is being removed.
    failOn(connection, 'BEFORE DELETE ON expense_pets');
    expect(() => service.save(input({ id, concept: 'Otro', petIds: ['B'] }))).toThrow(
      'fallo forzado',
    );
    // The concept was already updated to 'Otro' inside the transaction, so finding 'Croquetas'
    // proves the rollback covers the expense row and not just the links.
    expect(expenses()[0]).toMatchObject({ concept: 'Croquetas', petId: 'A' });
    expect(links()).toEqual([{ expenseId: id, petId: 'A' }]);
  });
});
