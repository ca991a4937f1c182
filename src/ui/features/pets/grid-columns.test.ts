/*
 * Checks the column count around its limits: with 260 + 14 = 274 per column, 548 fits two and 549
 * needs three.
 */
import { describe, expect, it } from 'vitest';
import { gridColumnCount } from './grid-columns';

describe('gridColumnCount', () => {
  it.each([
    // A 390 px phone less 16 on each side.
    [358, 2],
    [274, 1],
    [275, 2],
    [548, 2],
    [549, 3],
    [1200, 5],
    [0, 1],
    [Number.NaN, 1],
  ])('a width of %d gives %d columns of at most 260', (width, columns) => {
    expect(gridColumnCount(width, 260, 14)).toBe(columns);
  });
});
