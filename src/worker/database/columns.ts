/** Column descriptors: each column is written once and everything else is derived from it. */

/**
 * A stored enumeration as the database sees it. Records hold the member's stored name (a plain
 * string survives the worker boundary, where object identity would not); `byName` is strict.
 */
export interface StoredEnum<N extends string = string> {
  readonly enumName: string;
  readonly values: readonly { readonly name: N }[];
  byName(text: string): { readonly name: N };
}

export type ColumnKind = 'text' | 'integer' | 'real' | 'bool' | 'enum';
export type SqlType = 'TEXT' | 'INTEGER' | 'REAL';
export type OnDelete = 'CASCADE' | 'SET NULL';

export interface ForeignKey {
  readonly table: string;
  readonly column: string;
  readonly onDelete: OnDelete;
}

/**
 * `T` is the value a record holds, `N` whether the column allows NULL, `D` whether it has a default.
 * The phantom fields only carry types.
 */
export interface Column<T = unknown, N extends boolean = boolean, D extends boolean = boolean> {
  readonly kind: ColumnKind;
  readonly sqlType: SqlType;
  readonly isNullable: N;
  readonly hasDefault: D;
  readonly defaultValue: T | undefined;
  readonly foreignKey: ForeignKey | undefined;
  readonly lengthRule: { readonly min: number; readonly max: number } | undefined;
  readonly storedEnum: StoredEnum | undefined;
  readonly __value?: T;
}

class ColumnBuilder<T, N extends boolean, D extends boolean> implements Column<T, N, D> {
  declare readonly __value?: T;
  constructor(
    readonly kind: ColumnKind,
    readonly sqlType: SqlType,
    readonly isNullable: N,
    readonly hasDefault: D,
    readonly defaultValue: T | undefined,
    readonly foreignKey: ForeignKey | undefined,
    readonly lengthRule: { readonly min: number; readonly max: number } | undefined,
    readonly storedEnum: StoredEnum | undefined,
  ) {}

  private with<T2, N2 extends boolean, D2 extends boolean>(
    changes: Partial<Column<T2, N2, D2>>,
  ): ColumnBuilder<T2, N2, D2> {
    const next = { ...this, ...changes } as Column<T2, N2, D2>;
    return new ColumnBuilder<T2, N2, D2>(
      next.kind,
      next.sqlType,
      next.isNullable,
      next.hasDefault,
      next.defaultValue,
      next.foreignKey,
      next.lengthRule,
      next.storedEnum,
    );
  }

  nullable(): ColumnBuilder<T, true, D> {
    return this.with<T, true, D>({ isNullable: true });
  }

  withDefault(value: T): ColumnBuilder<T, N, true> {
    return this.with<T, N, true>({ hasDefault: true, defaultValue: value });
  }

  references(table: string, column: string, onDelete: OnDelete): ColumnBuilder<T, N, D> {
    return this.with<T, N, D>({ foreignKey: { table, column, onDelete } });
  }

  /** A length in UTF-16 code units, checked before a write rather than in SQL. */
  length(min: number, max: number): ColumnBuilder<T, N, D> {
    return this.with<T, N, D>({ lengthRule: { min, max } });
  }
}

const column = <T>(kind: ColumnKind, sqlType: SqlType, storedEnum?: StoredEnum) =>
  new ColumnBuilder<T, false, false>(
    kind,
    sqlType,
    false,
    false,
    undefined,
    undefined,
    undefined,
    storedEnum,
  );

export const text = () => column<string>('text', 'TEXT');
/** Whole numbers, instants (ms since the epoch) included. */
export const integer = () => column<number>('integer', 'INTEGER');
export const real = () => column<number>('real', 'REAL');
/** Stored as 0 or 1 with a CHECK on the column's own name. */
export const bool = () => column<boolean>('bool', 'INTEGER');
/** Stored as the member's name. */
export const enumeration = <N extends string>(e: StoredEnum<N>) => column<N>('enum', 'TEXT', e);

export type ColumnValue<C> =
  C extends Column<infer T, infer N> ? (N extends true ? T | null : T) : never;
export type RequiredOnInsert<C> = C extends Column<unknown, false, false> ? true : false;

/** `speciesOther` → `species_other`; digits stay where they are (`sha256`). */
export function snakeCase(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export type SnakeCase<S extends string> = S extends `${infer H}${infer R}`
  ? `${H extends Lowercase<H> ? H : `_${Lowercase<H>}`}${SnakeCase<R>}`
  : S;
