import type { ConfirmActionOptions } from '../../widgets/confirm-action';
import { Dates } from '../../../core/dates';
import { SpeciesKind } from '../../../core/enums';
import type { PetStatusName } from '../../../core/enums';
import { WeightUnit } from '../../../core/units';
import type { FeedingPlan } from '../../../worker/database/tables/feeding';
import type { WeightRecord } from '../../../worker/database/tables/weight';
import type { Contact } from '../../../worker/database/tables/contacts';
import type { Pet } from '../../../worker/database/tables/pets';
import type { Reminder } from '../../../worker/database/tables/reminders';
import type { VetVisit } from '../../../worker/database/tables/health';

/** What the pet record's actions menu can run, in menu order. */
export type PetAction = 'edit' | 'share' | 'archive' | 'reactivate' | 'deceased' | 'delete';

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/** The species as shown: the free name of an "other" pet when it has one, else the label. */
export function speciesText(pet: Pick<Pet, 'species' | 'speciesOther'>): string {
  if (pet.species === 'other' && present(pet.speciesOther)) return pet.speciesOther;
  return SpeciesKind.byName(pet.species).label;
}

/** Species, breed and age, each only when there is one, joined by " · ". */
export function petSubtitle(
  pet: Pick<Pet, 'species' | 'speciesOther' | 'breed' | 'birthDate' | 'birthDateApproximate'>,
  now?: Date,
): string {
  const age = Dates.ageLabel(pet.birthDate, {
    approximate: pet.birthDateApproximate,
    ...(now ? { now } : {}),
  });
  return [speciesText(pet), pet.breed, age].filter(present).join(' · ');
}

/** The actions menu of a pet in that status (the divider sits before "delete"). */
export function menuActions(status: PetStatusName): PetAction[] {
  return [
    'edit',
    'share',
    status === 'active' ? 'archive' : 'reactivate',
    ...(status !== 'deceased' ? (['deceased'] as const) : []),
    'delete',
  ];
}

/** What each confirmation says its action keeps, stops or erases. */
const CONSEQUENCES = {
  archive:
    'Se conservará toda su historia. Se suspenderán los recordatorios futuros y no se enviarán avisos de cumpleaños ni cuidados. Puedes reactivarla cuando quieras.',
  reactivate:
    'Volverá a aparecer entre las mascotas activas. Sus rutinas y tratamientos seguirán inactivos hasta que los reactives individualmente.',
  deceased:
    'Se conservará toda su historia en un espacio de recuerdos y se suspenderán los recordatorios futuros. No se borra información.',
  delete:
    'Se borrarán sus datos, historia, fotos y documentos de este dispositivo. También se cancelarán sus recordatorios. Esta acción no se puede deshacer y no borra los respaldos externos ni los archivos que ya hayas compartido.',
};

/** The question asked before a status change or a deletion; none for the plain navigations. */
export function confirmationOf(action: PetAction, name: string): ConfirmActionOptions | null {
  if (action === 'edit' || action === 'share') return null;
  const message = CONSEQUENCES[action];
  switch (action) {
    case 'archive':
      return { title: `Archivar a ${name}`, message, confirmLabel: 'Archivar' };
    case 'reactivate':
      return { title: `Reactivar a ${name}`, message, confirmLabel: 'Reactivar' };
    case 'deceased':
      return { title: 'Marcar como fallecida', message, confirmLabel: 'Guardar' };
    case 'delete':
      return {
        title: `Eliminar a ${name} permanentemente`,
        message,
        confirmLabel: 'Eliminar',
        destructive: true,
      };
  }
}

/** The five summary values; null shows the tile's fallback. */
export const summaryValue = {
  nextCare: (reminder: Reminder | null | undefined, now?: Date): string | null =>
    reminder ? `${reminder.title} · ${Dates.relativeDay(reminder.dueDate, now)}` : null,
  lastVisit: (visit: VetVisit | null | undefined): string | null =>
    visit ? `${Dates.medium(visit.visitedDate)} · ${visit.reason}` : null,
  lastWeight: (
    record: WeightRecord | null | undefined,
    settings: ReadonlyMap<string, string> | null | undefined,
  ): string | null =>
    record ? WeightUnit.fromLabel(settings?.get('weight_unit')).format(record.grams) : null,
  feeding: (plan: FeedingPlan | null | undefined): string | null =>
    plan ? plan.foodType + (present(plan.brand) ? ` · ${plan.brand}` : '') : null,
  vet: (contact: Contact | null | undefined): string | null =>
    contact ? contact.name + (contact.clinic != null ? `\n${contact.clinic}` : '') : null,
};
