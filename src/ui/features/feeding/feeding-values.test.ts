/*
 * Pins the wording and the selection rules of the feeding values that the screens display. A small
 * factory builds plans that have only a food type and a start date, and each case overrides just
 * the fields it is about. The first group checks which plan counts as current on a fixed day; the
 * others compare whole display strings, so separators, order and Spanish wording are part of what
 * must not change by accident.
 */
import { describe, expect, it } from 'vitest';
import type { FeedingPlan } from '../../../worker/database/tables/feeding';
import {
  cardPlanDetails,
  currentFeedingPlan,
  feedingAmountText,
  pastPlanSubtitle,
  planPeriod,
  planSummaryLine,
} from './feeding-values';

/**
 * Passed in explicitly, so the results do not depend on the day the tests run.
 */
const TODAY = '2026-03-10';

let serial = 0;
/**
 * The id expression runs first and raises the counter, so the two timestamps carry the same new
 * number. The overrides are spread last and therefore win over the defaults.
 */
const plan = (fields: Partial<FeedingPlan> = {}): FeedingPlan => ({
  id: `f${++serial}`,
  petId: 'p1',
  foodType: 'Croquetas',
  brand: null,
  presentation: null,
  amountValue: null,
  amountUnit: null,
  frequencyText: null,
  timesJson: null,
  treatsNotes: null,
  startDate: '2026-01-05',
  endDate: null,
  notes: null,
  vetIndication: null,
  active: true,
  createdAt: serial,
  updatedAt: serial,
  ...fields,
});

describe('currentFeedingPlan', () => {
  // Dates are compared as ISO text: '2026-03-10' >= '2026-03-10' holds, while '2026-03-09' fails.
  it('counts a plan ending today, not one that ended yesterday', () => {
    const endsToday = plan({ endDate: TODAY });
    const endedYesterday = plan({ endDate: '2026-03-09' });
    expect(currentFeedingPlan([endedYesterday, endsToday], TODAY)).toBe(endsToday);
    expect(currentFeedingPlan([endedYesterday], TODAY)).toBeNull();
  });

  // Both plans qualify, so position alone decides. The function does not sort, which means the
  // caller's list order matters.
  it('takes the first active plan in list order (the later start of two open plans)', () => {
    const later = plan({ startDate: '2026-03-01' });
    const earlier = plan({ startDate: '2026-02-01' });
    expect(currentFeedingPlan([later, earlier], TODAY)).toBe(later);
  });

  it('skips paused plans, also those without an end date', () => {
    const paused = plan({ active: false });
    const open = plan({ endDate: '2026-12-31' });
    expect(currentFeedingPlan([paused, open], TODAY)).toBe(open);
    expect(currentFeedingPlan([paused], TODAY)).toBeNull();
    expect(currentFeedingPlan([], TODAY)).toBeNull();
  });
});

describe('feedingAmountText', () => {
  // Without a unit the template leaves "250 " and the trim removes the space. 1.234 shows the cut
  // to two decimals.
  it.each([
    [250, 'g', '250 g'],
    [250, null, '250'],
    [2.5, 'taza', '2.5 taza'],
    [1.234, 'kg', '1.23 kg'],
    [3, 'lata', '3 lata'],
    [null, 'g', null],
  ])('%s %s reads %j', (amountValue, amountUnit, text) => {
    expect(feedingAmountText({ amountValue, amountUnit })).toBe(text);
  });
});

describe('planSummaryLine', () => {
  it('joins brand, presentation, amount, frequency and times in that order', () => {
    const full = plan({
      brand: 'Nutri',
      presentation: 'Saco',
      amountValue: 200,
      amountUnit: 'g',
      frequencyText: 'Dos veces al día',
      timesJson: '["08:00","19:30"]',
    });
    expect(planSummaryLine(full)).toBe('Nutri · Saco · 200 g · Dos veces al día · 08:00, 19:30');
  });

  // Unusable times yield an empty list, which drops out of the line instead of leaving a stray
  // separator.
  it.each([
    ['nothing to say', {}, null],
    ['times that are not an array', { timesJson: '{"a":"08:00"}' }, null],
    ['only the text times of a mixed array', { timesJson: '["08:00",9,"12:00"]' }, '08:00, 12:00'],
    ['an empty time list', { timesJson: '[]', brand: 'Nutri' }, 'Nutri'],
  ])('%s', (_case, fields, line) => {
    expect(planSummaryLine(plan(fields))).toBe(line);
  });
});

describe('plan periods and subtitles', () => {
  it.each([
    [{}, 'Desde 5 ene 2026'],
    [{ endDate: '2026-03-09' }, 'Desde 5 ene 2026 · hasta 9 mar 2026'],
    [{ active: false }, 'Desde 5 ene 2026 · pausado'],
    [{ active: false, endDate: '2026-03-09' }, 'Desde 5 ene 2026 · hasta 9 mar 2026 · pausado'],
  ])('an earlier plan %o reads %j', (fields, text) => {
    expect(pastPlanSubtitle(plan(fields))).toBe(text);
  });

  // Here the end date follows a plain space, whereas the earlier plan's subtitle puts " · " before
  // "hasta".
  it.each([
    [{}, 'Desde 5 ene 2026'],
    [{ endDate: '2026-03-09' }, 'Desde 5 ene 2026 hasta 9 mar 2026'],
  ])('the current plan %o runs %j', (fields, text) => {
    expect(planPeriod(plan(fields))).toBe(text);
  });

  it.each([
    [{}, 'Desde 5 ene 2026'],
    [{ amountValue: 250, amountUnit: 'g' }, '250 g · Desde 5 ene 2026'],
    [{ amountValue: 1.5, frequencyText: 'Libre' }, '1.5 · Libre · Desde 5 ene 2026'],
  ])('the pet card details of %o read %j', (fields, text) => {
    expect(cardPlanDetails(plan(fields))).toBe(text);
  });
});
