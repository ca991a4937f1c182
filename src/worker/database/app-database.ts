import { StateError } from '../../core/errors';
import type { LiveQuery, Unsubscribe } from './live-query';
import { propagate, propagationRules, type TableUpdate } from './propagation';
import {
  allSchemaEntities,
  allTables,
  indices,
  schemaVersion,
  tables,
  type Tables,
} from './schema';
import type { SqlConnection } from './sql-connection';
import type { AnyTable, CompanionOf, Columns, RecordOf, SqlParam, SqlRow, Table } from './table';

/** Default behaviour categories, ids as stored. */
export const defaultBehaviorCategories = [
  'Juego',
  'Sueño',
  'Alimentación',
  'Higiene',
  'Convivencia',
  'Entrenamiento',
  'Miedo o inquietud observada',
  'Conducta repetitiva',
  'Otra',
] as const;

export const defaultSettings: readonly (readonly [string, string])[] = [
  ['app_name', 'Vellora'],
  ['seed_color', '0xFF8A5A44'],
  ['currency', 'MXN'],
  ['weight_unit', 'kg'],
  ['onboarding_done', 'false'],
  ['app_lock_enabled', 'false'],
  ['backup_reminder_days', '0'],
];

/** "default_" + the name folded to a-z0-9 runs (accented letters become "_"). */
export function defaultCategoryId(name: string): string {
  let lower = '';
  for (const ch of name) {
    const c = ch.charCodeAt(0);
    // A–Z and the Latin-1 capitals À–Þ except × fold to lower case; nothing else does.
    const upper = (c >= 0x41 && c <= 0x5a) || (c >= 0xc0 && c <= 0xde && c !== 0xd7);
    lower += upper ? String.fromCharCode(c + 0x20) : ch;
  }
  const slug = lower
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
  return `default_${slug}`;
}

export type Where = { readonly sql: string; readonly params: readonly SqlParam[] };

/** `"a" = ? AND "b" = ?` over the given fields; a none value compares with IS NULL. */
export function whereEq<C extends Columns>(
  table: Table<string, C>,
  values: Partial<Record<keyof C & string, SqlParam | boolean>>,
): Where {
  const parts: string[] = [];
  const params: SqlParam[] = [];
  for (const [field, value] of Object.entries(values) as [string, SqlParam | boolean][]) {
    const col = `"${table.info(field).sqlName}"`;
    if (value === null) parts.push(`${col} IS NULL`);
    else {
      parts.push(`${col} = ?`);
      params.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
    }
  }
  return { sql: parts.join(' AND ') || '1', params };
}

type InsertMode = 'insert' | 'insertOrIgnore' | 'insertOnConflictUpdate';

export interface AppDatabaseOptions {
  /** Milliseconds since the epoch; fixed in tests. */
  readonly clock?: () => number;
}

type State = 'made' | 'open' | 'failed' | 'closed';

interface Watcher {
  readonly tables: ReadonlySet<string>;
  readonly rerun: () => void;
}

/**
 * The one database object. Opens lazily on the first statement (creation or upgrade, default
 * rows and the version in one transaction, then foreign keys on); runs synchronous
 * transactions that announce their table changes once, at commit; and re-runs the live
 * queries whose tables a commit touched, extended along the foreign keys.
 */
export class AppDatabase {
  static readonly schemaVersion = schemaVersion;
  readonly tables: Tables = tables;

  private state: State = 'made';
  private openError: unknown;
  private depth = 0;
  private failedInside: unknown = undefined;
  private pending: TableUpdate[] = [];
  private readonly watchers = new Set<Watcher>();
  private readonly rules = propagationRules(allTables);
  private notifying = false;
  private queued: Set<string> | null = null;
  private readonly clock: () => number;
  /** Counts live-query re-runs (benchmarks and tests). */
  reruns = 0;

  constructor(
    private readonly connection: SqlConnection,
    options: AppDatabaseOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
  }

  // ---- opening ----

  private ensureOpen(): void {
    if (this.state === 'open') return;
    if (this.state === 'failed') throw this.openError;
    if (this.state === 'closed') throw new StateError('La base de datos está cerrada');
    try {
      this.open();
      this.state = 'open';
    } catch (e) {
      this.state = 'failed';
      this.openError = e;
      throw e;
    }
  }

  private open(): void {
    const c = this.connection;
    const version = Number(c.all('PRAGMA user_version;')[0]?.['user_version'] ?? 0);
    if (version !== schemaVersion) {
      // Creation or upgrade, default rows and the version commit together: a crash part-way
      // leaves version 0 and an untouched file, so the next open starts over cleanly.
      c.exec('BEGIN');
      try {
        if (version === 0) {
          for (const entity of allSchemaEntities) c.exec(entity.sql);
          this.seedDefaults();
        } else {
          this.upgrade(version, schemaVersion);
        }
        c.exec(`PRAGMA user_version = ${schemaVersion};`);
        c.exec('COMMIT');
      } catch (e) {
        c.exec('ROLLBACK');
        throw e;
      }
    }
    // Outside the transaction: inside one this pragma is a silent no-op.
    c.exec('PRAGMA foreign_keys = ON');
    // Keeps the rollback journal between commits instead of deleting it: as crash-safe as the
    // default, and each commit on the private file system skips a file deletion.
    c.exec('PRAGMA journal_mode = PERSIST');
  }

