/*
 * Checks the pure rules behind the behaviour screens: the category filter, the detail line, the
 * reading of a duration and the intensity toggle. The cases call the helpers directly, with no
 * store or component.
 */
import { describe, expect, it } from 'vitest';
import {
  behaviorDetails,
  filterByCategory,
  parseDuration,
  toggleIntensity,
} from './behavior-values';

/**
 * Just the part the filter reads, plus an id so that the expectations can name entries.
 */
const entry = (id: string, categoryId: string | null) => ({ id, observation: { categoryId } });

describe('filterByCategory', () => {
  const entries = [entry('a', 'juego'), entry('b', null), entry('c', 'sueno'), entry('d', 'juego')];

  it('keeps every entry, uncategorised ones included, without a selection', () => {
    // toBe compares identity: without a selection the very same array has to come back, not a
    // copy.
    expect(filterByCategory(entries, null)).toBe(entries);
  });

  it('keeps only the selected category, in list order, dropping uncategorised ones', () => {
    expect(filterByCategory(entries, 'juego').map((e) => e.id)).toEqual(['a', 'd']);
    expect(filterByCategory(entries, 'miedo')).toEqual([]);
  });
});

describe('behaviorDetails', () => {
  // Everything absent; the cases override only the parts they are about.
  const none = { context: null, frequencyText: null, durationMinutes: null, intensity: null };

  it.each([
    ['nothing', none, null],
    ['only a duration', { ...none, durationMinutes: 15 }, '15 min'],
    [
      'everything, in order',
      { context: 'En el parque', frequencyText: 'A diario', durationMinutes: 5, intensity: 3 },
      'En el parque · A diario · 5 min · Intensidad 3/5',
    ],
    [
      'frequency and intensity',
      { ...none, frequencyText: 'Noches', intensity: 1 },
      'Noches · Intensidad 1/5',
    ],
  ])('%s', (_case, observation, text) => {
    expect(behaviorDetails(observation)).toBe(text);
  });
});

describe('parseDuration', () => {
  // The row of twenty nines passes the digits-only pattern and fails the safe integer test
  // instead; "15,0" and "-5" already fail the pattern.
  it.each([
    ['', null],
    ['   ', null],
    [' 15 ', 15],
    ['1', 1],
    ['0', 'invalid'],
    ['-5', 'invalid'],
    ['1.5', 'invalid'],
    ['15,0', 'invalid'],
    ['diez', 'invalid'],
    ['99999999999999999999', 'invalid'],
  ])('%j reads %j', (text, minutes) => {
    expect(parseDuration(text)).toBe(minutes);
  });
});

describe('toggleIntensity', () => {
  it.each([
    [null, 3, 3],
    [2, 3, 3],
    [3, 3, null],
  ])('from %s, tapping %i gives %s', (current, chip, next) => {
    expect(toggleIntensity(current, chip)).toBe(next);
  });
});
