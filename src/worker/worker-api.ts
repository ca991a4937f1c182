import type { ListChanges } from '../core/structural-sharing';
import type { LiveQuery } from './database/live-query';
import type { DataServices } from './data-services';

/** What the database worker exposes over Comlink: one call path, one subscription path. */
export interface WorkerApi {
  /** Resolves once the database is reachable; rejects with the reason it is not (another tab…). */
  ready(): Promise<void>;
  /**
   * A live operation's result is answered with `liveAnswer`: nothing unserialisable crosses.
   * Given `keepAs`, a live result is kept under that number for the first subscription to it.
   */
  call(service: string, method: string, args: unknown[], keepAs?: number): Promise<unknown>;
  /**
   * Deliveries arrive on `port` as `LiveEvent`s; each side closes it when the subscription ends.
   * `kept`: the number a call kept its live result under, used instead of running it again.
   */
  subscribe(
    service: string,
    method: string,
    args: unknown[],
    port: MessagePort,
    kept?: number,
  ): Promise<number>;
  unsubscribe(id: number): void;
  /** Drops a kept live result that no subscription will take. */
  release(kept: number): void;
  /** The page's first screen shows its data: what the worker prepares for later may start. */
  screenShown(): void;
  /** The page's current time: the worker's clock follows it from now on. */
  followClock(pageNow: number): void;
  /** Subscriptions still holding their port open (diagnostics and tests). */
  liveSubscriptions(): number;
}

/** The worker's answer to a call whose operation is live: subscribe to get its values. */
export const liveAnswer = { liveQuery: true } as const;

export function isLiveAnswer(answer: unknown): answer is typeof liveAnswer {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    Object.keys(answer).length === 1 &&
    (answer as { liveQuery?: unknown }).liveQuery === true
  );
}

/** True for a live query's value (anything with a `subscribe` method). */
export function isLiveQuery(value: unknown): value is LiveQuery<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { subscribe?: unknown }).subscribe === 'function'
  );
}

/** One delivery of a live query: its latest value, or the error its query raised. */
export type LiveEvent =
  | { readonly value: unknown }
  /** A list delivered as its changes from the one delivered before. */
  | ListChanges
  | { readonly error: { readonly name: string; readonly message: string } | unknown };

type Fn = (...args: never[]) => unknown;

/** A service as the UI thread sees it: one-shot operations return promises, live ones stay live. */
export type RemoteService<S> = {
  [K in keyof S as S[K] extends Fn ? K : never]: S[K] extends (...args: infer A) => infer R
    ? [R] extends [never]
      ? (...args: A) => Promise<never>
      : [R] extends [LiveQuery<infer T>]
        ? (...args: A) => LiveQuery<T>
        : (...args: A) => Promise<Awaited<R>>
    : never;
};

/** Services that load on demand are served as what they load. */
export type Remote = {
  readonly [K in keyof DataServices]: RemoteService<Awaited<DataServices[K]>>;
};
