import Box from '@mui/material/Box';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode, Ref } from 'react';
import { fabGutter } from '../../widgets/screen-fab';
import { afterPaint } from '../after-paint';
import type { AppNavigator, NavSnapshot, StackEntry } from './app-navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteEntryContext = createContext<StackEntry | null>(null);
/** True inside a layer another screen covers. */
const CoveredContext = createContext(false);

/** Whether another screen covers the one that calls it. */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** The stack entry of the screen that calls it (null in the tab shell). */
export function useRouteEntry(): StackEntry | null {
  return useContext(RouteEntryContext);
}

/**
 * The navigation operations for screens: `go(location)` (tabs, after deletions), `push(location)`
 * (awaitable result), `pop(result?)`, `pushReplacement(location)`, `canPop()`.
 */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigator outside NavigatorHost');
  return navigator;
}

/** The navigator's current state (tab, visited tabs, stack); rerenders on every change. */
export function useNavState(): NavSnapshot {
  const navigator = useAppNavigator();
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
}

/**
 * While `open`, the browser's back button calls `onDismiss` instead of closing the screen: for
 * dialogs and bottom sheets. Outside a navigator it does nothing.
 */
export function useBackDismiss(open: boolean, onDismiss: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    let dismissed = false;
    const handle = navigator.openOverlay(() => {
      dismissed = true;
      latest.current();
    });
    return () => {
      if (!dismissed) handle.close();
    };
  }, [open, navigator]);
}

/** Marks an element that holds one screen (a tab's root, or a screen above the shell). */
export const screenRegion = { 'data-screen': '' } as const;

/** The screen's title: the first heading of level 1 outside covered (inert) parts. */
function titleIn(region: HTMLElement): HTMLElement | null {
  for (const heading of region.querySelectorAll<HTMLElement>('h1')) {
    if (!heading.closest('[inert]')) return heading;
  }
  return null;
}

/**
 * Moves the focus to the title of the screen in `region`, waiting for it while the screen loads.
 * A screen that focused something of its own (a field) keeps it. Returns a function that stops
 * waiting.
 */
export function focusScreenTitle(region: HTMLElement): () => void {
  const settle = () => {
    const active = document.activeElement;
    if (active !== null && active !== region && region.contains(active)) return true;
    const title = titleIn(region);
    if (title === null) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (settle()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (settle()) observer.disconnect();
  });
  observer.observe(region, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * A full-viewport layer; covered layers stay mounted (and keep their scroll) but hidden. A layer
 * `gone` (a closed screen not unmounted yet) leaves the page's layout and keeps the rest as it
 * was: nothing in it is styled or drawn again.
 */
const Layer = memo(function Layer({
  hidden,
  gone = false,
  z,
  screen,
  ref,
  children,
}: {
  hidden: boolean;
  gone?: boolean;
  z: number;
  /** Holds a screen (not the shell, whose tabs mark their own). */
  screen: boolean;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <Box
      ref={ref}
      inert={hidden}
      aria-hidden={hidden || undefined}
      {...(screen ? screenRegion : {})}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: z,
        visibility: hidden ? 'hidden' : 'visible',
        contentVisibility: hidden ? 'hidden' : 'visible',
        bgcolor: 'background.default',
        display: gone ? 'none' : 'flex',
        flexDirection: 'column',
      }}
    >
      <CoveredContext value={hidden}>{children}</CoveredContext>
    </Box>
  );
});

