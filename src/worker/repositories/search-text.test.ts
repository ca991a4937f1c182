/*
 * Checks that the text searches of five repositories treat the query as literal text and ignore
 * case, accented letters included. The same seven texts are stored once in each of five tables,
 * and each screen is described by the searches behind its sections. Every query then has to find
 * the same texts in every section of every screen. The cases just read, so one database filled up
 * front serves them all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import { current, openTestDatabase } from '../database/test-support';
import { ContactsRepository } from './contacts-repository';
import { ExpensesRepository } from './expenses-repository';
import { MemoriesRepository } from './memories-repository';
import { PetsRepository } from './pets-repository';
import { TimelineRepository } from './timeline-repository';

// Each text is a pet's name, a history title, a memory title, an expense concept and a contact name.
const texts = ['100% Michi', 'Max_1', 'Maxi', "O'Malley", 'Ángel', 'Ñoño', 'Luz\\Sol'];

let db: AppDatabase;

beforeAll(async () => {
  ({ db } = await openTestDatabase({ clock: () => 1_000 }));
  const stamps = { createdAt: 1, updatedAt: 1 };
  texts.forEach((text, i) => {
    db.insert(db.tables.pets, { id: `p${i}`, name: text, species: 'cat', ...stamps });
    // All events belong to p0, whose name is '100% Michi'. The query '100%' must still find a
    // single event, so the history search must not match on the pet's name.
    db.insert(db.tables.timelineEvents, {
      id: `e${i}`,
      petId: 'p0',
      type: 'other',
      occurredDate: '2025-03-01',
      title: text,
      ...stamps,
    });
    db.insert(db.tables.memories, { id: `m${i}`, title: text, ...stamps });
    db.insert(db.tables.expenses, {
      id: `x${i}`,
      petId: null,
      category: 'other',
      amountMinor: 100,
      concept: text,
      spentDate: '2025-03-01',
      ...stamps,
    });
    db.insert(db.tables.contacts, { id: `c${i}`, name: text, ...stamps });
  });
});

type Run = (query: string) => string[];

/**
 * The repository is created inside the call because `db` is not assigned until the hook has run,
 * after these functions are defined.
 */
const petCards: Run = (query) =>
  current(new PetsRepository(db).watchCards({ query })).map((c) => c.pet.name);
const allPetCards: Run = (query) =>
  current(new PetsRepository(db).watchCards({ includeInactive: true, query })).map(
    (c) => c.pet.name,
  );
/**
 * Seven events are stored, so the limit of 40 used by the global search cuts nothing off and both
 * variants must list the same titles.
 */
const history =
  (limit?: number): Run =>
  (query) =>
    current(new TimelineRepository(db).watchEvents({ query, limit })).map((e) => e.event.title);
const album: Run = (query) =>
  current(new MemoriesRepository(db).watchAll({ query })).map((e) => e.memory.title);
const spending: Run = (query) =>
  current(new ExpensesRepository(db).watchAll({ query })).map((e) => e.expense.concept);
const contacts: Run = (query) =>
  current(new ContactsRepository(db).search(query)).map((e) => e.contact.name);

/** Each screen's search as that screen asks for it, by the sections it shows. */
const searches: [string, Record<string, Run>][] = [
  ['pets list', { pets: petCards }],
  ['history', { history: history() }],
  ['memories', { memories: album }],
  ['expenses', { expenses: spending }],
  ['contacts', { contacts }],
  [
    'global search',
    {
      pets: allPetCards,
      memories: album,
      history: history(40),
      expenses: spending,
      contacts,
    },
  ],
];

/**
 * Unescaped in a LIKE pattern, '%' and '_' would match every text and 'x_' would also match Maxi.
 * '\\' is one backslash in the query; if it acted as an escape, '\\%' would become a plain percent
 * sign and find '100% Michi'. Accents count, so 'angel' does not find Ángel.
 */
const cases: [string, string[]][] = [
  ['%', ['100% Michi']],
  ['_', ['Max_1']],
  ['x_', ['Max_1']],
  ['100%', ['100% Michi']],
  ['Max_1', ['Max_1']],
  ['max', ['Max_1', 'Maxi']],
  ['Ángel', ['Ángel']],
  ['ángel', ['Ángel']],
  ['ÁNGEL', ['Ángel']],
  ['angel', []],
  ['ñoño', ['Ñoño']],
  ["O'Malley", ["O'Malley"]],
  ['\\', ['Luz\\Sol']],
  ['z\\s', ['Luz\\Sol']],
  ['\\%', []],
];

describe.each(searches)('the %s search', (_, sections) => {
  const listed = (query: string) =>
    Object.entries(sections).flatMap(([section, run]) => run(query).map((t) => `${section}:${t}`));

  it.each(cases)('%j finds the texts that hold it literally, in any case', (query, found) => {
    // Repeats the expected texts for each section: 'max' in the global search gives 2 texts times
    // 5 sections, 10 entries. Both sides are sorted, so the order of results is not checked.
    const expected = Object.keys(sections).flatMap((section) =>
      found.map((t) => `${section}:${t}`),
    );
    expect(listed(query).sort()).toEqual(expected.sort());
  });
});
