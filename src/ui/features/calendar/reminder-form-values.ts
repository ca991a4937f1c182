import type { ReminderKindName } from '../../../core/enums';
import { stableNotificationId } from '../../../core/ids';
import type { RemindersCompanion } from '../../../worker/database/tables/reminders';

/** What the reminder form holds when it is saved. */
export interface ReminderFormValues {
  readonly petId: string;
  readonly title: string;
  readonly kind: ReminderKindName;
  /** "yyyy-MM-dd". */
  readonly dueDate: string;
  /** "HH:mm", or none for all day. */
  readonly dueTime: string | null;
  readonly notes: string;
}

/** The title field's message, or null when it is acceptable. */
export function titleError(title: string): string | null {
  return title.trim() === '' ? 'Escribe un título' : null;
}

/**
 * The change set the form writes: pending again, its notice number derived from its id, the
 * creation time only for a new reminder (an edit keeps the stored one).
 */
export function reminderChanges(
  values: ReminderFormValues,
  { id, now, isNew }: { id: string; now: number; isNew: boolean },
): RemindersCompanion {
  const time = values.dueTime != null && values.dueTime !== '' ? values.dueTime : null;
  const notes = values.notes.trim();
  const changes: RemindersCompanion = {
    id,
    petId: values.petId,
    title: values.title.trim(),
    kind: values.kind,
    dueDate: values.dueDate,
    dueTime: time,
    isAllDay: time === null,
    notes: notes === '' ? null : notes,
    status: 'pending',
    notificationId: stableNotificationId(`reminder:${id}`),
    updatedAt: now,
  };
  return isNew ? { ...changes, createdAt: now } : changes;
}
