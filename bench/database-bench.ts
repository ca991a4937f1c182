import { AppDatabase, whereEq } from '../src/data/database/app-database';
import type { SqlConnection } from '../src/data/database/sql-connection';
import { openTestDatabase } from '../src/data/database/test-support';
import { anyColumnLike, searchPattern } from '../src/data/repositories/query-support';
import { seedHousehold } from './household';

export type Row = { suite: string; case: string; value: string };

function time(fn: () => void, rounds: number): number {
  for (let i = 0; i < Math.min(20, rounds); i++) fn();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - start) / rounds;
}

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/** The database layer against the same SQL run directly, on a generated household. */
export async function databaseBench(
  side = 'node',
  open: () => Promise<SqlConnection> = async () => (await openTestDatabase()).connection,
): Promise<Row[]> {
  const connection = await open();
  const db = new AppDatabase(connection);
  seedHousehold(db);
  const suite = `database (${side})`;
  const t = db.tables;
  const listSql = `SELECT * FROM weight_records WHERE pet_id = ? ORDER BY measured_date DESC`;

  // (a) re-delivery after a committed single-row write, against the same write + SQL directly.
  let delivered = 0;
  const stop = db
    .watch([t.weightRecords], () => db.select(t.weightRecords, listSql, ['luna']))
    .subscribe(() => delivered++);
  const target = String(
    db.all(`SELECT id FROM weight_records WHERE pet_id = 'luna' LIMIT 1`)[0]!['id'],
  );
  let grams = 1;
  const live = time(() => {
    db.update(t.weightRecords, { grams: grams++ }, whereEq(t.weightRecords, { id: target }));
  }, 200);
  const direct = time(() => {
    connection.run(`UPDATE weight_records SET grams = ? WHERE id = ?`, [grams++, target]);
    connection.all(listSql, ['luna']).map((r) => t.weightRecords.map(r));
  }, 200);
  stop();

  // (b) a 50-statement transaction through the layer, against the same statements raw.
  let k = 0;
  const layered = time(() => {
    db.transaction(() => {
      for (let i = 0; i < 50; i++) {
        db.insert(t.timelineEvents, {
          id: `b${k++}`,
          petId: 'milo',
          type: 'other',
          occurredDate: '2024-01-01',
          title: 'x',
          createdAt: 1,
          updatedAt: 1,
        });
      }
    });
  }, 50);
  const raw = time(() => {
    connection.exec('BEGIN');
    for (let i = 0; i < 50; i++) {
      connection.run(
        `INSERT INTO "timeline_events" ("id", "pet_id", "type", "occurred_date", "title", "created_at", "updated_at") VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [`c${k++}`, 'milo', 'other', '2024-01-01', 'x', 1, 1],
      );
    }
    connection.exec('COMMIT');
  }, 50);

  // (c) live queries re-run by a write to a table none of them reads.
  for (const table of [t.pets, t.reminders, t.weightRecords, t.expenses])
    db.watch([table], () => 0).subscribe(() => {});
  const before = db.reruns;
  db.update(t.appSettings, { value: 'Casa' }, whereEq(t.appSettings, { key: 'app_name' }));
  const unrelated = db.reruns - before;
  if (delivered < 200) throw new Error('the live query did not re-deliver');

  // (d) a history search as the app runs it (Unicode-folded, literal), against ASCII-only lower().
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
  const match = anyColumnLike(['"title"', '"description"'], searchPattern('ávila ZZ')!);
  const folded = time(
    () => connection.all(`SELECT "id" FROM "timeline_events" WHERE ${match.sql}`, match.params),
    30,
  );
  const lowered = time(
    () =>
      connection.all(
        `SELECT "id" FROM "timeline_events" WHERE (lower("title") LIKE ? OR lower("description") LIKE ?)`,
        ['%ávila zz%', '%ávila zz%'],
      ),
    30,
  );

  return [
    {
      suite,
      case: 'live re-delivery after a one-row write',
      value: `${fmt(live)} (direct ${fmt(direct)}, ratio ${(live / direct).toFixed(2)})`,
    },
    {
      suite,
      case: '50-statement transaction',
      value: `${fmt(layered)} (raw ${fmt(raw)}, ratio ${(layered / raw).toFixed(2)})`,
    },
    { suite, case: 'live queries re-run by an unrelated write', value: String(unrelated) },
    {
      suite,
      case: 'history search, title or description',
      value: `${fmt(folded)} (lower() ${fmt(lowered)}, ratio ${(folded / lowered).toFixed(2)})`,
    },
  ];
}
