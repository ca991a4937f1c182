/*
 * Runs PetsRepository against an SQLite database opened afresh before each test, with time read
 * from the variable `now`. Most rows are inserted straight through `db`, so the queries are
 * checked without relying on the repository's own writes. Live queries are read once with
 * `current`, or collected with `follow`, whose array grows with each later delivery; the length
 * and order of that array are part of what the tests assert. The rollback tests install a trigger
 * through the raw connection, then compare the tables before and after the failed call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dates } from '../../core/dates';
import type { PetStatusName } from '../../core/enums';
import type { AppDatabase } from '../database/app-database';
import { InvalidDataError } from '../database/invalid-data-error';
import type { LiveQuery } from '../database/live-query';
import type { SqlConnection } from '../database/sql-connection';
import { current, failure, follow, openTestDatabase } from '../database/test-support';
import { PetsRepository } from './pets-repository';

// The first morning after a daylight-saving change in Tijuana: 24 h ago was two dates back.
const start = new Date(2026, 2, 9, 0, 30).getTime();
const today = Dates.todayIso(new Date(start));
/**
 * Counted in calendar days from the date string: `today` is 2026-03-09, so this is 2026-03-08.
 * Subtracting 24 h from 00:30 after a 23-hour day would land on 2026-03-07 at 23:30.
 */
const yesterday = Dates.addDaysIso(today, -1);
const tomorrow = Dates.addDaysIso(today, 1);

let now = start;
let db: AppDatabase;
let connection: SqlConnection;
let repo: PetsRepository;

beforeEach(async () => {
  now = start;
  // The clock is a function reading `now` at each call, so a test that assigns `now` moves time
  // for the open database. The repository gets no clock of its own and falls back to `db.now()`.
  ({ db, connection } = await openTestDatabase({ clock: () => now }));
  repo = new PetsRepository(db);
});

/**
 * `extra` is spread last, so it can override any default. The timestamps are 1 so that a row
 * touched by a later write stands out by its `updated_at`.
 */
function addPet(id: string, name: string, status: PetStatusName = 'active', extra = {}) {
  db.insert(db.tables.pets, {
    id,
    name,
    species: 'dog',
    status,
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });
}

/**
 * Status and time of day are left to the table's defaults: without `extra` the reminder is
 * pending, due today and has no due time.
 */
function addReminder(id: string, petId: string, extra: Record<string, unknown> = {}) {
  db.insert(db.tables.reminders, {
    id,
    petId,
    title: id,
    dueDate: today,
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });
}

/** A trigger that fails the statement it fires on, to force a failure mid-transaction. */
const failing = (when: string) =>
  `CREATE TRIGGER fail ${when} BEGIN SELECT RAISE(ABORT, 'injected'); END`;

/**
 * The `!` only silences the type checker: an empty array gives undefined at run time, so callers
 * need at least one value.
 */
const last = <T>(values: T[]): T => values[values.length - 1]!;
const names = (query: LiveQuery<{ pet: { name: string } }[]>) =>
  current(query).map((c) => c.pet.name);

