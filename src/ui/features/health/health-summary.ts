import { Dates } from '../../../core/dates';
import { ContactRole } from '../../../core/enums';
import type { PreventiveTreatment } from '../../../worker/database/tables/health';
import type { ContactLink } from '../../../worker/repositories/contacts-repository';

/**
 * The pet's main contact: the primary link, else the first vet, else the first link (the list
 * comes primary first, then by name).
 */
export function mainContact(links: readonly ContactLink[]): ContactLink | null {
  return (
    links.find((link) => link.isPrimary) ??
    links.find((link) => link.role === 'vet') ??
    links[0] ??
    null
  );
}

/** The role's label, and the clinic after " · " when it has one. */
export function contactRoleLine(link: ContactLink): string {
  const role = ContactRole.byName(link.role).label;
  const clinic = link.contact.clinic?.trim() ?? '';
  return clinic === '' ? role : `${role} · ${clinic}`;
}

export function scheduledSubtitle(treatment: PreventiveTreatment): string {
  return `Programada para ${Dates.medium(treatment.scheduledDate)}`;
}

export function appliedSubtitle(treatment: PreventiveTreatment): string {
  const next = treatment.nextDueDate ? ` · próxima ${Dates.medium(treatment.nextDueDate)}` : '';
  return `Aplicada el ${Dates.medium(treatment.appliedDate)}${next}`;
}
