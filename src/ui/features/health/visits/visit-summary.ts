import { Dates } from '../../../../core/dates';
import type { VetVisit } from '../../../../worker/database/tables/health';

/** Clinic and vet of a visit, those present and not empty, joined by " · "; '' for neither. */
export function visitPlaceLine(visit: Pick<VetVisit, 'clinic' | 'vetName'>): string {
  return [visit.clinic, visit.vetName].filter((part) => part != null && part !== '').join(' · ');
}

/**
 * The revision pill's label: "Revisión: " and the medium date, while the revision is today or
 * ahead (or its text does not parse); none without a revision date or once it has passed.
 */
export function revisionPillLabel(
  visit: Pick<VetVisit, 'nextRevisionDate'>,
  now: Date = Dates.now(),
): string | null {
  const date = visit.nextRevisionDate;
  if (date == null || Dates.isPast(date, now)) return null;
  return `Revisión: ${Dates.medium(date)}`;
}
