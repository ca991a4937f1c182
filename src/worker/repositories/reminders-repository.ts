import { Dates } from '../../core/dates';
import {
  ReminderKind,
  ReminderStatus,
  type ReminderKindName,
  type ReminderStatusName,
} from '../../core/enums';
import { ArgumentError, StateError } from '../../core/errors';
import { newId, stableNotificationId } from '../../core/ids';
import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import type { SqlParam, SqlRow } from '../database/table';
import { pets } from '../database/tables/pets';
import { reminders, type Reminder, type RemindersCompanion } from '../database/tables/reminders';
import { aliasedColumns, deleteById, findById, memberName } from './query-support';

/** A reminder with its pet's name. */
export interface ReminderEntry {
  readonly reminder: Reminder;
  readonly petName: string;
}

export function reminderEntry(reminder: Reminder, petName: string): ReminderEntry {
  return Object.freeze({ reminder, petName });
}

/** How many open reminders are overdue, and the first of them. */
export interface OverdueSummary {
  readonly count: number;
  readonly first: readonly ReminderEntry[];
}

export interface SourceReminder {
  readonly sourceModule: string;
  readonly sourceId: string;
  readonly petId: string;
  readonly title: string;
  readonly kind: ReminderKindName | ReminderKind;
  readonly dueDate: string;
  /** None or empty: an all-day reminder. */
  readonly dueTime?: string | null;
  readonly notes: string | null;
}

const openStatuses: readonly ReminderStatusName[] = ['pending', 'postponed'];
const upcomingDays = 30;
const upcomingLimit = 8;

const col = (field: keyof Reminder & string) => `r."${reminders.sqlName(field)}"`;

const openFrom =
  ` FROM "${reminders.name}" r INNER JOIN "${pets.name}" p ON p."${pets.sqlName('id')}" = ${col('petId')}` +
  ` WHERE ${col('status')} IN (${openStatuses.map((s) => `'${s}'`).join(', ')})`;

// Joined columns are read under a prefix: bare names would collide with the pet's.
const entrySelect =
  'SELECT ' +
  aliasedColumns(reminders, 'r') +
  `, p."${pets.sqlName('name')}" AS "p.name"` +
  openFrom;

const byDueDate = ` ORDER BY ${col('dueDate')} ASC`;

// SQLite sorts NULL and '' before any time, so untimed reminders open their day.
const byDateThenTime = ` ORDER BY ${col('dueDate')} ASC, ${col('dueTime')} ASC`;

function toEntry(row: SqlRow): ReminderEntry {
  return reminderEntry(reminders.map(row, 'r'), String(row['p.name']));
}

function isAllDay(time: string | null | undefined): boolean {
  return time == null || time === '';
}

