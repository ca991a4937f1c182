import type { TimelineType, TimelineTypeName } from '../../core/enums';
import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import { pets } from '../database/tables/pets';
import {
  timelineEvents,
  type TimelineEvent,
  type TimelineEventsCompanion,
} from '../database/tables/timeline';
import type { SqlParam } from '../database/table';
import {
  aliasedColumns,
  anyColumnLike,
  deleteById,
  findById,
  memberName,
  searchPattern,
} from './query-support';

/** A history entry with its pet's name. */
export interface TimelineEntry {
  readonly event: TimelineEvent;
  readonly petName: string;
}

export function timelineEntry(event: TimelineEvent, petName: string): TimelineEntry {
  return Object.freeze({ event, petName });
}

export interface TimelineFilter {
  readonly petId?: string | null;
  /** Empty: every type. */
  readonly types?: Iterable<TimelineTypeName | TimelineType>;
  /** "yyyy-MM-dd", inclusive; blank means no bound. */
  readonly fromIso?: string | null;
  readonly toIso?: string | null;
  readonly query?: string;
  readonly limit?: number | null;
}

/** The pets' history: the filtered live list and the plain reads and writes of one entry. */
export class TimelineRepository {
  constructor(private readonly db: AppDatabase) {}

  watchEvents(filter: TimelineFilter = {}): LiveQuery<TimelineEntry[]> {
    const where: string[] = [];
    const params: SqlParam[] = [];
    if (filter.petId != null) {
      where.push(`e."pet_id" = ?`);
      params.push(filter.petId);
    }
    const types = [...new Set([...(filter.types ?? [])].map(memberName))];
    if (types.length > 0) {
      where.push(`e."type" IN (${types.map(() => '?').join(', ')})`);
      params.push(...types);
    }
    if (filter.fromIso) {
      where.push(`e."occurred_date" >= ?`);
      params.push(filter.fromIso);
    }
    if (filter.toIso) {
      where.push(`e."occurred_date" <= ?`);
      params.push(filter.toIso);
    }
    const pattern = searchPattern(filter.query);
    if (pattern !== null) {
      const match = anyColumnLike([`e."title"`, `e."description"`], pattern);
      where.push(match.sql);
      params.push(...match.params);
    }
    let sql =
      `SELECT ${aliasedColumns(timelineEvents, 'e')}, p."name" AS "pet_name"` +
      ` FROM "timeline_events" e INNER JOIN "pets" p ON p."id" = e."pet_id"` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      // NULL sorts last in descending order: a day's timed entries come before the untimed.
      ` ORDER BY e."occurred_date" DESC, e."occurred_time" DESC, e."created_at" DESC`;
    if (filter.limit != null) {
      sql += ' LIMIT ?';
      params.push(filter.limit);
    }
    return this.db.watch([timelineEvents, pets], () =>
      this.db
        .all(sql, params)
        .map((row) => timelineEntry(timelineEvents.map(row, 'e'), String(row['pet_name']))),
    );
  }

  /** The latest entries, of one pet or of all. */
  watchRecent(
    limit: number,
    options: { readonly petId?: string | null } = {},
  ): LiveQuery<TimelineEntry[]> {
    const petId = options.petId ?? null;
    // Each pet contributes only its entries on or after its own `limit`-th latest date, found on
    // the (pet, date) index: the latest overall are among them, and the sort stays small.
    const sql =
      `SELECT ${aliasedColumns(timelineEvents, 'e')}, p."name" AS "pet_name"` +
      ` FROM "pets" p CROSS JOIN "timeline_events" e` +
      ` WHERE e."pet_id" = p."id"${petId === null ? '' : ' AND p."id" = ?'}` +
      ` AND e."occurred_date" >= COALESCE((SELECT t."occurred_date" FROM "timeline_events" t` +
      ` WHERE t."pet_id" = p."id" ORDER BY t."occurred_date" DESC LIMIT 1 OFFSET ?), '')` +
      ` ORDER BY e."occurred_date" DESC, e."occurred_time" DESC, e."created_at" DESC LIMIT ?`;
    const params: SqlParam[] = petId === null ? [] : [petId];
    params.push(Math.max(limit - 1, 0), limit);
    return this.db.watch([timelineEvents, pets], () =>
      this.db
        .all(sql, params)
        .map((row) => timelineEntry(timelineEvents.map(row, 'e'), String(row['pet_name']))),
    );
  }

  getEvent(id: string): TimelineEvent | null {
    return findById(this.db, timelineEvents, id);
  }

  createEvent(companion: TimelineEventsCompanion): void {
    this.db.insert(timelineEvents, companion);
  }

  /** Writes the present columns to the row of the change set's id; no such row, nothing changes. */
  updateEvent(companion: TimelineEventsCompanion): void {
    if (companion.id == null) return;
    this.db.update(timelineEvents, companion, whereEq(timelineEvents, { id: companion.id }));
  }

  deleteEvent(id: string): void {
    deleteById(this.db, timelineEvents, id, 'El registro ya no existe');
  }
}
