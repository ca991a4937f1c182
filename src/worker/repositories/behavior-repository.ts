import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import { foldTextFunction } from '../database/text-fold';
import {
  behaviorCategories,
  behaviorObservations,
  type BehaviorCategory,
  type BehaviorObservation,
  type BehaviorObservationsCompanion,
} from '../database/tables/behavior';
import { aliasedColumns, deleteById, findById, requireId } from './query-support';

/** A behaviour observation with its category, none when it has none. */
export interface BehaviorEntry {
  readonly observation: BehaviorObservation;
  readonly category: BehaviorCategory | null;
}

export function behaviorEntry(
  observation: BehaviorObservation,
  category: BehaviorCategory | null,
): BehaviorEntry {
  return Object.freeze({ observation, category });
}

/** Sort orders of user categories start after the defaults. */
const userSortOffset = 100;

const entriesSql =
  `SELECT ${aliasedColumns(behaviorObservations, 'o')}, ${aliasedColumns(behaviorCategories, 'c')}` +
  ` FROM "${behaviorObservations.name}" o` +
  ` LEFT OUTER JOIN "${behaviorCategories.name}" c ON c."id" = o."category_id"` +
  ` WHERE o."pet_id" = ? ORDER BY o."observed_date" DESC, o."created_at" DESC`;

/** Queries and plain writes of behaviour observations and their shared categories. */
export class BehaviorRepository {
  /** The last category id's microseconds, so ids made within one millisecond differ. */
  private lastMicros = 0;

  constructor(
    private readonly db: AppDatabase,
    private readonly clock: () => number = () => db.now(),
  ) {}

  /** Every category by sort order, then name. */
  watchCategories(): LiveQuery<BehaviorCategory[]> {
    const sql = `SELECT * FROM "${behaviorCategories.name}" ORDER BY "sort_order" ASC, "name" ASC`;
    return this.db.watch([behaviorCategories], () => this.db.select(behaviorCategories, sql));
  }

  /** The pet's observations with their categories, newest observed first. */
  watchObservations(petId: string): LiveQuery<BehaviorEntry[]> {
    return this.db.watch([behaviorObservations, behaviorCategories], () =>
      this.db
        .all(entriesSql, [petId])
        .map((row) =>
          behaviorEntry(behaviorObservations.map(row, 'o'), behaviorCategories.mapOrNull(row, 'c')),
        ),
    );
  }

  getCategory(categoryId: string): BehaviorCategory | null {
    return findById(this.db, behaviorCategories, categoryId);
  }

  getObservation(observationId: string): BehaviorObservation | null {
    return findById(this.db, behaviorObservations, observationId);
  }

  /**
   * The id of the category of that name, created when missing; none for a blank name. Three
   * separate statements, no transaction.
   */
  createCategory(name: string): string | null {
    const trimmed = name.trim();
    if (trimmed === '') return null;
    // Both sides folded alike, so a name equals itself in any case, accented capitals too.
    const found = this.db.all(
      `SELECT "id" FROM "${behaviorCategories.name}"` +
        ` WHERE ${foldTextFunction}("name") = ${foldTextFunction}(?)` +
        ` ORDER BY "sort_order" ASC, "name" ASC LIMIT 1`,
      [trimmed],
    )[0];
    if (found !== undefined) return String(found['id']);
    const count = Number(
      this.db.all(`SELECT count("id") AS "n" FROM "${behaviorCategories.name}"`)[0]?.['n'] ?? 0,
    );
    const id = `cat_${this.nextMicros()}`;
    this.db.insert(behaviorCategories, { id, name: trimmed, sortOrder: count + userSortOffset });
    return id;
  }

  insertObservation(companion: BehaviorObservationsCompanion): void {
    this.db.insert(behaviorObservations, companion);
  }

  /** Writes the present fields to the row of the change set's id; yields the rows changed. */
  updateObservation(companion: BehaviorObservationsCompanion): number {
    return this.db.update(
      behaviorObservations,
      companion,
      whereEq(behaviorObservations, { id: requireId(companion) }),
    );
  }

  deleteObservation(observationId: string): void {
    deleteById(this.db, behaviorObservations, observationId, 'La observación ya no existe');
  }

  /** Microseconds since the epoch, strictly increasing even within one millisecond. */
  private nextMicros(): number {
    const micros = Math.max(Math.trunc(this.clock()) * 1000, this.lastMicros + 1);
    this.lastMicros = micros;
    return micros;
  }
}
