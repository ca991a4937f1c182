/*
 * Declares the table of dated events in a pet's history, entered by hand or tied to another
 * module's record.
 */
import { TimelineSource, TimelineType } from '../../../core/enums';
import { bool, enumeration, integer, text } from '../columns';
import { defineTable } from '../table';

/**
 * `sourceModule` is never null, but a null `sourceId` keeps the unique pair from clashing, so many
 * 'manual' events can coexist while a module's record has one entry.
 */
export const timelineEvents = defineTable({
  name: 'timeline_events',
  record: 'TimelineEvent',
  companion: 'TimelineEventsCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    type: enumeration(TimelineType),
    occurredDate: text(),
    occurredTime: text().nullable(),
    isApproximate: bool().withDefault(false),
    title: text(),
    description: text().nullable(),
    sourceModule: enumeration(TimelineSource).withDefault('manual'),
    sourceId: text().nullable(),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['sourceModule', 'sourceId']],
});

export type TimelineEvent = typeof timelineEvents.$record;
export type TimelineEventsCompanion = typeof timelineEvents.$companion;
