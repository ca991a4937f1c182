/*
 * Pins down the pure helpers that turn due dates and reminders into calendar dots, headings and
 * agenda groups. Cases hand in plain values, and the helpers that compare against today also get
 * the fixed `now`, so results do not depend on the day the suite runs. At 23:30 the clock sits
 * close to midnight, which makes the 16th the boundary: it still counts as today, while the 15th
 * is already past.
 */
import { describe, expect, it } from 'vitest';
import type { Reminder } from '../../../worker/database/tables/reminders';
import type { ReminderEntry } from '../../../worker/repositories/reminders-repository';
import { agendaGroups, dayHeading, dayMarkers, groupTitle, rowSubtitle } from './calendar-values';
import { reminderRecord } from './reminder-fixtures';

// Wednesday 16 December 2026, late in the evening: "today" is still the 16th.
const now = new Date(2026, 11, 16, 23, 30);

/**
 * `changes` is spread last, so a case can override any default here, including the id, title and
 * notificationId.
 */
const entry = (id: string, changes: Partial<Reminder> = {}, petName = 'Luna'): ReminderEntry => ({
  reminder: reminderRecord({ id, title: `Recordatorio ${id}`, notificationId: 1, ...changes }),
  petName,
});

describe('dayMarkers', () => {
  it('gives one dot per day, red when the day is past, calm from today on', () => {
    // The repeated 16th must collapse into one entry, and the map must keep the order in which
    // days first appear.
    const markers = dayMarkers(['2026-12-15', '2026-12-16', '2026-12-16', '2026-12-20'], now);
    expect([...markers]).toEqual([
      ['2026-12-15', 'overdue'],
      ['2026-12-16', 'upcoming'],
      ['2026-12-20', 'upcoming'],
    ]);
  });
});

describe('dayHeading', () => {
  it.each([
    [new Date(2026, 11, 16), 'Hoy · 16 de diciembre de 2026'],
    [new Date(2026, 11, 17), 'Jueves · 17 de diciembre de 2026'],
    [new Date(2026, 10, 2), 'Lunes · 2 de noviembre de 2026'],
  ])('%s reads %j', (day, heading) => {
    expect(dayHeading(day, now)).toBe(heading);
  });
});

describe('groupTitle', () => {
  // 'pronto' is not a date, so the title falls back to the raw text.
  it.each([
    ['2026-12-17', 'JUEVES 17 · diciembre 2026'],
    ['2027-01-06', 'MIÉRCOLES 6 · enero 2027'],
    ['pronto', 'pronto'],
  ])('%j reads %j', (dueDate, title) => {
    expect(groupTitle(dueDate)).toBe(title);
  });
});

describe('rowSubtitle', () => {
  it.each([
    ['all day', {}, 'Luna · todo el día'],
    ['an empty time', { dueTime: '' }, 'Luna · todo el día'],
    [
      'a postponed timed one',
      { dueTime: '09:30', status: 'postponed' },
      'Luna · 09:30 · pospuesto',
    ],
  ] as const)('%s', (_name, changes, subtitle) => {
    expect(rowSubtitle(entry('a', changes))).toBe(subtitle);
  });
});

describe('agendaGroups', () => {
  it('puts past reminders first and groups the rest by day in list order', () => {
    // 'pronto' does not count as past, so it forms its own group under its raw text instead of
    // being dropped.
    const list = [
      entry('old', { dueDate: '2026-11-30' }),
      entry('yesterday', { dueDate: '2026-12-15' }),
      entry('today', { dueDate: '2026-12-16' }),
      entry('today-later', { dueDate: '2026-12-16', dueTime: '18:00' }),
      entry('next', { dueDate: '2026-12-17' }),
      entry('odd', { dueDate: 'pronto' }),
    ];
    const { overdue, days } = agendaGroups(list, now);
    expect(overdue.map((e) => e.reminder.id)).toEqual(['old', 'yesterday']);
    expect(days.map((d) => [d.dueDate, d.entries.map((e) => e.reminder.id)])).toEqual([
      ['2026-12-16', ['today', 'today-later']],
      ['2026-12-17', ['next']],
      ['pronto', ['odd']],
    ]);
  });
});