describe('pet lists', () => {
  beforeEach(() => {
    for (const [i, name] of ['Lupita', 'luna', 'Ángel', 'Max', 'zoe', 'Bruno', 'ana'].entries()) {
      addPet(`p${i}`, name);
    }
    // Contains "lu" too, so the searches for "LU" would list it if the text condition replaced the
    // status condition instead of being joined to it with AND.
    addPet('x1', 'Lucas', 'archived');
  });

  // The text matches literally, folded by Unicode; the order compares SQLite's ASCII-only
  // lower(), where accented capitals sort after "z" byte-wise.
  it.each([
    ['', ['ana', 'Bruno', 'luna', 'Lupita', 'Max', 'zoe', 'Ángel']],
    ['   ', ['ana', 'Bruno', 'luna', 'Lupita', 'Max', 'zoe', 'Ángel']],
    ['LU', ['luna', 'Lupita']],
    ['  lU ', ['luna', 'Lupita']],
    ['án', ['Ángel']],
    ['Án', ['Ángel']],
    ['ngel', ['Ángel']],
    ['%', []],
    ['_', []],
    ['u_a', []],
    ['l%a', []],
    ["'", []],
  ])('watchCards query %j', (query, expected) => {
    // "  lU " is trimmed and folded to "lu" and bound as "%lu%", which finds luna before Lupita,
    // since "n" sorts before "p". A lone "%" is escaped and so looks for a real percent sign. "án"
    // finds Ángel but not ana, so folding removes case and keeps accents.
    expect(names(repo.watchCards({ query }))).toEqual(expected);
  });

  it('with inactive pets: active, then archived, then deceased, each by lower-cased name', () => {
    addPet('d1', 'Canela', 'deceased');
    addPet('x2', 'beto', 'archived');
    // The status order is plain text order of the stored names, "active" < "archived" <
    // "deceased"; a renamed or added status would take its alphabetical place. Lucas has no "e"
    // and drops out here.
    expect(names(repo.watchCards({ includeInactive: true, query: 'e' }))).toEqual([
      'zoe',
      'Ángel',
      'beto',
      'Canela',
    ]);
    expect(current(repo.watchPets({ includeInactive: true })).map((p) => p.name)).toEqual([
      'ana',
      'Bruno',
      'luna',
      'Lupita',
      'Max',
      'zoe',
      'Ángel',
      'beto',
      'Lucas',
      'Canela',
    ]);
  });

  it('lists only active pets by default', () => {
    expect(current(repo.watchPets()).map((p) => p.id)).not.toContain('x1');
    // This one is a direct read, not a live query, with its own SQL; its order has to be kept in
    // step with that of `watchPets`.
    expect(repo.getActivePets().map((p) => p.name)).toEqual([
      'ana',
      'Bruno',
      'luna',
      'Lupita',
      'Max',
      'zoe',
      'Ángel',
    ]);
  });
});

describe('photos', () => {
  it('a card carries the primary photo path; a dangling id gives none until the row exists', () => {
    // No attachment "a1" exists yet and the insert is still accepted, so the column may point at
    // nothing. The outer join keeps such a pet in the list with a null path; an inner join would
    // drop it.
    addPet('p1', 'Luna', 'active', { primaryPhotoId: 'a1' });
    const cards = follow(repo.watchCards()).values;
    expect(cards[0]).toEqual([{ pet: expect.objectContaining({ id: 'p1' }), photoPath: null }]);
    expect(repo.getPrimaryPhoto(repo.getPet('p1')!)).toBeNull();

    // Touches only the attachments table. The card list is delivered again because `watchCards`
    // watches that table besides pets.
    db.insert(db.tables.attachments, {
      id: 'a1',
      kind: 'image',
      relativePath: 'media/a1.jpg',
      originalName: null,
      mimeType: null,
      byteSize: null,
      sha256: null,
      createdAt: 1,
    });
    expect(last(cards)[0]!.photoPath).toBe('media/a1.jpg');
    expect(repo.getPrimaryPhoto(repo.getPet('p1')!)?.relativePath).toBe('media/a1.jpg');
  });

  it('a pet without photo id has no primary photo', () => {
    addPet('p1', 'Luna');
    expect(repo.getPrimaryPhoto(repo.getPet('p1')!)).toBeNull();
  });
});

describe('one pet and its writes', () => {
  const base = { id: 'p1', name: 'Luna', species: 'cat', createdAt: 5, updatedAt: 5 } as const;

  it('creates, reads, updates present columns only, and delivers none once deleted', () => {
    expect(repo.createPet(base)).toBe('p1');
    const seen = follow(repo.watchPet('p1')).values;
    repo.updatePet({ id: 'p1', notes: 'Tranquila' });
    expect(repo.getPet('p1')).toMatchObject({ name: 'Luna', species: 'cat', notes: 'Tranquila' });
    repo.deletePet('p1');
    // Three deliveries: the first read, the update and the deletion. A pet without notes and a
    // missing pet both become null here, so the next check is needed to show that the last value
    // is no pet at all.
    expect(seen.map((p) => p?.notes ?? null)).toEqual([null, 'Tranquila', null]);
    expect(last(seen)).toBeNull();
    expect(repo.getPet('p1')).toBeNull();
  });

  it('refuses an existing id and a blank name; an update of a missing id changes nothing', () => {
    repo.createPet(base);
    expect(() => repo.createPet(base)).toThrow(/UNIQUE|constraint/i);
    expect(() => repo.createPet({ ...base, id: 'p2', name: '' })).toThrow(InvalidDataError);
    // Updates are validated as inserts are: a name of 121 characters is refused before it can
    // replace the stored one.
    expect(() => repo.updatePet({ id: 'p1', name: 'x'.repeat(121) })).toThrow(InvalidDataError);
    // The WHERE clause matches no row and the call returns quietly, unlike `deletePet`, which
    // throws for an unknown id.
    repo.updatePet({ id: 'nobody', name: 'Otro' });
    expect(db.all('SELECT name FROM pets')).toEqual([{ name: 'Luna' }]);
  });
});

