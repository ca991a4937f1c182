import { describe, expect, it } from 'vitest';
import { trimNumber } from './numbers';

describe('trimNumber', () => {
  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [0.333, '0.33'],
    [100, '100'],
    [250, '250'],
    [1.234, '1.23'],
    [2.005, '2'],
    [0.999, '1'],
    [10.1, '10.1'],
    [0, '0'],
    [-0.001, '0'],
    [1e21, '1e+21'],
    [1e30, '1e+30'],
  ])('%d reads %j', (value, text) => {
    expect(trimNumber(value)).toBe(text);
  });
});
