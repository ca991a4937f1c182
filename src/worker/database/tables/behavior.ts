/*
 * Declares behavior categories and the dated observations recorded for a pet. An observation
 * belongs to its pet and is deleted with it, while its category is optional: deleting a category
 * sets categoryId to null and keeps the observation.
 */
import { bool, integer, text } from '../columns';
import { defineTable } from '../table';

/** Shared by all pets; ids are "default_…" for the seeded rows and "cat_…" for the user's. */
export const behaviorCategories = defineTable({
  name: 'behavior_categories',
  record: 'BehaviorCategory',
  companion: 'BehaviorCategoriesCompanion',
  columns: {
    id: text(),
    name: text(),
    isDefault: bool().withDefault(false),
    sortOrder: integer().withDefault(0),
  },
  primaryKey: ['id'],
});

/**
 * Intensity and durationMinutes carry no range rule, so validateIntegrity accepts any number for
 * them. shareWithVet is written as 0 or 1, the only values its CHECK admits, and read back as a
 * boolean.
 */
export const behaviorObservations = defineTable({
  name: 'behavior_observations',
  record: 'BehaviorObservation',
  companion: 'BehaviorObservationsCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    observedDate: text(),
    observedTime: text().nullable(),
    categoryId: text().nullable().references('behavior_categories', 'id', 'SET NULL'),
    description: text(),
    context: text().nullable(),
    frequencyText: text().nullable(),
    durationMinutes: integer().nullable(),
    intensity: integer().nullable(),
    beforeAfter: text().nullable(),
    shareWithVet: bool().withDefault(false),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

export type BehaviorCategory = typeof behaviorCategories.$record;
export type BehaviorCategoriesCompanion = typeof behaviorCategories.$companion;
export type BehaviorObservation = typeof behaviorObservations.$record;
/**
 * When an update is built, an undefined categoryId is left out of the statement, while null clears
 * the category.
 */
export type BehaviorObservationsCompanion = typeof behaviorObservations.$companion;
