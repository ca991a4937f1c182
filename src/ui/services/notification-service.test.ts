/*
 * Checks when the service posts a reminder's notice and what it holds, by running it over a fake
 * platform that records what it receives. The scheduling tests fix the clock and the device zone,
 * pass a reminder through scheduleReminder and compare the recorded notices with an instant worked
 * out by hand. Other groups cover the zone lookup and its fallback, the start with its retry, the
 * permission answers and the shared instance. The tests build their own service and platform,
 * except the last, which goes through module-level state and so depends on the order of its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../core/errors';
import { stableNotificationId } from '../../core/ids';
import { FakeNotifications } from '../../platform/node/fake-notifications';
import type { Reminder } from '../../worker/database/tables/reminders';
import { reminderEntry } from '../../worker/repositories/reminders-repository';
import { NotificationService, type NotificationServiceOptions } from './notification-service';

const iso = (text: string) => new Date(text).getTime();

/**
 * A pending all-day reminder due the day after the fixed clocks used here, so it is still ahead
 * unless a case moves it. The fields are spread last, so an explicit null replaces a default too.
 */
function reminder(fields: Partial<Reminder> = {}): Reminder {
  return {
    id: 'rem-1',
    petId: 'luna',
    title: 'Vacuna triple',
    kind: 'vaccination',
    dueDate: '2024-06-16',
    dueTime: null,
    isAllDay: true,
    notes: null,
    status: 'pending',
    sourceModule: null,
    sourceId: null,
    notificationId: 4242,
    doneAt: null,
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  };
}

/**
 * The clock stands still at `now`. The options follow the defaults, so a case can replace the zone
 * lookup and keep the clock.
 */
function setUp(now: string, options: NotificationServiceOptions = {}) {
  const platform = new FakeNotifications();
  const service = new NotificationService(platform, {
    clock: () => iso(now),
    deviceTimeZone: () => 'America/Tijuana',
    ...options,
  });
  return { platform, service };
}

