/*
 * Tests the database layer on SQLite in four groups: the generated schema, opening and upgrading
 * files, transactions, and live queries. Most tests start from a fresh database; those about
 * existing files export its bytes, open them again through a recording connection and then look at
 * which statements ran. Old files are made by ageing a new one before the export. Live queries are
 * checked by counting deliveries, where the first one comes on subscribing.
 */
import type { SqlParam } from './table';
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../core/errors';
import { AppDatabase, defaultCategoryId, whereEq } from './app-database';
import { propagate, propagationRules } from './propagation';
import { allSchemaEntities, allTables, tables } from './schema';
import type { SqlConnection } from './sql-connection';
import { loadSqlite, openMemoryConnection, WasmConnection } from './sqlite-wasm-connection';
import { openTestDatabase } from './test-support';
import { readFileSync } from 'node:fs';

/** Set-up writes that bypass the layer on purpose (damaged or old files). */
const write = (db: { run: AppDatabase['run'] }, sql: string, params: SqlParam[] = []) =>
  db.run(sql, params, { table: 'pets', kind: 'update' });

const { pets, reminders, behaviorCategories, behaviorObservations, appSettings, memories } = tables;
/**
 * The smallest pet the tests insert; they spread it with another `id` when they need more than
 * one.
 */
const pet = { id: 'p1', name: 'Luna', species: 'dog', createdAt: 1, updatedAt: 1 } as const;

/** Records every statement, and fails the one `failOn` matches. */
function spy(inner: SqlConnection, failOn?: RegExp): SqlConnection & { log: string[] } {
  const log: string[] = [];
  // Logs before it fails, so the statement that was made to fail is in the log too, and it throws
  // before the inner connection sees the statement.
  const check = (sql: string) => {
    log.push(sql);
    if (failOn?.test(sql)) throw new Error(`injected failure at ${sql}`);
  };
  return {
    log,
    isReadOnly: (sql) => inner.isReadOnly(sql),
    // The comma operator runs `check` first and then returns the inner result; a throw from
    // `check` skips the inner call. The same holds for `run` and `exec`.
    all: (sql, p) => (check(sql), inner.all(sql, p)),
    run: (sql, p) => (check(sql), inner.run(sql, p)),
    exec: (sql) => (check(sql), inner.exec(sql)),
    exportBytes: () => inner.exportBytes(),
    close: () => inner.close(),
  };
}

/**
 * The query must name its count `n` and return a row.
 */
const count = (db: AppDatabase, sql: string) => Number(db.all(sql)[0]!['n']);

/** Turns a new file into the one an older version of the app wrote (the upgrades' fixture). */
function writtenBy(db: AppDatabase, version: 1 | 2): void {
  // Version 2: the weight index without the creation time, no agenda index.
  write(db, 'DROP INDEX idx_reminders_status_due');
  // The index is dropped and made again under the same name with two columns, where the current
  // one has `created_at` as a third. An upgrade therefore has to replace it, since finding the
  // name is not enough.
  write(db, 'DROP INDEX idx_weight_pet_date');
  write(db, 'CREATE INDEX idx_weight_pet_date ON weight_records (pet_id, measured_date)');
  if (version === 1) {
    write(db, 'PRAGMA foreign_keys = OFF');
    write(db, 'ALTER TABLE preventive_treatments DROP COLUMN scheduled_date');
  }
  // The stored version is what opening goes by, so it must match the shape given to the file
  // above.
  write(db, `PRAGMA user_version = ${version}`);
}

/**
 * `index_info` lists the columns by their rank in the index, so comparing the array checks their
 * order as well.
 */
const indexColumns = (db: AppDatabase, index: string) =>
  db.all(`PRAGMA index_info("${index}")`).map((r) => r['name']);

