/*
 * Runs the agenda service over a repository on a test database and a fake platform that logs its
 * calls and holds the scheduled notices. The tests cover the order of steps within a pass, how
 * calls made during a pass share the next one, how a live query starts passes, and how the actions
 * write first and then resynchronise. Gates hold a pass halfway so that a race happens in a fixed
 * order. The database, the notification service and the agenda share one movable clock, which is
 * reset with the rest before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stableNotificationId } from '../../core/ids';
import { FakeNotifications } from '../../platform/node/fake-notifications';
import type { ScheduledNotice } from '../../platform/notifications';
import { whereEq, type AppDatabase } from '../../worker/database/app-database';
import { pets } from '../../worker/database/tables/pets';
import type { Reminder } from '../../worker/database/tables/reminders';
import { openTestDatabase } from '../../worker/database/test-support';
import {
  RemindersRepository,
  type ReminderEntry,
} from '../../worker/repositories/reminders-repository';
import { connectData } from '../../worker/remote';
import { serveDataServices } from '../../worker/serve';
import { AgendaService, type AgendaReminders } from './agenda-service';
import { NotificationService, reminderAppearance, reminderChannel } from './notification-service';

/**
 * Tijuana is seven hours behind UTC in June, which is where the UTC moments expected further down
 * come from.
 */
const zone = 'America/Tijuana';
// 2024-06-15 08:00 in Tijuana.
let now = Date.parse('2024-06-15T15:00:00Z');
let db: AppDatabase;
let repo: RemindersRepository;
let platform: FakeNotifications;
let notifications: NotificationService;

/**
 * A promise the test settles by hand, used to stop a pass at a known point.
 */
interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

