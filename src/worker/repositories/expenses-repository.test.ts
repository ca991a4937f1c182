/*
 * Runs the expenses repository against a test database that is opened and filled again before each
 * test, so writes in one test don't need undoing. The fixture covers the ways an expense can
 * concern pets: by its direct pet, by links, by both, or not at all. Most list tests read a
 * watched query through `listed`, while the live test keeps one watch open and reads it again
 * after each write. The link tests change rows and read them back by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import { latest, openTestDatabase } from '../database/test-support';
import { ExpensesRepository, type ExpenseFilter } from './expenses-repository';

let db: AppDatabase;
let repository: ExpensesRepository;

beforeEach(async () => {
  ({ db } = await openTestDatabase({ clock: () => 1_000 }));
  repository = new ExpensesRepository(db);
  for (const [id, name] of [
    ['A', 'Luna'],
    ['B', 'Max'],
    ['C', 'Kira'],
  ] as const) {
    db.insert(db.tables.pets, { id, name, species: 'dog', createdAt: 1, updatedAt: 1 });
  }
  // id, spent date, created, concept, notes, direct pet, linked pets
  const fixture: [string, string, number, string, string | null, string | null, string[]][] = [
    ['jan-first', '2025-01-01', 1, 'Croquetas', null, 'A', ['A']],
    ['jan-shared', '2025-01-15', 2, 'Vacunas en la veterinaria', null, null, ['A', 'B']],
    ['jan-last', '2025-01-31', 3, 'Arena', 'Pedido VETERINARIO', 'B', ['B']],
    ['feb-house', '2025-02-01', 4, 'Limpieza', null, null, []],
    ['jan-late-same-day', '2025-01-31', 5, 'Correa', null, 'C', ['C']],
    ['dec', '2024-12-31', 6, 'Juguete', 'vet', 'A', []],
  ];
  // The rows are not in list order, so the expected order has to come from the query. `jan-last`
  // and `jan-late-same-day` share a day and differ in creation, 3 against 5, which puts the later
  // one first.
  for (const [id, spentDate, createdAt, concept, notes, petId, linked] of fixture) {
    db.insert(db.tables.expenses, {
      id,
      petId,
      category: 'other',
      amountMinor: 100,
      concept,
      spentDate,
      notes,
      createdAt,
      updatedAt: createdAt,
    });
    // `dec` gets no link here although its direct pet is A; it shows Luna only through the second
    // join on the direct pet.
    for (const p of linked) db.insert(db.tables.expensePets, { expenseId: id, petId: p });
  }
});

/**
 * Joins id and pet names into one string, so a single comparison catches wrong order, a repeated
 * expense and wrong pets.
 */
const listed = (filter?: ExpenseFilter) =>
  latest(repository.watchAll(filter))().map((e) => `${e.expense.id}:${e.petNames}`);

describe('ExpensesRepository.watchAll', () => {
  // The pet condition filters joined rows, not whole expenses: for pet B the Luna row of
  // `jan-shared` drops out before grouping, leaving "Max". In the last case, `c_rr` would match
  // "Correa" if the underscore stood for any character.
  it.each<[string, ExpenseFilter, string[]]>([
    [
      'everything, newest first, each expense once with its pets',
      {},
      [
        'feb-house:',
        'jan-late-same-day:Kira',
        'jan-last:Max',
        'jan-shared:Luna, Max',
        'jan-first:Luna',
        'dec:Luna',
      ],
    ],
    [
      'one month, both ends included',
      { fromIso: '2025-01-01', toIso: '2025-01-31' },
      ['jan-late-same-day:Kira', 'jan-last:Max', 'jan-shared:Luna, Max', 'jan-first:Luna'],
    ],
    [
      'one month for pet B: its own and its shared expenses, listing only B',
      { petId: 'B', fromIso: '2025-01-01', toIso: '2025-01-31' },
      ['jan-last:Max', 'jan-shared:Max'],
    ],
    [
      'pet A by link or as direct pet without a link',
      { petId: 'A' },
      ['jan-shared:Luna', 'jan-first:Luna', 'dec:Luna'],
    ],
    [
      'a search in concept or notes, any ASCII case, blanks around',
      { query: '  VET ' },
      ['jan-last:Max', 'jan-shared:Luna, Max', 'dec:Luna'],
    ],
    [
      'empty texts as no filter',
      { petId: '', fromIso: '', toIso: '', query: '   ' },
      [
        'feb-house:',
        'jan-late-same-day:Kira',
        'jan-last:Max',
        'jan-shared:Luna, Max',
        'jan-first:Luna',
        'dec:Luna',
      ],
    ],
    ['"_" typed is no wildcard', { query: 'c_rr' }, []],
  ])('lists %s', (_, filter, expected) => {
    expect(listed(filter)).toEqual(expected);
  });

  it('yields the expense row and the pet rows of each entry', () => {
    const [entry] = latest(repository.watchAll({ query: 'vacunas' }))();
    // The listing reads its columns through aliases, so equality with the plain read by id shows
    // that they map to the same record.
    expect(entry!.expense).toEqual(repository.getExpense('jan-shared'));
    expect(entry!.pets.map((p) => p.name)).toEqual(['Luna', 'Max']);
  });

  it('delivers again after writes to expenses, links and pets', () => {
    const list = latest(repository.watchAll({ petId: 'C' }));
    expect(list().map((e) => e.petNames)).toEqual(['Kira']);
    db.update(db.tables.pets, { name: 'Kiara' }, { sql: 'id = ?', params: ['C'] });
    expect(list().map((e) => e.petNames)).toEqual(['Kiara']);
    // The link brings `feb-house` into the list for C, ahead of the January expense because its
    // day is later.
    repository.replacePets('feb-house', ['C']);
    expect(list().map((e) => e.expense.id)).toEqual(['feb-house', 'jan-late-same-day']);
    repository.deleteExpense('feb-house');
    expect(list().map((e) => e.expense.id)).toEqual(['jan-late-same-day']);
  });
});

describe('ExpensesRepository links', () => {
  it('replacePets makes the links exactly the distinct pets given', () => {
    // A goes, B stays and the repeated C is stored once. The ids are sorted because `petIdsFor`
    // promises no order.
    repository.replacePets('jan-shared', ['C', 'B', 'C']);
    expect(repository.petIdsFor('jan-shared').sort()).toEqual(['B', 'C']);
    repository.replacePets('jan-shared', []);
    expect(repository.petIdsFor('jan-shared')).toEqual([]);
  });

  it('deleteExpense takes the links with it', () => {
    repository.deleteExpense('jan-shared');
    expect(repository.getExpense('jan-shared')).toBeNull();
    expect(repository.petIdsFor('jan-shared')).toEqual([]);
  });
});
