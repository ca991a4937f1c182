/*
 * Checks how the form's values become the change set that is stored, and which titles are turned
 * down. Each case overrides only the values it is about and passes a fixed id and time, so the
 * results can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { stableNotificationId } from '../../../core/ids';
import { reminderChanges, titleError } from './reminder-form-values';
import type { ReminderFormValues } from './reminder-form-values';

/**
 * The default title and notes carry outer spaces, so cases that keep them also go through the
 * trimming.
 */
const values = (changes: Partial<ReminderFormValues> = {}): ReminderFormValues => ({
  petId: 'p1',
  title: '  Baño  ',
  kind: 'care',
  dueDate: '2026-12-20',
  dueTime: null,
  notes: '  Con champú de avena ',
  ...changes,
});

describe('reminderChanges', () => {
  // The empty string must end up as null, and the all-day flag must follow that result rather than
  // the raw value.
  it.each([
    ['no time', null, null, true],
    ['an empty time', '', null, true],
    ['a time', '09:30', '09:30', false],
  ])('%s gives time %j, all day %j', (_name, dueTime, stored, allDay) => {
    const changes = reminderChanges(values({ dueTime }), { id: 'r1', now: 5, isNew: true });
    expect(changes.dueTime).toBe(stored);
    expect(changes.isAllDay).toBe(allDay);
  });

  it('stores the title and notes trimmed, blank notes as none', () => {
    const kept = reminderChanges(values(), { id: 'r1', now: 5, isNew: true });
    expect(kept.title).toBe('Baño');
    expect(kept.notes).toBe('Con champú de avena');
    const blank = reminderChanges(values({ notes: '   ' }), { id: 'r1', now: 5, isNew: true });
    expect(blank.notes).toBeNull();
  });

  it('a new reminder is created pending at the moment of the save', () => {
    // Compares the whole change set, so an extra field with a value would fail too. Both times
    // come from the single now of 5.
    expect(reminderChanges(values(), { id: 'r1', now: 5, isNew: true })).toEqual({
      id: 'r1',
      petId: 'p1',
      title: 'Baño',
      kind: 'care',
      dueDate: '2026-12-20',
      dueTime: null,
      isAllDay: true,
      notes: 'Con champú de avena',
      status: 'pending',
      notificationId: stableNotificationId('reminder:r1'),
      updatedAt: 5,
      createdAt: 5,
    });
  });

  it('an edit reopens the reminder, keeps its creation time and its notice number', () => {
    const edit = reminderChanges(values(), { id: 'r1', now: 9, isNew: false });
    const created = reminderChanges(values(), { id: 'r1', now: 5, isNew: true });
    // The key itself must be missing: an update carrying createdAt 9 would replace the stored
    // creation time.
    expect(edit).not.toHaveProperty('createdAt');
    expect(edit.status).toBe('pending');
    expect(edit.updatedAt).toBe(9);
    // The number depends on the id alone, so saving "r1" at 5 and at 9 gives the same one.
    expect(edit.notificationId).toBe(created.notificationId);
  });
});

describe('titleError', () => {
  it.each([
    ['', 'Escribe un título'],
    ['   ', 'Escribe un título'],
    [' Baño ', null],
  ])('%j gives %j', (title, message) => {
    expect(titleError(title)).toBe(message);
  });
});
