/** The browser history as the navigator uses it; replaceable by a fake in tests. */
export interface HistoryPort {
  /** Current path and query ("/mascotas?x=1"). */
  readonly location: string;
  readonly state: unknown;
  push(state: HistoryState, location: string): void;
  replace(state: HistoryState, location: string): void;
  /** Starts a traversal; its popstate arrives later. */
  go(delta: number): void;
  /** Called for every popstate; returns the unsubscribe function. */
  listen(onPop: (state: unknown, location: string) => void): () => void;
}

/** What the navigator keeps in each browser history entry. */
export interface HistoryState {
  /** Depth of the entry: 0 for the tab shell, then one per screen or overlay above it. */
  readonly navIdx: number;
  readonly navKey: string;
  readonly navOverlay?: true;
}

/** The route knowledge the navigator needs. */
export interface NavigationModel {
  readonly tabPaths: readonly string[];
  initialLocation(raw: string): string;
  tabIndexOf(location: string): number | null;
  /** Where a screen with nothing behind it goes when it is closed. */
  parentOf(location: string): string;
  /** The tab shown under a screen with nothing behind it. */
  homeTabOf(location: string): number;
}

export interface StackEntry {
  readonly key: string;
  readonly location: string;
  /** A screen above the shell, or a dialog/sheet that the back button closes first. */
  readonly kind: 'screen' | 'overlay';
  /** The history depth of the entry (see `HistoryState.navIdx`). */
  readonly depth: number;
  /**
   * No screen of this session lies behind it (opened by a typed URL, a reload or go): closing it
   * falls back to its parent route instead of revealing what happens to be under it.
   */
  readonly orphan: boolean;
}

export interface NavSnapshot {
  /** The tab the shell shows. */
  readonly tab: number;
  /** Tabs built so far (a tab is built at its first visit and kept). */
  readonly visited: readonly boolean[];
  readonly stack: readonly StackEntry[];
}

export interface OverlayHandle {
  /** The overlay closed by itself: drop its history entry (no dismissal callback). */
  close(): void;
}

type Op =
  | { readonly kind: 'back'; readonly count: number }
  | { readonly kind: 'push' | 'replace'; readonly state: HistoryState; readonly location: string };

/** Longest wait for the popstate of our own traversal before the queue moves on anyway. */
const TRAVERSAL_TIMEOUT_MS = 1000;

function isHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryState).navIdx === 'number' &&
    Number.isInteger((value as HistoryState).navIdx) &&
    (value as HistoryState).navIdx >= 0
  );
}

/**
 * The stack-and-tabs layer over the browser history: four tabs that keep their screens, and
 * full-screen routes stacked above them. Our state changes at once; the matching history
 * operations are queued, each traversal waiting for its popstate. Tab switches replace the shell's
 * entry, so they add none; the browser's back button closes the top overlay or screen.
 */
export class AppNavigator {
  private snapshot: NavSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly dismissers = new Map<string, () => void>();
  private readonly ops: Op[] = [];
  private waiting = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;
  private nextKey = 1;

  constructor(
    private readonly history: HistoryPort,
    private readonly model: NavigationModel,
  ) {
    this.snapshot = { tab: 0, visited: model.tabPaths.map(() => false), stack: [] };
  }

  // ---- reading -------------------------------------------------------------------------------

  get state(): NavSnapshot {
    return this.snapshot;
  }

