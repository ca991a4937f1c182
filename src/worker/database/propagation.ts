import type { AnyTable } from './table';

export type WriteKind = 'insert' | 'update' | 'delete';

export interface TableUpdate {
  readonly table: string;
  /** None when the kind is unknown: then every rule of the table applies. */
  readonly kind?: WriteKind;
}

export interface PropagationRule {
  readonly parent: string;
  readonly child: string;
  /** What a delete of the parent does to the child: CASCADE deletes, SET NULL updates. */
  readonly childKind: WriteKind;
}

/** One rule per foreign key, in the tables' creation order and then their column order. */
export function propagationRules(tables: readonly AnyTable[]): PropagationRule[] {
  return tables.flatMap((t) =>
    t.foreignKeys().map(({ fk }) => ({
      parent: fk.table,
      child: t.name,
      childKind: fk.onDelete === 'CASCADE' ? ('delete' as const) : ('update' as const),
    })),
  );
}

const key = (u: TableUpdate) => `${u.table}|${u.kind ?? ''}`;

/** Extends announced writes along the foreign keys: a parent's delete reaches its children. */
export function propagate(
  announced: Iterable<TableUpdate>,
  rules: readonly PropagationRule[],
): TableUpdate[] {
  const work = [...announced];
  const result = new Map<string, TableUpdate>();
  while (work.length > 0) {
    const entry = work.pop()!;
    result.set(key(entry), entry);
    if (entry.kind !== undefined && entry.kind !== 'delete') continue;
    for (const rule of rules) {
      if (rule.parent !== entry.table) continue;
      const child: TableUpdate = { table: rule.child, kind: rule.childKind };
      if (!result.has(key(child))) work.push(child);
    }
  }
  return [...result.values()];
}
