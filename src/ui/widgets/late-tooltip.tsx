import type Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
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

/**
 * A button's tooltip, kept out of the start-up code: its child draws at once, and gains the
 * tooltip when its code has loaded, after the first screen shows its data.
 */
export function LateTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Loaded, setLoaded] = useState(() => loaded);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    const cancel = firstData.whenShown(() => {
      // Without it the button only lacks its hint.
      loadTooltip().then(
        (component) => live && setLoaded(() => component),
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Loaded]);
  return Loaded ? <Loaded title={title}>{children}</Loaded> : children;
}
