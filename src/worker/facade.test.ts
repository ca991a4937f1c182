/*
 * Tests calls and live queries between a page and the data services, with both sides in one
 * process joined by a `MessageChannel` instead of a real worker. `connect` serves an `EchoService`
 * over a fresh test database on one port and builds the page's remote on the other. A call then
 * travels to the service and its answer or error comes back, while a subscription keeps delivering
 * after writes. The run counters in the service show what was executed behind the remote, and each
 * test closes the serving port when it is done.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { ArgumentError } from '../core/errors';
import type { LiveQuery } from './database/live-query';
import { openTestDatabase } from './database/test-support';
import { connectData } from './remote';
import { serveDataServices } from './serve';
import { whereEq } from './database/app-database';
import { Dates } from '../core/dates';
import { OffsetClock } from './offset-clock';
import type { RemoteService } from './worker-api';

/**
 * Stands in for the real data services, with one-shot, live and failing operations.
 */
class EchoService {
  /** How many times each method ran, and the name query's read. */
  readonly runs = { watchName: 0, setName: 0, nameRead: 0 };
  constructor(private readonly db: Awaited<ReturnType<typeof openTestDatabase>>['db']) {}
  fail(kind: string): never {
    if (kind === 'argument') throw new ArgumentError('El nombre es obligatorio');
    // A pet with nothing but an id lacks its required columns, so the insert itself throws; the
    // cast gets the incomplete value past the type check.
    this.db.insert(this.db.tables.pets, { id: 'p' } as never);
    throw new Error('unreachable');
  }
  watchName(key: string): LiveQuery<string | null> {
    this.runs.watchName++;
    const t = this.db.tables.appSettings;
    // The callback is the read, run again after a write to the listed table, while the code around
    // it runs once per start. The two counters tell these apart.
    return this.db.watch([t], () => {
      this.runs.nameRead++;
      return this.db.select(t, `SELECT * FROM app_settings WHERE key = ?`, [key])[0]?.value ?? null;
    });
  }
  /** Live, under a name of its own. */
  nameOf(key: string): LiveQuery<string | null> {
    return this.watchName(key);
  }
  today(): string {
    return Dates.todayIso(new Date(this.db.now()));
  }
  watchPets(): LiveQuery<{ id: string; name: string }[]> {
    const t = this.db.tables.pets;
    return this.db.watch([t], () => this.db.select(t, `SELECT * FROM pets ORDER BY name`));
  }
  savePet(id: string, name: string): void {
    const t = this.db.tables.pets;
    // `update` returns the number of rows changed, so 0 means that the pet does not exist yet and
    // must be inserted.
    if (this.db.update(t, { name }, whereEq(t, { id })) === 0)
      this.db.insert(t, { id, name, species: 'dog', createdAt: 1, updatedAt: 1 });
  }
  setName(value: string): number {
    this.runs.setName++;
    return this.db.update(
      this.db.tables.appSettings,
      { value },
      whereEq(this.db.tables.appSettings, { key: 'app_name' }),
    );
  }
}

/**
 * The database and the serving side get the same clock object, so an offset taken from the page
 * also moves `db.now()` inside the service.
 */
async function connect(clock?: OffsetClock, afterScreenShown?: () => void) {
  const { db } = await openTestDatabase(clock ? { clock: clock.now } : {});
  const channel = new MessageChannel();
  const echo = new EchoService(db);
  serveDataServices(
    Promise.resolve({ echo } as never),
    channel.port1 as never,
    clock,
    afterScreenShown,
  );
  const connection = connectData(channel.port2 as never);
  const remote = connection.remote as unknown as {
    echo: RemoteService<EchoService>;
  };
  return { remote, connection, channel, echo };
}

/**
 * Collects the first `count` values and then unsubscribes. It stays pending if fewer arrive, so a
 * test must cause enough deliveries.
 */
