import type { ComponentType } from 'react';
import { ROUTES } from './routes';
import type { RouteId } from './routes';

/** The props a route hands to its screen. */
export type RouteArgs<K extends RouteId> = ReturnType<(typeof ROUTES)[K]['args']>;

type Screen = ComponentType<never>;

export interface IdleScheduler {
  /** Runs `task` when the page is idle; returns a cancel function. */
  (task: () => void): () => void;
}

/** `requestIdleCallback` where the browser has it, else the next macrotask. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
};

/** Loads the screens of a route table, each once. */
export function screenLoader<K extends string>(
  table: Readonly<Record<K, { readonly screen: () => Promise<unknown> }>>,
) {
  const screens = new Map<K, { readonly loading: Promise<Screen>; loaded: Screen | null }>();
  const parts: (() => Promise<unknown>)[] = [];

  /**
   * The screen of a route, loaded once; a failed load is forgotten, so the next visit tries
   * again (a chunk missing offline, or an update that replaced it).
   */
  function load(id: K): Promise<Screen> {
    const known = screens.get(id);
    if (known) return known.loading;
    const entry: { loading: Promise<Screen>; loaded: Screen | null } = {
      loading: (table[id].screen() as Promise<Screen>).then(
        (component) => {
          entry.loaded = component;
          return component;
        },
        (error: unknown) => {
          if (screens.get(id) === entry) screens.delete(id);
          throw error;
        },
      ),
      loaded: null,
    };
    // The failure is for whoever shows the screen; a prefetch alone reports nothing.
    entry.loading.catch(() => undefined);
    screens.set(id, entry);
    return entry.loading;
  }

  return {
    load,

    /** The screen of a route once it has loaded, else null. */
    loaded: (id: K): Screen | null => screens.get(id)?.loaded ?? null,

    /** Registers a screen bundled with the shell, so its route draws it in the first frame. */
    provide(id: K, component: Screen): void {
      screens.set(id, { loading: Promise.resolve(component), loaded: component });
    },

    /**
     * Code a screen loads only when asked (a sheet, a dialog): loaded once, at the first call
     * or by the prefetch; a failed load is forgotten, so the next call tries again.
     */
    part<T>(loadPart: () => Promise<T>): () => Promise<T> {
      let loading: Promise<T> | null = null;
      const get = () => {
        loading ??= loadPart().catch((error: unknown) => {
          loading = null;
          throw error;
        });
        return loading;
      };
      parts.push(get);
      return get;
    },

    /**
     * Loads every route's screen and then every part (those the loaded screens add too), one
     * per idle period, so that later visits open at once. Returns a function that stops what
     * has not started yet.
     */
    prefetch(schedule: IdleScheduler = whenIdle): () => void {
      const queue = Object.keys(table) as K[];
      let part = 0;
      let stopped = false;
      let cancel: (() => void) | null = null;
      const next = () => {
        const id = queue.shift();
        const task =
          id !== undefined ? () => load(id) : part < parts.length ? parts[part++] : undefined;
        cancel =
          task === undefined || stopped ? null : schedule(() => void task().then(next, next));
      };
      next();
      return () => {
        stopped = true;
        cancel?.();
      };
    },
  };
}

const appScreens = screenLoader(ROUTES);

export const loadScreen = appScreens.load;
export const loadedScreen = appScreens.loaded;
export const prefetchScreens = appScreens.prefetch;
/** Code a screen loads when asked (a sheet, a dialog), prefetched after the screens. */
export const lazyPart = appScreens.part;

/** Registers a screen bundled with the shell, so its route draws it in the first frame. */
export function provideScreen<K extends RouteId>(id: K, component: ComponentType<RouteArgs<K>>) {
  appScreens.provide(id, component as Screen);
}