describe('schema', () => {
  it('generates the reviewed statements, in creation order', () => {
    // The golden file holds one statement per line, and the comparison is exact and in order. A
    // deliberate schema change has to be made in that file too.
    const golden = readFileSync(new URL('./schema.golden.sql', import.meta.url), 'utf8')
      .trim()
      .split('\n');
    expect(allSchemaEntities.map((e) => e.sql)).toEqual(golden);
    // 23 tables and 22 indices, the same numbers a new file is checked for below.
    expect(allSchemaEntities).toHaveLength(45);
  });

  it('a created file agrees with the descriptors: columns, defaults, keys and foreign keys', async () => {
    const { db } = await openTestDatabase();
    // Row order in `sqlite_master` is creation order here. The name filter leaves out the indices
    // SQLite makes on its own for keys, which have no descriptor.
    const master = db.all(
      `SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid`,
    );
    expect(master.map((r) => `${r['type']}:${r['name']}`)).toEqual(
      allSchemaEntities.map((e) => `${e.type}:${e.name}`),
    );
    for (const table of allTables) {
      const info = db.all(`PRAGMA table_info("${table.name}")`);
      expect(
        info.map((c) => c['name']),
        table.name,
      ).toEqual(table.$columns.map((c) => c.sqlName));
      info.forEach((c, i) => {
        const col = table.$columns[i]!;
        expect(c['type']).toBe(col.column.sqlType);
        expect(c['notnull']).toBe(col.column.isNullable ? 0 : 1);
        // SQLite reports a default as SQL text: a string comes back inside single quotes, a number
        // as its digits, and a boolean `false` as `0` through `Number`. A column without a default
        // reports null.
        const expected = col.column.hasDefault
          ? typeof col.column.defaultValue === 'string'
            ? `'${col.column.defaultValue}'`
            : String(Number(col.column.defaultValue))
          : null;
        expect(c['dflt_value'], `${table.name}.${col.sqlName}`).toBe(expected);
        // `pk` is the column's position in the primary key counted from 1, and 0 outside it, so a
        // composite key gives 1, 2 and so on.
        expect(Number(c['pk']) > 0).toBe(table.primaryKey.includes(col.field));
      });
      const fks = db.all(`PRAGMA foreign_key_list("${table.name}")`);
      const expectedFks = table
        .foreignKeys()
        .map(({ info: i, fk }) => `${i.sqlName}->${fk.table}.${fk.column}:${fk.onDelete}`);
      expect(
        fks.map((f) => `${f['from']}->${f['table']}.${f['to']}:${f['on_delete']}`).sort(),
      ).toEqual(expectedFks.sort());
      // Origin `u` marks an index that backs a UNIQUE constraint; those from `CREATE INDEX` and
      // from primary keys carry other origins and are filtered out.
      const uniques = db
        .all(`PRAGMA index_list("${table.name}")`)
        .filter((i) => i['origin'] === 'u')
        .map((i) =>
          db
            .all(`PRAGMA index_info("${i['name']}")`)
            .map((c) => c['name'])
            .join(','),
        );
      expect(uniques).toEqual(
        table.uniqueKeys.map((k) => k.map((f) => table.info(f).sqlName).join(',')),
      );
    }
  });

  it('derives the 22 foreign-key rules in table and column order', () => {
    // Each line reads as parent, child, and the kind of change the child sees when a parent row is
    // deleted: `delete` where the child row goes too, `update` where its reference is set to null.
    const rules = propagationRules(allTables).map((r) => `${r.parent}>${r.child}:${r.childKind}`);
    expect(rules).toEqual([
      'pets>pet_contacts:delete',
      'contacts>pet_contacts:delete',
      'attachments>attachment_links:delete',
      'pets>timeline_events:delete',
      'pets>reminders:delete',
      'pets>preventive_treatments:delete',
      'pets>vet_visits:delete',
      'pets>care_plans:delete',
      'care_plans>care_occurrences:delete',
      'pets>care_occurrences:delete',
      'pets>feeding_plans:delete',
      'pets>feeding_observations:delete',
      'feeding_plans>feeding_observations:update',
      'pets>weight_records:delete',
      'pets>behavior_observations:delete',
      'behavior_categories>behavior_observations:update',
      'pets>routines:delete',
      'memories>memory_pets:delete',
      'pets>memory_pets:delete',
      'pets>expenses:update',
      'expenses>expense_pets:delete',
      'pets>expense_pets:delete',
    ]);
  });
});

