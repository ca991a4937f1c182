import { Dates } from '../../core/dates';
import { StateError } from '../../core/errors';
import { stableNotificationId } from '../../core/ids';
import type {
  NoticeAppearance,
  NotificationChannel,
  NotificationsPlatform,
} from '../../platform/notifications';
import {
  deviceTimeZoneName,
  instantOfWallTime,
  isKnownTimeZone,
  UTC,
} from '../../platform/time-zones';
import type { ReminderEntry } from '../../worker/repositories/reminders-repository';

export const reminderChannel: NotificationChannel = Object.freeze({
  id: 'recordatorios',
  name: 'Recordatorios',
  description: 'Avisos de vacunas, citas, tratamientos y cuidados programados',
});

export const reminderAppearance: NoticeAppearance = Object.freeze({
  importance: 3,
  priority: 'default',
  visibility: 'private',
  category: 'reminder',
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
  audioUsage: 5,
});

export const launcherIcon = '@mipmap/ic_launcher';

/** The time of an all-day reminder's notice, and of one whose time does not parse. */
const defaultNoticeTime = '09:00';

export interface NotificationServiceOptions {
  /** Now, in ms since the epoch. */
  readonly clock?: () => number;
  /** The device's zone name; may fail. */
  readonly deviceTimeZone?: () => string | Promise<string>;
}

let sharedPlatform: NotificationsPlatform | null = null;
let shared: NotificationService | null = null;

/** The app's one holder of the device's notifications: posts the notice of a reminder. */
export class NotificationService {
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private zone = UTC;
  private readonly clock: () => number;
  private readonly deviceTimeZone: () => string | Promise<string>;

  constructor(
    private readonly platform: NotificationsPlatform,
    options: NotificationServiceOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    this.deviceTimeZone = options.deviceTimeZone ?? deviceTimeZoneName;
  }

  /** Sets the platform behind `instance`; once, at start-up, before the first use. */
  static setPlatform(platform: NotificationsPlatform): void {
    if (shared !== null) throw new StateError('The notification service is already in use');
    sharedPlatform = platform;
  }

  /** The process-wide service, created at first use, not yet initialised. */
  static get instance(): NotificationService {
    if (shared === null) {
      if (sharedPlatform === null) throw new StateError('No notification platform was set');
      shared = new NotificationService(sharedPlatform);
    }
    return shared;
  }

  /** The zone notices are placed in: the device's, or UTC until `init` has found it. */
  get localTimeZone(): string {
    return this.zone;
  }

  /** The most notices the platform keeps scheduled; none: no bound. */
  get capacity(): number | null {
    return this.platform.capacity ?? null;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Finds the local zone and initialises the platform, once per process. Never fails: a
   * failed platform start is logged and tried again by the next operation.
   */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.initialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async initialize(): Promise<void> {
    this.zone = await this.findLocalZone();
    try {
      await this.platform.initialize({ smallIcon: launcherIcon });
      this.initialized = true;
    } catch (e) {
      console.error('No se pudieron iniciar las notificaciones: ' + String(e));
    }
  }

  private async findLocalZone(): Promise<string> {
    try {
      const name = await this.deviceTimeZone();
      return isKnownTimeZone(name) ? name : UTC;
    } catch {
      return UTC;
    }
  }

  async requestPermission(): Promise<boolean> {
    await this.init();
    return (await this.platform.requestPermission()) ?? false;
  }

  async areEnabled(): Promise<boolean> {
    await this.init();
    return (await this.platform.areEnabled()) ?? false;
  }

  async cancelAll(): Promise<void> {
    await this.init();
    await this.platform.cancelAll();
  }

  /** Posts the reminder's notice at its date and time (09:00 without one) when still ahead. */
  async scheduleReminder(entry: ReminderEntry): Promise<void> {
    await this.init();
    const { reminder, petName } = entry;
    const date = Dates.parseIso(reminder.dueDate);
    if (date === null) return;
    const time = Dates.parseTimeOrNull(reminder.dueTime) ?? defaultNoticeTime;
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    const zone = this.zone;
    const at = instantOfWallTime(zone, {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour,
      minute,
    });
    if (!(at > this.clock())) return;
    await this.platform.schedule({
      id: reminder.notificationId ?? stableNotificationId(`reminder:${reminder.id}`),
      title: reminder.title,
      body: reminder.isAllDay
        ? `${petName} · todo el día`
        : `${petName} · ${reminder.dueTime ?? ''}`,
      payload: reminder.id,
      at,
      timeZone: zone,
      scheduleMode: 'inexactAllowWhileIdle',
      channel: reminderChannel,
      appearance: reminderAppearance,
    });
  }
}
