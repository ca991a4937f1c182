/*
 * Checks which texts `Dates` parses, how fields roll over, how days are counted and what the
 * Spanish labels say. Cases are mostly table rows of input and expected output run through one
 * shared assertion body. Tests that need a fixed "today" either pass a moment as an argument or
 * replace the module-wide clock, which is restored after each test. Dates are built from local
 * fields, so some cases depend on the time zone of the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Dates } from './dates';

/**
 * Months are 1-12 here, while the Date constructor counts from 0: `at(2024, 3, 10)` is 10 March at
 * noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** A local moment on a "yyyy-MM-dd" day. */
function on(day: string, h: number, min = 0): Date {
  const date = Dates.parseIso(day)!;
  date.setHours(h, min);
  return date;
}

function fixToday(now: Date): void {
  // Hands out a new copy per call, so code that alters the returned Date cannot move the fixed
  // moment for later reads.
  Dates.setClock(() => new Date(now.getTime()));
}

// The clock is module state, so without this reset a fixed day would leak into the next test.
afterEach(() => Dates.setClock(null));

describe('parseIso', () => {
  // Out-of-range fields roll over rather than fail: 30 February 2024 is one day past the 29th, so
  // 1 March, and day 0 of March is the last of February. Years 5 and 99 would become 1905 and 1999
  // through the Date constructor.
  it.each([
    ['2024-01-05', 2024, 1, 5],
    ['2024-1-5', 2024, 1, 5],
    ['2024-02-30', 2024, 3, 1],
    ['2024-13-01', 2025, 1, 1],
    ['2024-03-00', 2024, 2, 29],
    ['2024-03-10', 2024, 3, 10], // spring-forward day in Tijuana
    ['2024-11-03', 2024, 11, 3], // fall-back day in Tijuana
    ['0005-03-01', 5, 3, 1],
    ['0099-12-31', 99, 12, 31],
  ])('%s is local midnight of %i-%i-%i', (text, y, m, d) => {
    const date = Dates.parseIso(text);
    expect(date).not.toBeNull();
    expect([date!.getFullYear(), date!.getMonth() + 1, date!.getDate()]).toEqual([y, m, d]);
    expect([date!.getHours(), date!.getMinutes(), date!.getSeconds()]).toEqual([0, 0, 0]);
  });

  // `Number` alone would accept several of these: an empty part reads as 0, ` 1` and `0x1` as 1.
  // The last row holds valid integers, but its year lies beyond the range of Date, whose NaN time
  // yields null.
  it.each([
    [null],
    [undefined],
    [''],
    ['2024-01'],
    ['2024-01-05-01'],
    ['2024-01-05T10:00'],
    ['2024-01-05 10:00'],
    ['2024-01-'],
    ['2024- 1-05'],
    ['2024-01-5x'],
    ['2024-0x1-05'],
    ['2024-01-05.5'],
    ['99999999-01-01'],
  ])('%j gives null', (text) => {
    expect(Dates.parseIso(text)).toBeNull();
  });
});

describe('parseTimeOrNull', () => {
  it.each([
    ['9:5', '09:05'],
    ['09:05', '09:05'],
    ['0:0', '00:00'],
    ['23:59', '23:59'],
    ['007:08', '07:08'],
  ])('%s gives %s', (text, expected) => {
    expect(Dates.parseTimeOrNull(text)).toBe(expected);
  });

  it.each([
    [null],
    [''],
    ['24:00'],
    ['12:60'],
    ['-1:30'],
    ['12:30:00'],
    ['12'],
    ['12:'],
    [':30'],
    [' 9:30'],
    ['9:3a'],
    ['9.5:30'],
  ])('%j gives null', (text) => {
    expect(Dates.parseTimeOrNull(text)).toBeNull();
  });
});

