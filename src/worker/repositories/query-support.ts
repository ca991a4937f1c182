import { ArgumentError, StateError } from '../../core/errors';
import type { AppDatabase } from '../database/app-database';
import type { Column } from '../database/columns';
import type { AnyTable, Columns, RecordOf, SqlParam, SqlRow, Table } from '../database/table';
import { foldText, foldTextFunction } from '../database/text-fold';
import { pets, type Pet } from '../database/tables/pets';

/** Every column of a table under `alias`, each named `"alias.column"` so `table.map(row, alias)` reads it. */
export function aliasedColumns(table: AnyTable, alias: string): string {
  return table.$columns
    .map((c) => `"${alias}"."${c.sqlName}" AS "${alias}.${c.sqlName}"`)
    .join(', ');
}

/**
 * The LIKE pattern of a search text: trimmed, folded, each backslash, "%" and "_" escaped so it
 * matches itself, wrapped in "%"; null when blank. Use it with `anyColumnLike`.
 */
export function searchPattern(query: string | null | undefined): string | null {
  const text = foldText((query ?? '').trim());
  return text === '' ? null : `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

/**
 * `(fold_text(a) LIKE ? ESCAPE '\' OR …)` with the pattern bound once per column: a literal,
 * case-insensitive substring match by the full Unicode mapping on both sides.
 */
export function anyColumnLike(
  columns: readonly string[],
  pattern: string,
): { sql: string; params: SqlParam[] } {
  const like = (c: string) => `${foldTextFunction}(${c}) LIKE ? ESCAPE '\\'`;
  return {
    sql: `(${columns.map(like).join(' OR ')})`,
    params: columns.map(() => pattern),
  };
}

/** The stored name of an enumeration member, given as the member or as its name. */
export function memberName<N extends string>(value: N | { readonly name: N }): N {
  return typeof value === 'string' ? value : value.name;
}

/** The record of that id, or null. */
export function findById<C extends Columns & { readonly id: Column<string, false> }>(
  db: AppDatabase,
  table: Table<string, C>,
  id: string,
): RecordOf<C> | null {
  return db.select(table, `SELECT * FROM "${table.name}" WHERE "id" = ?`, [id])[0] ?? null;
}

/**
 * Deletes the record of that id the user asked to delete: a state error `gone` when it is no
 * longer there. (Cascades and clean-ups, which may rightly find nothing, delete by `db.delete`.)
 */
export function deleteById(db: AppDatabase, table: AnyTable, id: string, gone: string): void {
  if (db.delete(table, { sql: `"id" = ?`, params: [id] }) === 0) throw new StateError(gone);
}

/** The id an update by id needs; an argument error when the change set has none. */
export function requireId(companion: { readonly id?: string }): string {
  if (companion.id == null) throw new ArgumentError('An update needs the record id');
  return companion.id;
}

/**
 * The joined rows as one group a record, in the order first met, each with the distinct pets
 * its rows carry under `petAliases` (an outer join's missing pet is skipped).
 */
export function groupWithPets<R extends { readonly id: string }>(
  rows: readonly SqlRow[],
  read: (row: SqlRow) => R,
  petAliases: readonly string[],
): { record: R; pets: Pet[] }[] {
  const groups = new Map<string, { record: R; pets: Pet[] }>();
  for (const row of rows) {
    const record = read(row);
    let group = groups.get(record.id);
    if (!group) {
      group = { record, pets: [] };
      groups.set(record.id, group);
    }
    for (const alias of petAliases) {
      const pet = pets.mapOrNull(row, alias);
      if (pet && !group.pets.some((p) => p.id === pet.id)) group.pets.push(pet);
    }
  }
  return [...groups.values()];
}
