/*
 * Pins down the texts and limits of the home page's pure helpers. Nothing is rendered and no store
 * is needed: each case builds a small entry, passes a fixed clock where the helper depends on the
 * day, and compares the exact Spanish text, count or route.
 */
import { describe, expect, it } from 'vitest';
import type { Reminder } from '../../../worker/database/tables/reminders';
import type { TimelineEvent } from '../../../worker/database/tables/timeline';
import type { ReminderEntry } from '../../../worker/repositories/reminders-repository';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';
import {
  agendaView,
  headerDate,
  petStripLine,
  quickActionTarget,
  recentSubtitle,
  reminderSubtitle,
} from './home-values';

/**
 * Months count from 0, so 11 is December: Monday 21 December 2026, at 10:00 local time.
 */
const NOW = new Date(2026, 11, 21, 10, 0);

/**
 * Fills just the fields these helpers read; the cast covers the rest, so a helper that starts
 * reading another field would find undefined here.
 */
const reminder = (dueDate: string, dueTime: string | null = null): ReminderEntry => ({
  reminder: { title: 'Vacuna', dueDate, dueTime } as Reminder,
  petName: 'Luna',
});

describe('the agenda card', () => {
  it('counts every overdue reminder but lists three, and lists four upcoming of the eight', () => {
    const overdue = Array.from({ length: 5 }, () => reminder('2026-12-01'));
    const upcoming = Array.from({ length: 8 }, () => reminder('2026-12-22'));
    const today = Array.from({ length: 6 }, () => reminder('2026-12-21'));
    // Given a plain list, the view counts it itself: 5 overdue give a count of 5 with 3 listed, 8
    // upcoming are cut to 4, and today's 6 are kept whole.
    const view = agendaView(overdue, today, upcoming);
    expect(view.overdueCount).toBe(5);
    expect(view.overdue).toHaveLength(3);
    expect(view.today).toHaveLength(6);
    expect(view.upcoming).toHaveLength(4);
  });

  it('takes the overdue count and first entries as read', () => {
    const first = Array.from({ length: 3 }, () => reminder('2026-12-01'));
    // With a summary the count can't come from the length of `first`, which is 3 here; 4500 has to
    // pass through untouched.
    const view = agendaView({ count: 4500, first }, [], []);
    expect(view.overdueCount).toBe(4500);
    expect(view.overdue).toEqual(first);
  });

  it.each([
    ['2026-12-21', null, 'Luna · Hoy'],
    ['2026-12-21', '', 'Luna · Hoy'],
    ['2026-12-22', '08:30', 'Luna · Mañana · 08:30'],
    ['2026-12-18', null, 'Luna · Hace 3 días'],
  ])('a reminder due %s at %j reads %j', (dueDate, dueTime, expected) => {
    // An empty time must read like null, with no trailing separator. The 18th is three days before
    // NOW, hence "Hace 3 días".
    expect(reminderSubtitle(reminder(dueDate, dueTime), NOW)).toBe(expected);
  });
});

describe('the rest of the page', () => {
  it.each([
    [false, 'Kira · 3 mar 2026'],
    [true, 'Kira · 3 mar 2026 (aprox.)'],
  ])('a recent entry approximate %s reads %j', (isApproximate, expected) => {
    const entry: TimelineEntry = {
      event: { occurredDate: '2026-03-03', isApproximate } as TimelineEvent,
      petName: 'Kira',
    };
    expect(recentSubtitle(entry)).toBe(expected);
  });

  it('dates the title in upper-case weekday and short month', () => {
    expect(headerDate(NOW)).toBe('LUNES · 21 dic');
  });

  it.each([
    [{ species: 'cat' as const, birthDate: '2024-12-21', birthDateApproximate: false }, '2 años'],
    [{ species: 'cat' as const, birthDate: null, birthDateApproximate: false }, 'Gato'],
  ])('a pet card reads its age or its species: %j', (pet, expected) => {
    // The birth date falls exactly two years before NOW, so the birthday itself already counts as
    // a full year. Without a birth date the species name takes the place of the age.
    expect(petStripLine(pet, NOW)).toBe(expected);
  });

  it.each([
    ['addEvent', '/registro/nuevo?petId=p1'],
    ['scheduleCare', '/recordatorio/nuevo?petId=p1'],
    ['addMemory', '/recuerdos/nuevo?petId=p1'],
  ] as const)('%s leads to %s', (action, location) => {
    expect(quickActionTarget(action, 'p1')).toBe(location);
  });
});
