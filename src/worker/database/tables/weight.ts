/*
 * Declares the table of a pet's weight measurements.
 */
import { integer, text } from '../columns';
import { defineTable } from '../table';

/**
 * `grams` holds whole grams; `inputUnit` is stored beside it and defaults to 'kg', so 4.2 kg has
 * to be written as 4200.
 */
export const weightRecords = defineTable({
  name: 'weight_records',
  record: 'WeightRecord',
  companion: 'WeightRecordsCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    measuredDate: text(),
    grams: integer(),
    inputUnit: text().withDefault('kg'),
    notes: text().nullable(),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

export type WeightRecord = typeof weightRecords.$record;
export type WeightRecordsCompanion = typeof weightRecords.$companion;
