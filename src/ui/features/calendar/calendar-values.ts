import { Dates } from '../../../core/dates';
import type { ReminderEntry } from '../../../worker/repositories/reminders-repository';

/** The text with its first letter in upper case. */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A day's dot: red when any reminder on it is past, else the calm colour. */
export type DayMarker = 'overdue' | 'upcoming';

/** The dot of each day that has reminders, keyed by "yyyy-MM-dd". */
export function dayMarkers(
  dueDates: readonly string[],
  now: Date = Dates.now(),
): Map<string, DayMarker> {
  const markers = new Map<string, DayMarker>();
  for (const date of dueDates) {
    if (markers.get(date) === 'overdue') continue;
    markers.set(date, Dates.isPast(date, now) ? 'overdue' : 'upcoming');
  }
  return markers;
}

/** The heading over the selected day's reminders: "Hoy · …" or "Jueves · …". */
export function dayHeading(day: Date, now: Date = Dates.now()): string {
  const iso = Dates.iso(day);
  const long = Dates.long(iso);
  return Dates.isSameDay(iso, now)
    ? `Hoy · ${long}`
    : `${capitalized(Dates.weekday(day))} · ${long}`;
}

/** A day group's title in the list view: "JUEVES 17 · diciembre 2026", or the raw text. */
export function groupTitle(dueDate: string): string {
  const day = Dates.parseIso(dueDate);
  if (day === null) return dueDate;
  return `${Dates.weekday(day).toUpperCase()} ${day.getDate()} · ${Dates.monthYear(day)}`;
}

/** A row's second line: the pet, the time or "todo el día", and whether it was postponed. */
export function rowSubtitle(entry: ReminderEntry): string {
  const { reminder, petName } = entry;
  const time = reminder.dueTime != null && reminder.dueTime !== '' ? reminder.dueTime : null;
  return (
    petName +
    (time !== null ? ` · ${time}` : ' · todo el día') +
    (reminder.status === 'postponed' ? ' · pospuesto' : '')
  );
}

export interface AgendaGroups {
  /** Due before today, in list order. */
  readonly overdue: readonly ReminderEntry[];
  /** The rest by exact due-date text, in the order of each group's first entry. */
  readonly days: readonly {
    readonly dueDate: string;
    readonly entries: readonly ReminderEntry[];
  }[];
}

/** Splits the agenda into the overdue group and one group per day, keeping the list's order. */
export function agendaGroups(
  entries: readonly ReminderEntry[],
  now: Date = Dates.now(),
): AgendaGroups {
  const overdue: ReminderEntry[] = [];
  const days = new Map<string, ReminderEntry[]>();
  for (const entry of entries) {
    const { dueDate } = entry.reminder;
    if (Dates.isPast(dueDate, now)) {
      overdue.push(entry);
      continue;
    }
    const group = days.get(dueDate);
    if (group) group.push(entry);
    else days.set(dueDate, [entry]);
  }
  return {
    overdue,
    days: [...days].map(([dueDate, group]) => ({ dueDate, entries: group })),
  };
}
