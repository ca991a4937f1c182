import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import {
  memories,
  memoryPets,
  type Memory,
  type MemoriesCompanion,
} from '../database/tables/memories';
import { pets, type Pet } from '../database/tables/pets';
import type { SqlParam } from '../database/table';
import {
  aliasedColumns,
  anyColumnLike,
  findById,
  groupWithPets,
  searchPattern,
} from './query-support';

/** A memory of the album with its pets (distinct, in the order met; empty when none). */
export interface MemoryEntry {
  readonly memory: Memory;
  readonly pets: readonly Pet[];
  /** The pets' names joined with ", ". */
  readonly petNames: string;
}

export function memoryEntry(memory: Memory, memoryPetsList: readonly Pet[]): MemoryEntry {
  const list = Object.freeze([...memoryPetsList]);
  return Object.freeze({
    memory,
    pets: list,
    petNames: list.map((p) => p.name).join(', '),
  });
}

/** The album's memories and the pets each one concerns. */
export class MemoriesRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: () => number = () => db.now(),
  ) {}

  /**
   * The album, favourites first, then by day (undated last), then newest first. With a pet,
   * only that pet's memories, each listing that pet alone.
   */
  watchAll(
    options: { readonly petId?: string | null; readonly query?: string } = {},
  ): LiveQuery<MemoryEntry[]> {
    const where: string[] = [];
    const params: SqlParam[] = [];
    if (options.petId != null) {
      where.push('mp."pet_id" = ?');
      params.push(options.petId);
    }
    const pattern = searchPattern(options.query);
    if (pattern !== null) {
      const match = anyColumnLike(['m."title"', 'm."body"'], pattern);
      where.push(match.sql);
      params.push(...match.params);
    }
    const sql =
      `SELECT ${aliasedColumns(memories, 'm')}, ${aliasedColumns(pets, 'p')}` +
      ' FROM "memories" m' +
      ' LEFT OUTER JOIN "memory_pets" mp ON mp."memory_id" = m."id"' +
      ' LEFT OUTER JOIN "pets" p ON p."id" = mp."pet_id"' +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      // NULL sorts last in descending order: undated memories follow the dated ones.
      ' ORDER BY m."is_favorite" DESC, m."memory_date" DESC, m."created_at" DESC, mp.rowid ASC';
    return this.db.watch([memories, memoryPets, pets], () =>
      groupWithPets(this.db.all(sql, params), (row) => memories.map(row, 'm'), ['p']).map((g) =>
        memoryEntry(g.record, g.pets),
      ),
    );
  }

  getMemory(id: string): Memory | null {
    return findById(this.db, memories, id);
  }

  insertMemory(companion: MemoriesCompanion): void {
    this.db.insert(memories, companion);
  }

  /** Replaces the whole row of the change set's id. */
  updateMemory(companion: MemoriesCompanion): void {
    this.db.replace(memories, companion);
  }

  /** Deletes the memory (its pet links go with it); the rows deleted. */
  deleteMemory(id: string): number {
    return this.db.delete(memories, whereEq(memories, { id }));
  }

  /** Only the flag and `updatedAt`; the history entries stay as they are. */
  setFavorite(id: string, isFavorite: boolean): void {
    this.db.update(memories, { isFavorite, updatedAt: this.clock() }, whereEq(memories, { id }));
  }

  /** The memory's pets become exactly these, each once, in one transaction. */
  replacePets(memoryId: string, petIds: readonly string[]): void {
    this.db.transaction(() => {
      this.db.delete(memoryPets, whereEq(memoryPets, { memoryId }));
      for (const petId of new Set(petIds)) {
        this.db.insert(memoryPets, { memoryId, petId }, 'insertOrIgnore');
      }
    });
  }

  /** The memory's pet ids, in no particular order. */
  petIdsFor(memoryId: string): string[] {
    return this.db
      .all('SELECT "pet_id" FROM "memory_pets" WHERE "memory_id" = ?', [memoryId])
      .map((row) => String(row['pet_id']));
  }
}
