import type {
  NotificationsInitOptions,
  NotificationsPlatform,
  ScheduledNotice,
} from '../notifications';

type Operation = Exclude<keyof NotificationsPlatform, 'capacity'>;

const passes = Symbol('passes');

/**
 * Notifications in memory, for tests: keeps the set a device would hold (a number scheduled
 * again replaces its notice; cancel-all empties it) and a log of every call.
 */
export class FakeNotifications implements NotificationsPlatform {
  /** What `requestPermission` and `areEnabled` answer; null is "no answer". */
  permission: boolean | null = true;
  /** The most notices kept, as a device bounds them; absent: no bound. */
  capacity?: number;
  /** The options of each `initialize` call. */
  readonly initializations: NotificationsInitOptions[] = [];
  /** Every call, in order, e.g. "cancelAll", "schedule 1234". */
  readonly log: string[] = [];
  private readonly scheduled = new Map<number, ScheduledNotice>();
  private readonly failures = new Map<Operation, unknown[]>();

  /** The notices now scheduled, by moment, then number. */
  get notices(): ScheduledNotice[] {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at || a.id - b.id);
  }

  /** A later call of `operation` fails with `error`: the next one, or the one after `after` more. */
  failNext(
    operation: Operation,
    error: unknown = new Error(`${operation} failed`),
    { after = 0 }: { after?: number } = {},
  ): void {
    const queue = this.failures.get(operation) ?? [];
    for (let i = 0; i < after; i++) queue.push(passes);
    queue.push(error);
    this.failures.set(operation, queue);
  }

  private async enter(operation: Operation, entry: string): Promise<void> {
    // A real platform answers later: let other work interleave, as it would.
    await Promise.resolve();
    this.log.push(entry);
    const queue = this.failures.get(operation);
    if (queue && queue.length > 0) {
      const failure = queue.shift();
      if (failure !== passes) throw failure;
    }
  }

  async initialize(options: NotificationsInitOptions): Promise<void> {
    await this.enter('initialize', 'initialize');
    this.initializations.push(options);
  }

  async requestPermission(): Promise<boolean | null> {
    await this.enter('requestPermission', 'requestPermission');
    return this.permission;
  }

  async areEnabled(): Promise<boolean | null> {
    await this.enter('areEnabled', 'areEnabled');
    return this.permission;
  }

  async cancelAll(): Promise<void> {
    await this.enter('cancelAll', 'cancelAll');
    this.scheduled.clear();
  }

  async schedule(notice: ScheduledNotice): Promise<void> {
    await this.enter('schedule', `schedule ${notice.id}`);
    this.scheduled.set(notice.id, notice);
  }
}
