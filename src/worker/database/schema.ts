/*
 * Gathers the table descriptors and the index statements into one ordered description of the
 * database schema. The order of the `tables` literal is significant: it carries over into the flat
 * table list and from there into the entity list, where the indices follow because an index needs
 * its table to exist. The entity list is computed once, when the module is loaded, by asking each
 * descriptor for its CREATE statement. A new table or index therefore only has to be added to its
 * map, at the right position, to appear in everything derived here.
 */
import { attachmentLinks, attachments } from './tables/attachments';
import { contacts, petContacts } from './tables/contacts';
import { pets } from './tables/pets';
import { carePlans, careOccurrences, routines } from './tables/care';
import { behaviorCategories, behaviorObservations } from './tables/behavior';
import { feedingObservations, feedingPlans } from './tables/feeding';
import { weightRecords } from './tables/weight';
import { appSettings, backupMetadata } from './tables/settings';
import { expensePets, expenses } from './tables/expenses';
import { memories, memoryPets } from './tables/memories';
import { preventiveTreatments, vetVisits } from './tables/health';
import { reminders } from './tables/reminders';
import { timelineEvents } from './tables/timeline';
import type { AnyTable, SqlRowOf } from './table';

/** The schema version written to `user_version`. */
export const schemaVersion = 3;

/** Table accessors, in creation order. */
export const tables = {
  pets,
  contacts,
  petContacts,
  attachments,
  attachmentLinks,
  timelineEvents,
  reminders,
  preventiveTreatments,
  vetVisits,
  carePlans,
  careOccurrences,
  feedingPlans,
  feedingObservations,
  weightRecords,
  behaviorCategories,
  behaviorObservations,
  routines,
  memories,
  memoryPets,
  expenses,
  expensePets,
  backupMetadata,
  appSettings,
} as const;

/**
 * `as const` keeps each accessor's own descriptor type, so code indexing this type by key gets the
 * columns of that particular table.
 */
export type Tables = typeof tables;
/**
 * Taken from the descriptors' `name` members and not from the keys of `tables`, which are
 * camel-case accessors such as `petContacts`.
 */
export type TableName = Tables[keyof Tables]['name'];

/**
 * Object.values follows the order in which the string keys were written, so this list keeps the
 * creation order. The cast gives up the per-table column types in exchange for one common element
 * type.
 */
export const allTables: readonly AnyTable[] = Object.values(tables) as unknown as AnyTable[];

/** Index definitions, in creation order: each is the exact statement that creates it. */
export const indices = {
  idxPetsStatus: 'CREATE INDEX idx_pets_status ON pets (status)',
  idxPetContactsPet: 'CREATE INDEX idx_pet_contacts_pet ON pet_contacts (pet_id)',
  idxAttachmentLinksEntity:
    'CREATE INDEX idx_attachment_links_entity ON attachment_links (entity_type, entity_id)',
  idxAttachmentLinksAttachment:
    'CREATE INDEX idx_attachment_links_attachment ON attachment_links (attachment_id)',
  idxTimelinePetDate:
    'CREATE INDEX idx_timeline_pet_date ON timeline_events (pet_id, occurred_date)',
  idxTimelineSource:
    'CREATE INDEX idx_timeline_source ON timeline_events (source_module, source_id)',
  idxRemindersPetStatus:
    'CREATE INDEX idx_reminders_pet_status ON reminders (pet_id, status, due_date)',
  // The agenda across all pets: open reminders by date, counted and listed from the index.
  idxRemindersStatusDue: 'CREATE INDEX idx_reminders_status_due ON reminders (status, due_date)',
  idxPreventivePetDate:
    'CREATE INDEX idx_preventive_pet_date ON preventive_treatments (pet_id, applied_date)',
  idxVetVisitsPetDate: 'CREATE INDEX idx_vet_visits_pet_date ON vet_visits (pet_id, visited_date)',
  idxCarePlansPet: 'CREATE INDEX idx_care_plans_pet ON care_plans (pet_id, active)',
  idxOccurrencesPlanDate:
    'CREATE INDEX idx_occurrences_plan_date ON care_occurrences (plan_id, due_date)',
  idxOccurrencesPetStatus:
    'CREATE INDEX idx_occurrences_pet_status ON care_occurrences (pet_id, status, due_date)',
  idxFeedingPlansPet: 'CREATE INDEX idx_feeding_plans_pet ON feeding_plans (pet_id, active)',
  idxFeedingObsPetDate:
    'CREATE INDEX idx_feeding_obs_pet_date ON feeding_observations (pet_id, observed_date)',
  // In the weight list's order (latest measured, then latest created): no sort after the search.
  idxWeightPetDate:
    'CREATE INDEX idx_weight_pet_date ON weight_records (pet_id, measured_date, created_at)',
  idxBehaviorPetDate:
    'CREATE INDEX idx_behavior_pet_date ON behavior_observations (pet_id, observed_date)',
  idxRoutinesPet: 'CREATE INDEX idx_routines_pet ON routines (pet_id, active)',
  idxMemoriesDate: 'CREATE INDEX idx_memories_date ON memories (memory_date)',
  idxMemoryPetsPet: 'CREATE INDEX idx_memory_pets_pet ON memory_pets (pet_id)',
  idxExpensesDate: 'CREATE INDEX idx_expenses_date ON expenses (spent_date)',
  idxExpensesSource: 'CREATE INDEX idx_expenses_source ON expenses (source_module, source_id)',
} as const;

/**
 * For an index, `name` is cut out of the statement as its third space-separated word: `CREATE
 * INDEX idx_pets_status ON pets (status)` gives `idx_pets_status`. Index statements must keep
 * exactly that opening, since `CREATE UNIQUE INDEX …` would yield `INDEX` as the name. The 23
 * tables and 22 indices make up the total stated below.
 */
export type SchemaEntity =
  | { readonly type: 'table'; readonly name: string; readonly sql: string }
  | { readonly type: 'index'; readonly name: string; readonly sql: string };

/** The 45 schema entities in creation order: the tables, then the indices. */
export const allSchemaEntities: readonly SchemaEntity[] = [
  ...allTables.map((t) => ({ type: 'table' as const, name: t.name, sql: t.createSql() })),
  ...Object.values(indices).map((sql) => ({
    type: 'index' as const,
    name: sql.split(' ')[2]!,
    sql,
  })),
];

/**
 * Passes the row type on, so importers of the tables can take it from the same module; being
 * type-only, it leaves nothing at run time.
 */
export type { SqlRowOf };
