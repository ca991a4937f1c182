/*
 * Declares care plans, the dated occurrences that belong to them, and routines, which stand apart
 * from plans. Deleting a plan removes its occurrences, and deleting a pet removes all three kinds
 * of row. An occurrence holds petId beside planId, and the two foreign keys are checked
 * separately, so code that writes one supplies both.
 */
import { CareOccurrenceStatus, CareScheduleType } from '../../../core/enums';
import { bool, enumeration, integer, real, text } from '../columns';
import { defineTable } from '../table';

/**
 * validateIntegrity passes over enumerations, so a missing scheduleType is rejected by the
 * column's NOT NULL rather than by that check. As a real column, an amountValue of 2 appears as
 * 2.0 in the record's text.
 */
export const carePlans = defineTable({
  name: 'care_plans',
  record: 'CarePlan',
  companion: 'CarePlansCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    name: text(),
    instructions: text(),
    amountValue: real().nullable(),
    amountUnit: text().nullable(),
    route: text().nullable(),
    startDate: text(),
    endDate: text().nullable(),
    scheduleType: enumeration(CareScheduleType),
    timesJson: text().nullable(),
    intervalHours: integer().nullable(),
    professional: text().nullable(),
    notes: text().nullable(),
    active: bool().withDefault(true),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

/**
 * One row per plan, date and time: a plain insert of an occurrence that already exists fails
 * instead of doubling it. No constraint ties doneAt to status, so code that changes one must keep
 * the other in step.
 */
export const careOccurrences = defineTable({
  name: 'care_occurrences',
  record: 'CareOccurrence',
  companion: 'CareOccurrencesCompanion',
  columns: {
    id: text(),
    planId: text().references('care_plans', 'id', 'CASCADE'),
    petId: text().references('pets', 'id', 'CASCADE'),
    dueDate: text(),
    // Empty rather than NULL for a dose without a time, so it takes part in the unique key.
    dueTime: text().withDefault(''),
    status: enumeration(CareOccurrenceStatus).withDefault('pending'),
    doneAt: integer().nullable(),
    notes: text().nullable(),
    createdAt: integer(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['planId', 'dueDate', 'dueTime']],
});

/**
 * intervalDays, frequencyText and nextDueDate may all be null together, so readers must cope with
 * a routine that has no due date. An omitted active is stored as 1, the SQL form of its true
 * default.
 */
export const routines = defineTable({
  name: 'routines',
  record: 'Routine',
  companion: 'RoutinesCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    name: text(),
    intervalDays: integer().nullable(),
    frequencyText: text().nullable(),
    nextDueDate: text().nullable(),
    notes: text().nullable(),
    active: bool().withDefault(true),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

export type CarePlan = typeof carePlans.$record;
export type CarePlansCompanion = typeof carePlans.$companion;
export type CareOccurrence = typeof careOccurrences.$record;
export type CareOccurrencesCompanion = typeof careOccurrences.$companion;
export type Routine = typeof routines.$record;
export type RoutinesCompanion = typeof routines.$companion;
