import { Dates } from '../../../core/dates';
import type { CareOccurrence, CarePlan, Routine } from '../../../worker/database/tables/care';

/** One line of a plan's schedule: its kind, its hours or times, and its start. */
export function scheduleSummary(
  plan: Pick<CarePlan, 'scheduleType' | 'intervalHours' | 'startDate'>,
  times: readonly string[],
): string {
  const start = `Desde ${Dates.medium(plan.startDate)}`;
  switch (plan.scheduleType) {
    case 'single':
      return `Una sola vez · ${start}`;
    case 'intervalHours':
      return `Cada ${plan.intervalHours ?? '?'} horas · ${start}`;
    case 'fixedTimes':
      return `Cada día · ${times.length === 0 ? 'sin hora' : times.join(', ')} · ${start}`;
  }
}

/** A dose's day relative to today, then its time when it has one: "Mañana · 08:00". */
export function doseWhen(dose: Pick<CareOccurrence, 'dueDate' | 'dueTime'>): string {
  const day = Dates.relativeDay(dose.dueDate);
  return dose.dueTime === '' ? day : `${day} · ${dose.dueTime}`;
}

/** A routine's frequency, interval and next date, joined; a fallback when it has none. */
export function routineDetail(
  routine: Pick<Routine, 'frequencyText' | 'intervalDays' | 'nextDueDate' | 'active'>,
): string {
  const parts = [
    routine.frequencyText ?? '',
    routine.intervalDays != null ? `Cada ${routine.intervalDays} días` : '',
    routine.nextDueDate != null ? `Próxima: ${Dates.relativeDay(routine.nextDueDate)}` : '',
  ].filter((part) => part !== '');
  if (parts.length > 0) return parts.join(' · ');
  return routine.active ? 'Sin próxima fecha' : 'Pausada';
}

/** The name of the plan with that id in the list, else "Tratamiento". */
export function planName(plans: readonly Pick<CarePlan, 'id' | 'name'>[], planId: string): string {
  return plans.find((plan) => plan.id === planId)?.name ?? 'Tratamiento';
}

/**
 * The active, dated routine due soonest (dates compared as text; the first of equal dates
 * wins), or none.
 */
export function featuredRoutine<R extends Pick<Routine, 'nextDueDate' | 'active'>>(
  routines: readonly R[],
): R | null {
  let best: R | null = null;
  for (const routine of routines) {
    if (!routine.active || routine.nextDueDate == null) continue;
    if (best === null || routine.nextDueDate < (best.nextDueDate ?? '')) best = routine;
  }
  return best;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** "1 tratamiento activo", "2 tratamientos activos". */
export function activePlansLabel(count: number): string {
  return `${plural(count, 'tratamiento')} activo${count === 1 ? '' : 's'}`;
}

/** "2 tratamientos · 1 rutina". */
export function careCountsLabel(plans: number, routines: number): string {
  return `${plural(plans, 'tratamiento')} · ${plural(routines, 'rutina')}`;
}
