import { ArgumentError } from '../../core/errors';
import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import {
  weightRecords,
  type WeightRecord,
  type WeightRecordsCompanion,
} from '../database/tables/weight';
import { deleteById, findById } from './query-support';

/** A pet's weight measurements, whole grams with the unit they were entered in. */
export class WeightRepository {
  constructor(private readonly db: AppDatabase) {}

  /** The pet's records, latest measurement first, then latest created first. */
  watchRecords(petId: string): LiveQuery<WeightRecord[]> {
    const sql =
      `SELECT * FROM "weight_records" WHERE "pet_id" = ?` +
      ` ORDER BY "measured_date" DESC, "created_at" DESC`;
    return this.db.watch([weightRecords], () => this.db.select(weightRecords, sql, [petId]));
  }

  getRecord(id: string): WeightRecord | null {
    return findById(this.db, weightRecords, id);
  }

  insertRecord(changes: WeightRecordsCompanion): void {
    this.db.insert(weightRecords, changes);
  }

  /** Writes the present fields to the row with the change set's id; yields the rows changed. */
  updateRecord(changes: WeightRecordsCompanion): number {
    const { id, ...fields } = changes;
    if (id == null) throw new ArgumentError('A weight record update needs the record id');
    return this.db.update(weightRecords, fields, whereEq(weightRecords, { id }));
  }

  deleteRecord(id: string): void {
    deleteById(this.db, weightRecords, id, 'El registro ya no existe');
  }
}
