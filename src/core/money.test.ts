import { describe, expect, it } from 'vitest';
import { Money } from './money';

describe('currencySymbol', () => {
  it.each([
    ['MXN', '$'],
    ['COP', '$'],
    ['ARS', '$'],
    ['CLP', '$'],
    ['USD', 'US$'],
    ['EUR', '€'],
    ['PEN', 'S/'],
    ['GBP', 'GBP'],
    ['usd', 'usd'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j shows %j', (code, symbol) => {
    expect(Money.currencySymbol(code)).toBe(symbol);
  });
});

describe('format', () => {
  it.each([
    [123450, 'MXN', '$1,234.50'],
    [5, 'USD', 'US$0.05'],
    [100, 'GBP', 'GBP1.00'],
    [0, 'MXN', '$0.00'],
    [99, 'EUR', '€0.99'],
    [123456789, 'PEN', 'S/1,234,567.89'],
    [100000, 'CLP', '$1,000.00'],
    [-250, 'MXN', '-$2.50'],
  ])('%i minor units in %s is %j', (minor, code, expected) => {
    expect(Money.format(minor, code)).toBe(expected);
  });
});

describe('parseToMinor', () => {
  it.each([
    ['$ 1,234.56', 123456],
    ['1.234,56', 123456],
    ['1,234,567.89', 123456789],
    ['1.234.567,89', 123456789],
    ['12,5', 1250],
    ['1,234', 123], // a lone comma is the decimal separator
    ['  250 MXN ', 25000],
    ['0', 0],
    ['-0', 0],
    ['.5', 50],
    ['5.', 500],
    ['0.125', 13],
    ['0.285', 28],
    ['19.99', 1999],
    ['$1,309.00', 130900],
    ['US$ 12', 1200],
    ['€5', 500],
    ['S/ 7,50', 750],
    ['MXN 1 234,56', 123456],
    ['12 usd', 1200],
  ])('%j gives %i', (text, expected) => {
    expect(Money.parseToMinor(text)).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    ['abc'],
    ['$'],
    ['-5'],
    ['-'],
    ['.'],
    ['1.2.3'],
    ['1-2'],
    ['5-'],
    ['--5'],
    ['1' + '0'.repeat(400)],
    ['99999999999999999'],
    ['1e309'],
    ['12abc'],
    ['abc12'],
    ['12 MXNX'],
    ['12GBP'],
    ['#12'],
    ['12%'],
    ['5$'],
    ['1_000'],
    ['٣'],
  ])('%j gives null', (text) => {
    expect(Money.parseToMinor(text)).toBeNull();
  });
});

describe('toEditable', () => {
  it.each([
    [120000, '1200'],
    [123450, '1234.50'],
    [5, '0.05'],
    [0, '0'],
    [100, '1'],
    [-1200, '-12'],
    [-5, '-0.05'],
  ])('%i minor units edit as %j', (minor, expected) => {
    expect(Money.toEditable(minor)).toBe(expected);
  });

  it.each([[1], [1999], [123456], [120000]])('%i survives an edit round trip', (minor) => {
    expect(Money.parseToMinor(Money.toEditable(minor))).toBe(minor);
  });
});
