import { Dates } from '../../../../core/dates';
import { NextDueSource } from '../../../../core/enums';
import type { NextDueSource as NextDueSourceMember, PreventiveKind } from '../../../../core/enums';
import type { PreventiveTreatment } from '../../../../worker/database/tables/health';
import type { LiveState } from '../../../app/live-atom';

const present = (text: string | null | undefined): text is string =>
  text != null && text.trim() !== '';

/** The tile's muted line: when it is (or was planned), where, and the batch. */
export function preventiveDetailLine(treatment: PreventiveTreatment, scheduled: boolean): string {
  const parts: string[] = [];
  if (scheduled) {
    parts.push(`Para ${Dates.medium(treatment.scheduledDate)}`);
  } else {
    parts.push(Dates.medium(treatment.appliedDate));
    if (present(treatment.appliedTime)) parts.push(treatment.appliedTime);
  }
  if (present(treatment.vetOrPlace)) parts.push(treatment.vetOrPlace);
  if (present(treatment.batch)) parts.push(`Lote ${treatment.batch}`);
  return parts.join(' · ');
}

/** "Próxima indicada: …" with where that date comes from; none without a next due date. */
export function nextDueLine(treatment: PreventiveTreatment): string | null {
  if (!present(treatment.nextDueDate)) return null;
  const source = treatment.nextDueSource
    ? ` · ${NextDueSource.byName(treatment.nextDueSource).label.toLowerCase()}`
    : '';
  return `Próxima indicada: ${Dates.medium(treatment.nextDueDate)}${source}`;
}

/** What the applied block of the list shows. */
export type AppliedBlock = 'loading' | 'error' | 'empty' | 'nothing' | 'list';

/**
 * The applied block by both lists' states: with no applied record it stays blank only when
 * scheduled records are known to exist, and invites to add one otherwise.
 */
export function appliedBlock(
  applied: LiveState<readonly PreventiveTreatment[]>,
  scheduled: LiveState<readonly PreventiveTreatment[]>,
): AppliedBlock {
  if (applied.status === 'loading') return 'loading';
  if (applied.status === 'error') return 'error';
  if (applied.value.length > 0) return 'list';
  return scheduled.status === 'data' && scheduled.value.length > 0 ? 'nothing' : 'empty';
}

/** The form's values, both modes kept. */
export interface PreventiveFormValues {
  readonly kind: PreventiveKind;
  readonly scheduled: boolean;
  readonly name: string;
  readonly vetOrPlace: string;
  readonly batch: string;
  readonly notes: string;
  readonly appliedDate: string;
  readonly appliedTime: string | null;
  readonly scheduledDate: string;
  readonly noticeTime: string | null;
  readonly nextDueDate: string | null;
  readonly nextDueSource: NextDueSourceMember;
  readonly previousId: string | null;
}

/** The arguments of `savePreventive` for the values of the mode shown. */
export interface PreventiveSaveArgs {
  readonly id: string | null;
  readonly petId: string;
  readonly kind: PreventiveKind['name'];
  readonly name: string;
  readonly vetOrPlace: string;
  readonly batch: string;
  readonly notes: string;
  readonly appliedDate: string | null;
  readonly appliedTime: string | null;
  readonly scheduledDate: string | null;
  readonly scheduledTime: string | null;
  readonly nextDueDate: string | null;
  readonly nextDueSource: NextDueSourceMember['name'] | null;
  readonly previousId: string | null;
}

/**
 * Only the shown mode's values are saved: a scheduled record sends its planned date and notice
 * time; an applied one its real date and time, its next due date with the source and the record
 * it continues, and keeps the loaded record's planned date.
 */
export function preventiveSaveArgs(
  petId: string,
  loaded: PreventiveTreatment | null,
  values: PreventiveFormValues,
): PreventiveSaveArgs {
  const common = {
    id: loaded?.id ?? null,
    petId,
    kind: values.kind.name,
    name: values.name,
    vetOrPlace: values.vetOrPlace,
    batch: values.batch,
    notes: values.notes,
  };
  if (values.scheduled) {
    return {
      ...common,
      appliedDate: null,
      appliedTime: null,
      scheduledDate: values.scheduledDate,
      scheduledTime: values.noticeTime,
      nextDueDate: null,
      nextDueSource: null,
      previousId: null,
    };
  }
  return {
    ...common,
    appliedDate: values.appliedDate,
    appliedTime: values.appliedTime,
    scheduledDate: loaded?.scheduledDate ?? null,
    scheduledTime: null,
    nextDueDate: values.nextDueDate,
    nextDueSource: values.nextDueSource.name,
    previousId: values.previousId,
  };
}
