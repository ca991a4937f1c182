/*
 * Checks the pure helpers behind the date, time and amount fields, mostly with tables of input and
 * expected result. `dateBounds` takes today as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { dateBounds, formatTime, initialTimeOf, parseAmount, withTime } from './field-values';

describe('initialTimeOf', () => {
  // A part that is not a number falls back alone ("ab:30" gives 9:30), but a number out of range
  // discards both parts: "12:60" gives 9:00, not 12:00.
  it.each([
    ['14:30', 14, 30],
    ['7:5', 7, 5],
    ['00:00', 0, 0],
    ['23:59', 23, 59],
    [null, 9, 0],
    [undefined, 9, 0],
    ['', 9, 0],
    ['1430', 9, 0],
    ['10:20:30', 9, 0],
    ['ab:30', 9, 30],
    ['15:xx', 15, 0],
    ['24:00', 9, 0],
    ['12:60', 9, 0],
    ['-1:30', 9, 0],
  ])('%j opens at %i:%i', (value, hour, minute) => {
    expect(initialTimeOf(value)).toEqual({ hour, minute });
  });
});

describe('formatTime', () => {
  it.each([
    [9, 0, '09:00'],
    [7, 5, '07:05'],
    [23, 59, '23:59'],
  ])('%i:%i is %s', (hour, minute, text) => {
    expect(formatTime(hour, minute)).toBe(text);
  });
});

describe('dateBounds', () => {
  // Months count from 0, so this is 17 May 2026; thirty years ahead gives 2056.
  const today = new Date(2026, 4, 17, 15, 0);
  it('defaults to 1900-01-01 and the 1st of January thirty years ahead', () => {
    const { first, last } = dateBounds(null, undefined, today);
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([1900, 0, 1]);
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2056, 0, 1]);
  });

  it('keeps the bounds a caller gives', () => {
    const from = new Date(2020, 1, 2);
    const to = new Date(2026, 4, 17);
    expect(dateBounds(from, to, today)).toEqual({ first: from, last: to });
  });
});

describe('parseAmount', () => {
  // "1,000.5" becomes "1.000.5", whose two points fail the pattern. "1e400" passes the pattern but
  // overflows to Infinity, and "0x10" is stopped by the pattern because `Number` would read it as
  // 16.
  it.each([
    ['', null],
    ['   ', null],
    ['2,5', 2.5],
    ['1,5', 1.5],
    [' 12.50 ', 12.5],
    [' 2 ', 2],
    ['0.25', 0.25],
    ['.5', 0.5],
    ['3', 3],
    ['0', 'invalid'],
    ['-1', 'invalid'],
    ['abc', 'invalid'],
    ['1,000.5', 'invalid'],
    ['1.2.3', 'invalid'],
    ['1,5 kg', 'invalid'],
    ['Infinity', 'invalid'],
    ['1e400', 'invalid'],
    ['0x10', 'invalid'],
    ['12abc', 'invalid'],
    ['1e309', 'invalid'],
    ['$5', 'invalid'],
  ])('%j reads %j', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('withTime', () => {
  it('adds a time in order', () => {
    expect(withTime(['08:00', '20:00'], '14:00')).toEqual(['08:00', '14:00', '20:00']);
    expect(withTime(['08:00', '19:30'], '12:00')).toEqual(['08:00', '12:00', '19:30']);
    expect(withTime([], '07:05')).toEqual(['07:05']);
  });

  it('changes nothing for a time already listed', () => {
    const times = ['08:00', '19:30'];
    // `toBe` compares identity, so a copy with equal contents would fail.
    expect(withTime(times, '08:00')).toBe(times);
  });
});
