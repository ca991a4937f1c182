import { AppRoutes } from '../../app/routing/app-routes';
import { Dates } from '../../../core/dates';
import { SpeciesKind } from '../../../core/enums';
import type { Pet } from '../../../worker/database/tables/pets';
import type {
  OverdueSummary,
  ReminderEntry,
} from '../../../worker/repositories/reminders-repository';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';

/** The home page's quick actions, in tile order of their enumeration. */
export type QuickAction = 'addEvent' | 'addMemory' | 'scheduleCare' | 'addPet';

/** Where a quick action leads for the chosen pet. */
export function quickActionTarget(action: Exclude<QuickAction, 'addPet'>, petId: string): string {
  switch (action) {
    case 'addEvent':
      return AppRoutes.eventNew({ petId });
    case 'scheduleCare':
      return AppRoutes.reminderNew({ petId });
    case 'addMemory':
      return AppRoutes.memoryNew({ petId });
  }
}

/** What the agenda card shows of its three answers. */
export interface AgendaView {
  readonly overdueCount: number;
  readonly overdue: readonly ReminderEntry[];
  readonly today: readonly ReminderEntry[];
  readonly upcoming: readonly ReminderEntry[];
}

/** How many overdue reminders the agenda card lists. */
export const overdueShown = 3;

/** The card's view of the overdue list, or of its count and first entries. */
export function agendaView(
  overdue: readonly ReminderEntry[] | OverdueSummary,
  today: readonly ReminderEntry[],
  upcoming: readonly ReminderEntry[],
): AgendaView {
  const summary = 'count' in overdue ? overdue : { count: overdue.length, first: overdue };
  return {
    overdueCount: summary.count,
    overdue: summary.first.slice(0, overdueShown),
    today,
    upcoming: upcoming.slice(0, 4),
  };
}

/** Pet, day relative to today, and the time when there is one. */
export function reminderSubtitle(entry: ReminderEntry, now?: Date): string {
  const { dueDate, dueTime } = entry.reminder;
  const parts = [entry.petName, Dates.relativeDay(dueDate, now)];
  if (dueTime != null && dueTime !== '') parts.push(dueTime);
  return parts.join(' · ');
}

/** Pet and date of a recent entry, marked when the date is approximate. */
export function recentSubtitle(entry: TimelineEntry): string {
  const { occurredDate, isApproximate } = entry.event;
  return `${entry.petName} · ${Dates.medium(occurredDate)}${isApproximate ? ' (aprox.)' : ''}`;
}

/** The top bar's date line: "LUNES · 21 dic". */
export function headerDate(now: Date): string {
  return `${Dates.weekday(now).toUpperCase()} · ${Dates.dayMonth(now)}`;
}

/** The pet card's second line: its age, else its species, else nothing. */
export function petStripLine(
  pet: Pick<Pet, 'species' | 'birthDate' | 'birthDateApproximate'>,
  now?: Date,
): string {
  const age = Dates.ageLabel(pet.birthDate, {
    approximate: pet.birthDateApproximate,
    ...(now ? { now } : {}),
  });
  if (age) return age;
  return SpeciesKind.values.find((s) => s.name === pet.species)?.label ?? '';
}
