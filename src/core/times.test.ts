import { describe, expect, it } from 'vitest';
import { decodeTimes } from './times';

describe('decodeTimes', () => {
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['not json', []],
    ['["08:00"', []],
    ['"08:00"', []],
    ['{"0":"08:00"}', []],
    ['42', []],
    ['null', []],
    ['[]', []],
    ['["19:30","08:00"]', ['19:30', '08:00']],
    ['["08:00",8,null,{"t":"x"},"12:00",["09:00"]]', ['08:00', '12:00']],
  ])('%j gives %j', (text, times) => {
    expect(decodeTimes(text)).toEqual(times);
  });
});
