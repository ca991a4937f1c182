import { releaseProxy, transfer, wrap, type Endpoint, type Remote as ComlinkRemote } from 'comlink';
import { shareUnchanged } from '../../core/utils/structural-sharing';
import type { LiveQuery } from '../database/live-query';
import { installErrorTransfer, reviveError } from './errors-transfer';
import { isLiveOperation } from './live-protocol';
import type { LiveEvent, Remote, WorkerApi } from './worker-api';

export interface DataConnection {
  readonly remote: Remote;
  /** Resolves when the database is reachable; rejects with the reason it is not. */
  readonly ready: Promise<void>;
  /** Sets the worker's clock to this page's (at start, and again when the page returns). */
  followClock(): void;
  /** Live subscriptions the worker still holds a listener port for. */
  liveSubscriptions(): Promise<number>;
  close(): void;
}

/** What a one-shot call waits for before it is sent, if anything (scenario builds hold reads back). */
export type CallGate = (service: string, method: string) => Promise<void> | undefined;

/** The UI thread's typed facade over the database worker. */
export function connectData(
  endpoint: Endpoint & { terminate?: () => void },
  gate?: CallGate,
): DataConnection {
  installErrorTransfer();
  const api: ComlinkRemote<WorkerApi> = wrap<WorkerApi>(endpoint);
  // First of all messages, so the worker's first statement already reads the page's time.
  const followClock = () => void api.followClock(Date.now());
  followClock();
  const ready = api.ready();
  ready.catch(() => {});

  const live = (service: string, method: string, args: unknown[]): LiveQuery<unknown> => ({
    subscribe(onValue, onError) {
      let closed = false;
      let id: number | undefined;
      const report = (e: unknown) => {
        const error =
          typeof e === 'object' && e !== null && 'message' in e
            ? reviveError(e as { name: string; message: string })
            : e;
        if (onError) onError(error);
        else console.error(error);
      };
      // A port of its own rather than a proxied callback: both ends are closed on unsubscribe.
      const { port1, port2 } = new MessageChannel();
      // Each delivery arrives as new objects: the unchanged records become the earlier ones.
      let last: unknown;
      let delivered = false;
      port1.onmessage = (e: MessageEvent<LiveEvent>) => {
        if (closed) return;
        if ('value' in e.data) {
          last = delivered ? shareUnchanged(last, e.data.value) : e.data.value;
          delivered = true;
          onValue(last);
        } else report(e.data.error);
      };
      api.subscribe(service, method, args, transfer(port2, [port2])).then(
        (got) => {
          id = got;
          if (closed) void api.unsubscribe(got);
        },
        (e: unknown) => {
          port1.close();
          if (!closed) report(e);
        },
      );
      return () => {
        if (closed) return;
        closed = true;
        port1.close();
        if (id !== undefined) void api.unsubscribe(id);
      };
    },
  });

  const call = (service: string, method: string, args: unknown[]) => {
    const held = gate?.(service, method);
    return held
      ? held.then(() => api.call(service, method, args))
      : api.call(service, method, args);
  };

  const services = new Map<string, object>();
  const remote = new Proxy({} as Remote, {
    get(_, service: string) {
      let s = services.get(service);
      if (!s) {
        s = new Proxy(
          {},
          {
            get(__, method: string) {
              if (method === 'then') return undefined;
              return (...args: unknown[]) =>
                isLiveOperation(service, method)
                  ? live(service, method, args)
                  : call(service, method, args);
            },
          },
        );
        services.set(service, s);
      }
      return s;
    },
  });

  return {
    remote,
    ready,
    followClock,
    liveSubscriptions: () => api.liveSubscriptions(),
    close() {
      api[releaseProxy]();
      endpoint.terminate?.();
    },
  };
}
