/*
 * Declares the table of reminders, each owned by one pet and optionally tied to the module record
 * it came from.
 */
import { ReminderKind, ReminderStatus } from '../../../core/enums';
import { bool, enumeration, integer, text } from '../columns';
import { defineTable } from '../table';

/**
 * The unique pair allows one reminder for each module record. SQLite treats nulls in a unique key
 * as distinct, so reminders without a source can be as many as needed.
 */
export const reminders = defineTable({
  name: 'reminders',
  record: 'Reminder',
  companion: 'RemindersCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    title: text(),
    kind: enumeration(ReminderKind).withDefault('custom'),
    dueDate: text(),
    dueTime: text().nullable(),
    isAllDay: bool().withDefault(true),
    notes: text().nullable(),
    status: enumeration(ReminderStatus).withDefault('pending'),
    // Plain text, not a TimelineSource: the owning module's key.
    sourceModule: text().nullable(),
    sourceId: text().nullable(),
    notificationId: integer().nullable(),
    doneAt: integer().nullable(),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['sourceModule', 'sourceId']],
});

export type Reminder = typeof reminders.$record;
export type RemindersCompanion = typeof reminders.$companion;
