import { ArgumentError, StateError } from '../../core/errors';
import {
  snakeCase,
  type Column,
  type ColumnValue,
  type ForeignKey,
  type SnakeCase,
  type StoredEnum,
} from './columns';
import { InvalidDataError } from './invalid-data-error';

export type Columns = Record<string, Column>;

/** An immutable row: one field per column, in column order. */
export type RecordOf<C extends Columns> = { readonly [K in keyof C]: ColumnValue<C[K]> };

/**
 * A partial row: a missing (or `undefined`) field is absent; a present `null` is a present none.
 */
export type CompanionOf<C extends Columns> = { readonly [K in keyof C]?: ColumnValue<C[K]> };

type RequiredKeys<C extends Columns> = {
  [K in keyof C]: C[K] extends Column<unknown, false, false> ? K : never;
}[keyof C];

/** An insert form: the columns required on insert are plain values, the rest optional. */
export type InsertOf<C extends Columns> = CompanionOf<C> & {
  readonly [K in RequiredKeys<C>]-?: ColumnValue<C[K]>;
};

type SqlValueOf<Col> =
  Col extends Column<infer T, infer N>
    ? (T extends boolean ? number : T) | (N extends true ? null : never)
    : never;

/** The table as the query compiler sees it: SQL names and SQL values. */
export type SqlRowOf<C extends Columns> = {
  [K in keyof C as SnakeCase<K & string>]: SqlValueOf<C[K]>;
};

export type SqlParam = string | number | null;
export type SqlRow = Readonly<Record<string, unknown>>;

export interface ColumnInfo {
  readonly field: string;
  readonly sqlName: string;
  readonly column: Column;
  /** NOT NULL and no default. */
  readonly requiredOnInsert: boolean;
  /** The CHECK or REFERENCES text written after the column, if any. */
  readonly constraint: string | undefined;
}

export interface Converter<N extends string> {
  toSql(member: N): string;
  fromSql(name: string): N;
}

export interface TableDefinition<C extends Columns> {
  /** SQL name, e.g. `vet_visits`. */
  readonly name: string;
  /** Row record class name, e.g. `VetVisit`. */
  readonly record: string;
  /** Change-set class name, e.g. `VetVisitsCompanion`; none for tables never written by change sets. */
  readonly companion?: string;
  readonly columns: C;
  readonly primaryKey: readonly (keyof C & string)[];
  readonly uniqueKeys?: readonly (readonly (keyof C & string)[])[];
}

export const NOT_NULLABLE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED = "This value was required, but isn't present";

