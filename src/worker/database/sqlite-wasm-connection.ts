/*
 * Runs SQL synchronously on SQLite compiled to WebAssembly; only loading the module is
 * asynchronous. Both `all` and `run` take a prepared statement from a per-connection cache, bind,
 * step to the end and reset it, so a cached statement is idle between calls. Result cells are read
 * straight from the engine's memory through its raw exports.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { registerFoldText } from './fold-text-sql';
import type { SqlConnection } from './sql-connection';
import type { SqlParam, SqlRow } from './table';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Stmt = ReturnType<Db['prepare']>;

/**
 * Holds the promise and not the module, so callers that arrive while it is still loading share the
 * same load.
 */
let module: Promise<Sqlite3> | undefined;

/** The SQLite WebAssembly module, loaded once per thread. */
export function loadSqlite(): Promise<Sqlite3> {
  module ??= sqlite3InitModule();
  return module;
}

const cacheSize = 128;
const decoder = new TextDecoder();

interface RawExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/** A connection over an oo1 database, with a small cache of prepared statements. */
export class WasmConnection implements SqlConnection {
  private readonly statements = new Map<string, Stmt>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Db,
  ) {
    // SQLite resolves function names when it prepares a statement, so `fold_text` has to exist
    // before any SQL using it.
    registerFoldText(sqlite3, db);
  }

  private prepare(sql: string): Stmt {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Re-insert so the map's order stays least-recently-used first.
      this.statements.delete(sql);
      this.statements.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    // The new entry is already in the map, so the 129th distinct statement pushes out the first
    // key, the one unused for longest. Finalizing frees its memory in the engine, which garbage
    // collection would not do.
    if (this.statements.size > cacheSize) {
      const [oldest, old] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  all(sql: string, params: readonly SqlParam[] = []): SqlRow[] {
    const stmt = this.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlParam[]);
      const rows: SqlRow[] = [];
      if (!stmt.step()) return rows;
      // Read after the first step, because SQLite may recompile a cached statement there if the
      // schema has changed, and `SELECT *` can then have other columns.
      const names = stmt.getColumnNames();
      const n = names.length;
      // Raw exports: oo1's per-cell get() and the wrapped C API cost several times more here.
      const x = this.sqlite3.wasm.exports as unknown as RawExports;
      // Keeps the function, not its result: memory growth detaches older views, so each text cell
      // asks for a current one.
      const heap = this.sqlite3.wasm.heap8u;
      const p = stmt.pointer as unknown as number;
      do {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          switch (x.sqlite3_column_type(p, i)) {
            case 1: // SQLITE_INTEGER
            case 2: // SQLITE_FLOAT
              // A double is exact for integers up to 2^53, which covers millisecond instants such
              // as 1700000000000.
              row[names[i]!] = x.sqlite3_column_double(p, i);
              break;
            case 3: {
              // SQLITE_TEXT
              const at = x.sqlite3_column_text(p, i);
              // Asked after the text call, which may convert the value, so that the length belongs
              // to the UTF-8 form.
              const len = x.sqlite3_column_bytes(p, i);
              row[names[i]!] = len === 0 ? '' : decoder.decode(heap().subarray(at, at + len));
              break;
            }
            case 5: // SQLITE_NULL
              row[names[i]!] = null;
              break;
            default:
              row[names[i]!] = stmt.get(i);
          }
        }
        rows.push(row);
      } while (stmt.step());
      return rows;
    } finally {
      // `true` also clears the bindings, and `finally` does it even when a step throws; otherwise
      // the next user of this SQL would inherit old parameters.
      stmt.reset(true);
    }
  }

  run(sql: string, params: readonly SqlParam[] = []): number {
    const stmt = this.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlParam[]);
      while (stmt.step()) {
        // drain any RETURNING rows
      }
      // Counts rows the statement changed directly, without those reached by foreign key actions.
      return this.db.changes();
    } finally {
      stmt.reset(true);
    }
  }

  isReadOnly(sql: string): boolean {
    // Prepares without running, and leaves the statement in the cache for a later call.
    return this.sqlite3.capi.sqlite3_stmt_readonly(this.prepare(sql)) !== 0;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    // Statements belong to the connection, so they are finalized before it closes.
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }
}

/** An in-memory database, empty or loaded from a file's bytes (Node and tests). */
export async function openMemoryConnection(bytes?: Uint8Array): Promise<WasmConnection> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes && bytes.length > 0) {
    // FREEONCLOSE hands this copy to SQLite, which is why nothing here deallocates it; RESIZEABLE
    // lets the database grow beyond the bytes given.
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.length,
      bytes.length,
      SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }
  return new WasmConnection(sqlite3, db);
}
