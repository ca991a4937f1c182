import type { Reminder } from '../../../worker/database/tables/reminders';

// Fixtures for the calendar tests.

/** A pending all-day reminder of Luna's on Wednesday 16 December 2026. */
export const reminderRecord = (changes: Partial<Reminder> = {}): Reminder => ({
  id: 'r1',
  petId: 'p1',
  title: 'Baño',
  kind: 'custom',
  dueDate: '2026-12-16',
  dueTime: null,
  isAllDay: true,
  notes: null,
  status: 'pending',
  sourceModule: null,
  sourceId: null,
  notificationId: 7,
  doneAt: null,
  createdAt: 1,
  updatedAt: 1,
  ...changes,
});
