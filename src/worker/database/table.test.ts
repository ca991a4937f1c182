/*
 * Pins down how table descriptors and the database layer treat records: their text forms,
 * equality, the check before a write, and the mapping of rows back to values. Much of it turns on
 * the difference between a field that is absent and one that is present as null, which inserts,
 * updates and whole-row replaces each handle in their own way. Each test that needs a database
 * opens its own, so no rows carry over between tests. Casts to `never` let through records the
 * types would reject, so that the run-time behaviour can be seen.
 */
import type { SqlParam } from './table';
import type { AppDatabase } from './app-database';
import { describe, expect, it } from 'vitest';
import { InvalidDataError } from './invalid-data-error';
import { openTestDatabase } from './test-support';
import { attachments } from './tables/attachments';
import { pets } from './tables/pets';
import { reminders } from './tables/reminders';
import { timelineEvents } from './tables/timeline';
import { memories } from './tables/memories';
import { appSettings } from './tables/settings';
import { carePlans } from './tables/care';
import { whereEq } from './app-database';

/** Set-up writes that bypass the layer on purpose (damaged or old files). */
const write = (db: { run: AppDatabase['run'] }, sql: string, params: SqlParam[] = []) =>
  db.run(sql, params, { table: 'pets', kind: 'update' });

/**
 * The smallest pet the tests insert: `species` has no default and must be given, while everything
 * left out shows what an insert fills in.
 */
const pet = { id: 'p1', name: 'Luna', species: 'dog', createdAt: 1, updatedAt: 1 } as const;

describe('record text forms', () => {
  it('prints every field in column order, none as null, enums with their type', async () => {
    // The clock is fixed because the `app_name` setting is already there in a new database, and
    // its `updatedAt` is printed further down as exactly this number.
    const { db } = await openTestDatabase({ clock: () => 1_700_000_000_000 });
    db.insert(pets, pet);
    db.insert(reminders, {
      id: 'r1',
      petId: 'p1',
      title: 'Baño',
      dueDate: '2024-05-01',
      createdAt: 5,
      updatedAt: 6,
    });
    const [r] = db.select(reminders, 'SELECT * FROM reminders');
    // Fields the insert left out appear with their stored defaults, such as `ReminderKind.custom`
    // and `isAllDay: true`; the boolean prints as a boolean although the column holds 0 or 1.
    expect(reminders.recordText(r!)).toBe(
      'Reminder(id: r1, petId: p1, title: Baño, kind: ReminderKind.custom, dueDate: 2024-05-01, ' +
        'dueTime: null, isAllDay: true, notes: null, status: ReminderStatus.pending, sourceModule: null, ' +
        'sourceId: null, notificationId: null, doneAt: null, createdAt: 5, updatedAt: 6)',
    );
    const [s] = db.select(appSettings, `SELECT * FROM app_settings WHERE key = 'app_name'`);
    expect(appSettings.recordText(s!)).toBe(
      'AppSetting(key: app_name, value: Vellora, updatedAt: 1700000000000)',
    );
  });

  // A whole real keeps a decimal part, so 2 prints as `2.0`, but a number JavaScript writes with
  // an exponent gets no `.0` added.
  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('prints the real %s as %s', (value, text) => {
    const plan = { amountValue: value } as never;
    // The comma in the expected text closes the number, so a longer form such as `2.50` would not
    // pass for `2.5`.
    expect(carePlans.recordText(plan)).toContain(`amountValue: ${text},`);
  });

  it('prints a change set with Value(...) and Value.absent(), rowid last', () => {
    expect(appSettings.companionText({ key: 'k', value: 'v', updatedAt: 3 })).toBe(
      'AppSettingsCompanion(key: Value(k), value: Value(v), updatedAt: Value(3), rowid: Value.absent())',
    );
    // A null that is present is wrapped as a value; only a missing key prints as absent.
    expect(pets.companionText({ notes: null })).toContain('notes: Value(null)');
  });
});

describe('equality and hash', () => {
  it('two reads of one row are equal; a changed updatedAt is not', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    const [a] = db.select(pets, 'SELECT * FROM pets');
    const [b] = db.select(pets, 'SELECT * FROM pets');
    // First shows that the two reads gave separate objects, so the equality below has to come from
    // comparing fields.
    expect(a).not.toBe(b);
    expect(pets.equals(a!, b)).toBe(true);
    expect(pets.hash(a!)).toBe(pets.hash(b!));
    expect(pets.equals(a!, { ...a!, updatedAt: 2 })).toBe(false);
    // A key the table does not know also breaks equality, even when all its columns match.
    expect(pets.equals(a!, { ...a!, extra: 1 })).toBe(false);
  });
});