describe('iso and the clock', () => {
  it('writes local calendar fields, not the UTC day', () => {
    // 23:30 local is already the next day in UTC in both test zones.
    expect(Dates.iso(at(2024, 1, 5, 23, 30))).toBe('2024-01-05');
    expect(Dates.iso(at(2024, 1, 5, 0, 0))).toBe('2024-01-05');
  });

  it('pads years below 1000 to four digits', () => {
    expect(Dates.iso(Dates.parseIso('5-3-1')!)).toBe('0005-03-01');
  });

  it('todayIso and nowTime read the settable clock', () => {
    fixToday(at(2024, 1, 5, 23, 7));
    expect(Dates.todayIso()).toBe('2024-01-05');
    expect(Dates.nowTime()).toBe('23:07');
    expect(Dates.nowTime(at(2024, 1, 5, 7, 5))).toBe('07:05');
    Dates.setClock(null);
    expect(Dates.todayIso()).toBe(Dates.iso(new Date()));
  });

  // `Date.UTC` counts months from 0, so this is 6 January. The expected day needs a zone more than
  // three hours behind UTC; at exactly three it would be midnight of the 6th.
  it('isoFromMillis takes the local day of the instant', () => {
    // 03:00 UTC on the 6th is the evening of the 5th in Mexico City and Tijuana.
    expect(Dates.isoFromMillis(Date.UTC(2024, 0, 6, 3, 0))).toBe('2024-01-05');
  });

  it('dateOnly keeps the calendar day at local midnight', () => {
    // In Tijuana 15:30 on this day is only 14.5 hours after midnight, so subtracting 15.5 hours
    // would land at 23:00 on the 9th; resetting the fields does not.
    const day = Dates.dateOnly(at(2024, 3, 10, 15, 30));
    expect(day.getTime()).toBe(new Date(2024, 2, 10).getTime());
  });
});

describe('isPast and isSameDay', () => {
  it.each([
    ['2024-01-14', true],
    ['2023-12-31', true],
    ['2024-01-15', false],
    ['2024-01-16', false],
    ['nope', false],
    [null, false],
  ])('isPast(%j) on 2024-01-15 is %s', (text, expected) => {
    fixToday(at(2024, 1, 15, 0, 1));
    expect(Dates.isPast(text)).toBe(expected);
  });

  // The comparison is between texts, so the unpadded `2024-1-5` does not match although it parses
  // to the same day.
  it.each([
    ['2024-01-05', true],
    ['2024-1-5', false],
    ['2024-01-06', false],
  ])('isSameDay(%s, 5 Jan 2024) is %s', (text, expected) => {
    expect(Dates.isSameDay(text, at(2024, 1, 5, 23, 59))).toBe(expected);
  });
});

describe('Spanish display forms', () => {
  const months: [number, string, string][] = [
    [1, 'enero', 'ene'],
    [2, 'febrero', 'feb'],
    [3, 'marzo', 'mar'],
    [4, 'abril', 'abr'],
    [5, 'mayo', 'may'],
    [6, 'junio', 'jun'],
    [7, 'julio', 'jul'],
    [8, 'agosto', 'ago'],
    [9, 'septiembre', 'sept'],
    [10, 'octubre', 'oct'],
    [11, 'noviembre', 'nov'],
    [12, 'diciembre', 'dic'],
  ];

  it.each(months)('month %i: %s / %s in every pattern', (month, long, short) => {
    const text = `2024-${String(month).padStart(2, '0')}-05`;
    const date = new Date(2024, month - 1, 5);
    expect(Dates.medium(text)).toBe(`5 ${short} 2024`);
    expect(Dates.long(text)).toBe(`5 de ${long} de 2024`);
    expect(Dates.monthYear(date)).toBe(`${long} 2024`);
    expect(Dates.dayMonth(date)).toBe(`5 ${short}`);
  });

  // 7 January 2024 is a Sunday, for which `getDay` gives 0, so the rows walk the weekday table
  // from first to last.
  it.each([
    [7, 'domingo'],
    [8, 'lunes'],
    [9, 'martes'],
    [10, 'miércoles'],
    [11, 'jueves'],
    [12, 'viernes'],
    [13, 'sábado'],
  ])('January %i 2024 is %s', (day, name) => {
    expect(Dates.weekday(new Date(2024, 0, day))).toBe(name);
  });

  it('writes day and year without leading zeros', () => {
    expect(Dates.medium('0005-03-01')).toBe('1 mar 5');
    expect(Dates.long('2024-1-5')).toBe('5 de enero de 2024');
  });

  it.each([[null], [''], ['2024-01'], ['hoy']])('medium and long of %j are empty', (text) => {
    expect(Dates.medium(text)).toBe('');
    expect(Dates.long(text)).toBe('');
  });

  // The time is appended as given, neither checked nor padded, and a date that does not parse
  // empties the whole label even when a time is present.
  it.each([
    ['2024-01-05', '09:30', '5 ene 2024 · 09:30'],
    ['2024-09-05', '9:30', '5 sept 2024 · 9:30'],
    ['2024-01-05', '', '5 ene 2024'],
    ['2024-01-05', null, '5 ene 2024'],
    ['x', '09:30', ''],
  ])('dateTimeLabel(%j, %j) is %j', (date, time, expected) => {
    expect(Dates.dateTimeLabel(date, time)).toBe(expected);
  });
});

