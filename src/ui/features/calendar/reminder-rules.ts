import { AppRoutes } from '../../app/routing/app-routes';
import { Dates } from '../../../core/dates';
import type { Reminder } from '../../../worker/database/tables/reminders';
import type { Remote } from '../../../worker/worker-api';
import type { ApplyMoment } from './apply-moment-dialog';

/** The answers of the reminder actions sheet, in the order they are listed. */
export type ReminderAction = 'complete' | 'postpone' | 'open' | 'edit' | 'cancel' | 'delete';

type SourceFields = Pick<Reminder, 'petId' | 'sourceModule' | 'sourceId'>;

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/** Owned by a record (a treatment, a visit, a care plan or a routine). */
export function isLinked(reminder: Pick<Reminder, 'sourceModule'>): boolean {
  return present(reminder.sourceModule);
}

/** The form of the record that owns the reminder, or null (routines have none). */
export function linkedRoute(reminder: SourceFields): string | null {
  const { petId, sourceModule, sourceId } = reminder;
  if (!present(sourceModule) || !present(sourceId)) return null;
  switch (sourceModule) {
    case 'preventive':
      return AppRoutes.petPreventiveEdit(petId, sourceId);
    case 'vetVisit':
      return AppRoutes.petVisitEdit(petId, sourceId);
    case 'carePlan':
      return AppRoutes.petCarePlanEdit(petId, sourceId);
    default:
      return null;
  }
}

/** What the sheet offers for a reminder, in order. */
export function reminderActions(reminder: SourceFields): ReminderAction[] {
  const linked = isLinked(reminder);
  const actions: ReminderAction[] = ['complete'];
  if (reminder.sourceModule !== 'carePlan') actions.push('postpone');
  if (linkedRoute(reminder) !== null) actions.push('open');
  if (!linked) actions.push('edit');
  actions.push('cancel');
  if (!linked) actions.push('delete');
  return actions;
}

/** How a reminder is marked done. */
export type CompletionKind = 'preventive' | 'carePlan' | 'plain';

export function completionKind(reminder: SourceFields): CompletionKind {
  if (!present(reminder.sourceId)) return 'plain';
  if (reminder.sourceModule === 'preventive') return 'preventive';
  if (reminder.sourceModule === 'carePlan') return 'carePlan';
  return 'plain';
}

export const COMPLETION_MESSAGES: Readonly<Record<CompletionKind, string>> = {
  preventive: 'Confirma la fecha real de aplicación. Se guardará una sola vez en su historia.',
  carePlan:
    'Confirma la fecha real de la pauta. El aviso pasará a la siguiente dosis del tratamiento.',
  plain: 'Confirma la fecha real en que lo realizaste. No se da por hecho sin tu confirmación.',
};

/** The confirmation text of "Cancelar aviso". */
export function cancelMessage(linked: boolean): string {
  const base =
    'Dejará de aparecer en la agenda y no se enviarán notificaciones. La información ya registrada no se borra.';
  return linked
    ? `${base} Si editas el registro de origen, el aviso puede volver a crearse.`
    : base;
}

/**
 * The done instant of a real moment, in ms since the epoch: its day (today when it does not
 * parse) at its time, or at 12:00 without one, local time.
 */
export function doneAtOf(moment: ApplyMoment, now: Date = Dates.now()): number {
  const day = Dates.parseIso(moment.date) ?? new Date(now.getTime());
  const time = Dates.parseTimeOrNull(moment.time);
  const [hour, minute] = time === null ? [12, 0] : time.split(':').map(Number);
  day.setHours(hour ?? 12, minute ?? 0, 0, 0);
  return day.getTime();
}

/** The services a completion writes through (the worker facade). */
export interface CompletionServices {
  readonly health: Pick<
    Remote['healthService'],
    'getPreventive' | 'markApplied' | 'savePreventive'
  >;
  readonly care: Pick<Remote['careService'], 'completeNext'>;
  readonly reminders: Pick<Remote['reminders'], 'setStatus' | 'deleteBySource'>;
}

/**
 * Marks a reminder done at its real moment through the service that owns it (the agenda follows
 * the write). A failing step ends it: earlier steps stay.
 */
export async function completeReminder(
  reminder: Reminder,
  moment: ApplyMoment,
  services: CompletionServices,
  now: Date = Dates.now(),
): Promise<void> {
  const { health, care, reminders } = services;
  const markDone = () =>
    reminders.setStatus(reminder.id, 'done', { doneAt: doneAtOf(moment, now) });
  const kind = completionKind(reminder);
  const sourceId = reminder.sourceId ?? '';
  if (kind === 'carePlan') {
    const moved = await care.completeNext(sourceId, moment.date, moment.time);
    if (!moved) await markDone();
  } else if (kind === 'preventive') {
    const treatment = await health.getPreventive(sourceId);
    if (treatment === null) {
      await markDone();
    } else if (treatment.appliedDate == null) {
      await health.markApplied(treatment.id, moment.date, moment.time);
    } else {
      // The reminder is the applied treatment's next dose: record that dose as a new treatment.
      await health.savePreventive({
        id: null,
        petId: treatment.petId,
        kind: treatment.kind,
        name: treatment.name,
        appliedDate: moment.date,
        appliedTime: moment.time,
        vetOrPlace: treatment.vetOrPlace,
        notes: treatment.notes,
        previousId: treatment.id,
        batch: null,
        scheduledDate: null,
        scheduledTime: null,
        nextDueDate: null,
        nextDueSource: null,
      });
      // Its reminder has served: dropped (one already gone is fine).
      await reminders.deleteBySource('preventive', treatment.id);
    }
  } else {
    await markDone();
  }
}
