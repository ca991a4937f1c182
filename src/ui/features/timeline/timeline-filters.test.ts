/*
 * Checks TimelineFilters as a value (equality, hash, counting, copying) and the two functions that
 * turn a period into dates and back. The current time is passed to the period functions
 * explicitly, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { TimelineType } from '../../../core/enums';
import { TimelineFilters, initialPeriod, periodRange } from './timeline-filters';

const { vaccination, weight } = TimelineType;

/** Local noon of a calendar day. */
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12, 0);

describe('TimelineFilters', () => {
  // The hash adds one bit per type, and a sum is the same in either order.
  it('equal types added in another order give equal values with equal hashes', () => {
    const a = new TimelineFilters('p1', [vaccination, weight], '2025-01-01', '2025-03-01', 'x');
    const b = new TimelineFilters('p1', [weight, vaccination], '2025-01-01', '2025-03-01', 'x');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row differs from the base value, p1 with vaccination alone, in one field. The search of a
  // single space counts as different because the text is compared untrimmed.
  it.each([
    ['another pet', new TimelineFilters('p2', [vaccination])],
    ['another type', new TimelineFilters('p1', [weight])],
    ['one type more', new TimelineFilters('p1', [vaccination, weight])],
    ['a first day', new TimelineFilters('p1', [vaccination], '2025-01-01')],
    ['a last day', new TimelineFilters('p1', [vaccination], null, '2025-01-01')],
    ['a search', new TimelineFilters('p1', [vaccination], null, null, ' ')],
  ])('%s makes a different value', (_, other) => {
    expect(new TimelineFilters('p1', [vaccination]).equals(other)).toBe(false);
  });

  it('keeps each type once, in the order first added', () => {
    expect(new TimelineFilters('p1', [weight, vaccination, weight]).types).toEqual([
      weight,
      vaccination,
    ]);
  });

  // Two types and one period make 3; the last day adds nothing to the count.
  it('counts each type and the period once', () => {
    expect(TimelineFilters.initial('p1').activeCount).toBe(0);
    expect(
      new TimelineFilters('p1', [vaccination, weight], '2025-01-01', '2025-02-01').activeCount,
    ).toBe(3);
    // Only the first day counts as a period.
    expect(new TimelineFilters('p1', [], null, '2025-02-01').activeCount).toBe(0);
  });

  it('copyWith replaces what is given and clears only the dates asked for', () => {
    const full = new TimelineFilters('p1', [vaccination], '2025-01-01', '2025-02-01', 'luna');
    expect(full.copyWith({ clearFrom: true }).fromIso).toBeNull();
    expect(full.copyWith({ clearFrom: true }).toIso).toBe('2025-02-01');
    // An empty list and an empty string are real replacements: copyWith falls back to the old
    // value only when a field is left out.
    const cleared = full.copyWith({ clearFrom: true, clearTo: true, types: [], search: '' });
    expect(cleared.equals(TimelineFilters.initial('p1'))).toBe(true);
    expect(full.copyWith().equals(full)).toBe(true);
  });
});

describe('filter periods', () => {
  // The 30 days are subtracted as fixed hours: 20 May gives 20 April, but 21 May gives 21 April,
  // so the same first day then reads as custom.
  it.each([
    ['no first day', null, at(2025, 5, 20), null],
    ['1 January of this year', '2025-01-01', at(2025, 5, 20), 'year'],
    ['30 days back', '2025-04-20', at(2025, 5, 20), '30d'],
    ['30 days back from a later day', '2025-04-20', at(2025, 5, 21), 'custom'],
    ['1 January of last year', '2024-01-01', at(2025, 5, 20), 'custom'],
    // Thirty days before 31 January is 1 January: the year wins.
    ['30 days back on 31 January', '2025-01-01', at(2025, 1, 31), 'year'],
  ] as const)('%s reads as %s', (_, fromIso, now, period) => {
    expect(initialPeriod(fromIso, now)).toBe(period);
  });

  // Ten days back from 10 March is 28 February, and twenty more give 8 February. On 1 January the
  // year's range is a single day.
  it.each([
    ['30d', at(2025, 3, 10), { fromIso: '2025-02-08', toIso: '2025-03-10' }],
    ['year', at(2025, 3, 10), { fromIso: '2025-01-01', toIso: '2025-03-10' }],
    ['year', at(2025, 1, 1), { fromIso: '2025-01-01', toIso: '2025-01-01' }],
    ['custom', at(2025, 3, 10), { fromIso: '2024-06-01', toIso: '2024-07-01' }],
    [null, at(2025, 3, 10), { fromIso: null, toIso: null }],
  ] as const)('%s on %s gives its range', (period, now, range) => {
    // Every row gets the same given dates, so they may show up only in the custom result; a null
    // period drops them.
    expect(periodRange(period, { fromIso: '2024-06-01', toIso: '2024-07-01' }, now)).toEqual(range);
  });

  // Applied on 15 June the range starts on 16 May. A day later, 30 days back is 17 May, so the
  // stored start no longer matches, and custom keeps both dates instead of sliding them forward.
  it('a range applied as the last 30 days reads back as custom the next day and keeps its dates', () => {
    const applied = periodRange('30d', { fromIso: null, toIso: null }, at(2025, 6, 15));
    const nextDay = at(2025, 6, 16);
    const period = initialPeriod(applied.fromIso, nextDay);
    expect(period).toBe('custom');
    expect(periodRange(period, applied, nextDay)).toEqual(applied);
  });
});
