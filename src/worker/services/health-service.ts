import {
  NextDueSource,
  PreventiveKind,
  type NextDueSourceName,
  type PreventiveKindName,
  type ReminderKindName,
  type TimelineSourceName,
  type TimelineTypeName,
} from '../../core/enums';
import { ArgumentError, StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import type { Columns, RecordOf, Table } from '../database/table';
import { expensePets, expenses, type Expense } from '../database/tables/expenses';
import {
  preventiveTreatments,
  vetVisits,
  type PreventiveTreatment,
  type VetVisit,
} from '../database/tables/health';
import { deleteById, findById, memberName } from '../repositories/query-support';
import type { RemindersRepository } from '../repositories/reminders-repository';
import { cleanText } from './record-values';
import type { TimelineService } from './timeline-service';

/** Every value of a visit; the optional texts may be none. */
export interface SaveVisitInput {
  /** None for a new visit. */
  readonly id: string | null;
  readonly petId: string;
  readonly visitedDate: string;
  readonly reason: string;
  readonly clinic: string | null;
  readonly vetName: string | null;
  readonly userObservations: string | null;
  readonly instructions: string | null;
  readonly vetDiagnosis: string | null;
  readonly nextRevisionDate: string | null;
  /** Whole minor units; none, zero or negative means the visit cost nothing. */
  readonly amountMinor: number | null;
  readonly currency: string;
  readonly contactId: string | null;
}

/** A vaccination or parasite treatment; the last six values may be left out. */
export interface SavePreventiveInput {
  readonly petId: string;
  readonly kind: PreventiveKind | PreventiveKindName;
  readonly name: string;
  readonly appliedDate: string | null;
  readonly appliedTime: string | null;
  readonly vetOrPlace: string | null;
  readonly notes: string | null;
  /** The treatment whose following dose this is. */
  readonly previousId: string | null;
  /** Absent or none for a new treatment. */
  readonly id?: string | null;
  readonly scheduledDate?: string | null;
  /** Reaches only the reminder: the treatment has no column for it. */
  readonly scheduledTime?: string | null;
  readonly batch?: string | null;
  readonly nextDueDate?: string | null;
  readonly nextDueSource?: NextDueSource | NextDueSourceName | null;
}

interface KindMirror {
  readonly source: TimelineSourceName & TimelineTypeName;
  readonly reminderKind: ReminderKindName;
}

const mirrorOf: Readonly<Record<PreventiveKindName, KindMirror>> = {
  vaccine: { source: 'vaccination', reminderKind: 'vaccination' },
  parasite: { source: 'parasite', reminderKind: 'care' },
};

const visitModule = 'vetVisit';
const preventiveModule = 'preventive';

/**
 * The one writer of vet visits and preventive treatments: each save writes the record with its
 * history entry, its reminder and, for a visit with a cost, its expense, in one transaction.
 */
export class HealthService {
  constructor(
    private readonly db: AppDatabase,
    private readonly timeline: TimelineService,
    private readonly reminders: RemindersRepository,
    private readonly clock: () => number = () => db.now(),
  ) {}

  // ---- visits ----

  saveVisit(input: SaveVisitInput): string {
    const reason = cleanText(input.reason);
    if (reason === null) throw new ArgumentError('El motivo de la consulta es obligatorio');

    const now = this.clock();
    const isNew = input.id == null;
    const id = input.id ?? newId();
    const stored = isNew ? null : this.getVisit(id);
    const nextRevisionDate = cleanText(input.nextRevisionDate);
    // Also takes NaN as no amount.
    const amount = input.amountMinor != null && input.amountMinor >= 1 ? input.amountMinor : null;
    const observations = cleanText(input.userObservations);
    const instructions = cleanText(input.instructions);

    this.db.transaction(() => {
      const row: VetVisit = {
        id,
        petId: input.petId,
        visitedDate: input.visitedDate,
        reason,
        clinic: cleanText(input.clinic),
        vetName: cleanText(input.vetName),
        userObservations: observations,
        instructions,
        vetDiagnosis: cleanText(input.vetDiagnosis),
        nextRevisionDate,
        amountMinor: amount,
        currency: input.currency,
        contactId: cleanText(input.contactId),
        createdAt: stored?.createdAt ?? now,
        updatedAt: now,
      };
      this.writeRow(vetVisits, row, isNew);

      this.timeline.sync({
        sourceModule: 'vetVisit',
        sourceId: id,
        petId: input.petId,
        type: 'vetVisit',
        occurredDate: input.visitedDate,
        title: reason,
        description: observations ?? instructions,
      });

      if (nextRevisionDate === null) {
        this.reminders.deleteBySource(visitModule, id);
      } else {
        this.reminders.syncSourceReminder({
          sourceModule: visitModule,
          sourceId: id,
          petId: input.petId,
          kind: 'revision',
          title: `Revisión: ${reason}`,
          dueDate: nextRevisionDate,
          notes: instructions,
        });
      }

      this.writeVisitExpense(row, now);
    });
    return id;
  }

  /** The expense a visit owns exists exactly while the visit has an amount. */
  private writeVisitExpense(visit: VetVisit, now: number): void {
    const existing = this.visitExpense(visit.id);
    if (visit.amountMinor === null) {
      if (existing) this.db.delete(expenses, whereEq(expenses, { id: existing.id }));
      return;
    }
    // Notes are the user's: none on insert, kept on update.
    const fields = {
      id: existing?.id ?? newId(),
      petId: visit.petId,
      category: 'vet',
      amountMinor: visit.amountMinor,
      currency: visit.currency,
      concept: visit.reason,
      spentDate: visit.visitedDate,
      sourceModule: visitModule,
      sourceId: visit.id,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    } as const;
    if (existing) this.db.update(expenses, fields, whereEq(expenses, { id: existing.id }));
    else this.db.insert(expenses, fields);
    this.db.insert(expensePets, { expenseId: fields.id, petId: visit.petId }, 'insertOrIgnore');
  }

  private visitExpense(visitId: string): Expense | null {
    const key = whereEq(expenses, { sourceModule: visitModule, sourceId: visitId });
    return (
      this.db.select(expenses, `SELECT * FROM "expenses" WHERE ${key.sql}`, key.params)[0] ?? null
    );
  }

  getVisit(id: string): VetVisit | null {
    return findById(this.db, vetVisits, id);
  }

  /** Removes the visit with its history entry, revision reminder and expense; its files stay. */
  deleteVisit(id: string): void {
    this.db.transaction(() => {
      this.timeline.remove('vetVisit', id);
      this.reminders.deleteBySource(visitModule, id);
      this.db.delete(expenses, whereEq(expenses, { sourceModule: visitModule, sourceId: id }));
      deleteById(this.db, vetVisits, id, 'La visita ya no existe');
    });
  }

  watchVisits(petId: string): LiveQuery<VetVisit[]> {
    const sql =
      `SELECT * FROM "vet_visits" WHERE "pet_id" = ?` +
      ` ORDER BY "visited_date" DESC, "created_at" DESC`;
    return this.db.watch([vetVisits], () => this.db.select(vetVisits, sql, [petId]));
  }

  // ---- preventive treatments ----

  savePreventive(input: SavePreventiveInput): string {
    const name = cleanText(input.name);
    if (name === null) throw new ArgumentError('El nombre de la vacuna o producto es obligatorio');
    const scheduledDate = cleanText(input.scheduledDate);
    const appliedDate = cleanText(input.appliedDate);
    const nextDueDate = cleanText(input.nextDueDate);
    if (appliedDate === null && scheduledDate === null) {
      throw new ArgumentError('Indica la fecha aplicada o la fecha programada');
    }

    const now = this.clock();
    const isNew = input.id == null;
    const id = input.id ?? newId();
    const stored = isNew ? null : this.getPreventive(id);
    const kind = PreventiveKind.byName(memberName(input.kind)).name;
    const mirror = mirrorOf[kind];
    const appliedTime = cleanText(input.appliedTime);
    const notes = cleanText(input.notes);
    const nextDueSource =
      nextDueDate !== null && input.nextDueSource != null
        ? NextDueSource.byName(memberName(input.nextDueSource)).name
        : null;

    this.db.transaction(() => {
      this.writeRow(
        preventiveTreatments,
        {
          id,
          petId: input.petId,
          kind,
          name,
          scheduledDate,
          appliedDate,
          appliedTime,
          vetOrPlace: cleanText(input.vetOrPlace),
          batch: cleanText(input.batch),
          notes,
          nextDueDate,
          nextDueSource,
          previousId: cleanText(input.previousId),
          createdAt: stored?.createdAt ?? now,
          updatedAt: now,
        },
        isNew,
      );

      // A change of kind moves the entry to the other source: drop the old kind's entry.
      for (const other of Object.values(mirrorOf)) {
        if (other !== mirror) this.timeline.remove(other.source, id);
      }
      if (appliedDate === null) {
        this.timeline.remove(mirror.source, id);
      } else {
        this.timeline.sync({
          sourceModule: mirror.source,
          sourceId: id,
          petId: input.petId,
          type: mirror.source,
          occurredDate: appliedDate,
          occurredTime: appliedTime,
          title: name,
          description: notes,
        });
      }

      const reminder = {
        sourceModule: preventiveModule,
        sourceId: id,
        petId: input.petId,
        kind: mirror.reminderKind,
        notes,
      };
      if (appliedDate === null) {
        this.reminders.syncSourceReminder({
          ...reminder,
          // Validated above: a treatment not applied has its scheduled date.
          dueDate: scheduledDate!,
          dueTime: cleanText(input.scheduledTime),
          title: name,
        });
      } else if (nextDueDate !== null) {
        this.reminders.syncSourceReminder({
          ...reminder,
          dueDate: nextDueDate,
          title: `Próxima dosis: ${name}`,
        });
      } else {
        this.reminders.deleteBySource(preventiveModule, id);
      }
    });
    return id;
  }

  /** Saves the stored treatment again as applied on that date and time. */
  markApplied(id: string, appliedDate: string, appliedTime?: string | null): void {
    const t = this.getPreventive(id);
    if (t === null) throw new StateError('El registro ya no existe');
    this.savePreventive({
      id: t.id,
      petId: t.petId,
      kind: t.kind,
      name: t.name,
      appliedDate,
      appliedTime: appliedTime ?? null,
      vetOrPlace: t.vetOrPlace,
      notes: t.notes,
      previousId: t.previousId,
      scheduledDate: t.scheduledDate,
      batch: t.batch,
      nextDueDate: t.nextDueDate,
      nextDueSource: t.nextDueSource,
    });
  }

  getPreventive(id: string): PreventiveTreatment | null {
    return findById(this.db, preventiveTreatments, id);
  }

  /** Removes the treatment with its history entry and its reminder. */
  deletePreventive(id: string): void {
    this.db.transaction(() => {
      // Both kinds: an entry left behind by an earlier kind goes too.
      for (const mirror of Object.values(mirrorOf)) this.timeline.remove(mirror.source, id);
      this.reminders.deleteBySource(preventiveModule, id);
      deleteById(this.db, preventiveTreatments, id, 'El registro ya no existe');
    });
  }

  watchAppliedPreventive(petId: string): LiveQuery<PreventiveTreatment[]> {
    return this.watchPreventive(
      `"applied_date" IS NOT NULL ORDER BY "applied_date" DESC, "created_at" DESC`,
      petId,
    );
  }

  watchScheduledPreventive(petId: string): LiveQuery<PreventiveTreatment[]> {
    return this.watchPreventive(
      `"applied_date" IS NULL ORDER BY "scheduled_date" ASC, "created_at" ASC`,
      petId,
    );
  }

  private watchPreventive(tail: string, petId: string): LiveQuery<PreventiveTreatment[]> {
    const sql = `SELECT * FROM "preventive_treatments" WHERE "pet_id" = ? AND ${tail}`;
    return this.db.watch([preventiveTreatments], () =>
      this.db.select(preventiveTreatments, sql, [petId]),
    );
  }

  // ---- shared ----

  /**
   * Inserts a new record, or writes every column over the stored one. An update that finds no
   * row fails, so that no history entry, reminder or expense is written for a vanished record.
   */
  private writeRow<C extends Columns>(
    table: Table<string, C>,
    row: RecordOf<C> & { readonly id: string },
    isNew: boolean,
  ): void {
    if (isNew) {
      this.db.insert(table, row);
    } else if (this.db.update(table, row, { sql: '"id" = ?', params: [row.id] }) === 0) {
      throw new StateError('El registro ya no existe');
    }
  }
}
