/*
 * Drives the navigator through an in-memory session history and the app's own route table, with no
 * browser involved. A helper starts a navigator on a given entry; the tests then call its methods
 * or move the history as a user would. They compare two views: the navigator's state, which
 * changes at once, and the history entries, which trail behind because each traversal finishes in
 * a later task. That lag is why many expectations on the history come after an awaited tick.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app-navigator';
import type { HistoryPort, HistoryState, NavigationModel } from './app-navigator';
import {
  TAB_BRANCHES,
  homeTabOf,
  initialLocation,
  parentLocation,
  tabIndexOf,
} from './route-table';

/** A browser session history: entries, a position, and popstate fired after a task like the real one. */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; location: string }[];
  index = 0;
  private listeners = new Set<(state: unknown, location: string) => void>();

  constructor(location: string, state: unknown = null) {
    this.entries = [{ state, location }];
  }

  get location() {
    return this.entries[this.index]!.location;
  }
  get state() {
    return this.entries[this.index]!.state;
  }
  get locations() {
    return this.entries.map((e) => e.location);
  }
  push(state: HistoryState, location: string) {
    // A push drops the entries ahead of the current position, as a browser does: from index 0 of
    // three entries, one is kept and the new one becomes index 1.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, location });
    this.index++;
  }
  replace(state: HistoryState, location: string) {
    this.entries[this.index] = { state, location };
  }
  go(delta: number) {
    // The target is fixed at the call, not when the timer fires, so two `go(-1)` calls in the same
    // task would both land on the same entry.
    const target = this.index + delta;
    // A traversal outside the entries does nothing and tells no listener.
    if (target < 0 || target >= this.entries.length) return;
    // The index moves only inside the timer, so a push made straight after `go` would still act on
    // the old position. This is what makes the navigator's queue necessary.
    setTimeout(() => {
      this.index = target;
      for (const listener of this.listeners) listener(this.state, this.location);
    }, 0);
  }
  listen(onPop: (state: unknown, location: string) => void) {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }
  /** The reload of a page: same entries, same position, a new navigator. */
  reloaded(): FakeHistory {
    // The placeholder entry is overwritten on the next lines. Listeners are not carried over, so a
    // navigator on the copy hears nothing until its own `start`.
    const copy = new FakeHistory('');
    copy.entries = this.entries.map((e) => ({ ...e }));
    copy.index = this.index;
    return copy;
  }
}

const model: NavigationModel = {
  tabPaths: TAB_BRANCHES.map((tab) => tab.path),
  initialLocation,
  tabIndexOf,
  parentOf: parentLocation,
  homeTabOf,
};

/**
 * Five milliseconds outlast the zero-delay timer of one traversal but stay far below the
 * navigator's one-second traversal timeout. Chained traversals may need a second tick.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * With the default null state the entry carries no `navIdx`, so `start` treats the location as
 * typed by the user rather than reloaded.
 */
function open(location: string, state: unknown = null) {
  const history = new FakeHistory(location, state);
  const nav = new AppNavigator(history, model);
  nav.start();
  return { history, nav };
}

const shown = (nav: AppNavigator) => nav.state.stack.map((e) => `${e.kind}:${e.location}`);

