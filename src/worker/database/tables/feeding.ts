/*
 * Declares feeding plans and the dated feeding observations of a pet. Both go when the pet is
 * deleted. An observation may stand without a plan, and deleting its plan sets feedingPlanId to
 * null, so the observation outlives it.
 */
import { FeedingObservationKind } from '../../../core/enums';
import { bool, enumeration, integer, real, text } from '../columns';
import { defineTable } from '../table';

/**
 * timesJson is plain text to the table, which neither parses nor checks it; code that writes and
 * reads it must agree on its shape. No constraint compares endDate with startDate.
 */
export const feedingPlans = defineTable({
  name: 'feeding_plans',
  record: 'FeedingPlan',
  companion: 'FeedingPlansCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    foodType: text(),
    brand: text().nullable(),
    presentation: text().nullable(),
    amountValue: real().nullable(),
    amountUnit: text().nullable(),
    frequencyText: text().nullable(),
    timesJson: text().nullable(),
    treatsNotes: text().nullable(),
    startDate: text(),
    endDate: text().nullable(),
    notes: text().nullable(),
    vetIndication: text().nullable(),
    active: bool().withDefault(true),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

/**
 * kind has no default, so an insert must give one. On reading, a stored name the enumeration
 * doesn't know makes map fail for the whole row.
 */
export const feedingObservations = defineTable({
  name: 'feeding_observations',
  record: 'FeedingObservation',
  companion: 'FeedingObservationsCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    feedingPlanId: text().nullable().references('feeding_plans', 'id', 'SET NULL'),
    observedDate: text(),
    observedTime: text().nullable(),
    kind: enumeration(FeedingObservationKind),
    note: text().nullable(),
    createdAt: integer(),
  },
  primaryKey: ['id'],
});

export type FeedingPlan = typeof feedingPlans.$record;
export type FeedingPlansCompanion = typeof feedingPlans.$companion;
export type FeedingObservation = typeof feedingObservations.$record;
export type FeedingObservationsCompanion = typeof feedingObservations.$companion;