describe('relativeDay', () => {
  it.each([
    ['2024-01-15', 'Hoy'],
    ['2024-01-16', 'Mañana'],
    ['2024-01-14', 'Ayer'],
    ['2024-01-17', 'En 2 días'],
    ['2024-01-21', 'En 6 días'],
    ['2024-01-13', 'Hace 2 días'],
    ['2024-01-09', 'Hace 6 días'],
    ['2024-01-22', '22 ene 2024'],
    ['2024-01-08', '8 ene 2024'],
    ['2024-1-16', 'Mañana'],
    ['', ''],
    ['pronto', ''],
  ])('%j seen on 2024-01-15 is %j', (text, expected) => {
    // At 23:59 the 16th is one minute away yet counts as a full day. Worded forms end at six days:
    // 21 - 15 = 6 is worded, 22 - 15 = 7 falls back to the medium form.
    fixToday(at(2024, 1, 15, 23, 59));
    expect(Dates.relativeDay(text)).toBe(expected);
  });

  it('counts across a year end', () => {
    expect(Dates.relativeDay('2025-01-01', at(2024, 12, 31))).toBe('Mañana');
    expect(Dates.relativeDay('2024-12-26', at(2025, 1, 1))).toBe('Hace 6 días');
  });
});

describe('ageLabel', () => {
  // A month counts only once the birth day of the month is reached. From 15 February to 14 March
  // the month difference of 1 drops to 0, leaving 28 days. From 15 March 2020 it is -1, so a year
  // is borrowed: 4 years become 3, and -1 + 12 gives 11 months.
  it.each([
    ['2024-03-14', false, 'Recién llegada'],
    ['2024-03-13', false, 'Recién llegada'],
    ['2024-03-12', false, '2 días'],
    ['2024-02-15', false, '28 días'],
    ['2024-02-14', false, '1 mes'],
    ['2023-03-14', false, '1 año'],
    ['2023-03-14', true, '≈ 1 año'],
    ['2023-02-14', false, '1 año 1 mes'],
    ['2022-01-14', true, '≈ 2 años 2 meses'],
    ['2020-03-15', false, '3 años 11 meses'],
    ['2024-03-15', false, 'Edad no válida'],
    ['2024-03-15', true, 'Edad aproximada'],
    ['2024-03-14', true, '≈ Recién llegada'],
    ['nunca', false, null],
    [null, true, null],
  ])('born %j (approximate %s) seen on 2024-03-14 is %j', (birth, approximate, expected) => {
    fixToday(at(2024, 3, 14, 18));
    expect(Dates.ageLabel(birth, { approximate })).toBe(expected);
  });

  it('counts days under a month up to the day before the monthly anniversary', () => {
    // February has no 31st, so on the 29th the check 29 < 31 takes the month back to 0 and days
    // are counted; the month completes on 1 March.
    expect(Dates.ageLabel('2024-01-31', { now: at(2024, 2, 29) })).toBe('29 días');
  });

  it('defaults to not approximate', () => {
    expect(Dates.ageLabel('2024-03-15', { now: at(2024, 3, 14) })).toBe('Edad no válida');
  });
});