  private upgrade(from: number, to: number): void {
    if (from < 2 && to >= 2) {
      const info = tables.preventiveTreatments.info('scheduledDate');
      this.connection.exec(
        `ALTER TABLE "${tables.preventiveTreatments.name}" ADD COLUMN "${info.sqlName}" ${info.column.sqlType} NULL;`,
      );
    }
    if (from < 3 && to >= 3) {
      // The weight index gains the creation time (the list's second order); the agenda gets one.
      this.connection.exec('DROP INDEX IF EXISTS idx_weight_pet_date;');
      this.connection.exec(`${indices.idxWeightPetDate};`);
      this.connection.exec(`${indices.idxRemindersStatusDue};`);
    }
  }

  private seedDefaults(): void {
    const micros = this.clock() * 1000;
    const now = Math.floor(micros / 1000);
    defaultBehaviorCategories.forEach((name, i) => {
      this.rawInsert(
        tables.behaviorCategories,
        { id: defaultCategoryId(name), name, sortOrder: i, isDefault: true },
        'insertOrIgnore',
      );
    });
    for (const [key, value] of defaultSettings) {
      this.rawInsert(tables.appSettings, { key, value, updatedAt: now }, 'insertOrIgnore');
    }
  }

  // ---- statements ----

  /** Rows of a read. */
  all(sql: string, params: readonly SqlParam[] = []): SqlRow[] {
    this.ensureOpen();
    // A write here would bypass the change announcements that live queries rely on.
    if (!this.connection.isReadOnly(sql)) {
      throw new StateError(`Writes go through run/insert/update/delete, not all: ${sql}`);
    }
    return this.connection.all(sql, params);
  }

  /** Records of a read over one table. */
  select<C extends Columns>(
    table: Table<string, C>,
    sql: string,
    params: readonly SqlParam[] = [],
  ): RecordOf<C>[] {
    return this.all(sql, params).map((row) => table.map(row));
  }

  /** A write in plain SQL; `update` names the table and kind it announces. */
  run(sql: string, params: readonly SqlParam[], update: TableUpdate): number {
    this.ensureOpen();
    const changes = this.connection.run(sql, params);
    if (update.kind === 'insert' || changes > 0) this.announce(update);
    return changes;
  }

  private rawInsert<C extends Columns>(
    table: Table<string, C>,
    values: CompanionOf<C> | RecordOf<C>,
    mode: InsertMode,
  ): number {
    const cols = table.toColumns(values);
    const names = Object.keys(cols);
    const quoted = names.map((n) => `"${n}"`).join(', ');
    const verb = mode === 'insertOrIgnore' ? 'INSERT OR IGNORE INTO' : 'INSERT INTO';
    let sql = `${verb} "${table.name}" (${quoted}) VALUES (${names.map(() => '?').join(', ')})`;
    if (mode === 'insertOnConflictUpdate') {
      const keys = table.primaryKey.map((f) => table.info(f).sqlName);
      const sets = names.filter((n) => !keys.includes(n));
      sql += ` ON CONFLICT (${keys.map((k) => `"${k}"`).join(', ')}) DO `;
      sql += sets.length
        ? `UPDATE SET ${sets.map((n) => `"${n}" = excluded."${n}"`).join(', ')}`
        : 'NOTHING';
    }
    return this.connection.run(sql, Object.values(cols));
  }

  /** Checked insert of a change set (or, for attachments, a whole record). */
  insert<C extends Columns>(
    table: Table<string, C>,
    values: CompanionOf<C> | RecordOf<C>,
    mode: InsertMode = 'insert',
  ): number {
    table.validateIntegrity(values, true);
    this.ensureOpen();
    const changes = this.rawInsert(table, values, mode);
    this.announce({ table: table.name, kind: 'insert' });
    return changes;
  }

  /** Checked update of the present fields of the rows matching `where`; 0 without SQL when nothing is present. */
  update<C extends Columns>(table: Table<string, C>, values: CompanionOf<C>, where: Where): number {
    table.validateIntegrity(values, false);
    const cols = table.toColumns(values);
    const names = Object.keys(cols);
    if (names.length === 0) return 0;
    this.ensureOpen();
    const sets = names.map((n) => `"${n}" = ?`).join(', ');
    const changes = this.connection.run(`UPDATE "${table.name}" SET ${sets} WHERE ${where.sql}`, [
      ...Object.values(cols),
      ...where.params,
    ]);
    if (changes > 0) this.announce({ table: table.name, kind: 'update' });
    return changes;
  }