/** Scroll container of one screen, its main landmark. */
export function ScreenScroll({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        ...fabGutter,
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/** One screen of the stack, drawn again only when it is covered or uncovered. */
const StackLayer = memo(function StackLayer({
  entry,
  hidden,
  gone,
  z,
  layerRef,
  render,
}: {
  entry: StackEntry;
  hidden: boolean;
  gone: boolean;
  z: number;
  layerRef: Ref<HTMLDivElement> | undefined;
  render: (location: string) => ReactNode;
}) {
  return (
    <Layer hidden={hidden} gone={gone} z={z} screen ref={layerRef}>
      <RouteEntryContext value={entry}>
        <ScreenContent location={entry.location} render={render} />
      </RouteEntryContext>
    </Layer>
  );
});

const ScreenContent = memo(function ScreenContent({
  location,
  render,
}: {
  location: string;
  render: (location: string) => ReactNode;
}) {
  return <ScreenScroll>{render(location)}</ScreenScroll>;
});

interface Leaving {
  readonly entry: StackEntry;
  /** It was covered when it closed (not the top screen). */
  readonly covered: boolean;
}

/**
 * Screens just closed: still mounted, out of the layout, until the screen they uncovered has
 * painted, so that their unmount runs in a task of its own instead of holding back that screen's
 * first frame.
 */
function useLeavingScreens(screens: readonly StackEntry[]): readonly Leaving[] {
  const [previous, setPrevious] = useState(screens);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  if (previous !== screens) {
    setPrevious(screens);
    const top = previous.at(-1);
    const gone = previous
      .filter((entry) => !screens.includes(entry))
      .map((entry) => ({ entry, covered: entry !== top }));
    if (gone.length > 0) setLeaving((current) => [...current, ...gone]);
  }
  useEffect(() => (leaving.length === 0 ? undefined : afterPaint(() => setLeaving([]))), [leaving]);
  return leaving;
}

export interface ShellRenderProps {
  readonly tab: number;
  readonly visited: readonly boolean[];
}

export interface NavigatorHostProps {
  readonly navigator: AppNavigator;
  /** The tab shell (kept mounted under every screen). */
  readonly renderShell: (props: ShellRenderProps) => ReactNode;
  /** The screen of a full-screen location (called once per stack entry). */
  readonly renderScreen: (location: string) => ReactNode;
  readonly children?: ReactNode;
}

/**
 * Draws the shell and the stack of full-screen routes above it, and starts the navigator.
 * `children` (message bar and dialog hosts) can use the navigator too.
 */
export function NavigatorHost({
  navigator,
  renderShell,
  renderScreen,
  children,
}: NavigatorHostProps) {
  useEffect(() => {
    window.history.scrollRestoration = 'manual';
  }, []);
  const state = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const { tab, visited } = state;
  // A push or a pop leaves the shell under the screens as it is.
  const shell = useMemo(() => renderShell({ tab, visited }), [renderShell, tab, visited]);
  const screens = useMemo(
    () => state.stack.filter((entry) => entry.kind === 'screen'),
    [state.stack],
  );
  const leaving = useLeavingScreens(screens);
  const top = useRef<HTMLDivElement>(null);
  const shown = screens.at(-1)?.key ?? `tab:${state.tab}`;
  const lastShown = useRef<string | null>(null);
  useEffect(() => {
    // After a route change (not at launch), focus goes to the new screen.
    const previous = lastShown.current;
    lastShown.current = shown;
    const layer = top.current;
    if (previous === null || previous === shown || layer === null) return;
    let stop = () => {};
    // Once the new screen has painted: focusing lays the page out, which the frame does anyway.
    const cancel = afterPaint(() => {
      const region = layer.hasAttribute('data-screen')
        ? layer
        : layer.querySelector<HTMLElement>('[data-screen]:not([inert])');
      if (region) stop = focusScreenTitle(region);
    });
    return () => {
      cancel();
      stop();
    };
  }, [shown]);
  return (
    <NavigatorContext value={navigator}>
      <Layer
        hidden={screens.length > 0}
        z={0}
        screen={false}
        ref={screens.length === 0 ? top : undefined}
      >
        {shell}
      </Layer>
      {/* One list, so that a closed screen keeps its instance while it leaves. */}
      {[
        ...screens.map((entry, index) => ({
          entry,
          covered: index < screens.length - 1,
          gone: false,
        })),
        ...leaving.map((left) => ({ ...left, gone: true })),
      ].map(({ entry, covered, gone }, index) => {
        const isTop = index === screens.length - 1;
        return (
          <StackLayer
            key={entry.key}
            entry={entry}
            hidden={covered}
            gone={gone}
            z={index + 1}
            layerRef={isTop ? top : undefined}
            render={renderScreen}
          />
        );
      })}
      {children}
    </NavigatorContext>
  );
}