describe('scheduleReminder', () => {
  // 2024-06-15 08:00 in Tijuana (UTC-7 in summer).
  const now = '2024-06-15T15:00:00Z';

  // Each row gives the reminder's changes, the expected instant in UTC and the body. In June 09:00
  // in Tijuana is 16:00Z; in December the offset is eight hours, so 21:00 falls at 05:00Z the next
  // day. The skipped 02:30 is placed with the offset from before the jump: 02:30 plus 8 hours is
  // 10:30Z, which clocks there show as 03:30. The all-day flag changes the body alone: a stored
  // 10:00 still sets the moment, 17:00Z.
  it.each([
    ['all day tomorrow: 09:00', {}, '2024-06-16T16:00:00.000Z', 'Luna · todo el día'],
    [
      'all day today, before 09:00',
      { dueDate: '2024-06-15' },
      '2024-06-15T16:00:00.000Z',
      'Luna · todo el día',
    ],
    [
      'later today',
      { dueDate: '2024-06-15', dueTime: '20:15', isAllDay: false },
      '2024-06-16T03:15:00.000Z',
      'Luna · 20:15',
    ],
    [
      'a loose time, shown as stored',
      { dueTime: '7:5', isAllDay: false },
      '2024-06-16T14:05:00.000Z',
      'Luna · 7:5',
    ],
    [
      'a time that does not parse: 09:00',
      { dueTime: 'tarde', isAllDay: false },
      '2024-06-16T16:00:00.000Z',
      'Luna · tarde',
    ],
    [
      'an all-day flag wins over a stored time in the body',
      { dueTime: '10:00', isAllDay: true },
      '2024-06-16T17:00:00.000Z',
      'Luna · todo el día',
    ],
    [
      'winter time, months ahead',
      { dueDate: '2024-12-24', dueTime: '21:00', isAllDay: false },
      '2024-12-25T05:00:00.000Z',
      'Luna · 21:00',
    ],
    [
      'a time the spring-forward jump skips',
      { dueDate: '2025-03-09', dueTime: '02:30', isAllDay: false },
      '2025-03-09T10:30:00.000Z',
      'Luna · 02:30',
    ],
  ])('%s', async (_name, fields, moment, body) => {
    const { platform, service } = setUp(now);
    await service.scheduleReminder(reminderEntry(reminder(fields), 'Luna'));
    // Comparing the whole list makes a second notice fail the test as well.
    expect(platform.notices.map((n) => [new Date(n.at).toISOString(), n.body])).toEqual([
      [moment, body],
    ]);
  });

  // A notice must lie strictly after the clock: 09:00 today is 16:00Z, so a clock at exactly
  // 16:00Z already skips it. 07:59 is 14:59Z, one minute before `now`. A date that cannot be
  // parsed ends the call before a moment is computed.
  it.each([
    ['all day today, at 09:00 sharp', '2024-06-15T16:00:00Z', {}],
    ['all day today, after 09:00', '2024-06-15T16:01:00Z', {}],
    ['earlier today', now, { dueTime: '07:59', isAllDay: false }],
    ['yesterday', now, { dueDate: '2024-06-14' }],
    ['a date that does not parse', now, { dueDate: 'mañana' }],
    ['no date', now, { dueDate: '' }],
  ])('skips %s', async (_name, at, fields) => {
    const { platform, service } = setUp(at);
    // The base date moves to today here; a row with its own dueDate still wins because it is
    // spread afterwards.
    await service.scheduleReminder(
      reminderEntry(reminder({ dueDate: '2024-06-15', ...fields }), 'Luna'),
    );
    expect(platform.notices).toEqual([]);
  });

  it('posts the reminder under its number, with its title, payload and channel', async () => {
    const { platform, service } = setUp(now);
    await service.scheduleReminder(reminderEntry(reminder(), 'Luna'));
    // The channel and appearance are written out instead of imported, so a change to the service's
    // constants shows up here.
    expect(platform.notices).toEqual([
      {
        id: 4242,
        title: 'Vacuna triple',
        body: 'Luna · todo el día',
        payload: 'rem-1',
        at: iso('2024-06-16T16:00:00Z'),
        timeZone: 'America/Tijuana',
        scheduleMode: 'inexactAllowWhileIdle',
        channel: {
          id: 'recordatorios',
          name: 'Recordatorios',
          description: 'Avisos de vacunas, citas, tratamientos y cuidados programados',
        },
        appearance: {
          importance: 3,
          priority: 'default',
          visibility: 'private',
          category: 'reminder',
          playSound: true,
          enableVibration: true,
          autoCancel: true,
          showWhen: true,
          audioUsage: 5,
        },
      },
    ]);
  });

  it('numbers a reminder without a stored number after its id', async () => {
    const { platform, service } = setUp(now);
    // The null has to be explicit, since the default reminder carries 4242. The fallback number is
    // derived from the id with a `reminder:` prefix, and the expected value must use the same
    // text.
    await service.scheduleReminder(reminderEntry(reminder({ notificationId: null }), 'Luna'));
    expect(platform.notices.map((n) => n.id)).toEqual([stableNotificationId('reminder:rem-1')]);
  });

  it('fails when the platform does', async () => {
    const { platform, service } = setUp(now);
    // Only the schedule step is made to fail, so the start succeeds first. Unlike a failed start,
    // this error is passed on to the caller.
    platform.failNext('schedule', new Error('sin canal'));
    await expect(service.scheduleReminder(reminderEntry(reminder(), 'Luna'))).rejects.toThrow(
      'sin canal',
    );
  });
});

