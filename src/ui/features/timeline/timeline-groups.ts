import { Dates } from '../../../core/dates';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';

export interface MonthGroup {
  /** "marzo 2025", or "Sin fecha" for dates that do not parse. */
  readonly title: string;
  readonly entries: readonly TimelineEntry[];
}

const NO_DATE = 'Sin fecha';

/** Entries by month in the order of each month's first entry; entries keep their order. */
export function groupByMonth(entries: readonly TimelineEntry[]): MonthGroup[] {
  const groups = new Map<string, TimelineEntry[]>();
  for (const entry of entries) {
    const date = Dates.parseIso(entry.event.occurredDate);
    const title = date === null ? NO_DATE : Dates.monthYear(date);
    const group = groups.get(title);
    if (group) group.push(entry);
    else groups.set(title, [entry]);
  }
  return [...groups].map(([title, list]) => ({ title, entries: list }));
}

/** Pet names are shown only when the entries belong to more than one pet. */
export function showsPetNames(entries: readonly TimelineEntry[]): boolean {
  const first = entries[0]?.event.petId;
  return entries.some((entry) => entry.event.petId !== first);
}

/** The row's second line: pet (when asked), date and time, and the approximate mark. */
export function timelineSubtitle(entry: TimelineEntry, showPet: boolean): string {
  const { event } = entry;
  const parts: string[] = [];
  if (showPet) parts.push(entry.petName);
  // A date that does not parse leaves no empty part between the separators.
  const when = Dates.dateTimeLabel(event.occurredDate, event.occurredTime);
  if (when !== '') parts.push(when);
  if (event.isApproximate) parts.push('fecha aprox.');
  return parts.join(' · ');
}
