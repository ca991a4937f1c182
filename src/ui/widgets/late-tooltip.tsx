import type Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ReactElement } from 'react';
import { firstData } from '../app/first-data';

type TooltipComponent = typeof Tooltip;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

/** The tooltip's code (with its popper, over 10 KB compressed), once; a failed load is forgotten. */
function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import('@mui/material/Tooltip').then(
    (m) => (loaded = m.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether a pointer is down on the page, a tap or a click under way. */
let pressing = false;
const afterRelease = new Set<() => void>();
let followingPresses = false;

function followPresses(): void {
  if (followingPresses) return;
  followingPresses = true;
  addEventListener('pointerdown', () => (pressing = true), true);
  const release = () => {
    pressing = false;
    // After the click that the release makes.
    setTimeout(() => {
      if (pressing) return;
      for (const run of [...afterRelease]) {
        afterRelease.delete(run);
        run();
      }
    }, 0);
  };
  addEventListener('pointerup', release, true);
  addEventListener('pointercancel', release, true);
  addEventListener('blur', release);
}

/**
 * Runs `run` at once, or once no pointer is down: wrapping a button in its tooltip draws the
 * button anew, and a press begun on the old one would make no click. Returns a cancel function.
 */
function whenNotPressed(run: () => void): () => void {
  if (!pressing) {
    run();
    return () => undefined;
  }
  afterRelease.add(run);
  return () => afterRelease.delete(run);
}

/**
 * A button's tooltip, kept out of the start-up code: its child draws at once, and gains the
 * tooltip when its code has loaded, after the first screen shows its data.
 */
export function LateTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Loaded, setLoaded] = useState(() => loaded);
  useEffect(() => {
    if (Loaded) return;
    followPresses();
    let live = true;
    let cancelWait = () => {};
    const cancel = firstData.whenShown(() => {
      // Without it the button only lacks its hint.
      loadTooltip().then(
        (component) => {
          // Drawn at once, in the task that found no pointer down: a later draw could come
          // after a press had begun.
          if (live) cancelWait = whenNotPressed(() => flushSync(() => setLoaded(() => component)));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
      cancelWait();
    };
  }, [Loaded]);
  return Loaded ? <Loaded title={title}>{children}</Loaded> : children;
}
