/*
 * Times the same work twice on one database connection, once through AppDatabase and once through
 * raw prepared statements, and returns the results as table rows. The caller's opener yields the
 * connection, which is wrapped, seeded through the layer and then used by both sides, so they see
 * the same data. Four paired cases run in order, and the rows that the insert cases add stay for
 * the later steps. Once the raw statements are finalized, it counts live query re-runs and times a
 * text search, then closes the database.
 */
import { AppDatabase, whereEq } from '../src/worker/database/app-database';
import { loadSqlite, WasmConnection } from '../src/worker/database/sqlite-wasm-connection';
import { anyColumnLike, searchPattern } from '../src/worker/repositories/query-support';
import { household, seedHousehold } from './household';
import { goalRow, median, paired, spread, type BenchOptions, type Row } from './measure';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;
type RawDb = InstanceType<Sqlite3['oo1']['DB']>;

/** One database file opened once: the app's layer and raw oo1 calls share it. */
export type OpenRaw = () => Promise<{ sqlite3: Sqlite3; db: RawDb }>;

const openMemory: OpenRaw = async () => {
  const sqlite3 = await loadSqlite();
  return { sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c') };
};

/** The layer may cost at most this much more than raw prepared statements. */
const layerGoal = 1.5;

/**
 * The seven placeholders follow the column list, and the bind array in rawInsert must keep that
 * same order.
 */
const insertSql = `INSERT INTO "weight_records" ("id", "pet_id", "measured_date", "grams", "input_unit", "created_at", "updated_at") VALUES (?, ?, ?, ?, ?, ?, ?)`;
const joinSql = `SELECT w.*, p.name AS pet_name FROM weight_records w JOIN pets p ON p.id = w.pet_id WHERE w.pet_id = ? ORDER BY w.measured_date DESC`;
const pointSql = `SELECT * FROM pets WHERE id = ?`;

/**
 * The app's database layer against raw sqlite-wasm (oo1, prepared statements) on the same file
 * and SQL, on the generated household.
 */
export async function databaseBench(
  options: BenchOptions = {},
  where = 'Node, in memory',
  open = openMemory,
): Promise<Row[]> {
  const trials = options.trials ?? 7;
  const { sqlite3, db: raw } = await open();
  const db = new AppDatabase(new WasmConnection(sqlite3, raw));
  seedHousehold(db);
  const t = db.tables;
  const pet = household.heavyPet;

  const insert = raw.prepare(insertSql);
  const join = raw.prepare(joinSql);
  const point = raw.prepare(pointSql);
  // One counter serves both sides, so no generated id repeats. The id takes k before the increment
  // and grams after it: the first call gives b0 with 9001, the thousandth b999 with 9000.
  let k = 0;
  const values = () => ({
    id: `b${k++}`,
    petId: 'nala',
    measuredDate: '2024-01-01',
    grams: 9000 + (k % 1000),
    inputUnit: 'kg',
    createdAt: 1,
    updatedAt: 1,
  });
  const rawInsert = () => {
    const v = values();
    insert
      .bind([v.id, v.petId, v.measuredDate, v.grams, v.inputUnit, v.createdAt, v.updatedAt])
      .stepReset();
  };
  // The fastest read oo1 offers for a prepared statement: each row as an array, the names read
  // once (`get({})` per row costs twice as much).
  const rawRows = (stmt: typeof join, params: string[]) => {
    stmt.bind(params);
    const rows: Record<string, unknown>[] = [];
    let names: string[] | undefined;
    while (stmt.step()) {
      names ??= stmt.getColumnNames();
      const cells = stmt.get([]);
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = cells[i];
      rows.push(row);
    }
    // Clears the bindings as well as rewinding, so the next round can bind and step the same
    // statement again.
    stmt.reset(true);
    return rows;
  };

  // Each entry holds a label, the layer's version, the raw version and the rounds passed to
  // paired. Heavier work gets fewer rounds: 2 for the 1,000-row batch, 1000 for the point read.
  const cases: [string, () => void, () => void, number][] = [
    [
      'single insert in a transaction',
      () => db.transaction(() => db.insert(t.weightRecords, values())),
      () => {
        raw.exec('BEGIN');
        rawInsert();
        raw.exec('COMMIT');
      },
      100,
    ],
    [
      '1,000-row batch in a transaction',
      () =>
        db.transaction(() => {
          for (let i = 0; i < 1000; i++) db.insert(t.weightRecords, values());
        }),
      () => {
        raw.exec('BEGIN');
        for (let i = 0; i < 1000; i++) rawInsert();
        raw.exec('COMMIT');
      },
      2,
    ],
    [
      `list with a join (${household.weightsOf(pet)} rows)`,
      () => db.all(joinSql, [pet]),
      () => rawRows(join, [pet]),
      20,
    ],
    [
      'point read by key',
      () => db.select(t.pets, pointSql, [pet]),
      () => rawRows(point, [pet]),
      1000,
    ],
  ];

  const rows: Row[] = [];
  try {
    for (const [name, layer, direct, rounds] of cases) {
      // The order matters: the layer goes first, so r.a is reported as its times and r.b as the
      // raw ones.
      const r = paired(layer, direct, rounds, trials);
      rows.push(
        goalRow(
          `database layer vs raw: ${name}`,
          median(r.ratios),
          layerGoal,
          '×',
          where,
          `layer ${spread(r.a)}; raw ${spread(r.b)}`,
        ),
      );
    }
  } finally {
    insert.finalize();
    join.finalize();
    point.finalize();
  }

  // Live queries re-run by a write to a table none of them reads: the goal is none.
  for (const table of [t.pets, t.reminders, t.weightRecords, t.expenses])
    db.watch([table], () => 0).subscribe(() => {});
  // Read after the four subscriptions, so runs counted up to here drop out of the difference; 4
  // before and 4 after the update would give 0.
  const before = db.reruns;
  db.update(t.appSettings, { value: 'Casa' }, whereEq(t.appSettings, { key: 'app_name' }));
  const unrelated = db.reruns - before;
  rows.push({
    measure: 'live queries re-run by an unrelated write',
    figure: String(unrelated),
    goal: '0',
    ratio: '—',
    where,
    detail: '',
  });

  // A history search as the app runs it (Unicode-folded, literal), against ASCII-only lower().
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) {
      db.insert(t.timelineEvents, {
        id: `d${i}`,
        petId: 'nala',
        type: 'other',
        occurredDate: '2024-02-01',
        title: `Paseo número ${i} por Ávila`,
        description: i % 2 ? 'Jugó con Ñoño en el jardín' : null,
        createdAt: 1,
        updatedAt: 1,
      });
    }
  });
  // None of the 2,000 events just added contains "zz", so neither query returns any of them, and
  // the timing reflects matching text more than building rows.
  const match = anyColumnLike(['"title"', '"description"'], searchPattern('ávila ZZ')!);
  const search = paired(
    () => db.all(`SELECT "id" FROM "timeline_events" WHERE ${match.sql}`, match.params),
    () =>
      db.all(
        `SELECT "id" FROM "timeline_events" WHERE (lower("title") LIKE ? OR lower("description") LIKE ?)`,
        ['%ávila zz%', '%ávila zz%'],
      ),
    3,
    trials,
  );
  rows.push(
    goalRow(
      'history search: folded vs lower()',
      median(search.ratios),
      null,
      '×',
      where,
      `folded ${spread(search.a)}; lower() ${spread(search.b)}`,
    ),
  );
  db.close();
  return rows;
}
