import { Dates } from '../../core/dates';
import type { PetStatus, PetStatusName } from '../../core/enums';
import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import { carePlans, routines } from '../database/tables/care';
import { feedingPlans, type FeedingPlan } from '../database/tables/feeding';
import { weightRecords, type WeightRecord } from '../database/tables/weight';
import { expenses } from '../database/tables/expenses';
import { attachmentLinks, attachments, type Attachment } from '../database/tables/attachments';
import { contacts, petContacts, type Contact } from '../database/tables/contacts';
import { pets, type Pet, type PetsCompanion } from '../database/tables/pets';
import { reminders, type Reminder } from '../database/tables/reminders';
import { timelineEvents } from '../database/tables/timeline';
import { vetVisits, type VetVisit } from '../database/tables/health';
import type { SqlParam } from '../database/table';
import {
  aliasedColumns,
  anyColumnLike,
  deleteById,
  findById,
  memberName,
  searchPattern,
} from './query-support';

/** A pet with the stored path of its primary photo. */
export interface PetCard {
  readonly pet: Pet;
  readonly photoPath: string | null;
}

export function petCard(pet: Pet, photoPath: string | null): PetCard {
  return Object.freeze({ pet, photoPath });
}

export interface PetListOptions {
  readonly includeInactive?: boolean;
}

export interface PetCardsOptions extends PetListOptions {
  readonly query?: string;
}

export interface UpdateStatusOptions {
  /** Kept only when the new status is `deceased`. */
  readonly deceasedDate?: string | null;
}

