/** Local notifications as the app uses them: one-time notices at a zoned moment. */

/** A channel notices are posted on (created by the platform when it does not exist). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** How a notice looks and behaves; platforms apply what they can express. */
export interface NoticeAppearance {
  /** On the 1-5 scale of the platform; 3 is the default importance. */
  readonly importance: number;
  readonly priority: 'default';
  readonly visibility: 'private';
  readonly category: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** The notice closes when tapped. */
  readonly autoCancel: boolean;
  /** The notice shows its time. */
  readonly showWhen: boolean;
  /** Audio attributes usage; 5 is "notification". */
  readonly audioUsage: number;
}

/** One notice to post once, at `at`. */
export interface ScheduledNotice {
  /** A 31-bit number; scheduling a number again replaces the earlier notice. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** The moment, in ms since the epoch… */
  readonly at: number;
  /** …as computed in this zone (IANA name). */
  readonly timeZone: string;
  /** Inexact, and allowed while the device idles. */
  readonly scheduleMode: 'inexactAllowWhileIdle';
  readonly channel: NotificationChannel;
  readonly appearance: NoticeAppearance;
}

export interface NotificationsInitOptions {
  /** The small icon's resource name; "@mipmap/ic_launcher" is the app's launcher icon. */
  readonly smallIcon: string;
}

/**
 * The device's notifications. A tapped notice opens the app as the platform does by default;
 * the app installs no tap or background handler and never reads a payload back.
 */
export interface NotificationsPlatform {
  /** The most notices it keeps scheduled at once; absent: no bound. */
  readonly capacity?: number;
  initialize(options: NotificationsInitOptions): Promise<void>;
  /** Asks the user; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  /** Whether notices may be posted; null when the platform gives no answer. */
  areEnabled(): Promise<boolean | null>;
  /** Cancels every notice of the app, scheduled and shown. */
  cancelAll(): Promise<void>;
  schedule(notice: ScheduledNotice): Promise<void>;
}
