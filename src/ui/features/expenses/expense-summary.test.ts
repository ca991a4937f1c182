/*
 * Checks the month ranges, sums, day groups and small texts behind the expense lists by calling
 * the helpers directly, with no rendering and no database. A small factory supplies complete
 * entries, so each test names just the properties it is about. Where a result depends on the
 * current day, the test passes that day in, which keeps the outcome the same whenever it runs.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../../../worker/database/tables/expenses';
import type { ExpenseEntry } from '../../../worker/repositories/expenses-repository';
import {
  capitalize,
  categoryTotals,
  currencyTotals,
  dayGroupTitle,
  dayGroups,
  formatTotals,
  isVisitLinked,
  monthRange,
  monthStart,
  shortDate,
  thisMonthTotals,
} from './expense-summary';

let serial = 0;
/**
 * The changes are spread last and so override any default. The pets stay empty even when a petId
 * is given, which is enough because the helpers read only the expense. The serial gives each entry
 * its own id.
 */
function entry(changes: Partial<Expense> = {}): ExpenseEntry {
  const expense: Expense = {
    id: `x${++serial}`,
    petId: null,
    category: 'other',
    amountMinor: 100,
    currency: 'MXN',
    concept: 'Croquetas',
    spentDate: '2025-03-05',
    notes: null,
    sourceModule: null,
    sourceId: null,
    createdAt: 0,
    updatedAt: 0,
    ...changes,
  };
  return { expense, pets: [], petNames: '' };
}

/**
 * Takes months from 1, unlike Date. Midday is far from both midnights, so a clock change cannot
 * shift the day.
 */
const noon = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);

describe('months', () => {
  // Covers months of 28, 29, 31 and 30 days. December matters because its last day is found as day
  // 0 of month index 12, which has to stay in 2025.
  it.each([
    [noon(2025, 2, 14), { fromIso: '2025-02-01', toIso: '2025-02-28' }],
    [noon(2024, 2, 29), { fromIso: '2024-02-01', toIso: '2024-02-29' }],
    [noon(2025, 12, 31), { fromIso: '2025-12-01', toIso: '2025-12-31' }],
    [noon(2025, 4, 1), { fromIso: '2025-04-01', toIso: '2025-04-30' }],
  ])('the month of %s runs from the 1st to its last day', (date, range) => {
    expect(monthRange(monthStart(date))).toEqual(range);
  });

  // March has index 2, so 11 months on is index 13, February of the next year. Starting from the
  // 31st shows that the day is set to 1 together with the month; otherwise February would overflow
  // into March.
  it.each([
    [noon(2025, 1, 20), -1, '2024-12-01'],
    [noon(2025, 12, 3), 1, '2026-01-01'],
    [noon(2025, 3, 31), 11, '2026-02-01'],
    [noon(2025, 3, 31), 0, '2025-03-01'],
  ])('%s moved by %d months starts on %s', (date, shift, first) => {
    const start = monthStart(date, shift);
    expect(monthRange(start).fromIso).toBe(first);
    expect(start.getHours()).toBe(0);
  });
});

describe('totals', () => {
  // The codes stand in reverse order and vet comes before food, so output that merely kept the
  // input order would fail. MXN occurs twice: 45050 + 5000 = 50050.
  const list = [
    entry({ currency: 'USD', amountMinor: 1000, category: 'vet' }),
    entry({ currency: 'MXN', amountMinor: 45050, category: 'food' }),
    entry({ currency: 'MXN', amountMinor: 5000, category: 'vet' }),
    entry({ currency: 'EUR', amountMinor: 1, category: 'food' }),
  ];

  it('sums each currency apart, codes in ascending order', () => {
    expect(currencyTotals(list)).toEqual([
      ['EUR', 1],
      ['MXN', 50050],
      ['USD', 1000],
    ]);
    expect(currencyTotals([])).toEqual([]);
  });

  it('lists the categories present in declared order, each with only its currencies', () => {
    const rows = categoryTotals(list);
    expect(rows.map((r) => [r.category.name, formatTotals(r.totals)])).toEqual([
      ['food', '€0.01 · $450.50'],
      ['vet', '$50.00 · US$10.00'],
    ]);
  });

  it("counts this month's entries only, whatever the list's order", () => {
    // Holds the day before March, its first and last day, and March of another year, which fails
    // if only the month is compared.
    const pet = [
      entry({ spentDate: '2025-02-28', amountMinor: 900 }),
      entry({ spentDate: '2025-03-01', amountMinor: 200 }),
      entry({ spentDate: '2025-03-31', amountMinor: 300, currency: 'USD' }),
      entry({ spentDate: '2024-03-15', amountMinor: 700 }),
    ];
    expect(thisMonthTotals(pet, noon(2025, 3, 10))).toEqual([
      ['MXN', 200],
      ['USD', 300],
    ]);
    expect(thisMonthTotals(pet, noon(2025, 4, 1))).toEqual([]);
  });
});

describe('day groups', () => {
  it('follow the first appearance of each date, entries in list order', () => {
    const list = [
      entry({ spentDate: '2025-03-09' }),
      entry({ spentDate: '2025-03-02' }),
      entry({ spentDate: '2025-03-09' }),
    ];
    // toEqual compares by content, so it is the differing ids that tell the first and third
    // entries apart.
    expect(dayGroups(list).map((g) => [g.date, g.entries])).toEqual([
      ['2025-03-09', [list[0], list[2]]],
      ['2025-03-02', [list[1]]],
    ]);
  });

  // The limit is six days either way: the 4th and the 16th get a relative part, while the 3rd and
  // the 17th, seven days off, show the long date alone.
  it.each([
    ['2025-03-10', 'Hoy · 10 de marzo de 2025'],
    ['2025-03-09', 'Ayer · 9 de marzo de 2025'],
    ['2025-03-04', 'Hace 6 días · 4 de marzo de 2025'],
    ['2025-03-03', '3 de marzo de 2025'],
    ['2025-03-16', 'En 6 días · 16 de marzo de 2025'],
    ['2025-03-17', '17 de marzo de 2025'],
  ])('%s is titled %s on 10 March', (date, title) => {
    expect(dayGroupTitle(date, noon(2025, 3, 10))).toBe(title);
  });
});

describe('small texts', () => {
  // Parts are swapped as they stand, without padding, and a text that does not split into three
  // comes back whole.
  it.each([
    ['2025-03-05', '05/03'],
    ['2025-3-5', '5/3'],
    ['20250305', '20250305'],
    ['', ''],
  ])('shortDate(%j) is %j', (text, short) => {
    expect(shortDate(text)).toBe(short);
  });

  it.each([
    ['marzo 2025', 'Marzo 2025'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, result) => {
    expect(capitalize(text)).toBe(result);
  });

  it.each([
    [{ sourceModule: 'vetVisit', sourceId: 'v1' }, true],
    [{ sourceModule: 'vetVisit', sourceId: null }, false],
    [{ sourceModule: null, sourceId: 'v1' }, false],
    [{ sourceModule: 'other', sourceId: 'v1' }, false],
  ])('%j visit-linked: %s', (source, linked) => {
    expect(isVisitLinked(entry(source).expense)).toBe(linked);
  });
});