/** Pet lists, one pet, its writes, its status change and deletion, and its summary queries. */
export class PetsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: () => number = () => db.now(),
  ) {}

  private today(): string {
    return Dates.todayIso(new Date(this.clock()));
  }

  // ---- lists ----

  watchCards(options: PetCardsOptions = {}): LiveQuery<PetCard[]> {
    const where: string[] = [];
    const params: SqlParam[] = [];
    if (!options.includeInactive) where.push(`p."status" = 'active'`);
    const pattern = searchPattern(options.query);
    if (pattern !== null) {
      const match = anyColumnLike([`p."name"`], pattern);
      where.push(match.sql);
      params.push(...match.params);
    }
    const sql =
      `SELECT ${aliasedColumns(pets, 'p')}, a."relative_path" AS "photo_path" ` +
      `FROM "pets" p LEFT OUTER JOIN "attachments" a ON a."id" = p."primary_photo_id"` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      ` ORDER BY p."status" ASC, lower(p."name") ASC`;
    return this.db.watch([pets, attachments], () =>
      this.db.all(sql, params).map((row) => {
        const path = row['photo_path'];
        return petCard(pets.map(row, 'p'), path == null ? null : String(path));
      }),
    );
  }

  watchPets(options: PetListOptions = {}): LiveQuery<Pet[]> {
    const sql =
      `SELECT * FROM "pets"` +
      (options.includeInactive ? '' : ` WHERE "status" = 'active'`) +
      ` ORDER BY "status" ASC, lower("name") ASC`;
    return this.db.watch([pets], () => this.db.select(pets, sql));
  }

  watchPet(petId: string): LiveQuery<Pet | null> {
    return this.db.watch([pets], () => this.getPet(petId));
  }

  getPet(petId: string): Pet | null {
    return findById(this.db, pets, petId);
  }

  getActivePets(): Pet[] {
    return this.db.select(
      pets,
      `SELECT * FROM "pets" WHERE "status" = 'active' ORDER BY lower("name") ASC`,
    );
  }

  getPrimaryPhoto(pet: Pet): Attachment | null {
    if (pet.primaryPhotoId === null) return null;
    return findById(this.db, attachments, pet.primaryPhotoId);
  }

  // ---- writes ----

  /** Plain insert (an existing id fails); yields the change set's id. */
  createPet(companion: PetsCompanion): string {
    this.db.insert(pets, companion);
    return companion.id as string;
  }

  /** Writes the present columns to the row of the change set's id; no such row, nothing changes. */
  updatePet(companion: PetsCompanion): void {
    if (companion.id == null) return;
    this.db.update(pets, companion, whereEq(pets, { id: companion.id }));
  }

  /**
   * Sets the status (the deceased date only with `deceased`); leaving `active` also cancels the
   * pet's open reminders and deactivates its routines, care plans and feeding plans.
   */
  updateStatus(
    petId: string,
    status: PetStatusName | PetStatus,
    options: UpdateStatusOptions = {},
  ): void {
    const name = memberName(status);
    const now = this.clock();
    this.db.transaction(() => {
      this.db.update(
        pets,
        {
          status: name,
          deceasedDate: name === 'deceased' ? (options.deceasedDate ?? null) : null,
          statusChangedAt: now,
          updatedAt: now,
        },
        whereEq(pets, { id: petId }),
      );
      if (name === 'active') return;
      this.db.update(
        reminders,
        { status: 'cancelled', updatedAt: now },
        { sql: `"pet_id" = ? AND "status" IN ('pending', 'postponed')`, params: [petId] },
      );
      const ofPet = { sql: `"pet_id" = ?`, params: [petId] };
      this.db.update(routines, { active: false }, ofPet);
      this.db.update(carePlans, { active: false }, ofPet);
      this.db.update(feedingPlans, { active: false }, ofPet);
    });
  }

  /**
   * Deletes the pet with the links of its own, its visits' and its history events' files and
   * the expenses it is the direct pet of; the foreign keys remove the rest of its rows. A pet
   * no longer there fails and nothing changes.
   */
  deletePet(petId: string): void {
    this.db.transaction(() => {
      // The subqueries read the visit and event ids before the pet's cascade removes them.
      this.db.delete(attachmentLinks, {
        sql:
          `("entity_type" = 'pet' AND "entity_id" = ?)` +
          ` OR ("entity_type" = 'vetVisit' AND "entity_id" IN (SELECT "id" FROM "${vetVisits.name}" WHERE "pet_id" = ?))` +
          ` OR ("entity_type" = 'timeline' AND "entity_id" IN (SELECT "id" FROM "${timelineEvents.name}" WHERE "pet_id" = ?))`,
        params: [petId, petId, petId],
      });
      // The foreign key would only clear the column.
      this.db.delete(expenses, whereEq(expenses, { petId }));
      deleteById(this.db, pets, petId, 'La mascota ya no existe');
    });
  }

  // ---- summaries of one pet ----

  watchPrimaryVet(petId: string): LiveQuery<Contact | null> {
    // Plain BINARY order on the name: capitals before small letters.
    const sql =
      `SELECT c.* FROM "contacts" c INNER JOIN "pet_contacts" pc ON pc."contact_id" = c."id"` +
      ` WHERE pc."pet_id" = ? AND pc."role" = 'vet'` +
      ` ORDER BY pc."is_primary" DESC, c."name" ASC LIMIT 1`;
    return this.db.watch([contacts, petContacts], () => this.first(contacts, sql, [petId]));
  }

  watchActiveFeeding(petId: string): LiveQuery<FeedingPlan | null> {
    const today = this.today();
    const sql =
      `SELECT * FROM "feeding_plans" WHERE "pet_id" = ? AND "active" = 1` +
      ` AND ("end_date" IS NULL OR "end_date" >= ?) ORDER BY "start_date" DESC LIMIT 1`;
    return this.db.watch([feedingPlans], () => this.first(feedingPlans, sql, [petId, today]));
  }

  watchLastWeight(petId: string): LiveQuery<WeightRecord | null> {
    const sql = `SELECT * FROM "weight_records" WHERE "pet_id" = ? ORDER BY "measured_date" DESC LIMIT 1`;
    return this.db.watch([weightRecords], () => this.first(weightRecords, sql, [petId]));
  }

  watchLastVetVisit(petId: string): LiveQuery<VetVisit | null> {
    const sql = `SELECT * FROM "vet_visits" WHERE "pet_id" = ? ORDER BY "visited_date" DESC LIMIT 1`;
    return this.db.watch([vetVisits], () => this.first(vetVisits, sql, [petId]));
  }

  watchNextReminder(petId: string): LiveQuery<Reminder | null> {
    const today = this.today();
    // A NULL time sorts first in ascending order: a day's all-day reminder before its timed ones.
    const sql =
      `SELECT * FROM "reminders" WHERE "pet_id" = ? AND "status" IN ('pending', 'postponed')` +
      ` AND "due_date" >= ? ORDER BY "due_date" ASC, "due_time" ASC LIMIT 1`;
    return this.db.watch([reminders], () => this.first(reminders, sql, [petId, today]));
  }

  private first<R>(
    table: { map(row: Readonly<Record<string, unknown>>): R },
    sql: string,
    params: SqlParam[],
  ): R | null {
    const row = this.db.all(sql, params)[0];
    return row === undefined ? null : table.map(row);
  }
}
