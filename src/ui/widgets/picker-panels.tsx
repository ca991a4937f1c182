import { lazy, Suspense, useEffect } from 'react';
import { BlockSpinner } from './list-states';
import type { DatePanelProps, TimePanelProps } from './static-pickers';

// The pickers' code is large and only needed once a dialog opens: it loads apart from the screens.
const loadPickers = () => import('./static-pickers');

const LazyDatePanel = lazy(() => loadPickers().then((m) => ({ default: m.DatePanel })));
const LazyTimePanel = lazy(() => loadPickers().then((m) => ({ default: m.TimePanel })));

/** Starts loading the pickers while a field that opens one is shown, so it opens at once. */
export function usePreloadedPickers(): void {
  useEffect(() => {
    loadPickers().catch(() => undefined);
  }, []);
}

/** The date picker of a dialog; a spinner while its code loads. */
export function DatePickerPanel(props: DatePanelProps) {
  return (
    <Suspense fallback={<BlockSpinner label="Cargando calendario" />}>
      <LazyDatePanel {...props} />
    </Suspense>
  );
}

/** The time picker of a dialog; a spinner while its code loads. */
export function TimePickerPanel(props: TimePanelProps) {
  return (
    <Suspense fallback={<BlockSpinner label="Cargando reloj" />}>
      <LazyTimePanel {...props} />
    </Suspense>
  );
}
