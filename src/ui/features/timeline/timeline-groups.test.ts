/*
 * Checks the three timeline helpers against plain entries built in memory, with no database or
 * rendering. The entry builder fills in a complete event, so each case states only the date, pet
 * name or fields it is about. Expected texts are the Spanish strings that the history screen
 * shows, so a change in wording or date format fails here.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineEvent } from '../../../worker/database/tables/timeline';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';
import { groupByMonth, showsPetNames, timelineSubtitle } from './timeline-groups';

/**
 * Gives each built entry its own id, so two entries with the same date still differ under toEqual.
 */
let serial = 0;
function entry(
  occurredDate: string,
  changes: Partial<TimelineEvent> = {},
  petName = 'Luna',
): TimelineEntry {
  // The changes are spread last and so win over the defaults, petId and occurredTime included.
  const event: TimelineEvent = {
    id: `e${++serial}`,
    petId: 'p1',
    type: 'other',
    occurredDate,
    occurredTime: null,
    isApproximate: false,
    title: 'Paseo',
    description: null,
    sourceModule: 'manual',
    sourceId: null,
    createdAt: 0,
    updatedAt: 0,
    ...changes,
  };
  return { event, petName };
}

describe('groupByMonth', () => {
  it('groups in the order of first appearance, entries in their order', () => {
    const list = [
      entry('2025-03-20'),
      entry('2025-03-02'),
      entry('bad'),
      entry('2025-02-11'),
      entry('2025-03-01'),
      entry(''),
    ];
    // 'bad' and '' both fail to parse and share one group. It comes second because 'bad' stands
    // before the first February entry.
    const groups = groupByMonth(list);
    expect(groups.map((g) => g.title)).toEqual(['marzo 2025', 'Sin fecha', 'febrero 2025']);
    expect(groups[0]!.entries).toEqual([list[0], list[1], list[4]]);
    expect(groups[1]!.entries).toEqual([list[2], list[5]]);
  });

  it('gives no group for no entries', () => {
    expect(groupByMonth([])).toEqual([]);
  });
});

describe('showsPetNames', () => {
  it.each([
    ['no entries', [], false],
    ['one pet', [entry('2025-01-01'), entry('2025-01-02')], false],
    ['two pets', [entry('2025-01-01'), entry('2025-01-02', { petId: 'p2' })], true],
  ])('%s: %s', (_, list, shown) => {
    expect(showsPetNames(list)).toBe(shown);
  });
});

describe('timelineSubtitle', () => {
  // An empty time must read like a null one, with no dangling separator.
  it.each([
    ['date only', entry('2025-03-05'), false, '5 mar 2025'],
    [
      'pet, date, time and the approximate mark',
      entry('2025-03-05', { occurredTime: '08:30', isApproximate: true }, 'Max'),
      true,
      'Max · 5 mar 2025 · 08:30 · fecha aprox.',
    ],
    ['an empty time', entry('2025-03-05', { occurredTime: '' }), false, '5 mar 2025'],
    [
      'a date that does not parse',
      entry('x', { isApproximate: true }),
      true,
      'Luna · fecha aprox.',
    ],
  ])('%s', (_, row, showPet, text) => {
    expect(timelineSubtitle(row, showPet)).toBe(text);
  });
});
