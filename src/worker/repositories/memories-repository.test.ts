/*
 * Runs the memories repository against a test database opened before each test with three pets and
 * no memories; each test adds the memories it needs through `addMemory`. The album tests take a
 * single snapshot with `current`, or stay subscribed to record every delivery. The write tests
 * compare rows read back by id. The clock handed to the database reads the shared variable `now`,
 * so a test can move time forward between two writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import { memories, type MemoriesCompanion } from '../database/tables/memories';
import { pets } from '../database/tables/pets';
import { whereEq } from '../database/app-database';
import { openTestDatabase } from '../database/test-support';
import { MemoriesRepository, type MemoryEntry } from './memories-repository';

let now = 1_000;
let db: AppDatabase;
let repo: MemoriesRepository;

beforeEach(async () => {
  // A test may have moved the time, so it goes back to the start before the database opens.
  now = 1_000;
  ({ db } = await openTestDatabase({ clock: () => now }));
  repo = new MemoriesRepository(db);
  for (const [id, name] of [
    ['luna', 'Luna'],
    ['max', 'Max'],
    ['kira', 'Kira'],
  ]) {
    db.insert(pets, { id, name: name!, species: 'dog', createdAt: 1, updatedAt: 1 });
  }
});

function addMemory(
  id: string,
  fields: Partial<MemoriesCompanion> = {},
  petIds: readonly string[] = [],
): void {
  // `fields` is spread last, so a test can override the title and both times; otherwise the id
  // doubles as the title. The memory is stored before its pets, since the links refer to it.
  repo.insertMemory({ id, title: id, createdAt: now, updatedAt: now, ...fields });
  repo.replacePets(id, petIds);
}

function current(options: Parameters<MemoriesRepository['watchAll']>[0] = {}): MemoryEntry[] {
  let value: MemoryEntry[] = [];
  // Subscribes and stops at once. This relies on the first value arriving during `subscribe`; if
  // it came later, the result would be the empty list.
  repo.watchAll(options).subscribe((v) => (value = v))();
  return value;
}
const summary = (entries: MemoryEntry[]) => entries.map((e) => `${e.memory.id}[${e.petNames}]`);

describe('watchAll', () => {
  // Each neighbouring pair settles one sort key. `favorito` from 2020 precedes the newer
  // `reciente` by its flag, `mismo-dia-nuevo` (created 5) precedes `viejo` (created 1) on the same
  // day, and `sin-fecha` comes last despite the latest creation, 9.
  it('orders favourites first, then by day with undated last, then newest first', () => {
    addMemory('viejo', { memoryDate: '2024-01-05', createdAt: 1 });
    addMemory('sin-fecha', { memoryDate: null, createdAt: 9 });
    addMemory('reciente', { memoryDate: '2025-06-01', createdAt: 2 });
    addMemory('mismo-dia-nuevo', { memoryDate: '2024-01-05', createdAt: 5 });
    addMemory('favorito-sin-fecha', { isFavorite: true, createdAt: 3 });
    addMemory('favorito', { isFavorite: true, memoryDate: '2020-01-01', createdAt: 4 });
    expect(current().map((e) => e.memory.id)).toEqual([
      'favorito',
      'favorito-sin-fecha',
      'reciente',
      'mismo-dia-nuevo',
      'viejo',
      'sin-fecha',
    ]);
  });

  it('lists each memory once with its distinct pets; a memory without pets has none', () => {
    // The second "max" is dropped before inserting, and the album reads links in row order, so the
    // names come out as given: Max, then Luna, not alphabetically.
    addMemory('paseo', { memoryDate: '2025-02-01' }, ['max', 'luna', 'max']);
    addMemory('solo', { memoryDate: '2025-01-01' });
    const entries = current();
    expect(summary(entries)).toEqual(['paseo[Max, Luna]', 'solo[]']);
    expect(entries[1]!.pets).toEqual([]);
    expect(entries[0]!.pets.map((p) => p.id)).toEqual(['max', 'luna']);
  });

  it('with a pet lists only its memories, each with that pet alone', () => {
    addMemory('paseo', { memoryDate: '2025-02-01' }, ['luna', 'max']);
    addMemory('playa', { memoryDate: '2025-01-01' }, ['max']);
    addMemory('solo', { memoryDate: '2024-01-01' });
    expect(summary(current({ petId: 'max' }))).toEqual(['paseo[Max]', 'playa[Max]']);
    expect(summary(current({ petId: 'kira' }))).toEqual([]);
  });

  // `a_e` would match "Paseo" and "ARENA" if the underscore were a wildcard. `árbol` has to find
  // "Árbol", which folding ASCII letters alone would miss.
  it.each([
    ['  PLAYA ', ['playa']],
    ['arena', ['playa']],
    ['a_e', []],
    ['árbol', ['arbol']],
    ['', ['playa', 'paseo', 'arbol']],
  ])('the search %j matches title or body, folded by Unicode', (query, expected) => {
    addMemory('playa', { title: 'Día de Playa', body: 'Mucha ARENA', memoryDate: '2025-03-01' });
    addMemory('paseo', { title: 'Paseo', body: 'Parque', memoryDate: '2025-02-01' });
    addMemory('arbol', { title: 'Árbol', body: null, memoryDate: '2025-01-01' });
    expect(current({ query }).map((e) => e.memory.id)).toEqual(expected);
  });

  it('delivers again when a memory, its pets or a pet change', () => {
    addMemory('paseo', {}, ['luna']);
    const seen: string[][] = [];
    const stop = repo.watchAll().subscribe((v) => seen.push(summary(v)));
    // Replacing deletes the old link and inserts two, yet only one delivery is expected, with no
    // intermediate state without pets, because the writes share a transaction.
    repo.replacePets('paseo', ['luna', 'max']);
    db.update(pets, { name: 'Lunita' }, whereEq(pets, { id: 'luna' }));
    db.delete(pets, whereEq(pets, { id: 'max' }));
    stop();
    expect(seen).toEqual([
      ['paseo[Luna]'],
      ['paseo[Luna, Max]'],
      ['paseo[Lunita, Max]'],
      ['paseo[Lunita]'],
    ]);
  });
});

describe('writes', () => {
  it('setFavorite changes the flag and updatedAt only', () => {
    addMemory('paseo', { memoryDate: '2025-02-01', body: 'Parque' });
    const before = repo.getMemory('paseo')!;
    // `setFavorite` takes its time from the clock, so moving it makes the new `updatedAt` differ
    // from the stored 1000.
    now = 5_000;
    repo.setFavorite('paseo', true);
    expect(repo.getMemory('paseo')).toEqual({ ...before, isFavorite: true, updatedAt: 5_000 });
  });

  it('updateMemory replaces the whole row; deleteMemory takes its pet links along', () => {
    addMemory('paseo', { memoryDate: '2025-02-01', body: 'Parque', isFavorite: true }, ['luna']);
    repo.updateMemory({ id: 'paseo', title: 'Otro', createdAt: 1, updatedAt: 2, body: null });
    // The change set names neither day nor flag: the expected row keeps the day, while the flag is
    // back to 0. The expectation is built from raw column values, hence the 0 and the underscored
    // names.
    expect(repo.getMemory('paseo')).toEqual(
      memories.map({
        id: 'paseo',
        title: 'Otro',
        memory_date: '2025-02-01',
        body: null,
        is_favorite: 0,
        created_at: 1,
        updated_at: 2,
      }),
    );
    expect(repo.deleteMemory('paseo')).toBe(1);
    expect(repo.getMemory('paseo')).toBeNull();
    expect(repo.petIdsFor('paseo')).toEqual([]);
  });

  it('replacePets makes the pets exactly the given ones, each once', () => {
    addMemory('paseo', {}, ['luna', 'max']);
    repo.replacePets('paseo', ['kira', 'max', 'kira']);
    expect(repo.petIdsFor('paseo').sort()).toEqual(['kira', 'max']);
    repo.replacePets('paseo', []);
    expect(repo.petIdsFor('paseo')).toEqual([]);
  });

  it('replacePets with an unknown pet changes nothing', () => {
    addMemory('paseo', {}, ['luna']);
    // By the time `nadie` fails, the link to Luna is deleted and the one to Max inserted; the
    // rollback has to undo both. Insert-or-ignore skips duplicates but still throws for a pet that
    // doesn't exist.
    expect(() => repo.replacePets('paseo', ['max', 'nadie'])).toThrow();
    expect(repo.petIdsFor('paseo')).toEqual(['luna']);
  });
});