describe('the check before a write', () => {
  it('names each refused field, in column order, and writes nothing', async () => {
    const { db } = await openTestDatabase();
    // Kept as a function because it runs twice, once for the error's class and once for its full
    // text.
    const attempt = () =>
      db.insert(reminders, {
        id: 'r1',
        title: 'x',
        dueDate: '2024-01-01',
        createdAt: 1,
        updatedAt: null,
      } as never);
    expect(attempt).toThrow(InvalidDataError);
    let message = '';
    try {
      attempt();
    } catch (e) {
      message = String(e);
    }
    // Leaving out `petId` and passing null for `updatedAt` are refused for different reasons, and
    // both are reported in one error instead of stopping at the first.
    expect(message).toBe(
      `Sorry, ${reminders.companionText({ id: 'r1', title: 'x', dueDate: '2024-01-01', createdAt: 1, updatedAt: null } as never)} cannot be used for that because: \n` +
        "• petId: This value was required, but isn't present\n" +
        "• updatedAt: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
    expect(db.all('SELECT count(*) AS n FROM reminders')[0]).toEqual({ n: 0 });
  });

  // Length is counted in UTF-16 code units: 61 emoji are 122 units, over the limit of 120 although
  // they look like 61 characters.
  it.each([
    ['', 'Must at least be 1 characters long.'],
    ['x'.repeat(121), 'Must at most be 120 characters long.'],
    ['😀'.repeat(61), 'Must at most be 120 characters long.'],
  ])('refuses the pet name %j', async (name, reason) => {
    const { db } = await openTestDatabase();
    expect(() => db.insert(pets, { ...pet, name })).toThrow(`• name: ${reason}\n`);
  });

  // The upper bound is inclusive: 60 emoji at two units each make exactly 120.
  it.each([['x'.repeat(120)], ['😀'.repeat(60)]])(
    'stores a name of exactly 120 code units',
    async (name) => {
      const { db } = await openTestDatabase();
      db.insert(pets, { ...pet, name });
      expect(db.select(pets, 'SELECT * FROM pets')[0]!.name).toBe(name);
    },
  );

  // A default stands in only for an absent field. `birthDateApproximate` has one, yet an explicit
  // null is still refused.
  it('checks a present none on update too, even for a defaulted column', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    expect(() =>
      db.update(pets, { birthDateApproximate: null } as never, whereEq(pets, { id: 'p1' })),
    ).toThrow('• birthDateApproximate: This column is not nullable');
  });

  it('leaves enumeration columns to SQLite', async () => {
    const { db } = await openTestDatabase();
    // `species` is missing here, and the layer's own check lets that through; the pattern matches
    // SQLite's constraint message instead.
    expect(() =>
      db.insert(pets, { id: 'p', name: 'x', createdAt: 1, updatedAt: 1 } as never),
    ).toThrow(/NOT NULL/);
  });
});

