/*
 * Checks how times lists are stored and read back: decoding turns bad JSON into no times and keeps
 * repeats, while normalising drops them.
 */
import { describe, expect, it } from 'vitest';
import { decodeTimes, encodeTimes, normalizeTimes } from './record-values';

describe('stored times lists', () => {
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":"08:00"}', []],
    ['["20:00","","08:00",7,"08:00"]', ['08:00', '08:00', '20:00']],
  ])('decodeTimes(%j) keeps the non-empty texts, ascending: %j', (json, times) => {
    expect(decodeTimes(json)).toEqual(times);
  });

  it('normalises and encodes a typed list, none when nothing is left', () => {
    // '08:00 ' is trimmed before comparing, so it counts as a repeat of '08:00'.
    expect(encodeTimes(normalizeTimes([' 20:00', '08:00', '', '08:00 ']))).toBe(
      '["08:00","20:00"]',
    );
    expect(encodeTimes(normalizeTimes(['  ', '']))).toBeNull();
  });
});
