/*
 * Pins the album's column count and the text of a memory card's small line. Fixed inputs cover
 * widths on both sides of a column limit, and dates taken from the creation time or from the
 * memory itself.
 */
import { describe, expect, it } from 'vitest';
import type { Memory } from '../../../worker/database/tables/memories';
import type { Pet } from '../../../worker/database/tables/pets';
import { albumColumns, memoryCardLine, shownDate } from './memory-values';

const memory = (changes: Partial<Memory> = {}): Memory => ({
  id: 'm1',
  title: 'Primer día',
  memoryDate: null,
  body: null,
  isFavorite: false,
  // 9 March 2026, 23:30 in Mexico City: already the 10th in UTC.
  createdAt: new Date(2026, 2, 9, 23, 30).getTime(),
  updatedAt: 0,
  ...changes,
});

const pet = (name: string) => ({ name }) as Pet;

describe('albumColumns', () => {
  // One tile and its spacing take 260 + 12 = 272: a width of 272 still gives one column, while 273
  // / 272 rounds up to two.
  it.each([
    [368, 2], // a 400-wide screen less its insets
    [358, 2],
    [272, 1],
    [273, 2],
    [100, 1],
    [0, 1],
    [1000, 4],
  ])('%d units give %d columns', (width, columns) => {
    expect(albumColumns(width)).toBe(columns);
  });
});

describe('memoryCardLine', () => {
  it('shows an undated memory on the local day it was created', () => {
    expect(shownDate(memory())).toBe('2026-03-09');
    expect(memoryCardLine({ memory: memory(), pets: [], petNames: '' })).toBe('9 mar 2026');
  });

  it('adds the pets after the date', () => {
    // `memoryCardLine` only counts `pets` and prints `petNames` as given.
    const entry = {
      memory: memory({ memoryDate: '2025-12-24' }),
      pets: [pet('Luna'), pet('Milo')],
      petNames: 'Luna, Milo',
    };
    expect(memoryCardLine(entry)).toBe('24 dic 2025 · Luna, Milo');
  });
});