describe('absent versus present none', () => {
  it('an insert takes defaults for absent fields and NULL where there is none', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    const [p] = db.select(pets, 'SELECT * FROM pets');
    expect(p).toMatchObject({
      sex: 'unknown',
      status: 'active',
      birthDateApproximate: false,
      breed: null,
      sterilized: null,
    });
  });

  // The column has three states, so null must come back as null and not collapse into false.
  it.each([[true], [false], [null]])('sterilized %s reads back the same', async (sterilized) => {
    const { db } = await openTestDatabase();
    db.insert(pets, { ...pet, sterilized });
    expect(db.select(pets, 'SELECT * FROM pets')[0]!.sterilized).toBe(sterilized);
  });

  it('an update keeps absent columns and stores NULL for a present none', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, { ...pet, breed: 'Mestiza', notes: 'tranquila' });
    // The returned 1 is the number of rows changed. `breed` is not in the change set and keeps its
    // value, while `notes` is overwritten with NULL.
    expect(db.update(pets, { notes: null, updatedAt: 9 }, whereEq(pets, { id: 'p1' }))).toBe(1);
    expect(db.select(pets, 'SELECT * FROM pets')[0]).toMatchObject({
      breed: 'Mestiza',
      notes: null,
      updatedAt: 9,
    });
  });

  // A key set to undefined counts as absent, unlike null, so this change set is empty.
  it('an update with no present field runs no SQL and reports 0', async () => {
    const { db } = await openTestDatabase();
    db.close();
    // A closed database fails any statement: reaching SQL would throw.
    expect(db.update(pets, { notes: undefined }, whereEq(pets, { id: 'p1' }))).toBe(0);
  });

  it('a whole-row replace resets absent defaulted columns and keeps the others', async () => {
    const { db } = await openTestDatabase();
    db.insert(memories, {
      id: 'm1',
      title: 'Playa',
      body: 'arena',
      isFavorite: true,
      createdAt: 1,
      updatedAt: 1,
    });
    // `isFavorite` is absent and has a default, so it falls from true back to false; `body` is
    // absent without one and keeps `arena`. The result tells whether a row with that id was found.
    expect(db.replace(memories, { id: 'm1', title: 'Mar', createdAt: 1, updatedAt: 2 })).toBe(true);
    expect(db.select(memories, 'SELECT * FROM memories')[0]).toMatchObject({
      title: 'Mar',
      body: 'arena',
      isFavorite: false,
    });
    // A replace is checked like an insert: a required field may not be left out even though the
    // stored row has a value for it.
    expect(() => db.replace(memories, { id: 'm1', createdAt: 1, updatedAt: 2 } as never)).toThrow(
      "• title: This value was required, but isn't present",
    );
    expect(db.replace(memories, { id: 'nope', title: 'x', createdAt: 1, updatedAt: 1 })).toBe(
      false,
    );
  });

  // SQLite's own REPLACE deletes the conflicting row first, which can fire ON DELETE actions on
  // its children. The surviving link shows that the row is updated in place.
  it('a replace never deletes the row, so its children survive', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    db.insert(memories, { id: 'm1', title: 'Playa', createdAt: 1, updatedAt: 1 });
    write(db, `INSERT INTO memory_pets (memory_id, pet_id) VALUES ('m1', 'p1')`);
    db.replace(memories, { id: 'm1', title: 'Mar', createdAt: 1, updatedAt: 2 });
    expect(db.all('SELECT count(*) AS n FROM memory_pets')[0]).toEqual({ n: 1 });
  });

  it('an attachment record with none fields leaves those columns NULL', async () => {
    const { db } = await openTestDatabase();
    const record = {
      id: 'a1',
      kind: 'image',
      relativePath: 'vellora/media/x.jpg',
      originalName: null,
      mimeType: null,
      byteSize: null,
      sha256: null,
      createdAt: 1,
    } as const;
    // With `true`, null fields are left out of the column map altogether, and the remaining keys
    // take their SQL names, such as `relative_path`.
    expect(attachments.toColumns(record, true)).toEqual({
      id: 'a1',
      kind: 'image',
      relative_path: 'vellora/media/x.jpg',
      created_at: 1,
    });
    db.insert(attachments, record);
    expect(db.all('SELECT mime_type, byte_size, sha256 FROM attachments')[0]).toEqual({
      mime_type: null,
      byte_size: null,
      sha256: null,
    });
  });
});

describe('reading rows', () => {
  // Names must match exactly, with no change of case and no trimming. `toString` guards against a
  // lookup in a plain object, where the inherited member would be found.
  it.each([['Dog'], [''], [' dog'], ['toString']])(
    'refuses the stored species %j',
    async (species) => {
      const { db } = await openTestDatabase();
      // Raw SQL puts the bad name into the table, so the refusal has to come from reading the row.
      write(
        db,
        `INSERT INTO pets (id, name, species, created_at, updated_at) VALUES ('p', 'x', ?, 1, 1)`,
        [species],
      );
      expect(() => db.select(pets, 'SELECT * FROM pets')).toThrow('No enum value with that name');
    },
  );

  it('reads a NULL next_due_source as none', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    write(
      db,
      `INSERT INTO preventive_treatments (id, pet_id, kind, name, created_at, updated_at) VALUES ('t', 'p1', 'vaccine', 'Rabia', 1, 1)`,
    );
    expect(
      db
        .all('SELECT * FROM preventive_treatments')
        .map((r) => db.tables.preventiveTreatments.map(r))[0]!.nextDueSource,
    ).toBeNull();
  });

  // Rows are objects keyed by column name, so two plain `id` columns would overwrite each other;
  // the aliases keep them apart.
  it('reads joined columns by table-prefixed alias', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    db.insert(timelineEvents, {
      id: 't',
      petId: 'p1',
      type: 'vaccination',
      occurredDate: '2024-01-01',
      title: 'Hola',
      createdAt: 1,
      updatedAt: 1,
    });
    const [row] = db.all(
      `SELECT t.id AS "t.id", t.name AS "t.name", e.id AS "e.id", e.title AS "e.title", e.pet_id AS "e.pet_id", e.type AS "e.type",
        e.occurred_date AS "e.occurred_date", e.occurred_time AS "e.occurred_time", e.is_approximate AS "e.is_approximate",
        e.description AS "e.description", e.source_module AS "e.source_module", e.source_id AS "e.source_id",
        e.created_at AS "e.created_at", e.updated_at AS "e.updated_at"
        FROM timeline_events e JOIN pets t ON t.id = e.pet_id`,
    );
    // The prefix `e` selects the event's cells: `id` is `t`, not the pet's `p1`. `manual` is the
    // default stored because the insert gave no `sourceModule`.
    expect(timelineEvents.map(row!, 'e')).toMatchObject({
      id: 't',
      title: 'Hola',
      sourceModule: 'manual',
    });
  });
});