describe('status changes', () => {
  beforeEach(() => {
    addPet('p1', 'Luna');
    addPet('p2', 'Max');
    addReminder('pending', 'p1');
    addReminder('postponed', 'p1', { status: 'postponed' });
    addReminder('done', 'p1', { status: 'done' });
    addReminder('other', 'p2');
    // Both pets get the same set of rows, so p2 shows whether a change to p1 reaches beyond its
    // own `pet_id`.
    for (const petId of ['p1', 'p2']) {
      db.insert(db.tables.routines, { id: `r-${petId}`, petId, name: 'Baño', ...stamp });
      db.insert(db.tables.carePlans, {
        id: `c-${petId}`,
        petId,
        name: 'Gotas',
        instructions: 'Una',
        startDate: today,
        scheduleType: 'single',
        ...stamp,
      });
      db.insert(db.tables.feedingPlans, {
        id: `f-${petId}`,
        petId,
        foodType: 'Croquetas',
        startDate: today,
        ...stamp,
      });
    }
  });
  // The `beforeEach` above may use this constant although it is declared later: its callback runs
  // once the whole describe body has been evaluated.
  const stamp = { createdAt: 1, updatedAt: 1 };

  // Reads, by raw SQL, the columns a status change may write, so `active` comes back as 0 or 1.
  // The letters r, c and f tell the three tables apart, and ORDER BY 1, 2 sorts by that letter,
  // then by id.
  const state = () => ({
    pet: db.all(
      `SELECT status, deceased_date, status_changed_at, updated_at FROM pets WHERE id = 'p1'`,
    )[0],
    reminders: db.all(`SELECT id, status, updated_at FROM reminders ORDER BY id`),
    active: db.all(
      `SELECT 'r' AS t, id, active, updated_at FROM routines UNION ALL
       SELECT 'c', id, active, updated_at FROM care_plans UNION ALL
       SELECT 'f', id, active, updated_at FROM feeding_plans ORDER BY 1, 2`,
    ),
  });

  it('archiving cancels open reminders only and deactivates the pet’s routines and plans', () => {
    // A deceased date is passed on purpose: with any status but `deceased` it must be stored as
    // null.
    repo.updateStatus('p1', 'archived', { deceasedDate: today });
    const s = state();
    expect(s.pet).toEqual({
      status: 'archived',
      deceased_date: null,
      status_changed_at: now,
      updated_at: now,
    });
    expect(s.reminders).toEqual([
      { id: 'done', status: 'done', updated_at: 1 },
      { id: 'other', status: 'pending', updated_at: 1 },
      { id: 'pending', status: 'cancelled', updated_at: now },
      { id: 'postponed', status: 'cancelled', updated_at: now },
    ]);
    // The plans keep their updated_at; the other pet's rows stay active.
    expect(s.active.map((r) => `${r['id']}:${r['active']}:${r['updated_at']}`)).toEqual([
      'c-p1:0:1',
      'c-p2:1:1',
      'f-p1:0:1',
      'f-p2:1:1',
      'r-p1:0:1',
      'r-p2:1:1',
    ]);
  });

  it('marking deceased keeps the date; the same status again renews the change time', () => {
    repo.updateStatus('p1', 'deceased', { deceasedDate: yesterday });
    expect(state().pet).toMatchObject({ status: 'deceased', deceased_date: yesterday });
    now += 60_000;
    // The status is not compared with the stored one, so a repeated call writes again and moves
    // both times forward by the 60 s added to `now`.
    repo.updateStatus('p1', 'deceased', { deceasedDate: yesterday });
    expect(state().pet).toMatchObject({ status_changed_at: now, updated_at: now });
  });

  it('back to active clears the deceased date and reactivates nothing else', () => {
    repo.updateStatus('p1', 'deceased', { deceasedDate: today });
    const before = state();
    now += 1000;
    // For `active` the transaction ends after the pet row is updated. Cancelled reminders and
    // deactivated plans therefore stay as the earlier change left them.
    repo.updateStatus('p1', 'active', { deceasedDate: today });
    const after = state();
    expect(after.pet).toEqual({
      status: 'active',
      deceased_date: null,
      status_changed_at: now,
      updated_at: now,
    });
    expect(after.reminders).toEqual(before.reminders);
    expect(after.active).toEqual(before.active);
  });

  it('a status change of a missing pet changes nothing', () => {
    const before = state();
    repo.updateStatus('nobody', 'archived');
    expect(state()).toEqual(before);
  });

  it.each(['routines', 'care_plans', 'feeding_plans'])(
    'a failure while updating %s rolls the whole change back, announcing nothing',
    (table) => {
      // The pet and its reminders are written before these tables, in the order routines, care
      // plans, feeding plans. Failing at each in turn shows that the earlier writes are undone
      // however far the change got.
      connection.exec(failing(`BEFORE UPDATE ON ${table}`));
      const before = state();
      const seen = follow(repo.watchPet('p1')).values;
      expect(() => repo.updateStatus('p1', 'archived')).toThrow(/injected/);
      expect(state()).toEqual(before);
      // Only the first read was delivered: a rolled-back transaction must not notify the followers
      // of a table it had written to.
      expect(seen).toHaveLength(1);
    },
  );
});

