import { startTransition, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { afterPaint } from '../app/after-paint';
import { useAppNavigator } from '../app/routing/navigation';
import type { AppNavigator } from '../app/routing/app-navigator';
import { showAppSnack } from './app-snack';
import { confirmAction } from './confirm-action';
import { useMounted } from './form-frame';
import { PartialSaveError } from './partial-save';
import { errorText } from '../../core/errors';

export interface RecordLoadOptions<T> {
  /** The record (with whatever the form reads beside it), or none when it is gone. */
  readonly read: (id: string) => Promise<T | null | undefined>;
  /** Puts the record in the form's state. */
  readonly fill: (record: T) => void;
  /** Shown as an error when the record is gone; the form then closes. */
  readonly notFound: string;
  /** Given, a failed read is also shown as "<failureMessage>: <error>". */
  readonly failureMessage?: string;
  /** True: a failed read also closes the form (else the spinner stays). */
  readonly closeOnFailure?: boolean;
  /** A record this form does not edit: the error shown as the form closes; none to edit it. */
  readonly refuse?: (record: T) => string | null;
}

export interface RecordLoad {
  /** True until the record is in the form; a failed read leaves it on (saving stays off). */
  readonly loading: boolean;
  /** The failure of the read, or null. */
  readonly loadError: unknown;
}

/**
 * Reads, once, the record a form edits (`id`; none for a new record, which is not loading). The
 * first render's `read` and `fill` are the ones used.
 */
export function useRecordLoad<T>(
  id: string | null,
  { read, fill, notFound, failureMessage, closeOnFailure = false, refuse }: RecordLoadOptions<T>,
): RecordLoad {
  const navigator = useAppNavigator();
  const mounted = useMounted();
  const [loading, setLoading] = useState(id !== null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [steps] = useState(() => ({ read, fill, refuse }));
  const started = useRef(false);
  useEffect(() => {
    if (id === null || started.current) return;
    started.current = true;
    steps.read(id).then(
      (record) => {
        if (!mounted.current) return;
        const close = (message: string) => {
          showAppSnack(message, { error: true });
          navigator.pop();
        };
        if (record === null || record === undefined) return close(notFound);
        const refused = steps.refuse?.(record);
        if (refused) return close(refused);
        steps.fill(record);
        setLoading(false);
      },
      (error: unknown) => {
        console.error(error);
        if (!mounted.current) return;
        setLoadError(error);
        if (failureMessage !== undefined) {
          showAppSnack(`${failureMessage}: ${errorText(error)}`, { error: true });
        }
        if (closeOnFailure) navigator.pop();
      },
    );
  }, [id, steps, mounted, navigator, notFound, failureMessage, closeOnFailure]);
  return { loading, loadError };
}

export interface FormActions {
  readonly navigator: AppNavigator;
  readonly mounted: RefObject<boolean>;
  /** True from the start of a save until it fails (a saved form stays so as it leaves). */
  readonly saving: boolean;
  /** While still mounted: shows `message` and closes the form with `result`. */
  readonly leave: (message: string, result?: unknown) => void;
  /**
   * Runs a save: a failure shows "No se pudo guardar: …" (a partial save: what was stored) and
   * allows another try; a success, while still mounted, runs `done` (a text: leaves with it and
   * the result true).
   */
  readonly runSave: <T>(
    work: () => Promise<T>,
    done: string | ((value: T) => void),
  ) => Promise<void>;
}

/** How long a save runs before its form reads "Guardando…". */
const SAVING_SHOWN_AFTER_MS = 200;

/** What the handlers of a record form share: leaving with a message, and the save's run. */
export function useFormActions(): FormActions {
  const navigator = useAppNavigator();
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  // Set at once, while `saving` is drawn when the page has a moment: a second tap saves nothing.
  const busy = useRef(false);

  const leave = (message: string, result?: unknown) => {
    if (!mounted.current) return;
    navigator.pop(result);
    // The message follows the first frame of the screen the form uncovers, which would
    // otherwise wait for the message bar to be drawn too.
    afterPaint(() => showAppSnack(message));
  };

  const runSave = async <T>(work: () => Promise<T>, done: string | ((value: T) => void)) => {
    if (busy.current) return;
    busy.current = true;
    // Only a save that takes a while redraws the form as "Guardando…": for a quick one that
    // redraw would only compete with the save and the screen that shows the saved record.
    const slow = setTimeout(() => startTransition(() => setSaving(true)), SAVING_SHOWN_AFTER_MS);
    let value: T;
    try {
      value = await work();
    } catch (error) {
      clearTimeout(slow);
      busy.current = false;
      if (!mounted.current) return;
      setSaving(false);
      // A partial save says what was stored; the form stays for a retry of the rest.
      const message =
        error instanceof PartialSaveError
          ? error.message
          : `No se pudo guardar: ${errorText(error)}`;
      showAppSnack(message, { error: true });
      return;
    }
    clearTimeout(slow);
    if (!mounted.current) return;
    if (typeof done === 'string') leave(done, true);
    else done(value);
  };

  return { navigator, mounted, saving, leave, runSave };
}

/**
 * Runs an action the user asked for outside a save (a deletion, a share, a status change): a
 * failure shows "<failurePrefix>: <the failure in the user's words>"; steps already done stay.
 */
export function runAction(work: Promise<unknown>, failurePrefix: string): void {
  work.catch((error: unknown) => {
    console.error(error);
    showAppSnack(`${failurePrefix}: ${errorText(error)}`, { error: true });
  });
}

/** Asks to confirm a deletion, on a red "Eliminar" button; true when confirmed. */
export function confirmDeletion(title: string, message: string): Promise<boolean> {
  return confirmAction({ title, message, confirmLabel: 'Eliminar', destructive: true });
}