/** Reminders of the agenda, the calendar and the services that own reminders. */
export class RemindersRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: () => number = () => db.now(),
  ) {}

  private today(): string {
    return Dates.todayIso(new Date(this.clock()));
  }

  private watchEntries(
    where: string,
    params: readonly SqlParam[],
    tail: string,
  ): LiveQuery<ReminderEntry[]> {
    const sql = `${entrySelect}${where}${tail}`;
    return this.db.watch([reminders, pets], () => this.db.all(sql, params).map(toEntry));
  }

  private petFilter(petId: string | null | undefined): { sql: string; params: SqlParam[] } {
    return petId == null
      ? { sql: '', params: [] }
      : { sql: ` AND ${col('petId')} = ?`, params: [petId] };
  }

  /** Open reminders due from `from` to `to`, both included. */
  watchBetween(
    from: string,
    to: string,
    { petId }: { petId?: string | null } = {},
  ): LiveQuery<ReminderEntry[]> {
    const pet = this.petFilter(petId);
    return this.watchEntries(
      ` AND ${col('dueDate')} >= ? AND ${col('dueDate')} <= ?${pet.sql}`,
      [from, to, ...pet.params],
      byDateThenTime,
    );
  }

  /** Open reminders due today (today as of this call). */
  watchToday(petId?: string | null): LiveQuery<ReminderEntry[]> {
    const today = this.today();
    return this.watchBetween(today, today, { petId });
  }

  /** The first 8 open reminders due from today to 30 calendar days ahead, both included. */
  watchUpcoming(petId?: string | null): LiveQuery<ReminderEntry[]> {
    const today = this.today();
    const pet = this.petFilter(petId);
    return this.watchEntries(
      ` AND ${col('dueDate')} >= ? AND ${col('dueDate')} <= ?${pet.sql}`,
      [today, Dates.addDaysIso(today, upcomingDays), ...pet.params],
      `${byDateThenTime} LIMIT ${upcomingLimit}`,
    );
  }

  private overdueWhere(petId: string | null | undefined): { sql: string; params: SqlParam[] } {
    // Calendar days: "24 hours ago" is the day before yesterday just after a 23-hour day.
    const yesterday = Dates.addDaysIso(this.today(), -1);
    const pet = this.petFilter(petId);
    return { sql: ` AND ${col('dueDate')} <= ?${pet.sql}`, params: [yesterday, ...pet.params] };
  }

  /** Open reminders due yesterday or earlier, by due date only. */
  watchOverdue(petId?: string | null): LiveQuery<ReminderEntry[]> {
    const where = this.overdueWhere(petId);
    return this.watchEntries(where.sql, where.params, byDueDate);
  }

  /** The number of overdue reminders and the first `limit` of `watchOverdue`'s list. */
  watchOverdueSummary(limit: number, petId?: string | null): LiveQuery<OverdueSummary> {
    const where = this.overdueWhere(petId);
    const countSql = `SELECT COUNT(*) AS "n"${openFrom}${where.sql}`;
    const firstSql = `${entrySelect}${where.sql}${byDueDate} LIMIT ?`;
    return this.db.watch([reminders, pets], () =>
      Object.freeze({
        count: Number(this.db.all(countSql, where.params)[0]?.['n'] ?? 0),
        first: this.db.all(firstSql, [...where.params, limit]).map(toEntry),
      }),
    );
  }

  /** Every open reminder with its pet, by due date then time; read once. */
  pendingWithPet(): ReminderEntry[] {
    return this.db.all(`${entrySelect}${byDateThenTime}`).map(toEntry);
  }

  /**
   * The open reminders due on `fromDate` or later with their pets, by due date then time, at
   * most `limit` of them when given; read once.
   */
  pendingFrom(fromDate: string, limit?: number | null): ReminderEntry[] {
    const sql = `${entrySelect} AND ${col('dueDate')} >= ?${byDateThenTime}`;
    return limit == null
      ? this.db.all(sql, [fromDate]).map(toEntry)
      : this.db.all(`${sql} LIMIT ?`, [fromDate, limit]).map(toEntry);
  }

  /** `pendingFrom`, live: delivered again after every committed change to reminders or pets. */
  watchPendingFrom(fromDate: string, limit?: number | null): LiveQuery<ReminderEntry[]> {
    const where = ` AND ${col('dueDate')} >= ?`;
    return limit == null
      ? this.watchEntries(where, [fromDate], byDateThenTime)
      : this.watchEntries(where, [fromDate, limit], `${byDateThenTime} LIMIT ?`);
  }

  getReminder(id: string): Reminder | null {
    return findById(this.db, reminders, id);
  }

  bySource(sourceModule: string, sourceId: string): Reminder | null {
    const where = whereEq(reminders, { sourceModule, sourceId });
    return (
      this.db.select(
        reminders,
        `SELECT * FROM "${reminders.name}" WHERE ${where.sql}`,
        where.params,
      )[0] ?? null
    );
  }

  /** Inserts the change set as given and returns the stored row. */
  create(changes: RemindersCompanion): Reminder {
    this.db.insert(reminders, changes);
    const stored = changes.id == null ? null : this.getReminder(changes.id);
    if (stored === null) throw new StateError('No se pudo leer el recordatorio guardado');
    return stored;
  }

  /** Writes the present fields to the row with the change set's id; no row, no change. */
  update(changes: RemindersCompanion): void {
    const { id, ...fields } = changes;
    if (id == null) throw new ArgumentError('A reminder update needs the reminder id');
    this.db.update(reminders, fields, whereEq(reminders, { id }));
  }

  /** Sets the status and the done time (none when not given, clearing an earlier one). */
  setStatus(
    id: string,
    status: ReminderStatusName | ReminderStatus,
    { doneAt }: { doneAt?: number | null } = {},
  ): void {
    this.db.update(
      reminders,
      {
        status: ReminderStatus.byName(memberName(status)).name,
        doneAt: doneAt ?? null,
        updatedAt: this.clock(),
      },
      whereEq(reminders, { id }),
    );
  }

  delete(id: string): void {
    deleteById(this.db, reminders, id, 'El recordatorio ya no existe');
  }

  /**
   * Makes the reminder a record owns match it: inserted when missing, else rewritten and, when
   * done or cancelled, reopened. Runs inside the caller's transaction.
   */
  syncSourceReminder(source: SourceReminder): Reminder {
    const now = this.clock();
    const dueTime = source.dueTime ?? null;
    const fields = {
      petId: source.petId,
      title: source.title,
      kind: ReminderKind.byName(memberName(source.kind)).name,
      dueDate: source.dueDate,
      dueTime,
      isAllDay: isAllDay(dueTime),
      notes: source.notes,
      updatedAt: now,
    } satisfies RemindersCompanion;

    const existing = this.bySource(source.sourceModule, source.sourceId);
    if (existing === null) {
      const row: Reminder = {
        id: newId(),
        petId: fields.petId,
        title: fields.title,
        kind: fields.kind,
        dueDate: fields.dueDate,
        dueTime: fields.dueTime,
        isAllDay: fields.isAllDay,
        notes: fields.notes,
        status: 'pending',
        sourceModule: source.sourceModule,
        sourceId: source.sourceId,
        notificationId: stableNotificationId(`${source.sourceModule}:${source.sourceId}`),
        doneAt: null,
        createdAt: now,
        updatedAt: now,
      };
      this.db.insert(reminders, row);
      return reminders.copyRecord(row, {});
    }

    const reopen = existing.status === 'done' || existing.status === 'cancelled';
    const changes: RemindersCompanion = reopen
      ? { ...fields, status: 'pending', doneAt: null }
      : fields;
    this.db.update(reminders, changes, whereEq(reminders, { id: existing.id }));
    return reminders.copyRecord(existing, changes);
  }

  deleteBySource(sourceModule: string, sourceId: string): void {
    this.db.delete(reminders, whereEq(reminders, { sourceModule, sourceId }));
  }
}