describe('deletePet', () => {
  const stamp = { createdAt: 1, updatedAt: 1 };

  beforeEach(() => {
    addPet('p1', 'Luna', 'active', { primaryPhotoId: 'own' });
    addPet('p2', 'Max');
    db.insert(db.tables.vetVisits, {
      id: 'v1',
      petId: 'p1',
      visitedDate: today,
      reason: 'x',
      ...stamp,
    });
    db.insert(db.tables.timelineEvents, {
      id: 't1',
      petId: 'p1',
      type: 'other',
      occurredDate: today,
      title: 'x',
      ...stamp,
    });
    // Each entry is attachment id, entity type, entity id. The first three belong to p1 directly,
    // through its visit or through its timeline event, and must go; the others must stay.
    const links: [string, string, string][] = [
      ['own', 'pet', 'p1'],
      ['visit', 'vetVisit', 'v1'],
      ['event', 'timeline', 't1'],
      ['shared', 'memory', 'm1'],
      ['other', 'pet', 'p2'],
      // Same entity id under another type: not the pet's.
      ['alias', 'memory', 'p1'],
    ];
    for (const [id, entityType, entityId] of links) {
      db.insert(db.tables.attachments, {
        id,
        kind: 'image',
        relativePath: `${id}.jpg`,
        originalName: null,
        mimeType: null,
        byteSize: null,
        sha256: null,
        createdAt: 1,
      });
      db.insert(db.tables.attachmentLinks, {
        id: `l-${id}`,
        attachmentId: id,
        entityType,
        entityId,
        createdAt: 1,
      });
    }
    db.insert(db.tables.memories, { id: 'm1', title: 'Parque', ...stamp });
    db.insert(db.tables.memoryPets, { memoryId: 'm1', petId: 'p1' });
    db.insert(db.tables.memoryPets, { memoryId: 'm1', petId: 'p2' });
    // Three cases: "direct" names p1 in its own column, "shared" has no direct pet and is tied to
    // both through `expense_pets`, and "theirs" belongs to p2. Only the first is deleted with p1.
    const expense = (id: string, petId: string | null) =>
      db.insert(db.tables.expenses, {
        id,
        petId,
        category: 'food',
        amountMinor: 100,
        concept: id,
        spentDate: today,
        ...stamp,
      });
    expense('direct', 'p1');
    expense('shared', null);
    expense('theirs', 'p2');
    db.insert(db.tables.expensePets, { expenseId: 'shared', petId: 'p1' });
    db.insert(db.tables.expensePets, { expenseId: 'shared', petId: 'p2' });
    db.insert(db.tables.contacts, { id: 'c1', name: 'Dra. Ruiz', ...stamp });
    db.insert(db.tables.petContacts, { id: 'pc1', petId: 'p1', contactId: 'c1', createdAt: 1 });
    addReminder('r1', 'p1');
  });

  const snapshot = () =>
    Object.fromEntries(
      [
        'pets',
        'attachments',
        'attachment_links',
        'expenses',
        'expense_pets',
        'memories',
        'memory_pets',
        'contacts',
        'pet_contacts',
        'reminders',
        'vet_visits',
        'timeline_events',
      ].map((t) => [t, db.all(`SELECT * FROM ${t} ORDER BY rowid`)]),
    );
  // Returns whole rows, not just ids, in rowid order, so the expected lists below follow the order
  // of insertion.
  const ids = (table: string) => db.all(`SELECT * FROM ${table} ORDER BY rowid`);

  it('removes its file links, its direct expenses and its rows; shared things stay', () => {
    repo.deletePet('p1');
    expect(ids('attachment_links').map((r) => r['id'])).toEqual(['l-shared', 'l-other', 'l-alias']);
    // Only links are deleted; all six attachment rows remain, including the three that p1's links
    // pointed to.
    expect(ids('attachments')).toHaveLength(6);
    expect(ids('expenses').map((r) => r['id'])).toEqual(['shared', 'theirs']);
    expect(ids('expense_pets')).toEqual([{ expense_id: 'shared', pet_id: 'p2' }]);
    expect(ids('memory_pets')).toEqual([{ memory_id: 'm1', pet_id: 'p2' }]);
    expect(ids('contacts').map((r) => r['id'])).toEqual(['c1']);
    for (const t of ['pet_contacts', 'reminders', 'vet_visits', 'timeline_events']) {
      expect(ids(t), t).toEqual([]);
    }
    expect(ids('pets').map((r) => r['id'])).toEqual(['p2']);
  });

  // The first trigger fires when the pet row itself is deleted, after the explicit deletes. The
  // second fires inside the foreign-key cascade, which SQLite runs as part of that same statement.
  it.each([
    ['after the links and expenses are gone', 'BEFORE DELETE ON pets'],
    ['in a cascade', 'BEFORE DELETE ON reminders'],
  ])('a failure %s rolls everything back', (_, when) => {
    connection.exec(failing(when));
    const before = snapshot();
    const cards = follow(repo.watchCards()).values;
    expect(() => repo.deletePet('p1')).toThrow(/injected/);
    expect(snapshot()).toEqual(before);
    expect(cards).toHaveLength(1);
  });

  it('deleting a missing pet fails and deletes nothing', () => {
    const before = snapshot();
    // Deleting the links and expenses of an unknown pet matches nothing and raises no error; the
    // failure comes from the last step, when the delete on pets reports 0 rows.
    expect(String(failure(() => repo.deletePet('nobody')))).toBe(
      'Bad state: La mascota ya no existe',
    );
    expect(snapshot()).toEqual(before);
  });
});

