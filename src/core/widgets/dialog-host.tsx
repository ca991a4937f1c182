import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../routing/navigation';

/** What a dialog or sheet shown by `showDialog` receives to draw itself. */
export interface DialogSlot<T> {
  /** False once it has been answered: play the closing transition, then call `onExited`. */
  readonly open: boolean;
  /** Answers the dialog (null for no answer) and starts its closing; later calls do nothing. */
  readonly close: (value: T | null) => void;
  /** Removes the dialog once its closing transition has ended. */
  readonly onExited: () => void;
}

interface DialogRequest {
  readonly id: number;
  readonly render: (slot: DialogSlot<unknown>) => ReactNode;
  readonly resolve: (value: unknown) => void;
}

let serial = 0;
let requests: readonly DialogRequest[] = [];
const listeners = new Set<() => void>();
/** Requests already answered: a second close (a double tap) does nothing. */
const answered = new WeakSet<DialogRequest>();

function setRequests(next: readonly DialogRequest[]) {
  requests = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a modal dialog or bottom sheet above every screen and resolves with its answer: the
 * value handed to `close`, or null when it is dismissed (the back button included).
 */
export function showDialog<T>(render: (slot: DialogSlot<T>) => ReactNode): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    setRequests([
      ...requests,
      {
        id: ++serial,
        render: render as (slot: DialogSlot<unknown>) => ReactNode,
        resolve: resolve as (value: unknown) => void,
      },
    ]);
  });
}

function HostedDialog({ request }: { request: DialogRequest }) {
  const [answer, setAnswer] = useState<{ readonly value: unknown } | null>(null);
  const open = answer === null;
  const close = useCallback(
    (value: unknown) => {
      if (answered.has(request)) return;
      answered.add(request);
      setAnswer({ value });
    },
    [request],
  );
  const onExited = useCallback(
    () => setRequests(requests.filter((r) => r.id !== request.id)),
    [request],
  );
  useBackDismiss(open, () => close(null));
  // Answered only once the dialog has left the navigator's stack, so that the caller can
  // navigate at once.
  useEffect(() => {
    if (answer !== null) request.resolve(answer.value);
  }, [answer, request]);
  return request.render({ open, close, onExited });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Hosts the dialogs of `showDialog`; mount it once, inside the theme and the navigator. */
export function DialogHost() {
  const pending = useSyncExternalStore(subscribe, () => requests);
  return pending.map((request) => <HostedDialog key={request.id} request={request} />);
}