function gate(): Gate {
  // The promise executor runs synchronously, so `open` is assigned before the function returns,
  // although the compiler cannot see it.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** The repository as the UI thread reaches it: every call answered later. */
function remote(
  source: RemindersRepository,
  hooks: { afterRead?: (entries: readonly ReminderEntry[]) => Promise<void> } = {},
): AgendaReminders {
  return {
    pendingFrom: async (fromDate, limit) => {
      // The rows are taken before the hook waits. A write made while the hook is held is therefore
      // missing from this pass's list, which is the stale read the overlap tests rely on.
      const entries = source.pendingFrom(fromDate, limit);
      await hooks.afterRead?.(entries);
      return entries;
    },
    // Handed on without a promise around it: the caller subscribes to the live query directly.
    watchPendingFrom: (fromDate, limit) => source.watchPendingFrom(fromDate, limit),
    update: async (changes) => source.update(changes),
    setStatus: async (id, status, options) => source.setStatus(id, status, options),
    delete: async (id) => source.delete(id),
  };
}

beforeEach(async () => {
  // Some tests move the clock forward. The closures below read the variable at each call, so they
  // see such a move without being rebuilt.
  now = Date.parse('2024-06-15T15:00:00Z');
  ({ db } = await openTestDatabase({ clock: () => now }));
  repo = new RemindersRepository(db);
  platform = new FakeNotifications();
  notifications = new NotificationService(platform, {
    clock: () => now,
    deviceTimeZone: () => zone,
  });
  db.insert(pets, { id: 'luna', name: 'Luna', species: 'dog', createdAt: 1, updatedAt: 1 });
  db.insert(pets, {
    id: 'nube',
    name: 'Nube',
    species: 'cat',
    status: 'deceased',
    createdAt: 1,
    updatedAt: 1,
  });
});

function add(id: string, fields: Partial<Reminder> = {}): Reminder {
  // No time or an empty one means all day, the same rule `postpone` applies. `fields` is spread
  // last, so a case that passes its own `isAllDay` or `notificationId` wins.
  const dueTime = fields.dueTime ?? null;
  return repo.create({
    id,
    petId: 'luna',
    title: `Aviso ${id}`,
    dueDate: '2024-06-20',
    dueTime,
    isAllDay: dueTime == null || dueTime === '',
    notificationId: stableNotificationId(`reminder:${id}`),
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  });
}

/** The agenda's clock, at the test's now. */
const atNow = { clock: () => now };

/**
 * Uses the same key as `add`, so log entries can be predicted from a reminder's id unless the case
 * sets its own `notificationId`.
 */
const noticeOf = (id: string) => stableNotificationId(`reminder:${id}`);

/** A notice left from an earlier pass. */
const stale: ScheduledNotice = {
  id: 1,
  title: 'Viejo',
  body: 'Luna · todo el día',
  payload: 'stale',
  at: Date.parse('2024-07-01T16:00:00Z'),
  timeZone: zone,
  scheduleMode: 'inexactAllowWhileIdle',
  channel: reminderChannel,
  appearance: reminderAppearance,
};
const payloads = (notices: readonly ScheduledNotice[]) => notices.map((n) => n.payload);

describe('synchronizeAll', () => {
  it('replaces the scheduled notices with those of the open reminders ahead', async () => {
    // Added out of date order on purpose: the expected notices run by due date. The pet's death
    // does not drop a reminder, and neither does the postponed status.
    add('later', { dueDate: '2024-06-20', dueTime: '18:00' });
    add('sooner', { dueDate: '2024-06-16' });
    add('deceased-pet', { petId: 'nube', dueDate: '2024-06-17' });
    add('postponed', { dueDate: '2024-06-18', status: 'postponed' });
    add('done', { status: 'done' });
    add('cancelled', { status: 'cancelled' });
    // Due an hour before the test's now. Its date is still within the range read, so it is the
    // time that keeps it from being scheduled.
    add('past-today', { dueDate: '2024-06-15', dueTime: '07:00' });
    add('overdue', { dueDate: '2024-06-10' });
    await platform.schedule(stale);

    await new AgendaService(remote(repo), notifications, atNow).synchronizeAll();

    expect(payloads(platform.notices)).toEqual(['sooner', 'deceased-pet', 'postponed', 'later']);
    // One after another, in the order of the reminders.
    expect(platform.log).toEqual([
      `schedule ${stale.id}`,
      'initialize',
      'cancelAll',
      ...['sooner', 'deceased-pet', 'postponed', 'later'].map((id) => `schedule ${noticeOf(id)}`),
    ]);
  });

  // The pass waits for the permission request but does not look at its answer, so a refusal still
  // ends with the notice scheduled. The request has to come before the cancel-all in the log.
  it.each([
    [false, true, ['initialize', 'cancelAll']],
    [true, true, ['initialize', 'requestPermission', 'cancelAll']],
    [true, false, ['initialize', 'requestPermission', 'cancelAll']],
  ])(
    'asking for permission: %s, granted: %s; the pass goes on either way',
    async (ask, granted, start) => {
      add('a');
      platform.permission = granted;
      await new AgendaService(remote(repo), notifications, atNow).synchronizeAll({
        requestPermission: ask,
      });
      expect(platform.log).toEqual([...start, `schedule ${noticeOf('a')}`]);
    },
  );

  it('reads only what can still be ahead, and schedules no more than the platform keeps', async () => {
    add('overdue', { dueDate: '2024-06-10' });
    add('yesterday', { dueDate: '2024-06-14', dueTime: '23:00' });
    add('later', { dueDate: '2024-06-20' });
    add('sooner', { dueDate: '2024-06-16' });
    add('tonight', { dueDate: '2024-06-15', dueTime: '21:00' });
    const read: string[][] = [];
    const reader = remote(repo, {
      // `void` drops the number that `push` returns, as the hook promises nothing.
      afterRead: async (entries) => void read.push(entries.map((e) => e.reminder.id)),
    });

    await new AgendaService(reader, notifications, atNow).synchronizeAll();
    // The capacity is read anew in each pass, so changing it here affects the second one.
    platform.capacity = 2;
    await new AgendaService(reader, notifications, atNow).synchronizeAll();

    expect(read).toEqual([
      ['yesterday', 'tonight', 'sooner', 'later'],
      ['yesterday', 'tonight'],
    ]);
    // The limit counts the rows read. With two allowed, "yesterday" and "tonight" are read, and
    // the former is already past, which leaves one notice.
    expect(payloads(platform.notices)).toEqual(['tonight']);
  });

  it('ends at the first failure, after the cancel-all, keeping what it scheduled', async () => {
    add('a', { dueDate: '2024-06-16' });
    add('b', { dueDate: '2024-06-17' });
    add('c', { dueDate: '2024-06-18' });
    await platform.schedule(stale);
    // `after: 1` lets one schedule call through and fails the next, so "a" succeeds and "b"
    // throws.
    platform.failNext('schedule', new Error('sin canal'), { after: 1 });
    await expect(
      new AgendaService(remote(repo), notifications, atNow).synchronizeAll(),
    ).rejects.toThrow('sin canal');
    // The stale notice is gone because the cancel-all ran before the failure. "c" was never tried,
    // as the loop ends with the error.
    expect(payloads(platform.notices)).toEqual(['a']);
    expect(platform.log.slice(-2)).toEqual([
      `schedule ${noticeOf('a')}`,
      `schedule ${noticeOf('b')}`,
    ]);
  });
});

describe('overlapping passes', () => {
  it('end with no notice of a reminder deleted during a pass', async () => {
    add('kept', { dueDate: '2024-06-16' });
    const gone = add('gone', { dueDate: '2024-06-17' });
    // Two gates are needed: `read` tells the test that the first pass has its list, and `hold`
    // keeps that pass from acting on it until the delete is under way.
    const hold = gate();
    const read = gate();
    let reads = 0;
    const agenda = new AgendaService(
      remote(repo, {
        afterRead: async () => {
          // Just the first read is held; the follow-up pass runs straight through.
          if (++reads > 1) return;
          read.open();
          await hold.opened;
        },
      }),
      notifications,
      atNow,
    );

    const first = agenda.synchronizeAll();
    // Without this wait the delete could come before the read, and the first pass would never hold
    // the outdated reminder.
    await read.opened;
    // The first pass has read both reminders and is about to schedule them.
    const deleted = agenda.delete(gone);
    hold.open();
    // The delete settles with the second pass, queued behind the first. Even if the first
    // schedules "gone" from its old list, the second cancels everything and schedules from a fresh
    // read.
    await deleted;
    expect(payloads(platform.notices)).toEqual(['kept']);
    // Checks that the first pass adds nothing late, and would surface its error if it had failed.
    await first;
    expect(payloads(platform.notices)).toEqual(['kept']);
    expect(platform.log.filter((entry) => entry === 'cancelAll')).toHaveLength(2);
  });

  it('fold the calls made during a pass into one more pass, asking when any caller asked', async () => {
    add('a');
    const hold = gate();
    let reads = 0;
    const agenda = new AgendaService(
      remote(repo, { afterRead: async () => (++reads === 1 ? hold.opened : undefined) }),
      notifications,
      atNow,
    );
    const first = agenda.synchronizeAll();
    // All three calls arrive while a pass is running, so they get the same queued promise. One of
    // them asks for permission, and the plain call after it must not clear that request.
    const later = [
      agenda.synchronizeAll(),
      agenda.synchronizeAll({ requestPermission: true }),
      agenda.synchronizeAll(),
    ];
    add('b', { dueDate: '2024-06-21' });
    hold.open();
    await Promise.all([first, ...later]);
    // Four calls, two passes. In the log below, the request sits between the two cancel-alls, so
    // it belongs to the second pass and not to the one already running.
    expect(reads).toBe(2);
    expect(platform.log.filter((e) => e === 'cancelAll' || e === 'requestPermission')).toEqual([
      'cancelAll',
      'requestPermission',
      'cancelAll',
    ]);
    expect(payloads(platform.notices)).toEqual(['a', 'b']);
  });

  it('run the waiting pass even when the running one fails', async () => {
    add('a');
    const hold = gate();
    let reads = 0;
    const agenda = new AgendaService(
      remote(repo, { afterRead: async () => (++reads === 1 ? hold.opened : undefined) }),
      notifications,
      atNow,
    );
    platform.failNext('schedule', new Error('sin canal'));
    const first = agenda.synchronizeAll();
    const second = agenda.synchronizeAll();
    hold.open();
    // Each caller gets the outcome of its own pass: the failure reaches the first caller alone,
    // and the queued pass starts after a rejection just as after a success.
    await expect(first).rejects.toThrow('sin canal');
    await expect(second).resolves.toBeUndefined();
    expect(payloads(platform.notices)).toEqual(['a']);
  });

  // A pass clears the running state in a handler attached before the caller's own, so once the
  // `await` returns, the next call starts directly instead of queueing.
  it('start a fresh pass for a call made after the last one ended', async () => {
    const agenda = new AgendaService(remote(repo), notifications, atNow);
    await agenda.synchronizeAll();
    add('a');
    await agenda.synchronizeAll();
    expect(payloads(platform.notices)).toEqual(['a']);
  });
});

describe('following the reminders', () => {
  /** An agenda over the repository as the worker serves it, counting its passes. */
  async function followed() {
    // Both ends of the channel live in this test, so calls and deliveries travel as messages and
    // arrive later, as they would from a worker.
    const channel = new MessageChannel();
    serveDataServices(Promise.resolve({ reminders: repo } as never), channel.port1 as never);
    const connection = connectData(channel.port2 as never);
    const served = (connection.remote as unknown as { reminders: AgendaReminders }).reminders;
    let passes = 0;
    const agenda = new AgendaService(
      {
        // Each pass reads the reminders once, after its cancel-all, so counting these reads counts
        // the passes that got that far.
        pendingFrom: (fromDate, limit) => {
          passes++;
          return served.pendingFrom(fromDate, limit);
        },
        watchPendingFrom: (fromDate, limit) => served.watchPendingFrom(fromDate, limit),
        update: (changes) => served.update(changes),
        setStatus: (id, status, options) => served.setStatus(id, status, options),
        delete: (id) => served.delete(id),
      },
      notifications,
      atNow,
    );
    agenda.follow();
    // Subscribing crosses the channel too. The tests write only after the connection counts the
    // subscription.
    await expect.poll(() => connection.liveSubscriptions()).toBe(1);
    // `passes` is handed out as a function because the count goes on changing; a plain number
    // would be fixed at this moment.
    return { agenda, connection, passes: () => passes, close: () => channel.port1.close() };
  }

  it('reschedules after a write on the data side, with no pass for the state it starts from', async () => {
    add('kept', { dueDate: '2024-06-16' });
    const { agenda, connection, passes, close } = await followed();
    add('new', { dueDate: '2024-06-17' });
    // Nobody awaits a pass the service starts by itself, so the test polls for its result. "kept"
    // appears only now, with the rebuild that "new" sets off.
    await expect.poll(() => payloads(platform.notices)).toEqual(['kept', 'new']);
    repo.setStatus('kept', 'done');
    await expect.poll(() => payloads(platform.notices)).toEqual(['new']);
    // The pet's name is part of the notice text and of the comparison between deliveries, so
    // renaming the pet has to lead to a pass.
    db.update(pets, { name: 'Lunita' }, whereEq(pets, { id: 'luna' }));
    await expect.poll(() => platform.notices[0]?.body).toContain('Lunita');
    expect(passes()).toBeGreaterThan(0);
    agenda.stopFollowing();
    await expect.poll(() => connection.liveSubscriptions()).toBe(0);
    close();
  });

  it('runs no pass for a write that changes none of its notices', async () => {
    add('kept', { dueDate: '2024-06-16' });
    const { agenda, passes, close } = await followed();
    await expect.poll(() => payloads(platform.notices)).toEqual([]);
    db.update(pets, { breed: 'Criolla' }, whereEq(pets, { id: 'luna' }));
    add('new', { dueDate: '2024-06-17' });
    await expect.poll(() => payloads(platform.notices)).toEqual(['kept', 'new']);
    // The single pass belongs to the added reminder. A breed is neither the pet's name nor a field
    // of the reminder, the two things deliveries are compared by.
    expect(passes()).toBe(1);
    agenda.stopFollowing();
    close();
  });

  it('folds a burst of writes into one pass after the running one', async () => {
    const { agenda, passes, close } = await followed();
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    // The index gives due dates from 2024-06-20 to 2024-06-27, so the order by date matches the
    // order of `ids`.
    for (const [i, id] of ids.entries()) add(id, { dueDate: `2024-06-2${i}` });
    await expect.poll(() => payloads(platform.notices)).toEqual(ids);
    // Eight writes need at most one running pass and one queued behind it. How many deliveries
    // arrive before the first pass reads decides between one and two, hence an upper bound.
    expect(passes()).toBeLessThanOrEqual(2);
    agenda.stopFollowing();
    close();
  });

  it('reports a pass it started by itself that fails, and goes on following', async () => {
    const logged: string[] = [];
    const agenda = new AgendaService(remote(repo), notifications, {
      ...atNow,
      log: (m) => logged.push(m),
    });
    agenda.follow();
    // The cancel-all comes before the read, so this pass stops with nothing scheduled. The error
    // has no caller to go to and ends up in the log.
    platform.failNext('cancelAll', new Error('sin canal'));
    add('a');
    await expect.poll(() => logged).toEqual(['No se pudo sincronizar la agenda: Error: sin canal']);
    // The next change starts a whole new pass, which also makes up for "a", left out by the failed
    // one.
    add('b', { dueDate: '2024-06-21' });
    await expect.poll(() => payloads(platform.notices)).toEqual(['a', 'b']);
    agenda.stopFollowing();
  });
});

describe('reminder actions', () => {
  // The columns are the old time, the time given, the time and all-day flag expected, and the
  // notice's moment in UTC. 10:00 in Tijuana is 17:00 UTC, an all-day notice comes at 09:00 local,
  // and 18:30 falls on the next UTC day. Null keeps the old time, while an empty string replaces
  // it.
  it.each([
    ['keeps the old time without a new one', '10:00', null, '10:00', false, '2024-06-22T17:00'],
    ['keeps an all-day reminder all day', null, null, null, true, '2024-06-22T16:00'],
    ['an empty new time makes it all day', '10:00', '', '', true, '2024-06-22T16:00'],
    ['a new time makes it timed', null, '18:30', '18:30', false, '2024-06-23T01:30'],
  ])('postpone %s', async (_name, oldTime, newTime, time, allDay, moment) => {
    // Starts as done, with a done time and a notice number not derived from its id, so the test
    // can tell what `postpone` rewrites from what it leaves alone.
    const before = add('p', {
      dueTime: oldTime,
      isAllDay: oldTime === null,
      status: 'done',
      doneAt: 5,
      notes: 'en ayunas',
      kind: 'vaccination',
      sourceModule: 'preventive',
      sourceId: 't1',
      notificationId: 77,
    });
    // Moves the clock after creation, so `updatedAt` proves that the time is taken when the write
    // happens.
    now += 60_000;
    await new AgendaService(remote(repo), notifications, atNow).postpone(
      before,
      '2024-06-22',
      newTime,
    );
    // Only date, time, all-day flag, status and update time change; done time stays.
    expect(repo.getReminder('p')).toEqual({
      ...before,
      dueDate: '2024-06-22',
      dueTime: time,
      isAllDay: allDay,
      status: 'postponed',
      updatedAt: now,
    });
    expect(platform.notices.map((n) => [n.id, new Date(n.at).toISOString()])).toEqual([
      [77, `${moment}:00.000Z`],
    ]);
  });

  it.each([
    ['cancel', (agenda: AgendaService, r: Reminder) => agenda.cancel(r)],
    ['delete', (agenda: AgendaService, r: Reminder) => agenda.delete(r)],
  ])('%s takes the reminder off the agenda and its notice away', async (name, act) => {
    // The done time is there to be cleared: unlike postponing, cancelling sets it to null.
    const target = add('x', { status: 'postponed', doneAt: 9 });
    add('y');
    const agenda = new AgendaService(remote(repo), notifications, atNow);
    // Both notices must exist first, or the disappearance of one would prove nothing.
    await agenda.synchronizeAll();
    // The agenda passes no time when it cancels, so the new `updatedAt` has to come from the data
    // side, which runs on the same clock.
    now += 1000;
    await act(agenda, target);
    expect(payloads(platform.notices)).toEqual(['y']);
    expect(repo.getReminder('x')).toEqual(
      name === 'delete' ? null : { ...target, status: 'cancelled', doneAt: null, updatedAt: now },
    );
  });

  // Null, when the platform gives no answer, must read as not enabled.
  it.each([
    [true, true],
    [null, false],
  ])('notificationsEnabled: platform %j gives %j', async (answer, expected) => {
    platform.permission = answer;
    expect(await new AgendaService(remote(repo), notifications, atNow).notificationsEnabled()).toBe(
      expected,
    );
  });
});
