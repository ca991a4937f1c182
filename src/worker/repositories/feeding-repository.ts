import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import {
  feedingObservations,
  feedingPlans,
  type FeedingObservation,
  type FeedingObservationsCompanion,
  type FeedingPlan,
  type FeedingPlansCompanion,
} from '../database/tables/feeding';
import { deleteById, findById, requireId } from './query-support';

export interface FeedingObservationsOptions {
  /** At most this many rows; 40 when not given. */
  readonly limit?: number;
}

const defaultObservationLimit = 40;

/** Queries and plain writes of feeding plans and feeding observations. */
export class FeedingRepository {
  constructor(private readonly db: AppDatabase) {}

  /** The pet's plans: active first, then latest start. */
  watchPlans(petId: string): LiveQuery<FeedingPlan[]> {
    const sql =
      `SELECT * FROM "${feedingPlans.name}" WHERE "pet_id" = ?` +
      ` ORDER BY "active" DESC, "start_date" DESC`;
    return this.db.watch([feedingPlans], () => this.db.select(feedingPlans, sql, [petId]));
  }

  /** The pet's latest observations: observed date, then creation, newest first. */
  watchObservations(
    petId: string,
    { limit = defaultObservationLimit }: FeedingObservationsOptions = {},
  ): LiveQuery<FeedingObservation[]> {
    const sql =
      `SELECT * FROM "${feedingObservations.name}" WHERE "pet_id" = ?` +
      ` ORDER BY "observed_date" DESC, "created_at" DESC LIMIT ?`;
    return this.db.watch([feedingObservations], () =>
      this.db.select(feedingObservations, sql, [petId, limit]),
    );
  }

  getPlan(planId: string): FeedingPlan | null {
    return findById(this.db, feedingPlans, planId);
  }

  insertPlan(companion: FeedingPlansCompanion): void {
    this.db.insert(feedingPlans, companion);
  }

  /** Writes the present fields to the row of the change set's id; yields the rows changed. */
  updatePlan(companion: FeedingPlansCompanion): number {
    return this.db.update(
      feedingPlans,
      companion,
      whereEq(feedingPlans, { id: requireId(companion) }),
    );
  }

  /** Deletes the plan; its observations stay, without a plan. */
  deletePlan(planId: string): void {
    deleteById(this.db, feedingPlans, planId, 'El plan de alimentación ya no existe');
  }

  insertObservation(companion: FeedingObservationsCompanion): void {
    this.db.insert(feedingObservations, companion);
  }

  deleteObservation(observationId: string): void {
    deleteById(this.db, feedingObservations, observationId, 'La observación ya no existe');
  }
}
