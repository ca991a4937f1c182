/*
 * Checks that liveFamily gives one entry per key and holds a subscription only while a store
 * watches that entry. A fake source stands in for the live queries: the test pushes values by key
 * and counts the listeners left.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { LiveQuery } from '../../worker/database/live-query';
import { liveFamily, type LiveState } from './live-atom';

/** A live query per key that the test pushes to, counting who listens. */
function fakeSource() {
  const listeners = new Map<string, Set<(value: string) => void>>();
  return {
    query(key: string): LiveQuery<string> {
      return {
        subscribe(onValue) {
          const set = listeners.get(key) ?? new Set();
          listeners.set(key, set);
          set.add(onValue);
          // The emptied set stays in the map, so a later subscriber to the key joins the same set.
          return () => set.delete(onValue);
        },
      };
    },
    push: (key: string, value: string) => listeners.get(key)?.forEach((f) => f(value)),
    watching: (key: string) => listeners.get(key)?.size ?? 0,
  };
}

describe('liveFamily', () => {
  it('keeps one entry per key, subscribed only while watched, with its own deliveries', () => {
    const source = fakeSource();
    const family = liveFamily((_get, key) => source.query(key));
    const store = createStore();
    // Identity matters because the store keeps state per atom object: a new atom for each call
    // would start again at loading.
    expect(family('a')).toBe(family('a'));
    expect(family('a')).not.toBe(family('b'));

    const seen: LiveState<string>[] = [];
    const stop = store.sub(family('a'), () => seen.push(store.get(family('a'))));
    expect(store.get(family('a'))).toEqual({ status: 'loading' });
    expect([source.watching('a'), source.watching('b')]).toEqual([1, 0]);

    source.push('a', 'uno');
    // Nobody watches b, so this push reaches no listener, and a's watcher has still been notified
    // just once.
    source.push('b', 'otro');
    expect(store.get(family('a'))).toEqual({ status: 'data', value: 'uno' });
    expect(seen).toHaveLength(1);

    stop();
    expect(source.watching('a')).toBe(0);
    // Watched again, the same entry subscribes anew.
    const again = store.sub(family('a'), () => undefined);
    expect(source.watching('a')).toBe(1);
    again();
  });
});