  /**
   * Whole-row replace by primary key: present fields are set, absent defaulted columns go back
   * to their default, absent columns without one stay. An UPDATE, never INSERT OR REPLACE
   * (which deletes the row and so cascades to its children).
   */
  replace<C extends Columns>(table: Table<string, C>, values: CompanionOf<C>): boolean {
    table.validateIntegrity(values, true);
    const given = values as Record<string, unknown>;
    const sets: string[] = [];
    const params: SqlParam[] = [];
    const cols = table.toColumns(values);
    for (const info of table.$columns) {
      if (table.primaryKey.includes(info.field)) continue;
      if (info.sqlName in cols) {
        sets.push(`"${info.sqlName}" = ?`);
        params.push(cols[info.sqlName]!);
      } else if (given[info.field] === undefined && info.column.hasDefault) {
        sets.push(`"${info.sqlName}" = ?`);
        params.push(
          table.toColumns({ [info.field]: info.column.defaultValue } as never)[info.sqlName]!,
        );
      }
    }
    const key = whereEq(
      table,
      Object.fromEntries(
        table.primaryKey.map((f) => [f, cols[table.info(f).sqlName] ?? null]),
      ) as never,
    );
    if (sets.length === 0) return false;
    this.ensureOpen();
    const changes = this.connection.run(
      `UPDATE "${table.name}" SET ${sets.join(', ')} WHERE ${key.sql}`,
      [...params, ...key.params],
    );
    if (changes > 0) this.announce({ table: table.name, kind: 'update' });
    return changes > 0;
  }

  delete(table: AnyTable, where: Where): number {
    this.ensureOpen();
    const changes = this.connection.run(
      `DELETE FROM "${table.name}" WHERE ${where.sql}`,
      where.params,
    );
    if (changes > 0) this.announce({ table: table.name, kind: 'delete' });
    return changes;
  }

  // ---- transactions ----

  /**
   * Runs `body` in a transaction; one begun inside another joins it. A failure anywhere rolls
   * the whole one back, even when an outer body caught it. Changes are announced at commit.
   */
  transaction<T>(body: () => T): T {
    this.ensureOpen();
    const outermost = this.depth === 0;
    if (outermost) {
      this.connection.exec('BEGIN');
      this.failedInside = undefined;
    }
    this.depth++;
    let result: T;
    try {
      result = body();
      if (result instanceof Promise) {
        throw new StateError('A transaction body must be synchronous');
      }
    } catch (e) {
      this.depth--;
      if (outermost) this.rollback();
      else this.failedInside ??= e;
      throw e;
    }
    this.depth--;
    if (outermost) {
      if (this.failedInside !== undefined) {
        const failure = this.failedInside;
        this.rollback();
        throw failure;
      }
      try {
        this.connection.exec('COMMIT');
      } catch (e) {
        this.rollback();
        throw e;
      }
      const committed = this.pending;
      this.pending = [];
      this.notify(committed);
    }
    return result;
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  private rollback(): void {
    this.pending = [];
    this.failedInside = undefined;
    try {
      this.connection.exec('ROLLBACK');
    } catch {
      // SQLite already rolled back (e.g. after a failed COMMIT).
    }
  }

  private announce(update: TableUpdate): void {
    if (this.depth > 0) this.pending.push(update);
    else this.notify([update]);
  }

  // ---- live queries ----

  /** The tables a commit touched, after the foreign-key rules. */
  affectedTables(updates: readonly TableUpdate[]): Set<string> {
    return new Set(propagate(updates, this.rules).map((u) => u.table));
  }

  private notify(updates: readonly TableUpdate[]): void {
    if (updates.length === 0) return;
    const touched = this.affectedTables(updates);
    if (this.notifying) {
      // A listener wrote while we were delivering: deliver again once this round ends.
      for (const t of touched) (this.queued ??= new Set()).add(t);
      return;
    }
    this.notifying = true;
    try {
      let round: Set<string> | null = touched;
      while (round) {
        for (const w of [...this.watchers]) {
          if (!this.watchers.has(w)) continue;
          for (const t of w.tables) {
            if (round.has(t)) {
              this.reruns++;
              w.rerun();
              break;
            }
          }
        }
        round = this.queued;
        this.queued = null;
      }
    } finally {
      this.notifying = false;
    }
  }

  /** A live query over the named tables. */
  watch<T>(readTables: readonly (AnyTable | string)[], compute: () => T): LiveQuery<T> {
    const names = new Set(readTables.map((t) => (typeof t === 'string' ? t : t.name)));
    return {
      subscribe: (onValue, onError): Unsubscribe => {
        const run = () => {
          let value: T;
          try {
            value = compute();
          } catch (e) {
            if (onError) onError(e);
            else console.error(e);
            return;
          }
          onValue(value);
        };
        const watcher: Watcher = { tables: names, rerun: run };
        this.watchers.add(watcher);
        run();
        return () => {
          this.watchers.delete(watcher);
        };
      },
    };
  }

  get liveQueryCount(): number {
    return this.watchers.size;
  }

  // ---- lifecycle ----

  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.watchers.clear();
    this.connection.close();
  }

  /** The file's bytes, after opening. */
  exportBytes(): Uint8Array {
    this.ensureOpen();
    return this.connection.exportBytes();
  }

  now(): number {
    return this.clock();
  }
}
