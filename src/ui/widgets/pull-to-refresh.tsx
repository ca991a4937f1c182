/*
 * Wraps content in a box that turns a downward touch drag into a refresh. Native touch listeners,
 * attached once on mount, follow the gesture in local variables and copy the distance into state,
 * which sets the height of a strip above the content. On release the distance decides whether the
 * refresh runs, and a ref blocks new pulls until it settles.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Pull distance (after damping) that starts a refresh when released. */
const THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * The nearest ancestor that scrolls vertically by its computed style, or the document's own
 * scroller when there is none.
 */
function scrollParent(element: HTMLElement): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement;
}

/**
 * Pull down at the top of the screen's scroll to refresh: `onRefresh` runs on release past the
 * threshold, with a spinner until it settles (a failure is left to the caller's promise).
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The listeners below are bound once, so they reach the current `onRefresh` through this ref
  // rather than the one from the first render.
  const latest = useRef(onRefresh);
  // A ref beside the `refreshing` state, because the listeners would only see that state's first
  // value.
  const busy = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    const run = () => {
      busy.current = true;
      setRefreshing(true);
      latest
        .current()
        .catch((error: unknown) => console.error(error))
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
        });
    };
    const onStart = (event: TouchEvent) => {
      startY = null;
      if (busy.current || event.touches.length !== 1) return;
      // With the content scrolled down, the drag is an ordinary scroll and `startY` stays null,
      // which makes the other handlers ignore it.
      if ((scrollParent(element)?.scrollTop ?? 0) > 0) return;
      startY = event.touches[0]!.clientY;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0]!.clientY - startY;
      // The strip moves half as far as the finger: 100 px gives 50, too little to refresh, 128 px
      // gives 64, just enough, and from 192 px on it stays at 96.
      distance = dy > 0 ? Math.min(dy * 0.5, MAX_PULL) : 0;
      setPull(distance);
      // Keeps the browser from scrolling during the pull; this works only because `touchmove` is
      // registered as non-passive.
      if (distance > 0 && event.cancelable) event.preventDefault();
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance >= THRESHOLD) run();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);
  // While refreshing, the strip holds a fixed height for the spinner, whatever the pull was.
  const height = refreshing ? 48 : pull;
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>
      <Box
        sx={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          transition: pull === 0 ? 'height 160ms ease-out' : 'none',
        }}
      >
        {height > 0 ? (
          <CircularProgress
            size={24}
            aria-label="Actualizando"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / THRESHOLD) * 100)}
          />
        ) : null}
      </Box>
      {children}
    </Box>
  );
}