  /** The location shown now: the top entry's, or the current tab's path. */
  get location(): string {
    const top = this.snapshot.stack.at(-1);
    return top ? top.location : this.tabPath(this.snapshot.tab);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavSnapshot => this.snapshot;

  /** Whether a screen lies above the shell (closing it reveals something). */
  canPop(): boolean {
    return this.snapshot.stack.some((entry) => entry.kind === 'screen');
  }

  // ---- life ----------------------------------------------------------------------------------

  /** Reads the launch location and starts following the browser's back and forward. */
  start(): void {
    if (this.unlisten) return;
    this.unlisten = this.history.listen((state, location) => this.onPop(state, location));
    const state = this.history.state;
    const location = this.model.initialLocation(this.history.location);
    const tab = this.model.tabIndexOf(location);
    const depth = isHistoryState(state) ? state.navIdx : null;
    if (tab !== null) {
      this.setShell(tab, []);
      // A reload on an overlay above a tab: walk back to the shell's own entry.
      if (depth !== null && depth > 0) this.enqueue({ kind: 'back', count: depth });
      this.enqueue({ kind: 'replace', state: this.shellState(), location: this.tabPath(tab) });
      return;
    }
    const home = this.model.homeTabOf(location);
    if (depth !== null && depth > 0) {
      // A reload: the entries behind are ours, but their screens are gone.
      const entry = this.screen(location, depth, true);
      this.enqueue({ kind: 'replace', state: this.entryState(entry), location });
      this.setShell(home, [entry], false);
      return;
    }
    // A typed URL: put the parent tab behind it, so back leads into the app.
    const entry = this.screen(location, 1, true);
    this.enqueue({ kind: 'replace', state: this.shellState(), location: this.tabPath(home) });
    this.enqueue({ kind: 'push', state: this.entryState(entry), location });
    this.setShell(home, [entry], false);
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.listeners.clear();
  }

  // ---- the four operations -------------------------------------------------------------------

  /** Opens a screen above the current one; resolves with what `pop` hands back (else undefined). */
  push<T = unknown>(location: string): Promise<T | undefined> {
    if (this.model.tabIndexOf(location) !== null) return this.goToTab(location);
    const entry = this.screen(location, this.topDepth() + 1, false);
    this.enqueue({ kind: 'push', state: this.entryState(entry), location });
    this.update({ stack: [...this.snapshot.stack, entry] });
    return this.awaitResult<T>(entry.key);
  }

  /** Closes the top screen (and any overlay above it), handing `result` to its `push`. */
  pop(result?: unknown): void {
    const stack = this.snapshot.stack;
    const index = stack.findLastIndex((entry) => entry.kind === 'screen');
    if (index < 0) return;
    const top = stack[index]!;
    const below = stack[index - 1];
    const removed = stack.slice(index);
    if (!top.orphan || below) {
      this.enqueue({ kind: 'back', count: this.topDepth() - (below?.depth ?? 0) });
      if (below) this.update({ stack: stack.slice(0, index) });
      else this.setShell(this.snapshot.tab, []);
    } else {
      this.fallBack(top, this.topDepth());
    }
    this.settle(removed, top.key, result);
  }

  /** Opens a screen in place of the top one (which resolves with undefined). */
  pushReplacement<T = unknown>(location: string): Promise<T | undefined> {
    if (this.model.tabIndexOf(location) !== null) return this.goToTab(location);
    const stack = this.snapshot.stack;
    const index = stack.findLastIndex((entry) => entry.kind === 'screen');
    if (index < 0) return this.push<T>(location);
    const old = stack[index]!;
    const overlays = stack.length - 1 - index;
    if (overlays > 0) this.enqueue({ kind: 'back', count: overlays });
    const entry = this.screen(location, old.depth, old.orphan);
    this.enqueue({ kind: 'replace', state: this.entryState(entry), location });
    this.update({ stack: [...stack.slice(0, index), entry] });
    this.settle(stack.slice(index), undefined, undefined);
    return this.awaitResult<T>(entry.key);
  }

  /** A tab's path never stacks: pushing it switches to that tab. */
  private goToTab<T>(location: string): Promise<T | undefined> {
    this.go(location);
    return Promise.resolve(undefined);
  }

  /** Replaces the whole location: a tab path shows that tab; any other opens above the shell. */
  go(location: string): void {
    const removed = this.snapshot.stack;
    const depth = this.topDepth();
    if (depth > 0) this.enqueue({ kind: 'back', count: depth });
    const tab = this.model.tabIndexOf(location);
    if (tab !== null) {
      this.enqueue({ kind: 'replace', state: this.shellState(), location: this.tabPath(tab) });
      this.setShell(tab, []);
    } else {
      const entry = this.screen(location, 1, true);
      this.enqueue({ kind: 'push', state: this.entryState(entry), location });
      this.setShell(this.snapshot.tab, [entry], false);
    }
    this.settle(removed, undefined, undefined);
  }

  /** A tap on the tab bar: another tab shows as it was left; the current one stays as it is. */
  switchTab(index: number): void {
    if (this.snapshot.stack.length > 0) {
      this.go(this.tabPath(index));
      return;
    }
    if (index === this.snapshot.tab) return;
    this.enqueue({ kind: 'replace', state: this.shellState(), location: this.tabPath(index) });
    this.setShell(index, []);
  }

  /**
   * Registers a dialog or sheet as the top of the stack: the back button then calls `onDismiss`
   * (and so does any navigation that removes it) instead of closing the screen under it.
   */
  openOverlay(onDismiss: () => void): OverlayHandle {
    const entry: StackEntry = {
      key: this.newKey(),
      location: this.location,
      kind: 'overlay',
      depth: this.topDepth() + 1,
      orphan: false,
    };
    this.dismissers.set(entry.key, onDismiss);
    this.enqueue({
      kind: 'push',
      state: { ...this.entryState(entry), navOverlay: true },
      location: entry.location,
    });
    this.update({ stack: [...this.snapshot.stack, entry] });
    return {
      close: () => {
        const stack = this.snapshot.stack;
        const index = stack.findIndex((e) => e.key === entry.key);
        if (index < 0) return;
        this.dismissers.delete(entry.key);
        const removed = stack.slice(index + 1);
        this.enqueue({ kind: 'back', count: this.topDepth() - entry.depth + 1 });
        const rest = stack.slice(0, index);
        if (rest.some((e) => e.kind === 'screen')) this.update({ stack: rest });
        else this.setShell(this.snapshot.tab, rest);
        this.settle(removed, undefined, undefined);
      },
    };
  }

  // ---- the browser's back and forward ---------------------------------------------------------

  private onPop(state: unknown, rawLocation: string): void {
    if (this.waiting) {
      this.waiting = false;
      if (this.waitTimer) clearTimeout(this.waitTimer);
      this.waitTimer = null;
      this.flush();
      return;
    }
    const location = this.model.initialLocation(rawLocation);
    if (!isHistoryState(state)) {
      // An entry that is not ours (a typed hash or a foreign page): start over from its location.
      this.resetTo(location);
      return;
    }
    const depth = state.navIdx;
    const stack = this.snapshot.stack;
    const removed = stack.filter((entry) => entry.depth > depth);
    const remaining = stack.filter((entry) => entry.depth <= depth);
    const top = remaining.at(-1);
    if (top && top.depth === depth) {
      this.applyRemaining(remaining);
    } else if (depth === 0) {
      const firstScreen = removed.find((entry) => entry.kind === 'screen');
      if (firstScreen?.orphan && remaining.length === 0) {
        this.fallBack(firstScreen, 0);
      } else {
        const tab = this.model.tabIndexOf(location) ?? this.snapshot.tab;
        if (this.model.tabIndexOf(location) === null) {
          this.enqueue({ kind: 'replace', state: this.shellState(), location: this.tabPath(tab) });
        }
        this.setShell(tab, []);
      }
    } else if (this.model.tabIndexOf(location) !== null) {
      // A tab's path above the shell (an overlay's entry we no longer hold): back to the shell.
      this.enqueue({ kind: 'back', count: depth });
      this.setShell(this.model.tabIndexOf(location) ?? this.snapshot.tab, []);
    } else {
      // An entry we no longer hold (forward, or behind a reload): show its location.
      const entry = this.screen(location, depth, !remaining.some((e) => e.kind === 'screen'));
      if (state.navOverlay) {
        this.enqueue({ kind: 'replace', state: this.entryState(entry), location });
      }
      this.setShell(this.snapshot.tab, [...remaining, entry], false);
    }
    this.settle(removed, undefined, undefined);
  }

  private applyRemaining(remaining: StackEntry[]): void {
    if (remaining.some((e) => e.kind === 'screen')) this.update({ stack: remaining });
    else this.setShell(this.snapshot.tab, remaining);
  }

  private resetTo(location: string): void {
    const removed = this.snapshot.stack;
    const tab = this.model.tabIndexOf(location);
    if (tab !== null) {
      this.enqueue({ kind: 'replace', state: this.shellState(), location: this.tabPath(tab) });
      this.setShell(tab, []);
    } else {
      const entry = this.screen(location, 1, true);
      const home = this.model.homeTabOf(location);
      this.enqueue({ kind: 'replace', state: this.shellState(), location: this.tabPath(home) });
      this.enqueue({ kind: 'push', state: this.entryState(entry), location });
      this.setShell(home, [entry], false);
    }
    this.settle(removed, undefined, undefined);
  }

  /**
   * Replaces an orphan screen by its parent route: a tab shows the shell (its entry at depth 0),
   * any other route takes the orphan's place. `currentDepth` is where the browser is now.
   */
  private fallBack(orphan: StackEntry, currentDepth: number): void {
    const parent = this.model.parentOf(orphan.location);
    const tab = this.model.tabIndexOf(parent);
    if (tab !== null) {
      if (currentDepth > 0) this.enqueue({ kind: 'back', count: currentDepth });
      this.enqueue({ kind: 'replace', state: this.shellState(), location: this.tabPath(tab) });
      this.setShell(tab, []);
      return;
    }
    const target = Math.max(orphan.depth, 1);
    if (currentDepth >= target) {
      const entry = this.screen(parent, target, true);
      if (currentDepth > target) this.enqueue({ kind: 'back', count: currentDepth - target });
      this.enqueue({ kind: 'replace', state: this.entryState(entry), location: parent });
      this.setShell(this.snapshot.tab, [entry], false);
      return;
    }
    const entry = this.screen(parent, currentDepth + 1, true);
    this.enqueue({ kind: 'push', state: this.entryState(entry), location: parent });
    this.setShell(this.snapshot.tab, [entry], false);
  }

  // ---- helpers -------------------------------------------------------------------------------

  private tabPath(index: number): string {
    return this.model.tabPaths[index] ?? this.model.tabPaths[0]!;
  }

  private topDepth(): number {
    return this.snapshot.stack.at(-1)?.depth ?? 0;
  }

  private newKey(): string {
    return `n${this.nextKey++}`;
  }

  private screen(location: string, depth: number, orphan: boolean): StackEntry {
    return { key: this.newKey(), location, kind: 'screen', depth, orphan };
  }

  private shellState(): HistoryState {
    return { navIdx: 0, navKey: 'shell' };
  }

  private entryState(entry: StackEntry): HistoryState {
    return { navIdx: entry.depth, navKey: entry.key };
  }

  private awaitResult<T>(key: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.results.set(key, resolve as (value: unknown) => void);
    });
  }

  /** Resolves removed screens (the one popped with `result`, the others with undefined), dismisses removed overlays. */
  private settle(
    removed: readonly StackEntry[],
    poppedKey: string | undefined,
    result: unknown,
  ): void {
    for (const entry of removed) {
      if (entry.kind === 'overlay') {
        const dismiss = this.dismissers.get(entry.key);
        this.dismissers.delete(entry.key);
        dismiss?.();
      } else {
        const resolve = this.results.get(entry.key);
        this.results.delete(entry.key);
        resolve?.(entry.key === poppedKey ? result : undefined);
      }
    }
  }

  /** Shows `tab` with `stack` above it; the tab counts as visited once the shell is shown. */
  private setShell(tab: number, stack: readonly StackEntry[], shellShown = true): void {
    const shown = shellShown && !stack.some((e) => e.kind === 'screen');
    const visited =
      shown && !this.snapshot.visited[tab]
        ? this.snapshot.visited.map((v, i) => v || i === tab)
        : this.snapshot.visited;
    this.snapshot = { tab, visited, stack };
    this.emit();
  }

  private update(change: Partial<NavSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private enqueue(op: Op): void {
    const last = this.ops.at(-1);
    if (op.kind === 'back' && op.count <= 0) return;
    if (op.kind === 'back' && last?.kind === 'back') {
      this.ops[this.ops.length - 1] = { kind: 'back', count: last.count + op.count };
    } else {
      this.ops.push(op);
    }
    this.flush();
  }

  private flush(): void {
    while (!this.waiting && this.ops.length > 0) {
      const op = this.ops.shift()!;
      if (op.kind === 'back') {
        this.waiting = true;
        this.waitTimer = setTimeout(() => {
          this.waiting = false;
          this.waitTimer = null;
          this.flush();
        }, TRAVERSAL_TIMEOUT_MS);
        this.history.go(-op.count);
      } else if (op.kind === 'push') {
        this.history.push(op.state, op.location);
      } else {
        this.history.replace(op.state, op.location);
      }
    }
  }
}

/** The window's history as a `HistoryPort`. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    get location() {
      return win.location.pathname + win.location.search;
    },
    get state() {
      return win.history.state as unknown;
    },
    push: (state, location) => win.history.pushState(state, '', location),
    replace: (state, location) => win.history.replaceState(state, '', location),
    go: (delta) => win.history.go(delta),
    listen(onPop) {
      const handler = (event: PopStateEvent) =>
        onPop(event.state as unknown, win.location.pathname + win.location.search);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
