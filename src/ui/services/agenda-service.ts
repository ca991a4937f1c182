import { Dates } from '../../core/dates';
import type { ReminderStatusName } from '../../core/enums';
import type { LiveQuery, Unsubscribe } from '../../worker/database/live-query';
import type { Reminder, RemindersCompanion } from '../../worker/database/tables/reminders';
import type { ReminderEntry } from '../../worker/repositories/reminders-repository';
import type { NotificationService } from './notification-service';

/**
 * What the agenda needs of the reminders repository, awaited: on the UI thread it is the
 * worker facade's `RemindersRepository`.
 */
export interface AgendaReminders {
  pendingFrom(fromDate: string, limit?: number | null): Promise<readonly ReminderEntry[]>;
  watchPendingFrom(fromDate: string, limit?: number | null): LiveQuery<readonly ReminderEntry[]>;
  update(changes: RemindersCompanion): Promise<void>;
  setStatus(
    id: string,
    status: ReminderStatusName,
    options?: { doneAt?: number | null },
  ): Promise<void>;
  delete(id: string): Promise<void>;
}

export type AgendaNotifications = Pick<
  NotificationService,
  'requestPermission' | 'areEnabled' | 'cancelAll' | 'scheduleReminder'
> & {
  /** The most notices the platform keeps scheduled; none: no bound. */
  readonly capacity?: number | null;
};

export interface AgendaServiceOptions {
  /** Now, in ms since the epoch. */
  readonly clock?: () => number;
  /** Where a pass the service started by itself reports its failure. */
  readonly log?: (message: string) => void;
}

interface QueuedPass {
  requestPermission: boolean;
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function queuedPass(): QueuedPass {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { requestPermission: false, promise, resolve, reject };
}

/** Keeps the device's scheduled notices equal to the open reminders ahead. */
export class AgendaService {
  private running: Promise<void> | null = null;
  private queued: QueuedPass | null = null;
  private readonly clock: () => number;
  private readonly log: (message: string) => void;
  private following: Unsubscribe | null = null;

  constructor(
    private readonly reminders: AgendaReminders,
    private readonly notifications: AgendaNotifications,
    options: AgendaServiceOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    this.log = options.log ?? ((message) => console.debug(message));
  }

  /**
   * From now on, resynchronises by itself after every committed change to the reminders it
   * schedules or their pets. The first delivery is the state as it is: the start-up pass reads it.
   */
  follow(): void {
    if (this.following) return;
    let first = true;
    const failed = (error: unknown) =>
      this.log(`No se pudo sincronizar la agenda: ${String(error)}`);
    let last: readonly ReminderEntry[] = [];
    this.following = this.reminders
      .watchPendingFrom(this.fromDate(), this.notifications.capacity)
      .subscribe((entries) => {
        const changed = !sameEntries(last, entries);
        last = entries;
        if (first) first = false;
        // A pass cancels the notices on screen too: none for a write that changes no notice.
        else if (changed) this.synchronizeAll().catch(failed);
      }, failed);
  }

  /** Stops following the reminders. */
  stopFollowing(): void {
    this.following?.();
    this.following = null;
  }

  /**
   * Asks for permission to show notices (before a write that schedules some), then
   * resynchronises, as the answer changes what can show. Never fails: the write goes on.
   */
  async requestPermission(): Promise<void> {
    const failed = (error: unknown) =>
      this.log(`No se pudo sincronizar la agenda: ${String(error)}`);
    try {
      await this.notifications.requestPermission();
    } catch (error) {
      failed(error);
    }
    this.synchronizeAll().catch(failed);
  }

  // Only what can still be ahead: a day back covers a notice zone behind the local one.
  private fromDate(): string {
    return Dates.addDaysIso(Dates.todayIso(new Date(this.clock())), -1);
  }

  /**
   * Rebuilds every scheduled notice from the open reminders. Passes never overlap: a call made
   * during a pass is answered by one more pass after it, shared by every call made meanwhile,
   * so each caller's pass reads the reminders as they were after its call.
   */
  synchronizeAll({
    requestPermission = false,
  }: { requestPermission?: boolean } = {}): Promise<void> {
    if (this.running === null) return this.start(requestPermission);
    const next = (this.queued ??= queuedPass());
    next.requestPermission ||= requestPermission;
    return next.promise;
  }

  private start(requestPermission: boolean): Promise<void> {
    const pass = this.pass(requestPermission);
    this.running = pass;
    const after = () => {
      const next = this.queued;
      this.queued = null;
      this.running = null;
      if (next) this.start(next.requestPermission).then(next.resolve, next.reject);
    };
    pass.then(after, after);
    return pass;
  }

  private async pass(requestPermission: boolean): Promise<void> {
    if (requestPermission) await this.notifications.requestPermission();
    await this.notifications.cancelAll();
    const entries = await this.reminders.pendingFrom(this.fromDate(), this.notifications.capacity);
    for (const entry of entries) await this.notifications.scheduleReminder(entry);
  }

  /** Moves the reminder to a new date and time (its own time when none is given), postponed. */
  async postpone(reminder: Reminder, newDate: string, newTime: string | null): Promise<void> {
    const time = newTime ?? reminder.dueTime;
    await this.reminders.update({
      id: reminder.id,
      dueDate: newDate,
      dueTime: time,
      isAllDay: time == null || time === '',
      status: 'postponed',
      updatedAt: this.clock(),
    });
    await this.synchronizeAll();
  }

  async cancel(reminder: Reminder): Promise<void> {
    await this.reminders.setStatus(reminder.id, 'cancelled');
    await this.synchronizeAll();
  }

  async delete(reminder: Reminder): Promise<void> {
    await this.reminders.delete(reminder.id);
    await this.synchronizeAll();
  }

  notificationsEnabled(): Promise<boolean> {
    return this.notifications.areEnabled();
  }
}

/** Whether two deliveries hold the same reminders with the same pet names, in the same order. */
function sameEntries(a: readonly ReminderEntry[], b: readonly ReminderEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => {
      const other = b[i];
      return (
        entry === other ||
        (other !== undefined &&
          entry.petName === other.petName &&
          JSON.stringify(entry.reminder) === JSON.stringify(other.reminder))
      );
    })
  );
}
