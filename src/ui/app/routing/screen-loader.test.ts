/*
 * Exercises `screenLoader` on small tables whose screens are stub functions, so nothing is really
 * imported. The first three tests follow one route through the states `loaded` and `load` share:
 * unknown, loading, loaded, failed or provided. The last drives `prefetch` through `manualIdle`,
 * which hands control of each idle period to the test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { screenLoader } from './screen-loader';
import type { IdleScheduler } from './screen-loader';

/**
 * `A` and `B` draw nothing; the tests compare them by reference.
 */
const A: ComponentType = () => null;
const B: ComponentType = () => null;

/** Idle periods run one at a time, when the test says so. */
function manualIdle() {
  const tasks: (() => void)[] = [];
  const schedule: IdleScheduler = (task) => {
    tasks.push(task);
    return () => tasks.splice(tasks.indexOf(task), 1);
  };
  return { schedule, tasks };
}

describe('screenLoader', () => {
  it('loads a screen once and then knows it without waiting', async () => {
    const screen = vi.fn(() => Promise.resolve(A));
    const screens = screenLoader({ a: { screen } });
    expect(screens.loaded('a')).toBeNull();
    // Both calls happen before the promise settles, so the second finds the first one's entry and
    // shares its promise.
    const [first, second] = await Promise.all([screens.load('a'), screens.load('a')]);
    expect([first, second]).toEqual([A, A]);
    expect(screens.loaded('a')).toBe(A);
    expect(screen).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next visit tries again', async () => {
    const screen = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(A);
    const screens = screenLoader({ a: { screen } });
    await expect(screens.load('a')).rejects.toThrow('Failed to fetch');
    // The rejection handler has deleted the entry by now, which is what lets the next `load` call
    // `screen` again.
    expect(screens.loaded('a')).toBeNull();
    await expect(screens.load('a')).resolves.toBe(A);
  });

  it('a provided screen is there at once and never loaded', () => {
    const screen = vi.fn(() => Promise.resolve(B));
    const screens = screenLoader({ a: { screen } });
    screens.provide('a', A);
    expect(screens.loaded('a')).toBe(A);
    void screens.load('a');
    expect(screen).not.toHaveBeenCalled();
  });

  it('prefetches one screen per idle period, past failures, until stopped', async () => {
    const order: string[] = [];
    const entry = (name: string, fails = false) => ({
      screen: () => {
        order.push(name);
        return fails ? Promise.reject(new Error(name)) : Promise.resolve(A);
      },
    });
    const screens = screenLoader({ a: entry('a', true), b: entry('b'), c: entry('c') });
    const idle = manualIdle();
    const stop = screens.prefetch(idle.schedule);
    expect(order).toEqual([]);
    idle.tasks.shift()!();
    expect(order).toEqual(['a']);
    // The next task is queued only after the failed load settles, some microtasks later, hence the
    // wait.
    await vi.waitFor(() => expect(idle.tasks).toHaveLength(1));
    idle.tasks.shift()!();
    expect(order).toEqual(['a', 'b']);
    await vi.waitFor(() => expect(idle.tasks).toHaveLength(1));
    // Here `c` is queued but not begun: stopping empties the list, and `b`, already loaded, stays.
    stop();
    expect(idle.tasks).toEqual([]);
    expect(screens.loaded('b')).toBe(A);
    expect(screens.loaded('c')).toBeNull();
  });
});
