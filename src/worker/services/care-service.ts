import { Dates } from '../../core/dates';
import { CareScheduleType, type CareScheduleTypeName } from '../../core/enums';
import { ArgumentError, StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import type { AppDatabase } from '../database/app-database';
import type {
  CareOccurrencesCompanion,
  CarePlan,
  CarePlansCompanion,
  RoutinesCompanion,
} from '../database/tables/care';
import type { CareRepository } from '../repositories/care-repository';
import type { RemindersRepository } from '../repositories/reminders-repository';
import { memberName } from '../repositories/query-support';
import { cleanText, decodeTimes, encodeTimes, normalizeTimes } from './record-values';
import type { TimelineService } from './timeline-service';

export interface SaveCarePlanInput {
  readonly petId: string;
  /** None for a new plan. */
  readonly id?: string | null;
  readonly name: string;
  readonly instructions: string;
  readonly scheduleType: CareScheduleTypeName | CareScheduleType;
  /** "yyyy-MM-dd". */
  readonly startDate: string;
  /** "HH:mm" texts, in any order, blanks and repeats allowed. */
  readonly times: readonly string[];
  readonly active: boolean;
  /** Kept only for the every-N-hours schedule. */
  readonly intervalHours?: number | null;
  readonly amountValue?: number | null;
  readonly endDate?: string | null;
  readonly amountUnit?: string | null;
  readonly route?: string | null;
  readonly professional?: string | null;
  readonly notes?: string | null;
}

export interface SaveRoutineInput {
  readonly petId: string;
  /** None for a new routine. */
  readonly id?: string | null;
  readonly name: string;
  readonly active: boolean;
  /** Below 1 is stored as none. */
  readonly intervalDays?: number | null;
  readonly frequencyText?: string | null;
  /** "yyyy-MM-dd". */
  readonly nextDueDate?: string | null;
  readonly notes?: string | null;
}

/** Calendar days of doses generated ahead of today. */
const windowDays = 30;
/** Calendar days of open doses kept behind today. */
const lookBackDays = 7;
/** Insert attempts of one repeating plan, ignored ones included. */
const maxDoses = 300;
const defaultIntervalHours = 8;
const defaultFirstTime = '09:00';
const hourMs = 3_600_000;

const planSource = 'carePlan';
const routineSource = 'routine';

/** A whole number written in decimal, blanks around allowed; else none. */
function readInt(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return /^[+-]?[0-9]+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The local moment of a "yyyy-MM-dd" day at an hour and minute (rolling over past the day). */
function localMoment(day: string, hour: number, minute: number): number {
  const date = Dates.parseIso(day);
  if (date === null) return Number.NaN;
  date.setHours(hour, minute, 0, 0);
  return date.getTime();
}

/** `from` lies after `to`. */
function isAfter(from: string, to: string): boolean {
  return Dates.daysBetweenIso(to, from) > 0;
}

/**
 * The one writer of care plans, their doses and routines: each write keeps the plan's history
 * rows and the plan's or routine's reminder in step, in one transaction.
 */
export class CareService {
  constructor(
    private readonly db: AppDatabase,
    private readonly care: CareRepository,
    private readonly timeline: TimelineService,
    private readonly reminders: RemindersRepository,
    private readonly clock: () => number = () => db.now(),
  ) {}

  // ---- plans ----

  /** Validates, writes the plan, regenerates its open doses and mirrors it; yields its id. */
  savePlan(input: SaveCarePlanInput): string {
    const name = input.name.trim();
    const instructions = input.instructions.trim();
    const times = normalizeTimes(input.times);
    const schedule = memberName(input.scheduleType);
    if (name === '') throw new ArgumentError('El nombre del tratamiento es obligatorio');
    if (instructions === '') throw new ArgumentError('Indica cómo se aplica el tratamiento');
    if (Dates.parseIso(input.startDate) === null) {
      throw new ArgumentError('La fecha de inicio no es válida');
    }
    if (schedule === 'fixedTimes' && times.length === 0) {
      throw new ArgumentError('Añade al menos un horario');
    }
    if (schedule === 'intervalHours' && !((input.intervalHours ?? 0) > 0)) {
      throw new ArgumentError('Indica cada cuántas horas se aplica');
    }
    const scheduleType = CareScheduleType.byName(schedule).name;

    const id = input.id ?? newId();
    const stored = input.id == null ? null : this.care.getPlan(id);
    const now = this.clock();

    return this.db.transaction(() => {
      const companion: CarePlansCompanion = {
        id,
        petId: input.petId,
        name,
        instructions,
        amountValue: input.amountValue ?? null,
        amountUnit: cleanText(input.amountUnit),
        route: cleanText(input.route),
        startDate: input.startDate,
        endDate: cleanText(input.endDate),
        scheduleType,
        timesJson: encodeTimes(times),
        intervalHours: scheduleType === 'intervalHours' ? (input.intervalHours ?? null) : null,
        professional: cleanText(input.professional),
        notes: cleanText(input.notes),
        active: input.active,
        createdAt: stored?.createdAt ?? now,
        updatedAt: now,
      };
      if (input.id == null) this.care.insertPlan(companion);
      else this.care.updatePlan(companion);
      this.care.deletePendingOccurrences(id);

      const plan = this.care.getPlan(id);
      if (plan === null) throw new StateError('No se pudo guardar el tratamiento');
      if (plan.active) this.generateOccurrences(plan);

      this.timeline.sync({
        sourceModule: planSource,
        sourceId: id,
        petId: plan.petId,
        type: 'treatment',
        occurredDate: input.startDate,
        title: `Tratamiento: ${name}`,
        description: instructions,
      });
      this.syncReminder(plan);
      return id;
    });
  }

  /** Pauses or resumes a plan: its open doses are dropped, and regenerated when resumed. */
  setPlanActive(planId: string, active: boolean): void {
    const plan = this.care.getPlan(planId);
    if (plan === null) return;
    const now = this.clock();
    this.db.transaction(() => {
      this.care.updatePlan({ id: planId, active, updatedAt: now });
      this.care.deletePendingOccurrences(planId);
      if (active) this.generateOccurrences({ ...plan, active: true });
      const current = this.care.getPlan(planId);
      if (current !== null) this.syncReminder(current);
    });
  }

  /** Deletes the plan with its doses, their history rows and its reminder. */
  deletePlan(planId: string): void {
    const doses = this.care.getOccurrences(planId);
    this.db.transaction(() => {
      for (const dose of doses) this.timeline.remove(planSource, dose.id);
      this.timeline.remove(planSource, planId);
      this.reminders.deleteBySource(planSource, planId);
      this.care.deletePlan(planId);
    });
  }

  // ---- doses ----

  /** Records a dose as applied on that date and time; the plan's reminder moves on. */
  markOccurrence(occurrenceId: string, date: string, time?: string | null): void {
    const dose = this.care.getOccurrence(occurrenceId);
    if (dose === null) throw new StateError('La pauta ya no existe');
    const plan = this.care.getPlan(dose.planId);
    if (plan === null) throw new StateError('El tratamiento ya no existe');
    const doneAt = this.instant(date, time);

    this.db.transaction(() => {
      this.care.updateOccurrence({ id: dose.id, status: 'done', doneAt, notes: null });
      this.timeline.sync({
        sourceModule: planSource,
        sourceId: dose.id,
        petId: plan.petId,
        type: 'treatment',
        occurredDate: date,
        occurredTime: cleanText(time),
        title: `${plan.name} aplicado`,
        description: plan.instructions,
      });
      this.syncReminder(plan);
    });
  }

  /** Records the plan's earliest open dose; false, writing nothing, when it has none. */
  completeNext(planId: string, date: string, time?: string | null): boolean {
    const next = this.care.nextPending(planId);
    if (next === null) return false;
    this.markOccurrence(next.id, date, time);
    return true;
  }

  /** Marks a dose skipped and drops its history row; a missing dose changes nothing. */
  skipOccurrence(occurrenceId: string): void {
    const dose = this.care.getOccurrence(occurrenceId);
    if (dose === null) return;
    const plan = this.care.getPlan(dose.planId);
    this.db.transaction(() => {
      this.care.updateOccurrence({ id: dose.id, status: 'skipped', doneAt: null });
      this.timeline.remove(planSource, dose.id);
      if (plan !== null) this.syncReminder(plan);
    });
  }

  // ---- routines ----

  /** Validates and writes the routine; it has a reminder exactly when active and dated. */
  saveRoutine(input: SaveRoutineInput): string {
    const name = input.name.trim();
    if (name === '') throw new ArgumentError('El nombre de la rutina es obligatorio');
    const id = input.id ?? newId();
    const stored = input.id == null ? null : this.care.getRoutine(id);
    const now = this.clock();

    return this.db.transaction(() => {
      const intervalDays = input.intervalDays ?? null;
      const frequencyText = cleanText(input.frequencyText);
      const nextDueDate = cleanText(input.nextDueDate);
      const companion: RoutinesCompanion = {
        id,
        petId: input.petId,
        name,
        intervalDays: intervalDays !== null && intervalDays >= 1 ? intervalDays : null,
        frequencyText,
        nextDueDate,
        notes: cleanText(input.notes),
        active: input.active,
        createdAt: stored?.createdAt ?? now,
        updatedAt: now,
      };
      if (input.id == null) this.care.insertRoutine(companion);
      // A routine deleted meanwhile must not get a reminder.
      else if (this.care.updateRoutine(companion) === 0) {
        throw new StateError('La rutina ya no existe');
      }

      if (input.active && nextDueDate !== null) {
        this.reminders.syncSourceReminder({
          sourceModule: routineSource,
          sourceId: id,
          petId: input.petId,
          kind: 'routine',
          title: `Rutina: ${name}`,
          notes: frequencyText,
          dueDate: nextDueDate,
          dueTime: null,
        });
      } else {
        this.reminders.deleteBySource(routineSource, id);
      }
      return id;
    });
  }

  /** Moves the routine to today plus its interval, or clears its date without one; yields it. */
  completeRoutine(routineId: string): string | null {
    const routine = this.care.getRoutine(routineId);
    if (routine === null) return null;
    const interval = routine.intervalDays;
    const next =
      interval !== null && interval >= 1
        ? Dates.addDaysIso(Dates.todayIso(new Date(this.clock())), interval)
        : null;
    this.saveRoutine({
      petId: routine.petId,
      id: routine.id,
      name: routine.name,
      active: routine.active,
      intervalDays: routine.intervalDays,
      frequencyText: routine.frequencyText,
      nextDueDate: next,
      notes: routine.notes,
    });
    return next;
  }

  deleteRoutine(routineId: string): void {
    this.db.transaction(() => {
      this.reminders.deleteBySource(routineSource, routineId);
      this.care.deleteRoutine(routineId);
    });
  }

  // ---- steps ----

  /** Inserts the plan's doses over the window; pairs that still hold a dose are kept. */
  private generateOccurrences(plan: CarePlan): void {
    const now = this.clock();
    const today = Dates.todayIso(new Date(now));
    const parsedStart = Dates.parseIso(plan.startDate);
    const start = parsedStart === null ? today : Dates.iso(parsedStart);
    const times = this.times(plan.timesJson);
    const insert = (dueDate: string, dueTime: string) => {
      this.care.insertOccurrence(this.occurrence(plan, dueDate, dueTime, now));
    };

    if (plan.scheduleType === 'single') {
      insert(start, times[0] ?? '');
      return;
    }

    // Calendar days, not elapsed seconds: a 23- or 25-hour day must not shift the window.
    let horizon = Dates.addDaysIso(today, windowDays);
    const parsedEnd = Dates.parseIso(plan.endDate);
    if (parsedEnd !== null && isAfter(horizon, Dates.iso(parsedEnd))) {
      horizon = Dates.iso(parsedEnd);
    }
    if (isAfter(today, horizon)) return;
    const lookBack = Dates.addDaysIso(today, -lookBackDays);
    const firstDay = isAfter(lookBack, start) ? lookBack : start;
    let attempts = 0;

    if (plan.scheduleType === 'fixedTimes') {
      for (let day = firstDay; !isAfter(day, horizon); day = Dates.addDaysIso(day, 1)) {
        for (const time of times) {
          if (attempts >= maxDoses) return;
          attempts++;
          insert(day, time);
        }
      }
      return;
    }

    const stepHours = plan.intervalHours ?? defaultIntervalHours;
    if (!(stepHours > 0)) return;
    // Doses every N hours of real time, so local clock times shift across daylight saving.
    const stepMs = stepHours * hourMs;
    const parts = (times[0] ?? defaultFirstTime).split(':');
    const hour = readInt(parts[0]) ?? 9;
    const minute = parts.length >= 2 ? (readInt(parts[1]) ?? 0) : 0;
    let moment = localMoment(firstDay, hour, minute);
    if (moment < localMoment(firstDay, 0, 0)) moment += stepMs;
    const limit = localMoment(horizon, 23, 59);
    while (moment <= limit && attempts < maxDoses) {
      attempts++;
      const at = new Date(moment);
      insert(Dates.iso(at), Dates.nowTime(at));
      moment += stepMs;
    }
  }

  /** The change set of one new pending dose. */
  private occurrence(
    plan: CarePlan,
    dueDate: string,
    dueTime: string,
    now: number,
  ): CareOccurrencesCompanion {
    return {
      id: newId(),
      planId: plan.id,
      petId: plan.petId,
      dueDate,
      dueTime,
      createdAt: now,
    };
  }

  /** The plan's reminder follows its earliest open dose; gone when paused or none is left. */
  private syncReminder(plan: CarePlan): void {
    const next = this.care.nextPending(plan.id);
    if (!plan.active || next === null) {
      this.reminders.deleteBySource(planSource, plan.id);
      return;
    }
    this.reminders.syncSourceReminder({
      sourceModule: planSource,
      sourceId: plan.id,
      petId: plan.petId,
      kind: 'treatment',
      title: `Tratamiento: ${plan.name}`,
      notes: plan.instructions,
      dueDate: next.dueDate,
      dueTime: next.dueTime === '' ? null : next.dueTime,
    });
  }

  /** The local moment of a date (today when it does not parse) and an "HH:mm" time (else 00:00). */
  private instant(date: string, time: string | null | undefined): number {
    const day = Dates.parseIso(date) ?? Dates.dateOnly(new Date(this.clock()));
    const parts = (time ?? '').split(':');
    if (parts.length === 2) day.setHours(readInt(parts[0]) ?? 0, readInt(parts[1]) ?? 0, 0, 0);
    return day.getTime();
  }

  /** The stored times list, readable entries only. */
  private times(timesJson: string | null): string[] {
    return decodeTimes(timesJson);
  }
}