// Around the Tijuana changes of 2024 (10 March: a 23-hour day; 3 November: a 25-hour day),
// counting elapsed hours / 24 gets these wrong; calendar-day counting holds in every zone.
describe('day counts across daylight-saving changes', () => {
  // Each row is the target day, then today. In Tijuana, midnight to midnight from 10 to 17 March
  // is 167 hours; 167 / 24 rounded down is 6, which would give `En 6 días` instead of the date.
  it.each([
    ['2024-03-11', '2024-03-10', 'Mañana'],
    ['2024-03-10', '2024-03-11', 'Ayer'],
    ['2024-03-11', '2024-03-09', 'En 2 días'],
    ['2024-03-09', '2024-03-11', 'Hace 2 días'],
    ['2024-11-04', '2024-11-03', 'Mañana'],
    ['2024-11-03', '2024-11-04', 'Ayer'],
    ['2024-11-09', '2024-11-03', 'En 6 días'],
    ['2024-03-17', '2024-03-10', '17 mar 2024'],
  ])('relativeDay(%s) on %s is %s', (text, today, expected) => {
    expect(Dates.relativeDay(text, on(today, 10))).toBe(expected);
  });

  it.each([
    ['2024-03-09', '2024-03-11', '2 días'],
    ['2024-03-01', '2024-03-31', '30 días'],
    ['2024-11-02', '2024-11-04', '2 días'],
  ])('ageLabel(%s) on %s is %s', (birth, today, expected) => {
    expect(Dates.ageLabel(birth, { now: on(today, 12) })).toBe(expected);
  });

  it('isPast compares days, not hours', () => {
    expect(Dates.isPast('2024-03-10', at(2024, 3, 11, 0, 30))).toBe(true);
    expect(Dates.isPast('2024-03-11', at(2024, 3, 11, 23, 30))).toBe(false);
  });
});

describe('calendar-day arithmetic', () => {
  // The count is added to the day field, which then rolls over: 1 January 2024 plus 366 asks for
  // day 367, which is 1 January 2025 in a leap year. A count of 0 still pads the text.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-28', 2, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-09', 1, '2024-03-10'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-11-03', 1, '2024-11-04'],
    ['2024-11-04', -1, '2024-11-03'],
    ['2024-01-15', 0, '2024-01-15'],
    ['2024-1-5', 0, '2024-01-05'],
    ['2024-01-01', 366, '2025-01-01'],
    ['0099-12-31', 1, '0100-01-01'],
  ])('addDaysIso(%s, %i) is %s', (text, days, expected) => {
    expect(Dates.addDaysIso(text, days)).toBe(expected);
  });

  // The start comes first, and the sign follows the direction. The last row gives 1 only if year
  // 99 is not read as 1999.
  it.each([
    ['2024-03-10', '2024-03-11', 1],
    ['2024-03-09', '2024-03-12', 3],
    ['2024-11-03', '2024-11-04', 1],
    ['2024-01-01', '2025-01-01', 366],
    ['2025-01-01', '2024-01-01', -366],
    ['2024-01-15', '2024-01-15', 0],
    ['0099-12-31', '0100-01-01', 1],
  ])('daysBetweenIso(%s, %s) is %i', (from, to, expected) => {
    expect(Dates.daysBetweenIso(from, to)).toBe(expected);
  });

  // Unlike `parseIso`, these methods throw instead of returning null. The assertions match a part
  // of the message, not all of it.
  it('refuses a text that is not a date, or a fractional count', () => {
    expect(() => Dates.addDaysIso('2024-01', 1)).toThrow('Not a calendar date');
    expect(() => Dates.daysBetweenIso('2024-01-01', '')).toThrow('Not a calendar date');
    expect(() => Dates.addDaysIso('2024-01-01', 0.5)).toThrow('Not a whole number of days');
  });
});