describe('opening', () => {
  it('a new file gets the schema, the default rows and version 3, foreign keys on', async () => {
    // A fixed clock makes the time stamped on the default rows predictable for the last check of
    // this test.
    const { db } = await openTestDatabase({ clock: () => 1_700_000_000_123 });
    expect(count(db, `SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'`)).toBe(23);
    // The name pattern keeps SQLite's automatic indices out of the count.
    expect(
      count(
        db,
        `SELECT count(*) AS n FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'`,
      ),
    ).toBe(22);
    expect(db.all('PRAGMA user_version')[0]).toEqual({ user_version: 3 });
    expect(db.all('PRAGMA foreign_keys')[0]).toEqual({ foreign_keys: 1 });
    const cats = db.select(
      behaviorCategories,
      'SELECT * FROM behavior_categories ORDER BY sort_order',
    );
    // Each id is the slug of the category's name, and `sortOrder` is its position from 0.
    expect(cats.map((c) => [c.id, c.sortOrder, c.isDefault])).toEqual([
      ['default_juego', 0, true],
      ['default_sue_o', 1, true],
      ['default_alimentaci_n', 2, true],
      ['default_higiene', 3, true],
      ['default_convivencia', 4, true],
      ['default_entrenamiento', 5, true],
      ['default_miedo_o_inquietud_observada', 6, true],
      ['default_conducta_repetitiva', 7, true],
      ['default_otra', 8, true],
    ]);
    const settings = db.select(appSettings, 'SELECT * FROM app_settings ORDER BY rowid');
    expect(settings.map((s) => [s.key, s.value])).toEqual([
      ['app_name', 'Vellora'],
      ['seed_color', '0xFF8A5A44'],
      ['currency', 'MXN'],
      ['weight_unit', 'kg'],
      ['onboarding_done', 'false'],
      ['app_lock_enabled', 'false'],
      ['backup_reminder_days', '0'],
    ]);
    // A set of one value proves that all the default settings carry the clock's time.
    expect(new Set(settings.map((s) => s.updatedAt))).toEqual(new Set([1_700_000_000_123]));
  });

  // The cases fix how ids are formed: letters are lowercased, each run of other characters,
  // accented letters included, becomes one underscore, and underscores at the ends go. So `ÁRBOL
  // Ñandú` loses `Á` and `ú` at its ends, and the space with `Ñ` becomes a single underscore,
  // which leaves `rbol_and`. A changed rule would give the default categories other ids.
  it.each([
    ['Sueño', 'default_sue_o'],
    ['ÁRBOL Ñandú', 'default_rbol_and'],
    ['Miedo o inquietud observada', 'default_miedo_o_inquietud_observada'],
    ['×Dos×', 'default_dos'],
    ['__a__', 'default_a'],
  ])('slugs the category %j as %s', (name, id) => {
    expect(defaultCategoryId(name)).toBe(id);
  });

  it('a database file keeps a persistent rollback journal, created or reopened', async () => {
    const sqlite3 = await loadSqlite();
    const path = `/journal-${crypto.randomUUID()}.sqlite`;
    const journalMode = () => {
      // The `c` flag creates the file when it is missing, so the first call makes it and the
      // second opens what the first left.
      const connection = new WasmConnection(sqlite3, new sqlite3.oo1.DB(path, 'c'));
      const db = new AppDatabase(connection);
      // A random id is needed because the second run finds the first run's pet still in the file.
      db.insert(pets, { ...pet, id: crypto.randomUUID() });
      const mode = connection.all('PRAGMA journal_mode')[0];
      db.close();
      return mode;
    };
    // Array elements are evaluated in order: the first entry is the created file, the second the
    // reopened one.
    expect([journalMode(), journalMode()]).toEqual([
      { journal_mode: 'persist' },
      { journal_mode: 'persist' },
    ]);
  });

  it('an existing version-3 file runs no creation, upgrade or seeding; only the pragma', async () => {
    const { db } = await openTestDatabase();
    // A value unlike the default, so that seeding the rows again would show as a lost change.
    db.update(
      appSettings,
      { value: 'Mi casa', updatedAt: 2 },
      whereEq(appSettings, { key: 'app_name' }),
    );
    const logged = spy(await openMemoryConnection(db.exportBytes()));
    const again = new AppDatabase(logged);
    expect(
      again.select(appSettings, `SELECT * FROM app_settings WHERE key = 'app_name'`)[0]!.value,
    ).toBe('Mi casa');
    // The version is read first, and foreign keys are switched on even when nothing else is to be
    // done, because SQLite keeps that setting per connection and not in the file.
    expect(logged.log.slice(0, 2)).toEqual(['PRAGMA user_version;', 'PRAGMA foreign_keys = ON']);
    expect(logged.log.some((s) => /CREATE|INSERT|ALTER|BEGIN/.test(s))).toBe(false);
  });

  it('a version-1 file gains scheduled_date and the version-3 indices, keeps its rows, gets no default rows', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    write(
      db,
      `INSERT INTO preventive_treatments (id, pet_id, kind, name, created_at, updated_at) VALUES ('t', 'p1', 'vaccine', 'Rabia', 1, 1)`,
    );
    // A missing default row works as a probe: if the upgrade seeded again, `currency` would come
    // back and the count below would be 1.
    write(db, `DELETE FROM app_settings WHERE key = 'currency'`);
    writtenBy(db, 1);
    const logged = spy(await openMemoryConnection(db.exportBytes()));
    const v1 = new AppDatabase(logged);
    // The row written before the upgrade is still there, and the added column reads as null in it.
    expect(
      v1.select(tables.preventiveTreatments, 'SELECT * FROM preventive_treatments')[0]!
        .scheduledDate,
    ).toBeNull();
    expect(logged.log).toContain(
      'ALTER TABLE "preventive_treatments" ADD COLUMN "scheduled_date" TEXT NULL;',
    );
    expect(count(v1, `SELECT count(*) AS n FROM app_settings WHERE key = 'currency'`)).toBe(0);
    expect(indexColumns(v1, 'idx_weight_pet_date')).toEqual([
      'pet_id',
      'measured_date',
      'created_at',
    ]);
    expect(v1.all('PRAGMA user_version')[0]).toEqual({ user_version: 3 });
    expect(v1.all('PRAGMA foreign_keys')[0]).toEqual({ foreign_keys: 1 });
  });

  it('a version-2 file gets the weight list and agenda indices, keeps its rows and gets version 3', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    // `w1` and `w2` share a date, so just the creation time can order them, while `w3` was created
    // last but measured earlier. Date before creation time, both descending, must give `w2`, `w1`,
    // `w3`.
    for (const [id, date, created] of [
      ['w1', '2024-03-01', 1],
      ['w2', '2024-03-01', 2],
      ['w3', '2024-02-01', 3],
    ] as const) {
      db.insert(tables.weightRecords, {
        id,
        petId: 'p1',
        measuredDate: date,
        grams: 9000,
        inputUnit: 'kg',
        createdAt: created,
        updatedAt: created,
      });
    }
    write(db, `DELETE FROM app_settings WHERE key = 'currency'`);
    writtenBy(db, 2);
    const logged = spy(await openMemoryConnection(db.exportBytes()));
    const v2 = new AppDatabase(logged);
    const list = `SELECT * FROM weight_records WHERE pet_id = ? ORDER BY measured_date DESC, created_at DESC`;
    expect(v2.all(list, ['p1']).map((r) => r['id'])).toEqual(['w2', 'w1', 'w3']);
    // A version-2 file already has this column, and SQLite refuses to add a column twice, so the
    // step has to be skipped for it.
    expect(logged.log).not.toContain(
      'ALTER TABLE "preventive_treatments" ADD COLUMN "scheduled_date" TEXT NULL;',
    );
    expect(indexColumns(v2, 'idx_weight_pet_date')).toEqual([
      'pet_id',
      'measured_date',
      'created_at',
    ]);
    expect(indexColumns(v2, 'idx_reminders_status_due')).toEqual(['status', 'due_date']);
    // The list is read in index order: nothing is sorted after the search.
    const plan = v2.all(`EXPLAIN QUERY PLAN ${list}`, ['p1']).map((r) => String(r['detail']));
    // SQLite names a temporary B-tree in the plan when it has to sort on its own. With `pet_id`
    // fixed, the index on date and creation time read backwards already gives both descending
    // orders.
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    expect(count(v2, `SELECT count(*) AS n FROM app_settings WHERE key = 'currency'`)).toBe(0);
    expect(v2.all('PRAGMA user_version')[0]).toEqual({ user_version: 3 });
  });

  it('a newer file gets no upgrade statement, then version 3', async () => {
    const { db } = await openTestDatabase();
    // Any version above 3 would do; the file's tables stay as they are, so just the number
    // differs.
    write(db, 'PRAGMA user_version = 7');
    const logged = spy(await openMemoryConnection(db.exportBytes()));
    const newer = new AppDatabase(logged);
    expect(newer.all('PRAGMA user_version')[0]).toEqual({ user_version: 3 });
    expect(logged.log.some((s) => /CREATE|ALTER|INSERT/.test(s))).toBe(false);
  });

  it('a creation that fails part-way leaves version 0 and an empty file; the next open succeeds', async () => {
    const inner = await openMemoryConnection();
    // The failure hits an index statement, after other objects have been created, so there is
    // something to roll back. `inner` stays reachable without the spy, for looking at the file
    // afterwards.
    const failing = new AppDatabase(spy(inner, /idx_routines_pet/));
    // Building the `AppDatabase` did not throw; the error comes out of the first statement, which
    // is where the opening work happens. If nothing were thrown, `first` would be undefined and
    // the next check would fail.
    const first = (() => {
      try {
        failing.all('SELECT 1');
      } catch (e) {
        return e;
      }
    })();
    expect(String(first)).toContain('injected failure');
    // Every later statement fails with the same error.
    expect(() => failing.all('SELECT 1')).toThrow(first as Error);
    // Version 0 is what a brand-new file has, so the next open takes the creation path again
    // instead of trusting a partial schema.
    expect(inner.all('PRAGMA user_version')[0]).toEqual({ user_version: 0 });
    expect(inner.all(`SELECT count(*) AS n FROM sqlite_master`)[0]).toEqual({ n: 0 });
    // A new `AppDatabase` on the same connection, since the failed one goes on throwing its first
    // error.
    const retry = new AppDatabase(inner);
    expect(count(retry, 'SELECT count(*) AS n FROM behavior_categories')).toBe(9);
    expect(retry.all('PRAGMA foreign_keys')[0]).toEqual({ foreign_keys: 1 });
  });

  it('a statement after closing fails', async () => {
    const { db } = await openTestDatabase();
    db.close();
    expect(() => db.all('SELECT 1')).toThrow(StateError);
  });
});

