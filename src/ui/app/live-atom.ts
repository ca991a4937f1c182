import type { Atom, Getter } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { atomFamily, type AtomFamily } from 'jotai-family';
import type { LiveQuery } from '../../worker/database/live-query';
import { firstData } from './first-data';

/** A live entry as screens see it: loading, the latest data, or an error (with the last data). */
export type LiveState<T> =
  | { readonly status: 'loading'; readonly value?: undefined }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

const loading = { status: 'loading' } as const;

/**
 * A container entry over a live query: subscribed while something watches it (and again, with
 * a new query, when an entry it reads changes), never throwing into the view.
 */
export function liveAtom<T>(create: (get: Getter) => LiveQuery<T>): Atom<LiveState<T>> {
  return atomWithObservable<LiveState<T>>(
    (get) => {
      const live = create(get);
      return {
        subscribe(observer: { next?: (v: LiveState<T>) => void }) {
          let last: T | undefined;
          let has = false;
          let failed = false;
          const settle = firstData.track();
          const stop = live.subscribe(
            (value) => {
              settle(true);
              // A delivery equal to the last one (the facade keeps its identity) changes nothing.
              if (has && value === last && !failed) return;
              last = value;
              has = true;
              failed = false;
              observer.next?.({ status: 'data', value });
            },
            (error) => {
              settle(true);
              failed = true;
              observer.next?.(
                has ? { status: 'error', error, value: last } : { status: 'error', error },
              );
            },
          );
          return {
            unsubscribe: () => {
              settle(false);
              stop();
            },
          };
        },
      };
    },
    { initialValue: loading as LiveState<T> },
  );
}

/**
 * Live entries keyed by an id (or other text): one `liveAtom` per key, kept for the container's
 * life and subscribed only while something watches it.
 */
export function liveFamily<T, K extends string | null = string>(
  create: (get: Getter, key: K) => LiveQuery<T>,
): AtomFamily<K, Atom<LiveState<T>>> {
  return atomFamily((key: K) => liveAtom((get) => create(get, key)));
}

/** A one-shot operation as a container entry: loading, its result, or its error. */
export type FutureState<T> = LiveState<T>;
