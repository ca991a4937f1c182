import { expose, type Endpoint } from 'comlink';
import type { Unsubscribe } from './database/live-query';
import type { DataServices } from './data-services';
import { installErrorTransfer } from './errors-transfer';
import type { OffsetClock } from './offset-clock';
import { StateError } from '../core/errors';
import { listChanges } from '../core/structural-sharing';
import { isLiveQuery, liveAnswer, type LiveEvent, type WorkerApi } from './worker-api';

/**
 * Serves the data services over an endpoint (the worker's global scope, or a test channel);
 * `clock` follows the page's time when the page sends it; `afterScreenShown` runs once, when the
 * page says its first screen shows its data (work it needs later then no longer competes).
 */
export function serveDataServices(
  services: Promise<DataServices>,
  endpoint: Endpoint,
  clock?: Pick<OffsetClock, 'follow'>,
  afterScreenShown?: () => void,
): void {
  installErrorTransfer();
  const subscriptions = new Map<number, Unsubscribe>();
  // Calls' results kept for their first subscription, so a live operation runs once for it.
  const kept = new Map<number, Promise<unknown>>();
  let nextId = 1;
  let screenShown = afterScreenShown;

  const operation = async (service: string, method: string) => {
    const s = (await services) as unknown as Record<string, unknown>;
    // A service that loads on demand is awaited: its first call loads it.
    const target = (await s[service]) as Record<string, unknown> | undefined;
    const fn = target?.[method];
    if (typeof fn !== 'function') throw new Error(`Unknown operation ${service}.${method}`);
    return (args: unknown[]) => (fn as (...a: unknown[]) => unknown).apply(target, args);
  };

  const api: WorkerApi = {
    async ready() {
      await services;
    },
    async call(service, method, args, keepAs) {
      const result = operation(service, method).then((run) => run(args));
      // Kept before any wait: the subscription sent after this call finds it.
      if (keepAs !== undefined) kept.set(keepAs, result);
      const forget = () => {
        if (keepAs !== undefined) kept.delete(keepAs);
      };
      const value = await result.catch((e: unknown) => {
        forget();
        throw e;
      });
      if (isLiveQuery(value)) return liveAnswer;
      forget();
      return value;
    },
    async subscribe(service, method, args, port, keptAs) {
      // The port is this subscription's own: closed when it ends, so neither side keeps it.
      const send = (event: LiveEvent) => port.postMessage(event);
      try {
        const held = keptAs === undefined ? undefined : kept.get(keptAs);
        if (keptAs !== undefined) kept.delete(keptAs);
        const live = await (held ?? operation(service, method).then((run) => run(args)));
        if (!isLiveQuery(live)) throw new StateError(`${service}.${method} is not a live query`);
        // A list that keeps most of its records goes as its changes: the page then neither
        // decodes nor compares the records it already has.
        let last: unknown;
        let sent = false;
        const stop = live.subscribe(
          (value) => {
            const changes =
              sent && Array.isArray(last) && Array.isArray(value) ? listChanges(last, value) : null;
            last = value;
            sent = true;
            send(changes ?? { value });
          },
          (e) => send({ error: e instanceof Error ? { name: e.name, message: e.message } : e }),
        );
        const id = nextId++;
        subscriptions.set(id, () => {
          stop();
          port.close();
        });
        return id;
      } catch (e) {
        port.close();
        throw e;
      }
    },
    unsubscribe(id) {
      subscriptions.get(id)?.();
      subscriptions.delete(id);
    },
    release(keptAs) {
      kept.delete(keptAs);
    },
    screenShown() {
      const task = screenShown;
      screenShown = undefined;
      task?.();
    },
    followClock(pageNow) {
      clock?.follow(pageNow);
    },
    liveSubscriptions() {
      return subscriptions.size;
    },
  };
  expose(api, endpoint);
}