describe('transactions', () => {
  it('nested transactions join and commit once, announcing once', async () => {
    const { db } = await openTestDatabase();
    const seen = vi.fn();
    db.watch([pets], () => count(db, 'SELECT count(*) AS n FROM pets')).subscribe(seen);
    db.transaction(() => {
      db.insert(pets, pet);
      db.transaction(() => db.insert(pets, { ...pet, id: 'p2' }));
      // The inner transaction has ended here but the outer one has not, so the single call is
      // still the one made on subscribing.
      expect(seen).toHaveBeenCalledTimes(1);
    });
    // 0 comes from subscribing and 2 from the commit; a 1 in between would mean the inner
    // transaction had announced by itself.
    expect(seen.mock.calls.map((c) => c[0])).toEqual([0, 2]);
  });

  it('a failure rolls the whole transaction back and announces nothing', async () => {
    const { db } = await openTestDatabase();
    const seen = vi.fn();
    db.watch([pets], () => count(db, 'SELECT count(*) AS n FROM pets')).subscribe(seen);
    expect(() =>
      db.transaction(() => {
        db.insert(pets, pet);
        // No pet has the id `nope`, so this insert breaks the foreign key after the pet's insert
        // has succeeded. The rollback must take that pet away as well.
        db.insert(reminders, {
          id: 'r',
          petId: 'nope',
          title: 't',
          dueDate: '2024-01-01',
          createdAt: 1,
          updatedAt: 1,
        });
      }),
    ).toThrow(/FOREIGN KEY/);
    expect(count(db, 'SELECT count(*) AS n FROM pets')).toBe(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('an inner failure caught by the outer body still rolls everything back', async () => {
    const { db } = await openTestDatabase();
    expect(() =>
      db.transaction(() => {
        // Inserted before the inner failure, so it would remain if catching the error were enough
        // to let the outer transaction commit.
        db.insert(pets, pet);
        try {
          db.transaction(() => {
            throw new Error('inner');
          });
        } catch {
          // swallowed by the caller
        }
      }),
    ).toThrow('inner');
    expect(count(db, 'SELECT count(*) AS n FROM pets')).toBe(0);
    // A later write goes through, so the failed transaction leaves no state behind that would
    // block or undo it.
    db.insert(pets, pet);
    expect(count(db, 'SELECT count(*) AS n FROM pets')).toBe(1);
  });

  it('refuses an asynchronous body', async () => {
    const { db } = await openTestDatabase();
    // The body hands back a promise, and the call throws at once instead of returning it. The
    // empty table shows that the insert in the body did not stay.
    expect(() => db.transaction(async () => db.insert(pets, pet))).toThrow('synchronous');
    expect(count(db, 'SELECT count(*) AS n FROM pets')).toBe(0);
  });
});

describe('live queries', () => {
  async function watched() {
    const { db } = await openTestDatabase();
    const deliveries = new Map<string, number>();
    // One live query per table, whose constant result makes a delivery mean that the table was
    // announced, whatever its rows hold.
    for (const t of allTables) {
      deliveries.set(t.name, 0);
      db.watch([t], () => null).subscribe(() =>
        deliveries.set(t.name, deliveries.get(t.name)! + 1),
      );
    }
    const reset = () => deliveries.forEach((_, k) => deliveries.set(k, 0));
    const touched = () =>
      [...deliveries]
        .filter(([, n]) => n > 0)
        .map(([k]) => k)
        .sort();
    // Subscribing has already delivered once for each table, so the counts go back to 0 before a
    // test makes its own changes.
    reset();
    return { db, reset, touched, deliveries };
  }

  it('deleting a pet re-delivers every child table, transitively', async () => {
    const { db, reset, touched } = await watched();
    db.insert(pets, pet);
    reset();
    // SQLite removes the child rows itself, without a statement passing through the layer, so
    // these tables are known from the foreign-key rules alone. They are announced by table and not
    // by row: here the pet has no children, and they are still delivered.
    db.delete(pets, whereEq(pets, { id: 'p1' }));
    expect(touched()).toEqual(
      [
        'pets',
        'pet_contacts',
        'timeline_events',
        'reminders',
        'preventive_treatments',
        'vet_visits',
        'care_plans',
        'care_occurrences',
        'feeding_plans',
        'feeding_observations',
        'weight_records',
        'behavior_observations',
        'routines',
        'memory_pets',
        'expenses',
        'expense_pets',
      ].sort(),
    );
  });

  it.each([
    ['contacts', ['contacts', 'pet_contacts']],
    ['attachments', ['attachments', 'attachment_links']],
    ['care_plans', ['care_plans', 'care_occurrences']],
    ['feeding_plans', ['feeding_plans', 'feeding_observations']],
    ['behavior_categories', ['behavior_categories', 'behavior_observations']],
    ['memories', ['memories', 'memory_pets']],
    ['expenses', ['expenses', 'expense_pets']],
    ['reminders', ['reminders']],
  ])('a delete on %s reaches %j', (table, expected) => {
    const db = { tables: allTables };
    // Works on the rules alone and needs no open database. Names go through a set because a table
    // may be reached along more than one path, and the table itself is part of the result.
    const result = propagate([{ table, kind: 'delete' }], propagationRules(db.tables)).map(
      (u) => u.table,
    );
    expect([...new Set(result)].sort()).toEqual([...expected].sort());
  });

  it('a SET NULL child is announced as an update, which propagates no further', () => {
    const rules = propagationRules(allTables);
    expect(propagate([{ table: 'pets', kind: 'delete' }], rules)).toContainEqual({
      table: 'expenses',
      kind: 'update',
    });
    // Deleting an expense would reach `expense_pets`, but an update removes no parent row, so it
    // stays with its own table. An insert does the same.
    expect(propagate([{ table: 'expenses', kind: 'update' }], rules)).toEqual([
      { table: 'expenses', kind: 'update' },
    ]);
    expect(propagate([{ table: 'pets', kind: 'insert' }], rules)).toEqual([
      { table: 'pets', kind: 'insert' },
    ]);
  });

  it('deleting a category re-delivers observations with the category set to none', async () => {
    const { db } = await openTestDatabase();
    db.insert(pets, pet);
    // `default_juego` is one of the seeded categories, so the foreign key holds without inserting
    // a category first.
    db.insert(behaviorObservations, {
      id: 'o',
      petId: 'p1',
      observedDate: '2024-01-01',
      categoryId: 'default_juego',
      description: 'Corre',
      createdAt: 1,
      updatedAt: 1,
    });
    const seen: (string | null)[] = [];
    db.watch(
      [behaviorObservations],
      () => db.select(behaviorObservations, 'SELECT * FROM behavior_observations')[0]!.categoryId,
    ).subscribe((v) => seen.push(v));
    db.delete(behaviorCategories, whereEq(behaviorCategories, { id: 'default_juego' }));
    // The first value comes from subscribing; the null is read after the commit, when SQLite has
    // already cleared the reference.
    expect(seen).toEqual(['default_juego', null]);
  });

  it('insert-or-ignore is announced even when it inserted nothing; zero-row writes are not', async () => {
    const { db, reset, touched } = await watched();
    // `app_name` is seeded, so the key exists and the insert is ignored. An update or delete, by
    // contrast, returns the number of rows it changed, and 0 keeps it silent.
    db.insert(appSettings, { key: 'app_name', value: 'x', updatedAt: 1 }, 'insertOrIgnore');
    expect(touched()).toEqual(['app_settings']);
    reset();
    expect(db.update(pets, { notes: 'x' }, whereEq(pets, { id: 'none' }))).toBe(0);
    expect(db.delete(memories, whereEq(memories, { id: 'none' }))).toBe(0);
    expect(touched()).toEqual([]);
  });

  it('re-runs only the queries whose tables a commit touched, once per commit', async () => {
    const { db, touched, deliveries } = await watched();
    // The counter is compared with its earlier value, since it may already be above 0 when the
    // test starts.
    const before = db.reruns;
    db.transaction(() => {
      for (let i = 0; i < 5; i++) db.insert(pets, { ...pet, id: `p${i}` });
    });
    expect(touched()).toEqual(['pets']);
    expect(deliveries.get('pets')).toBe(1);
    // Five inserts in one commit give one rerun, the one for `pets`; the queries on the other
    // tables do not run at all.
    expect(db.reruns - before).toBe(1);
  });

  it('stops delivering after unsubscribe; a failing query reports its error', async () => {
    const { db } = await openTestDatabase();
    const seen = vi.fn();
    const stop = db.watch([pets], () => 1).subscribe(seen);
    stop();
    db.insert(pets, pet);
    // The one call was made on subscribing, before `stop`.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(db.liveQueryCount).toBe(0);
    const errors = vi.fn();
    db.watch([pets], () => db.select(pets, 'SELECT * FROM pets')).subscribe(() => {}, errors);
    // Typed writes do not accept this value, so it goes in as raw SQL. Reading it back fails
    // because the stored names are matched exactly, and `Dog` is not `dog`.
    write(db, `UPDATE pets SET species = 'Dog'`);
    db.update(pets, { notes: 'x' }, whereEq(pets, { id: 'p1' }));
    expect(String(errors.mock.calls[0]![0])).toContain('No enum value with that name');
  });

  it('re-runs a join over the tables it names, with its parameters bound', async () => {
    const { db } = await openTestDatabase();
    const seen = vi.fn();
    db.watch(
      [reminders, pets],
      () =>
        db.all(
          `SELECT reminders.id, pets.name FROM reminders
           JOIN pets ON pets.id = reminders.pet_id WHERE reminders.status = ?`,
          ['pending'],
        ).length,
    ).subscribe(seen);
    db.insert(pets, pet);
    db.insert(reminders, {
      id: 'r',
      petId: 'p1',
      title: 't',
      dueDate: '2024-01-01',
      createdAt: 1,
      updatedAt: 1,
    });
    db.insert(memories, { id: 'm', title: 'x', createdAt: 1, updatedAt: 1 });
    // 0 on subscribing, 0 again after the pet, since a rerun delivers even an unchanged result,
    // then 1 once the reminder joins it. The reminder is given no status, so its default is what
    // matches `pending`. The memory touches neither table and adds no call.
    expect(seen.mock.calls.map((c) => c[0])).toEqual([0, 0, 1]);
  });
});
