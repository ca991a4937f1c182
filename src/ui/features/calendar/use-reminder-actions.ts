import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { AppNavigator } from '../../app/routing/app-navigator';
import { useAppNavigator } from '../../app/routing/navigation';
import { lazyPart } from '../../app/routing/screen-loader';
import type { ReminderEntry } from '../../../worker/repositories/reminders-repository';

const loadActions = lazyPart(() => import('./reminder-actions'));

/** The calling screen as the reminder actions need it. */
export interface ReminderScreen {
  readonly store: ReturnType<typeof useStore>;
  readonly navigator: AppNavigator;
  /** Whether the calling screen is still shown: results are dropped once it is gone. */
  readonly isMounted: () => boolean;
}

/** The calling component's `ReminderScreen`. */
export function useReminderScreen(): ReminderScreen {
  const store = useStore();
  const navigator = useAppNavigator();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ store, navigator, isMounted: () => mounted.current }),
    [store, navigator],
  );
}

/**
 * Opens the reminder actions for a tapped reminder, from the calling component; failures the
 * actions do not report go to the console. The sheet's code is not needed to draw the screen:
 * it loads in idle time, or at the first tap.
 */
export function useReminderActions(): (entry: ReminderEntry) => void {
  const screen = useReminderScreen();
  return useCallback(
    (entry: ReminderEntry) => {
      loadActions()
        .then(({ showReminderActions }) => showReminderActions(screen, entry))
        .catch((error: unknown) => console.error(error));
    },
    [screen],
  );
}