describe('AppNavigator', () => {
  it('starts "/" on the home tab without adding entries', async () => {
    const { history, nav } = open('/');
    await tick();
    expect(nav.location).toBe('/inicio');
    expect(nav.state.visited).toEqual([true, false, false, false]);
    expect(history.locations).toEqual(['/inicio']);
  });

  it('switches tabs in place, keeping visited tabs, re-tapping changes nothing', async () => {
    const { history, nav } = open('/inicio');
    nav.switchTab(1);
    nav.switchTab(2);
    // The tab is already current, so this returns before queuing anything. The other switches each
    // replace the single shell entry, which is why one location remains.
    nav.switchTab(2);
    nav.switchTab(1);
    await tick();
    expect(nav.state.tab).toBe(1);
    expect(nav.state.visited).toEqual([true, true, true, false]);
    expect(history.locations).toEqual(['/mascotas']);
  });

  it('push resolves with the popped result and the browser follows', async () => {
    const { history, nav } = open('/mascotas');
    const result = nav.push<string>('/mascotas/nueva');
    expect(shown(nav)).toEqual(['screen:/mascotas/nueva']);
    expect(history.location).toBe('/mascotas/nueva');
    nav.pop('guardado');
    await expect(result).resolves.toBe('guardado');
    // The promise settles inside `pop`, but the history index moves only when the queued traversal
    // lands.
    await tick();
    expect(nav.location).toBe('/mascotas');
    expect(history.location).toBe('/mascotas');
  });

  it('the browser back closes the top screen, which resolves with undefined', async () => {
    const { history, nav } = open('/inicio');
    const first = nav.push('/ajustes');
    const second = nav.push('/buscar');
    // The navigator did not ask for this traversal, so it is handled as the user's back: the entry
    // reached has depth 1, and the screen at depth 2 is removed.
    history.go(-1);
    await tick();
    await expect(second).resolves.toBeUndefined();
    expect(shown(nav)).toEqual(['screen:/ajustes']);
    history.go(-1);
    await tick();
    await expect(first).resolves.toBeUndefined();
    expect(nav.state.stack).toEqual([]);
    expect(nav.location).toBe('/inicio');
  });

  it('keeps history in step through quick pops and pushes', async () => {
    const { history, nav } = open('/inicio');
    void nav.push('/a1');
    void nav.push('/a2');
    // The first pop starts a traversal at once; the second pop and the push wait in the queue. The
    // index goes 2, 1, 0, and only then does the push cut off both old entries and land at index
    // 1.
    nav.pop();
    nav.pop();
    void nav.push('/ajustes');
    await tick();
    await tick();
    expect(history.locations).toEqual(['/inicio', '/ajustes']);
    expect(history.index).toBe(1);
    history.go(-1);
    await tick();
    expect(nav.location).toBe('/inicio');
  });

  it('pushReplacement keeps the depth and resolves the replaced screen', async () => {
    const { history, nav } = open('/inicio');
    const replaced = nav.push('/gastos');
    const next = nav.pushReplacement('/gastos/nuevo');
    await expect(replaced).resolves.toBeUndefined();
    expect(history.locations).toEqual(['/inicio', '/gastos/nuevo']);
    nav.pop(1);
    await expect(next).resolves.toBe(1);
  });

  it('go to a tab clears the stack; go to a screen leaves it with nothing behind', async () => {
    const { history, nav } = open('/mascotas');
    const a = nav.push('/mascotas/p1');
    void nav.push('/mascotas/p1/editar');
    // Both screens go in one step back of 2, after which the shell entry is replaced by the tab's
    // path.
    nav.go('/calendario');
    await expect(a).resolves.toBeUndefined();
    await tick();
    expect(nav.state).toMatchObject({ tab: 2, stack: [] });
    expect(history.location).toBe('/calendario');
    expect(history.index).toBe(0);
    // Opened through `go`, the screen is an orphan at depth 1 over tab 2. The first pop swaps it
    // for its parent in the same entry; the second finds a tab as parent, steps back and switches
    // to tab 1.
    nav.go('/mascotas/p1/peso');
    await tick();
    nav.pop();
    await tick();
    expect(nav.location).toBe('/mascotas/p1');
    nav.pop();
    await tick();
    expect(nav.state).toMatchObject({ tab: 1, stack: [] });
    expect(history.location).toBe('/mascotas');
  });

  describe('a screen opened with nothing behind it', () => {
    it('a typed URL puts its parent tab behind it and falls back along its parents', async () => {
      const { history, nav } = open('/mascotas/p1/vacunas/nueva?kind=parasite');
      await tick();
      expect(history.locations).toEqual(['/mascotas', '/mascotas/p1/vacunas/nueva?kind=parasite']);
      expect(nav.state.tab).toBe(1);
      // The parent tab is selected but not marked visited, because the screen covers the shell
      // until it is closed.
      expect(nav.state.visited).toEqual([false, false, false, false]);
      nav.pop();
      expect(nav.location).toBe('/mascotas/p1/vacunas');
      // The browser is now at depth 0, yet the orphan's parent is not a tab, so the navigator
      // pushes that parent as a new entry at depth 1.
      history.go(-1);
      await tick();
      await tick();
      expect(nav.location).toBe('/mascotas/p1');
      expect(history.location).toBe('/mascotas/p1');
      nav.pop();
      await tick();
      expect(nav.state).toMatchObject({ tab: 1, stack: [] });
      expect(nav.state.visited[1]).toBe(true);
      expect(history.index).toBe(0);
    });

    it('a reload keeps the screen and its depth; back leads to a parent', async () => {
      const first = open('/inicio');
      // The promise is left alone on purpose: `dispose` does not settle open screens.
      void first.nav.push('/recordatorio/nuevo?petId=p1');
      await tick();
      first.nav.dispose();
      const history = first.history.reloaded();
      const nav = new AppNavigator(history, model);
      nav.start();
      expect(shown(nav)).toEqual(['screen:/recordatorio/nuevo?petId=p1']);
      expect(nav.state.tab).toBe(2);
      // The entry behind still holds "/inicio" from before the reload. Falling back to the parent
      // tab replaces it with "/calendario".
      history.go(-1);
      await tick();
      await tick();
      expect(nav.state).toMatchObject({ tab: 2, stack: [] });
      expect(history.location).toBe('/calendario');
    });

    it('an unknown path falls back to the home tab', async () => {
      const { history, nav } = open('/no-existe');
      await tick();
      expect(shown(nav)).toEqual(['screen:/no-existe']);
      nav.pop();
      await tick();
      expect(nav.state).toMatchObject({ tab: 0, stack: [] });
      // Stepping back does not erase the entry ahead, so the closed screen stays in the list while
      // the index is 0.
      expect(history.locations).toEqual(['/inicio', '/no-existe']);
      expect(history.index).toBe(0);
    });
  });

  describe('overlays', () => {
    it('the back button dismisses the overlay before the screen under it', async () => {
      const { history, nav } = open('/inicio');
      void nav.push('/ajustes');
      let dismissed = 0;
      nav.openOverlay(() => dismissed++);
      history.go(-1);
      await tick();
      expect(dismissed).toBe(1);
      expect(shown(nav)).toEqual(['screen:/ajustes']);
      history.go(-1);
      await tick();
      expect(nav.state.stack).toEqual([]);
    });

    it('an overlay closing by itself drops its entry without being dismissed', async () => {
      const { history, nav } = open('/inicio');
      let dismissed = 0;
      const overlay = nav.openOverlay(() => dismissed++);
      expect(history.index).toBe(1);
      // Closing removes the callback before queuing the step back, so it cannot fire. The push
      // below waits for that step and then overwrites the overlay's entry.
      overlay.close();
      void nav.push('/buscar');
      await tick();
      await tick();
      expect(dismissed).toBe(0);
      expect(history.locations).toEqual(['/inicio', '/buscar']);
      expect(shown(nav)).toEqual(['screen:/buscar']);
    });

    it('popping the screen dismisses its overlays too', async () => {
      const { history, nav } = open('/inicio');
      const screen = nav.push('/ajustes');
      let dismissed = 0;
      nav.openOverlay(() => dismissed++);
      // The screen is at depth 1 and the overlay at depth 2, so one step back of 2 removes both
      // entries.
      nav.pop(true);
      await expect(screen).resolves.toBe(true);
      await tick();
      expect(dismissed).toBe(1);
      expect(history.index).toBe(0);
    });
  });
});
