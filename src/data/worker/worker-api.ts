import type { LiveQuery } from '../database/live-query';
import type { DataServices } from './data-services';

/** What the database worker exposes over Comlink: one call path, one subscription path. */
export interface WorkerApi {
  /** Resolves once the database is reachable; rejects with the reason it is not (another tab…). */
  ready(): Promise<void>;
  call(service: string, method: string, args: unknown[]): Promise<unknown>;
  /** Deliveries arrive on `port` as `LiveEvent`s; each side closes it when the subscription ends. */
  subscribe(service: string, method: string, args: unknown[], port: MessagePort): Promise<number>;
  unsubscribe(id: number): void;
  /** The page's current time: the worker's clock follows it from now on. */
  followClock(pageNow: number): void;
  /** Subscriptions still holding their port open (diagnostics and tests). */
  liveSubscriptions(): number;
}

/** One delivery of a live query: its latest value, or the error its query raised. */
export type LiveEvent =
  | { readonly value: unknown }
  | { readonly error: { readonly name: string; readonly message: string } | unknown };

type Fn = (...args: never[]) => unknown;

/** A service as the UI thread sees it: one-shot operations return promises, live ones stay live. */
export type RemoteService<S> = {
  [K in keyof S as S[K] extends Fn ? K : never]: S[K] extends (
    ...args: infer A
  ) => LiveQuery<infer T>
    ? (...args: A) => LiveQuery<T>
    : S[K] extends (...args: infer A) => infer R
      ? (...args: A) => Promise<Awaited<R>>
      : never;
};

export type Remote = { readonly [K in keyof DataServices]: RemoteService<DataServices[K]> };
