import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import {
  careOccurrences,
  carePlans,
  routines,
  type CareOccurrence,
  type CareOccurrencesCompanion,
  type CarePlan,
  type CarePlansCompanion,
  type Routine,
  type RoutinesCompanion,
} from '../database/tables/care';
import { deleteById, findById, requireId } from './query-support';

const openDoses = `"status" IN ('pending', 'postponed')`;
// An empty due time sorts before any time of its day.
const byDue = `ORDER BY "due_date" ASC, "due_time" ASC`;

/** Queries and plain writes of care plans, their doses and routines. */
export class CareRepository {
  constructor(private readonly db: AppDatabase) {}

  // ---- live queries ----

  /** The pet's plans: active first, then latest start, then latest created. */
  watchPlans(petId: string): LiveQuery<CarePlan[]> {
    const sql =
      `SELECT * FROM "${carePlans.name}" WHERE "pet_id" = ?` +
      ` ORDER BY "active" DESC, "start_date" DESC, "created_at" DESC`;
    return this.db.watch([carePlans], () => this.db.select(carePlans, sql, [petId]));
  }

  /** The pet's routines: active first, then next date (undated first), then name. */
  watchRoutines(petId: string): LiveQuery<Routine[]> {
    const sql =
      `SELECT * FROM "${routines.name}" WHERE "pet_id" = ?` +
      ` ORDER BY "active" DESC, "next_due_date" ASC, "name" ASC`;
    return this.db.watch([routines], () => this.db.select(routines, sql, [petId]));
  }

  watchNextPending(planId: string): LiveQuery<CareOccurrence | null> {
    return this.db.watch([careOccurrences], () => this.nextPending(planId));
  }

  /** Every open dose of the pet, earliest first. */
  watchPendingForPet(petId: string): LiveQuery<CareOccurrence[]> {
    const sql = `SELECT * FROM "${careOccurrences.name}" WHERE "pet_id" = ? AND ${openDoses} ${byDue}`;
    return this.db.watch([careOccurrences], () => this.db.select(careOccurrences, sql, [petId]));
  }

  // ---- reads ----

  getPlan(planId: string): CarePlan | null {
    return findById(this.db, carePlans, planId);
  }

  getRoutine(routineId: string): Routine | null {
    return findById(this.db, routines, routineId);
  }

  getOccurrence(occurrenceId: string): CareOccurrence | null {
    return findById(this.db, careOccurrences, occurrenceId);
  }

  /** Every dose of the plan, whatever its status, earliest first. */
  getOccurrences(planId: string): CareOccurrence[] {
    return this.db.select(
      careOccurrences,
      `SELECT * FROM "${careOccurrences.name}" WHERE "plan_id" = ? ${byDue}`,
      [planId],
    );
  }

  /** The plan's earliest open dose, past ones included, or none. */
  nextPending(planId: string): CareOccurrence | null {
    return (
      this.db.select(
        careOccurrences,
        `SELECT * FROM "${careOccurrences.name}" WHERE "plan_id" = ? AND ${openDoses} ${byDue} LIMIT 1`,
        [planId],
      )[0] ?? null
    );
  }

  // ---- writes ----

  insertPlan(companion: CarePlansCompanion): void {
    this.db.insert(carePlans, companion);
  }

  /** Writes the present fields to the row of the change set's id; yields the rows changed. */
  updatePlan(companion: CarePlansCompanion): number {
    return this.db.update(carePlans, companion, whereEq(carePlans, { id: requireId(companion) }));
  }

  /** Deletes the plan; its doses go with it. */
  deletePlan(planId: string): void {
    deleteById(this.db, carePlans, planId, 'El tratamiento ya no existe');
  }

  /** Insert-or-ignore on (plan, due date, due time); yields 1 when written, 0 when it existed. */
  insertOccurrence(companion: CareOccurrencesCompanion): number {
    return this.db.insert(careOccurrences, companion, 'insertOrIgnore');
  }

  updateOccurrence(companion: CareOccurrencesCompanion): number {
    return this.db.update(
      careOccurrences,
      companion,
      whereEq(careOccurrences, { id: requireId(companion) }),
    );
  }

  /** Deletes the plan's pending and postponed doses; done and skipped ones stay. */
  deletePendingOccurrences(planId: string): void {
    this.db.delete(careOccurrences, { sql: `"plan_id" = ? AND ${openDoses}`, params: [planId] });
  }

  insertRoutine(companion: RoutinesCompanion): void {
    this.db.insert(routines, companion);
  }

  updateRoutine(companion: RoutinesCompanion): number {
    return this.db.update(routines, companion, whereEq(routines, { id: requireId(companion) }));
  }

  deleteRoutine(routineId: string): void {
    deleteById(this.db, routines, routineId, 'La rutina ya no existe');
  }
}
