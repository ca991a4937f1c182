import { AppDatabase, type AppDatabaseOptions } from './app-database';
import type { LiveQuery } from './live-query';
import type { SqlConnection } from './sql-connection';
import { openMemoryConnection } from './sqlite-wasm-connection';
import type { SqlRow } from './table';
import { timelineEvents, type TimelineEvent } from './tables/timeline';

/** A fresh in-memory database on the production engine, opened (created and seeded). */
export async function openTestDatabase(
  options: AppDatabaseOptions & { bytes?: Uint8Array } = {},
): Promise<{ db: AppDatabase; connection: SqlConnection }> {
  const connection = await openMemoryConnection(options.bytes);
  const db = new AppDatabase(connection, options);
  db.all('SELECT 1');
  return { db, connection };
}

/** The value `run` throws, to check its class and message together; fails when nothing is thrown. */
export function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/**
 * Makes SQLite abort the statements `when` names (e.g. `BEFORE INSERT ON reminders`) with
 * "fallo forzado", as a failing step would. The trigger is named `fail`: one at a time, gone
 * with `DROP TRIGGER fail`.
 */
export function failOn(connection: SqlConnection, when: string): void {
  connection.exec(
    `CREATE TEMP TRIGGER fail ${when} BEGIN SELECT RAISE(ABORT, 'fallo forzado'); END`,
  );
}

/** Every row of each table, in insertion order, for before/after comparisons. */
export function rowsOf(db: AppDatabase, tables: readonly string[]): SqlRow[][] {
  return tables.map((t) => db.all(`SELECT * FROM ${t} ORDER BY rowid`));
}

/** The history entry of a module's record, or null. */
export function historyOf(
  db: AppDatabase,
  sourceModule: string,
  sourceId: string,
): TimelineEvent | null {
  return (
    db.select(
      timelineEvents,
      `SELECT * FROM timeline_events WHERE source_module = ? AND source_id = ?`,
      [sourceModule, sourceId],
    )[0] ?? null
  );
}

/** Every value a live query delivers from now on, oldest first; a failing run throws. */
export function follow<T>(query: LiveQuery<T>): { values: T[]; stop: () => void } {
  const values: T[] = [];
  const stop = query.subscribe(
    (v) => values.push(v),
    (e) => {
      throw e;
    },
  );
  return { values, stop };
}

/** The value a live query delivers at once. */
export function current<T>(query: LiveQuery<T>): T {
  const { values, stop } = follow(query);
  stop();
  return values[0]!;
}

/** The newest value of a live query, which stays subscribed. */
export function latest<T>(query: LiveQuery<T>): () => T {
  const { values } = follow(query);
  return () => values[values.length - 1]!;
}