const next = <T>(live: LiveQuery<T>, count: number) =>
  new Promise<T[]>((resolve) => {
    const seen: T[] = [];
    // `stop` is assigned only when `subscribe` returns, so this relies on values arriving later,
    // as they do over a port, and not during the call.
    const stop = live.subscribe((v) => {
      seen.push(v);
      if (seen.length === count) {
        stop();
        resolve(seen);
      }
    });
  });

describe('the worker facade', () => {
  // Puts back `Date.now`, `MessagePort.prototype.close` and the global `MessageChannel`, which
  // would otherwise leak into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ['argument', 'ArgumentError', 'Invalid argument(s): El nombre es obligatorio'],
    ['invalid', 'InvalidDataError', 'Sorry, PetsCompanion(id: Value(p)'],
  ])('keeps the class and text form of a %s error', async (kind, name, text) => {
    const { remote, channel } = await connect();
    const error = await remote.echo.fail(kind).catch((e: unknown) => e);
    expect((error as Error).name).toBe(name);
    expect(String(error)).toContain(text);
    channel.port1.close();
  });

  it('delivers a live query at once and after a committed write, until unsubscribed', async () => {
    const { remote, channel } = await connect();
    const values = next(remote.echo.watchName('app_name'), 2);
    // Waiting for a later subscriber's first value ensures that the earlier subscription has
    // started before the write; otherwise it could miss 'Vellora' and never get two values.
    await next(remote.echo.watchName('app_name'), 1);
    await remote.echo.setName('Casa');
    expect(await values).toEqual(['Vellora', 'Casa']);
    const onValue = vi.fn();
    const stop = remote.echo.watchName('app_name').subscribe(onValue);
    stop();
    const later = next(remote.echo.watchName('app_name'), 2);
    await next(remote.echo.watchName('app_name'), 1);
    await remote.echo.setName('Otra');
    // Deliveries keep their order: once a later subscriber has seen the write, the stopped one would have.
    expect(await later).toEqual(['Casa', 'Otra']);
    expect(onValue).not.toHaveBeenCalledWith('Otra');
    channel.port1.close();
  });

  it('runs a one-shot operation once per call and a live one once per subscription start', async () => {
    const { remote, echo, channel } = await connect();
    await remote.echo.setName('Casa');
    expect(echo.runs.setName).toBe(1);
    // Building the query runs nothing: the counts below rise only with `next`, which subscribes.
    const query = remote.echo.watchName('app_name');
    expect(await next(query, 1)).toEqual(['Casa']);
    expect(echo.runs).toMatchObject({ watchName: 1, nameRead: 1 });
    // The same query again, then twice at once: each start runs it (and its read) once more.
    expect(await next(query, 1)).toEqual(['Casa']);
    expect(echo.runs).toMatchObject({ watchName: 2, nameRead: 2 });
    const both = remote.echo.watchName('app_name');
    expect(await Promise.all([next(both, 1), next(both, 1)])).toEqual([['Casa'], ['Casa']]);
    expect(echo.runs).toMatchObject({ watchName: 4, nameRead: 4 });
    // A write reads again for each subscription still open, without running the operation.
    const values = next(remote.echo.watchName('app_name'), 2);
    // The fifth read must have happened before the write, or the first value would already be
    // 'Otra' and a second would never come.
    await expect.poll(() => echo.runs.nameRead).toBe(5);
    await remote.echo.setName('Otra');
    expect(await values).toEqual(['Casa', 'Otra']);
    expect(echo.runs).toMatchObject({ watchName: 5, nameRead: 6, setName: 2 });
    channel.port1.close();
  });

  // These are checks of types, made by the type checker; no operation is called here.
  it('types live operations by their result, whatever their name, and the others as promises', () => {
    type Echo = RemoteService<EchoService>;
    expectTypeOf<Echo['nameOf']>().returns.toEqualTypeOf<LiveQuery<string | null>>();
    expectTypeOf<Echo['watchName']>().returns.toEqualTypeOf<LiveQuery<string | null>>();
    expectTypeOf<Echo['setName']>().returns.toEqualTypeOf<Promise<number>>();
    expectTypeOf<Echo['savePet']>().returns.toEqualTypeOf<Promise<void>>();
    expectTypeOf<Echo['fail']>().returns.toEqualTypeOf<Promise<never>>();
  });

  it('recognises a live operation by its value, not its name, and sends one-shot calls unawaited', async () => {
    const { remote, connection, channel } = await connect();
    const seen: (string | null)[] = [];
    const stop = remote.echo.nameOf('app_name').subscribe((v) => seen.push(v));
    await expect.poll(() => seen).toEqual(['Vellora']);
    await expect.poll(() => connection.liveSubscriptions()).toBe(1);
    // Nobody awaits it: the write is sent all the same.
    void remote.echo.setName('Casa');
    await expect.poll(() => seen).toEqual(['Vellora', 'Casa']);
    // The answer is the number of rows updated, here the single 'app_name' row.
    expect(await remote.echo.setName('Otra')).toBe(1);
    stop();
    await expect.poll(() => connection.liveSubscriptions()).toBe(0);
    expect(seen).not.toContain('Otra');
    channel.port1.close();
  });

  it('refuses to await a live operation or to subscribe to a one-shot one, saying which', async () => {
    const { remote, channel } = await connect();
    // The remote's type offers no promise for a live operation, so the cast is needed to await it
    // at all.
    const awaited = await (remote.echo.nameOf('app_name') as unknown as Promise<unknown>).catch(
      (e: unknown) => e,
    );
    expect(String(awaited)).toBe(
      'Bad state: echo.nameOf is a live query: subscribe to it instead of awaiting it',
    );
    // The callbacks are crossed on purpose: a delivered value rejects and fails the test, while
    // the expected error resolves.
    const subscribed = await new Promise((resolve, reject) =>
      (remote.echo.today() as unknown as LiveQuery<string>).subscribe(reject, resolve),
    );
    expect(String(subscribed)).toBe('Bad state: echo.today is not a live query');
    channel.port1.close();
  });

  it('reads the time on the page’s clock from the start, and again whenever the page sends it', async () => {
    // The worker's clock starts at noon on 1 January and the page's at 23:00 on 16 December. Two
    // more hours of the worker's time therefore make 01:00 on 17 December by the page's calendar.
    let own = new Date(2026, 0, 1, 12, 0).getTime();
    const page = vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 16, 23, 0).getTime());
    const { remote, connection, channel } = await connect(new OffsetClock(() => own));
    expect(await remote.echo.today()).toBe('2026-12-16');
    // The worker's own time runs on from there: past midnight on the page's calendar.
    own += 2 * 3600_000;
    expect(await remote.echo.today()).toBe('2026-12-17');
    // The new page time has no effect until `followClock` sends it. The offset is then measured
    // afresh, so the two hours already added are not counted twice. Months count from 0, so 2 is
    // March.
    page.mockReturnValue(new Date(2027, 2, 1, 9, 0).getTime());
    connection.followClock();
    expect(await remote.echo.today()).toBe('2027-03-01');
    channel.port1.close();
  });

  it('delivers unchanged records as the same objects as before, in the new order', async () => {
    const { remote, channel } = await connect();
    for (const [id, name] of [
      ['a', 'Ana'],
      ['b', 'Bruno'],
      ['c', 'Coco'],
    ] as const)
      await remote.echo.savePet(id, name);
    const seen: { id: string; name: string }[][] = [];
    const stop = remote.echo.watchPets().subscribe((pets) => seen.push(pets));
    await expect.poll(() => seen.length).toBe(1);
    // Renaming Bruno to Zeus moves him from second to last, so Coco goes from index 2 to index 1
    // and must still be the same object.
    await remote.echo.savePet('b', 'Zeus');
    await expect.poll(() => seen.length).toBe(2);
    // This write touches only the settings table, so the pets query must not deliver for it; if it
    // did, the third value would lack Dana.
    await remote.echo.setName('Casa');
    await remote.echo.savePet('d', 'Dana');
    await expect.poll(() => seen.length).toBe(3);
    stop();
    const [first, renamed, added] = seen as [(typeof seen)[0], (typeof seen)[0], (typeof seen)[0]];
    expect(renamed.map((p) => p.name)).toEqual(['Ana', 'Coco', 'Zeus']);
    expect(renamed[0]).toBe(first[0]);
    expect(renamed[1]).toBe(first[2]);
    expect(renamed[2]).not.toBe(first[1]);
    expect(added.map((p) => p.name)).toEqual(['Ana', 'Coco', 'Dana', 'Zeus']);
    for (const i of [0, 1]) expect(added[i]).toBe(renamed[i]);
    // Dana takes index 2 and pushes Zeus to 3, still as the object delivered after the rename.
    expect(added[3]).toBe(renamed[2]);
    channel.port1.close();
  });

  it('runs the after-screen-shown task once, when the page says its first screen shows', async () => {
    const afterShown = vi.fn();
    const { remote, connection, channel } = await connect(undefined, afterShown);
    await next(remote.echo.watchPets(), 1);
    await remote.echo.setName('Casa');
    // Deliveries and calls alone never start it: the page may still be drawing.
    expect(afterShown).not.toHaveBeenCalled();
    connection.screenShown();
    // The repeated signal must not start the task again; the call below gives a second run time to
    // show before the count is checked.
    connection.screenShown();
    await expect.poll(() => afterShown.mock.calls.length).toBe(1);
    await remote.echo.setName('Otra');
    expect(afterShown).toHaveBeenCalledTimes(1);
    channel.port1.close();
  });

  it('closes both ends of a listener port when its subscription ends or cannot start', async () => {
    const { remote, connection, channel } = await connect();
    // Tracking starts after `connect`, so the main channel, which stays open during the test, is
    // not counted.
    const ports = trackPorts();
    for (let i = 0; i < 25; i++) {
      await next(remote.echo.watchName('app_name'), 1);
      // Stopped before the worker has answered with its id.
      remote.echo.watchName('app_name').subscribe(() => {})();
    }
    const failed = await new Promise((resolve) =>
      (remote.echo as unknown as { watchNothing(): LiveQuery<never> })
        .watchNothing()
        .subscribe(() => {}, resolve),
    );
    expect(String(failed)).toContain('Unknown operation echo.watchNothing');
    await expect.poll(() => connection.liveSubscriptions()).toBe(0);
    await expect.poll(() => ports.open()).toBe(0);
    // Without this, zero open ports would also pass if no channel had been made through the stub.
    expect(ports.used()).toBeGreaterThan(0);
    channel.port1.close();
  });
});

/** Counts the ports of the channels made from here on that neither side has closed. */
function trackPorts() {
  let channels = 0;
  const closed = new Set<MessagePort>();
  // Taken before the spy replaces it, so that the mock can still really close the port.
  const { close } = MessagePort.prototype;
  vi.spyOn(MessagePort.prototype, 'close').mockImplementation(function (this: MessagePort) {
    // A set counts a port once even if it is closed twice. With 3 channels and 5 different ports
    // closed, `open` gives 2 * 3 - 5 = 1.
    closed.add(this);
    close.call(this);
  });
  const Native = MessageChannel;
  // Replacing the global catches the channels that the code under test makes by itself, and they
  // still work because the class extends the native one.
  vi.stubGlobal(
    'MessageChannel',
    class extends Native {
      constructor() {
        super();
        channels++;
      }
    },
  );
  // A port posted to the other side arrives there as a new object: each channel has two to close.
  return { open: () => 2 * channels - closed.size, used: () => channels };
}