function quoteLiteral(value: unknown): string {
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

/** A value's text in a record's text form. */
export function valueText(info: ColumnInfo, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  const { column } = info;
  if (column.kind === 'enum') return `${column.storedEnum!.enumName}.${String(value)}`;
  if (column.kind === 'real') {
    const n = value as number;
    return Number.isInteger(n) && Number.isFinite(n) && !String(n).includes('e')
      ? `${n}.0`
      : String(n);
  }
  return String(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * One table: its SQL, its row reader, the check before a write, its text forms and its
 * statement parameters, all derived from the column list.
 */
export class Table<Name extends string = string, C extends Columns = Columns> {
  readonly name: Name;
  readonly record: string;
  readonly companion: string;
  readonly columns: C;
  /** Columns in table order. */
  readonly $columns: readonly ColumnInfo[];
  readonly primaryKey: readonly (keyof C & string)[];
  readonly uniqueKeys: readonly (readonly (keyof C & string)[])[];
  /** The alias, or the SQL name. */
  readonly aliasedName: string;
  readonly byField: ReadonlyMap<string, ColumnInfo>;

  declare readonly $record: RecordOf<C>;
  declare readonly $companion: CompanionOf<C>;
  declare readonly $insert: InsertOf<C>;
  declare readonly $sqlRow: SqlRowOf<C>;

  constructor(definition: TableDefinition<C> & { name: Name }, alias?: string) {
    this.name = definition.name;
    this.record = definition.record;
    this.companion = definition.companion ?? '';
    this.columns = definition.columns;
    this.primaryKey = definition.primaryKey;
    this.uniqueKeys = definition.uniqueKeys ?? [];
    this.aliasedName = alias ?? definition.name;
    this.$columns = Object.entries(definition.columns).map(([field, column]) => {
      const sqlName = snakeCase(field);
      const constraint =
        column.kind === 'bool'
          ? `CHECK ("${sqlName}" IN (0, 1))`
          : column.foreignKey
            ? foreignKeyText(column.foreignKey)
            : undefined;
      return {
        field,
        sqlName,
        column,
        requiredOnInsert: !column.isNullable && !column.hasDefault,
        constraint,
      };
    });
    this.byField = new Map(this.$columns.map((c) => [c.field, c]));
    for (const info of this.$columns) {
      if (info.column.kind === 'enum') {
        const key = `$converter${info.field}${info.column.isNullable ? 'n' : ''}`;
        Object.defineProperty(this, key, { value: enumConverter(info.column.storedEnum!) });
      }
    }
  }

  /** The same table under another name, for a second join of it. */
  createAlias(alias: string): Table<Name, C> {
    return new Table<Name, C>(
      {
        name: this.name,
        record: this.record,
        companion: this.companion,
        columns: this.columns,
        primaryKey: this.primaryKey,
        uniqueKeys: this.uniqueKeys,
      },
      alias,
    );
  }

  /** The enumeration converter of a field, also reachable as `$converter<field>` (`n` appended when nullable). */
  converter(field: keyof C & string): Converter<string> {
    const e = this.info(field).column.storedEnum;
    if (!e) throw new ArgumentError(`${this.name}.${field} is not an enumeration`);
    return enumConverter(e);
  }

  /** The CREATE TABLE statement. */
  createSql(): string {
    const cols = this.$columns.map((c) => {
      let s = `"${c.sqlName}" ${c.column.sqlType} ${c.column.isNullable ? 'NULL' : 'NOT NULL'}`;
      if (c.column.hasDefault) s += ` DEFAULT ${quoteLiteral(c.column.defaultValue)}`;
      if (c.constraint) s += ` ${c.constraint}`;
      return s;
    });
    const key = (fields: readonly string[]) =>
      fields.map((f) => `"${this.info(f).sqlName}"`).join(', ');
    let sql = `CREATE TABLE IF NOT EXISTS "${this.name}" (${cols.join(', ')}, PRIMARY KEY (${key(this.primaryKey)})`;
    for (const unique of this.uniqueKeys) sql += `, UNIQUE (${key(unique)})`;
    return `${sql});`;
  }

  info(field: string): ColumnInfo {
    const info = this.byField.get(field);
    if (!info) throw new ArgumentError(`${this.name} has no field ${field}`);
    return info;
  }

  sqlName(field: keyof C & string): string {
    return this.info(field).sqlName;
  }

  /** Reads a record from a result row; in a join, columns are named `prefix.column`. */
  map(row: SqlRow, tablePrefix?: string): RecordOf<C> {
    const out: Record<string, unknown> = {};
    for (const info of this.$columns) {
      const key = tablePrefix ? `${tablePrefix}.${info.sqlName}` : info.sqlName;
      const raw = row[key];
      if (raw === null || raw === undefined) {
        if (!info.column.isNullable) {
          throw new StateError(`Unexpected null in ${this.name}.${info.sqlName}`);
        }
        out[info.field] = null;
        continue;
      }
      out[info.field] = readValue(info.column, raw);
    }
    return Object.freeze(out) as RecordOf<C>;
  }

  /** Like `map`, but none when the joined row is missing (every primary-key column NULL). */
  mapOrNull(row: SqlRow, tablePrefix?: string): RecordOf<C> | null {
    const missing = this.primaryKey.every((f) => {
      const sql = this.info(f).sqlName;
      const v = row[tablePrefix ? `${tablePrefix}.${sql}` : sql];
      return v === null || v === undefined;
    });
    return missing ? null : this.map(row, tablePrefix);
  }

  /** The check before a write; a whole-row replace is checked as an insert. */
  validateIntegrity(
    values: CompanionOf<C> | RecordOf<C>,
    isInserting: boolean,
    text?: string,
  ): void {
    const reasons: string[] = [];
    for (const info of this.$columns) {
      if (info.column.kind === 'enum') continue;
      const value = (values as Record<string, unknown>)[info.field];
      if (value === undefined) {
        if (isInserting && info.requiredOnInsert) reasons.push(`• ${info.field}: ${REQUIRED}\n`);
        continue;
      }
      if (value === null) {
        if (!info.column.isNullable) reasons.push(`• ${info.field}: ${NOT_NULLABLE}\n`);
        continue;
      }
      const rule = info.column.lengthRule;
      if (rule && typeof value === 'string') {
        if (value.length < rule.min) {
          reasons.push(`• ${info.field}: Must at least be ${rule.min} characters long.\n`);
        } else if (value.length > rule.max) {
          reasons.push(`• ${info.field}: Must at most be ${rule.max} characters long.\n`);
        }
      }
    }
    if (reasons.length > 0) {
      const shown = text ?? this.companionText(values as CompanionOf<C>);
      throw new InvalidDataError(
        `Sorry, ${shown} cannot be used for that because: \n${reasons.join('')}`,
      );
    }
  }

  /** Statement parameters of the present fields, by SQL name, in column order. */
  toColumns(values: CompanionOf<C> | RecordOf<C>, skipNone = false): Record<string, SqlParam> {
    const out: Record<string, SqlParam> = {};
    for (const info of this.$columns) {
      const value = (values as Record<string, unknown>)[info.field];
      if (value === undefined) continue;
      if (value === null) {
        if (!skipNone) out[info.sqlName] = null;
        continue;
      }
      out[info.sqlName] = toParam(info.column, value);
    }
    return out;
  }

  /** `Pet(id: …, name: …, …)`. */
  recordText(record: RecordOf<C>): string {
    const r = record as Record<string, unknown>;
    const fields = this.$columns.map((c) => `${c.field}: ${valueText(c, r[c.field])}`);
    return `${this.record}(${fields.join(', ')})`;
  }

  /** `PetsCompanion(id: Value(…), name: Value.absent(), …, rowid: Value.absent())`. */
  companionText(companion: CompanionOf<C>): string {
    const c = companion as Record<string, unknown>;
    const fields = this.$columns.map((info) => {
      const v = c[info.field];
      return `${info.field}: ${v === undefined ? 'Value.absent()' : `Value(${valueText(info, v)})`}`;
    });
    fields.push('rowid: Value.absent()');
    return `${this.companion}(${fields.join(', ')})`;
  }

  equals(a: RecordOf<C>, b: unknown): boolean {
    if (a === b) return true;
    if (typeof b !== 'object' || b === null) return false;
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    const keys = Object.keys(rb);
    if (keys.length !== this.$columns.length) return false;
    return this.$columns.every((c) => c.field in rb && sameValue(ra[c.field], rb[c.field]));
  }

  hash(record: RecordOf<C>): number {
    const r = record as Record<string, unknown>;
    let h = 0x811c9dc5;
    for (const c of this.$columns) {
      const s = `${typeof r[c.field]}:${String(r[c.field])}`;
      for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
      h = Math.imul(h ^ 0x1f, 0x01000193);
    }
    return h >>> 0;
  }

  /** A new record equal to this one but for the given fields (absent keeps, present replaces). */
  copyRecord(record: RecordOf<C>, changes: CompanionOf<C>): RecordOf<C> {
    const out: Record<string, unknown> = { ...record };
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) out[k] = v;
    return Object.freeze(out) as RecordOf<C>;
  }

  /** A new change set with the given fields replaced and every other field kept. */
  copyCompanion(companion: CompanionOf<C>, changes: CompanionOf<C>): CompanionOf<C> {
    const out: Record<string, unknown> = { ...companion };
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) out[k] = v;
    return Object.freeze(out) as CompanionOf<C>;
  }

  /** Foreign keys of this table, in column order. */
  foreignKeys(): { info: ColumnInfo; fk: ForeignKey }[] {
    return this.$columns.flatMap((info) =>
      info.column.foreignKey ? [{ info, fk: info.column.foreignKey }] : [],
    );
  }
}

function foreignKeyText(fk: ForeignKey): string {
  return `REFERENCES ${fk.table} (${fk.column}) ON DELETE ${fk.onDelete}`;
}

function readValue(column: Column, raw: unknown): unknown {
  switch (column.kind) {
    case 'text':
      return String(raw);
    case 'integer':
      return typeof raw === 'bigint' ? Number(raw) : Number(raw);
    case 'real':
      return Number(raw);
    case 'bool':
      return Number(raw) !== 0;
    case 'enum':
      return enumConverter(column.storedEnum!).fromSql(String(raw));
  }
}

function toParam(column: Column, value: unknown): SqlParam {
  switch (column.kind) {
    case 'bool':
      return value ? 1 : 0;
    case 'integer':
    case 'real':
      return value as number;
    default:
      return String(value);
  }
}

const converters = new WeakMap<StoredEnum, Converter<string>>();

/** Member ↔ stored name; an unknown name fails the read of its row. */
export function enumConverter<N extends string>(e: StoredEnum<N>): Converter<N> {
  let c = converters.get(e);
  if (!c) {
    c = { toSql: (member) => member, fromSql: (name) => e.byName(name).name };
    converters.set(e, c);
  }
  return c as Converter<N>;
}

export function defineTable<const Name extends string, C extends Columns>(
  definition: TableDefinition<C> & { name: Name },
): Table<Name, C> {
  return new Table(definition);
}

/** What generic code needs of any table (a structural view: `Table` is invariant in its columns). */
export interface AnyTable {
  readonly name: string;
  readonly record: string;
  readonly aliasedName: string;
  readonly $columns: readonly ColumnInfo[];
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
  info(field: string): ColumnInfo;
  createSql(): string;
  foreignKeys(): { info: ColumnInfo; fk: ForeignKey }[];
  map(row: SqlRow, tablePrefix?: string): unknown;
}
export type RecordOfTable<T> = T extends Table<string, infer C> ? RecordOf<C> : never;
export type CompanionOfTable<T> = T extends Table<string, infer C> ? CompanionOf<C> : never;
