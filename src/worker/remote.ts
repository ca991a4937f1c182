import { releaseProxy, transfer, wrap, type Endpoint, type Remote as ComlinkRemote } from 'comlink';
import { applyListChanges, shareUnchanged } from '../core/structural-sharing';
import type { LiveQuery } from './database/live-query';
import { installErrorTransfer, reviveError } from './errors-transfer';
import { StateError } from '../core/errors';
import { isLiveAnswer, type LiveEvent, type Remote, type WorkerApi } from './worker-api';

export interface DataConnection {
  readonly remote: Remote;
  /** Resolves when the database is reachable; rejects with the reason it is not. */
  readonly ready: Promise<void>;
  /** Sets the worker's clock to this page's (at start, and again when the page returns). */
  followClock(): void;
  /** Tells the worker that the first screen shows its data (once is enough). */
  screenShown(): void;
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

  /** `kept`, for the first subscription only: the call whose live result the worker holds. */
  const live = (
    service: string,
    method: string,
    args: unknown[],
    kept: () => number | undefined,
  ): LiveQuery<unknown> => ({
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
        } else if ('places' in e.data) {
          if (!delivered || !Array.isArray(last)) {
            report(new StateError(`${service}.${method} sent changes before a list`));
            return;
          }
          last = applyListChanges(last, e.data);
          onValue(last);
        } else report(e.data.error);
      };
      api.subscribe(service, method, args, transfer(port2, [port2]), kept()).then(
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

  let nextCall = 1;

  /**
   * A remote operation's result: sent at once (awaited or not), awaited as a one-shot result,
   * or subscribed to when the worker's operation turned out to be live. The worker runs the
   * operation once for the call; a subscription started before its answer takes that live
   * result, any other runs the operation again.
   */
  const operation = (service: string, method: string, args: unknown[]) => {
    const held = gate?.(service, method);
    // What the worker keeps the call's live result under (nothing for a held call).
    let kept = held ? undefined : nextCall++;
    const take = () => {
      const taken = kept;
      kept = undefined;
      return taken;
    };
    const answered = (answer: unknown) => {
      // Not subscribed to before the answer: the worker need not keep the result any longer.
      const unused = isLiveAnswer(answer) ? take() : undefined;
      if (unused !== undefined) void api.release(unused);
      return answer;
    };
    const sent = held
      ? held.then(() => api.call(service, method, args))
      : api.call(service, method, args, kept).then(answered);
    const subscription = live(service, method, args, take);
    const result = {
      then<A = unknown, B = never>(
        onValue?: ((value: unknown) => A | PromiseLike<A>) | null,
        onError?: ((error: unknown) => B | PromiseLike<B>) | null,
      ): Promise<A | B> {
        return sent
          .then((answer) => {
            if (isLiveAnswer(answer))
              throw new StateError(
                `${service}.${method} is a live query: subscribe to it instead of awaiting it`,
              );
            return answer;
          })
          .then(onValue, onError);
      },
      subscribe(...a: Parameters<LiveQuery<unknown>['subscribe']>) {
        // The subscription reports its own failure; the call's answer is then of no use.
        sent.catch(() => {});
        return subscription.subscribe(...a);
      },
      catch<B = never>(onError?: ((error: unknown) => B | PromiseLike<B>) | null) {
        return result.then(undefined, onError);
      },
      finally(onSettled?: (() => void) | null) {
        return result.then().finally(onSettled);
      },
    };
    return result;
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
              return (...args: unknown[]) => operation(service, method, args);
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
    screenShown: () => void api.screenShown(),
    liveSubscriptions: () => api.liveSubscriptions(),
    close() {
      api[releaseProxy]();
      endpoint.terminate?.();
    },
  };
}
