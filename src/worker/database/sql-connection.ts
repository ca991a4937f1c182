import type { SqlParam, SqlRow } from './table';

/** A synchronous SQLite connection: the single one the data side owns. */
export interface SqlConnection {
  /** Rows of one statement, as objects keyed by result column name. */
  all(sql: string, params?: readonly SqlParam[]): SqlRow[];
  /** Runs one statement; returns the number of rows it changed. */
  run(sql: string, params?: readonly SqlParam[]): number;
  /** Whether a statement leaves the database unchanged (SQLite's own answer). */
  isReadOnly(sql: string): boolean;
  /** Runs one or more statements without parameters. */
  exec(sql: string): void;
  /** The database file's bytes (for tests and export). */
  exportBytes(): Uint8Array;
  close(): void;
}
