/*
 * Checks that whole numbers may carry a sign and surrounding blanks, that fractions, words, empty
 * text and digits beyond the safe integer range read as null, and that positive starts at 1.
 */
import { describe, expect, it } from 'vitest';
import { isPositiveWhole, readWholeNumber } from './care-form-values';

describe('whole numbers', () => {
  it.each([
    ['8', 8, true],
    [' 12 ', 12, true],
    ['+3', 3, true],
    ['1', 1, true],
    ['0', 0, false],
    ['-3', -3, false],
    ['2.5', null, false],
    ['1.5', null, false],
    ['abc', null, false],
    ['', null, false],
    ['99999999999999999999', null, false],
  ])('%j reads %j (positive: %s)', (text, value, positive) => {
    expect(readWholeNumber(text)).toBe(value);
    expect(isPositiveWhole(text)).toBe(positive);
  });
});
