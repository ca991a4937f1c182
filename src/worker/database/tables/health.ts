/*
 * Declares preventive treatments and vet visits, both deleted with their pet. Their other
 * references, previousId and contactId, are plain text without a foreign key, so deleting the row
 * they name leaves the old id in place and readers must allow for a lookup that finds nothing.
 */
import { NextDueSource, PreventiveKind } from '../../../core/enums';
import { enumeration, integer, text } from '../columns';
import { defineTable } from '../table';

/**
 * Because scheduledDate sits in a different position in upgraded databases, rows must be read by
 * column name, as map does, and not by position. The nullable nextDueSource gets its converter
 * under `$converternextDueSourcen`, with the final n marking it nullable.
 */
export const preventiveTreatments = defineTable({
  name: 'preventive_treatments',
  record: 'PreventiveTreatment',
  companion: 'PreventiveTreatmentsCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    kind: enumeration(PreventiveKind),
    name: text(),
    // Added by the version 1 → 2 upgrade, which appends it as the last column.
    scheduledDate: text().nullable(),
    appliedDate: text().nullable(),
    appliedTime: text().nullable(),
    vetOrPlace: text().nullable(),
    batch: text().nullable(),
    notes: text().nullable(),
    nextDueDate: text().nullable(),
    nextDueSource: enumeration(NextDueSource).nullable(),
    previousId: text().nullable(),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

/**
 * currency is filled in even when amountMinor is null, so test amountMinor to learn whether a
 * visit has a cost.
 */
export const vetVisits = defineTable({
  name: 'vet_visits',
  record: 'VetVisit',
  companion: 'VetVisitsCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    visitedDate: text(),
    reason: text(),
    clinic: text().nullable(),
    vetName: text().nullable(),
    userObservations: text().nullable(),
    instructions: text().nullable(),
    vetDiagnosis: text().nullable(),
    nextRevisionDate: text().nullable(),
    amountMinor: integer().nullable(),
    currency: text().withDefault('MXN'),
    contactId: text().nullable(),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

export type PreventiveTreatment = typeof preventiveTreatments.$record;
export type PreventiveTreatmentsCompanion = typeof preventiveTreatments.$companion;
export type VetVisit = typeof vetVisits.$record;
export type VetVisitsCompanion = typeof vetVisits.$companion;