describe('summaries of one pet', () => {
  const stamp = { createdAt: 1, updatedAt: 1 };
  beforeEach(() => {
    addPet('p1', 'Luna');
    addPet('p2', 'Max');
  });

  it('next reminder: open, from today on, all-day before timed on the same day', () => {
    addReminder('yesterday', 'p1', { dueDate: yesterday });
    addReminder('done', 'p1', { status: 'done' });
    addReminder('cancelled', 'p1', { status: 'cancelled' });
    addReminder('theirs', 'p2');
    addReminder('timed', 'p1', { dueTime: '08:00', isAllDay: false });
    const seen = follow(repo.watchNextReminder('p1')).values;
    addReminder('postponed-all-day', 'p1', { status: 'postponed' });
    addReminder('tomorrow', 'p1', { dueDate: tomorrow });
    // One value for each write to the table after the first read, even when the result is the
    // same: adding "tomorrow" delivers the all-day reminder a second time. That one beats "timed"
    // because its due time is NULL.
    expect(seen.map((r) => r?.id ?? null)).toEqual([
      'timed',
      'postponed-all-day',
      'postponed-all-day',
    ]);
  });

  it('next reminder keeps the today of its creation', () => {
    addReminder('today', 'p1');
    addReminder('later', 'p1', { dueDate: Dates.addDaysIso(today, 5) });
    const seen = follow(repo.watchNextReminder('p1')).values;
    // The date is taken once, when the watch method is called. After the clock moves to 12 March,
    // the insert for p2 makes the old query read again, still from 9 March; a new query starts at
    // 12 March and finds the reminder due on the 14th.
    now = new Date(2026, 2, 12, 12).getTime();
    db.insert(db.tables.reminders, {
      id: 'x',
      petId: 'p2',
      title: 'x',
      dueDate: today,
      ...stamp,
    });
    expect(seen.map((r) => r?.id)).toEqual(['today', 'today']);
    expect(current(repo.watchNextReminder('p1'))?.id).toBe('later');
  });

  it.each([
    ['ends today', { endDate: today }, true],
    ['has no end', { endDate: null }, true],
    ['starts tomorrow', { startDate: tomorrow }, true],
    ['ended yesterday', { endDate: yesterday }, false],
    ['is inactive', { active: false }, false],
  ])('active feeding: a plan that %s counts: %s', (_, extra, counts) => {
    // `extra` overrides the start date as well. The query has no condition on the start, so a plan
    // beginning tomorrow counts, and the end date is inclusive.
    db.insert(db.tables.feedingPlans, {
      id: 'f',
      petId: 'p1',
      foodType: 'Croquetas',
      startDate: yesterday,
      ...stamp,
      ...extra,
    });
    expect(current(repo.watchActiveFeeding('p1'))?.id ?? null).toBe(counts ? 'f' : null);
  });

  it('active feeding: the latest start wins', () => {
    // The latest start is inserted in the middle, so neither the first nor the last row inserted
    // would pass by chance.
    for (const [id, startDate] of [
      ['old', '2020-01-01'],
      ['new', yesterday],
      ['mid', '2024-01-01'],
    ]) {
      db.insert(db.tables.feedingPlans, { id, petId: 'p1', foodType: 'x', startDate, ...stamp });
    }
    expect(current(repo.watchActiveFeeding('p1'))?.id).toBe('new');
  });

  describe('primary vet', () => {
    // The cast only satisfies the column's type; the role given by the caller is what gets stored.
    const link = (contactId: string, name: string, role: string, isPrimary = false) => {
      db.insert(db.tables.contacts, { id: contactId, name, ...stamp });
      db.insert(db.tables.petContacts, {
        id: `l-${contactId}`,
        petId: 'p1',
        contactId,
        role: role as 'vet',
        isPrimary,
        createdAt: 1,
      });
    };

    it('without a primary link: the vet first in byte-wise name order', () => {
      link('a', 'ana', 'vet');
      link('z', 'Zoe', 'vet');
      link('e', 'Abel', 'emergency', true);
      const seen = follow(repo.watchPrimaryVet('p1')).values;
      // Changes only the link row, so the new value shows that `pet_contacts` is watched too.
      // Before it, Zoe came first because capital "Z" sorts before small "a"; now the primary flag
      // outranks the name. Abel is primary all along but is no vet.
      db.update(db.tables.petContacts, { isPrimary: true }, { sql: `id = 'l-a'`, params: [] });
      expect(seen.map((c) => c?.name)).toEqual(['Zoe', 'ana']);
    });

    it('only emergency and other links: none', () => {
      link('e', 'Abel', 'emergency', true);
      link('o', 'Otro', 'other');
      expect(current(repo.watchPrimaryVet('p1'))).toBeNull();
    });
  });

  it('last weight and last visit: the latest date of the pet', () => {
    const weigh = (id: string, petId: string, measuredDate: string) =>
      db.insert(db.tables.weightRecords, { id, petId, measuredDate, grams: 1000, ...stamp });
    const visit = (id: string, petId: string, visitedDate: string) =>
      db.insert(db.tables.vetVisits, { id, petId, visitedDate, reason: 'x', ...stamp });
    weigh('w1', 'p1', '2025-01-01');
    weigh('w2', 'p1', '2025-06-01');
    weigh('w3', 'p2', '2026-01-01');
    visit('v1', 'p1', '2025-06-01');
    visit('v2', 'p2', '2026-01-01');
    const weights = follow(repo.watchLastWeight('p1')).values;
    const visits = follow(repo.watchLastVetVisit('p1')).values;
    weigh('w4', 'p1', '2025-03-01');
    visit('v3', 'p1', '2025-07-01');
    // "w4" is the newest row but has an older date than "w2", so the date decides, not the order
    // of insertion. The 2026 records belong to p2 and must not appear.
    expect(weights.map((w) => w?.id)).toEqual(['w2', 'w2']);
    expect(visits.map((v) => v?.id)).toEqual(['v1', 'v3']);
    expect(current(repo.watchLastWeight('nobody'))).toBeNull();
  });
});