describe('the local zone', () => {
  // The same 09:00 wall time gives a different instant per zone: 16:00Z in Tijuana, 03:30Z in
  // Kolkata at UTC+5:30, and 09:00Z when the lookup falls back to UTC.
  it.each([
    ['the device zone', () => 'America/Tijuana', 'America/Tijuana', '2024-06-16T16:00:00.000Z'],
    ['another zone', () => 'Asia/Kolkata', 'Asia/Kolkata', '2024-06-16T03:30:00.000Z'],
    [
      'UTC for a zone the platform does not know',
      () => 'Mars/Olympus',
      'UTC',
      '2024-06-16T09:00:00.000Z',
    ],
    ['UTC when the device gives none', () => '', 'UTC', '2024-06-16T09:00:00.000Z'],
    [
      'UTC when asking fails',
      () => {
        // Thrown synchronously, while the row below rejects a promise; the service calls and
        // awaits the lookup inside one try, so both end in UTC.
        throw new Error('sin zona');
      },
      'UTC',
      '2024-06-16T09:00:00.000Z',
    ],
    [
      'UTC when the answer fails',
      () => Promise.reject(new Error('sin zona')),
      'UTC',
      '2024-06-16T09:00:00.000Z',
    ],
  ])('is %s', async (_name, deviceTimeZone, zone, moment) => {
    const { platform, service } = setUp('2024-06-15T00:00:00Z', { deviceTimeZone });
    // Until init has run, the zone is the UTC default, whatever the device would answer.
    expect(service.localTimeZone).toBe('UTC');
    await service.init();
    expect(service.localTimeZone).toBe(zone);
    await service.scheduleReminder(reminderEntry(reminder(), 'Luna'));
    expect(platform.notices.map((n) => [n.timeZone, new Date(n.at).toISOString()])).toEqual([
      [zone, moment],
    ]);
  });

  it('comes from the platform by default', async () => {
    // Without options the service uses the real device lookup, so this test needs TZ set to a
    // known zone name in the test process.
    const service = new NotificationService(new FakeNotifications());
    await service.init();
    expect(service.localTimeZone).toBe(process.env.TZ);
  });
});

describe('init', () => {
  it('initialises the platform once, with the launcher icon', async () => {
    const { platform, service } = setUp('2024-06-15T00:00:00Z');
    // The three calls overlap and share one pending start; areEnabled calls init itself. The later
    // calls find the service initialised and return at once.
    await Promise.all([service.init(), service.init(), service.areEnabled()]);
    await service.cancelAll();
    await service.init();
    expect(platform.initializations).toEqual([{ smallIcon: '@mipmap/ic_launcher' }]);
    expect(service.isInitialized).toBe(true);
  });

  it('never fails; a failed start is tried again by the next operation', async () => {
    const { platform, service } = setUp('2024-06-15T00:00:00Z');
    // Keeps the expected error out of the test output and lets its text be checked.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    platform.failNext('initialize', new Error('sin permiso de alarmas'));
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.isInitialized).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'No se pudieron iniciar las notificaciones: Error: sin permiso de alarmas',
    );
    await service.cancelAll();
    expect(service.isInitialized).toBe(true);
    // The second `initialize` comes from cancelAll, which awaits init before its own platform
    // call. The retry is possible because the pending start is cleared once it settles.
    expect(platform.log).toEqual(['initialize', 'initialize', 'cancelAll']);
    log.mockRestore();
  });
});

describe('permission', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('the platform answering %j gives %j', async (answer, expected) => {
    const { platform, service } = setUp('2024-06-15T00:00:00Z');
    // A null answer, neither yes nor no, must count as false in both methods.
    platform.permission = answer;
    expect(await service.requestPermission()).toBe(expected);
    expect(await service.areEnabled()).toBe(expected);
  });
});

describe('instance', () => {
  it('is one service over the platform set at start-up', () => {
    // The order matters: this failed read creates nothing, so a platform can still be set. The
    // next read creates the service, and from then on setPlatform throws. Nothing resets that
    // state, so another test reading `instance` in this module would get this same service.
    expect(() => NotificationService.instance).toThrow(StateError);
    NotificationService.setPlatform(new FakeNotifications());
    const first = NotificationService.instance;
    expect(NotificationService.instance).toBe(first);
    expect(first.isInitialized).toBe(false);
    expect(() => NotificationService.setPlatform(new FakeNotifications())).toThrow(StateError);
  });
});
