import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useBackDismiss } from '../app/routing/navigation';
import { lazyPart } from '../app/routing/screen-loader';
import { hostRequests } from './host-requests';
import type { DialogRender, QueuedHostDialog } from './host-requests';

/** What a dialog or sheet shown by `showDialog` receives to draw itself. */
export interface DialogSlot<T> {
  /** False once it has been answered: play the closing transition, then call `onExited`. */
  readonly open: boolean;
  /** Answers the dialog (null for no answer) and starts its closing; later calls do nothing. */
  readonly close: (value: T | null) => void;
  /** Removes the dialog once its closing transition has ended. */
  readonly onExited: () => void;
}

/**
 * Shows a modal dialog or bottom sheet above every screen and resolves with its answer: the
 * value handed to `close`, or null when it is dismissed (the back button included).
 */
export function showDialog<T>(render: (slot: DialogSlot<T>) => ReactNode): Promise<T | null> {
  return hostRequests.ask<T>(render as DialogRender);
}

function HostedDialog({ request }: { request: QueuedHostDialog }) {
  const { id } = request;
  const open = request.answer === null;
  const close = useCallback((value: unknown) => void hostRequests.answer(id, value), [id]);
  const onExited = useCallback(() => hostRequests.remove(id), [id]);
  useBackDismiss(open, () => close(null));
  // Answered only once the dialog has left the navigator's stack (the effect above), so that
  // the caller can navigate at once.
  useEffect(() => {
    if (!open) hostRequests.settle(id);
  }, [open, id]);
  return request.dialog({ open, close, onExited });
}

// The first screen shows no message: the bar's code loads in idle time, or with the first one.
const loadSnackBar = lazyPart(() => import('./app-snack-bar').then((m) => m.AppSnackBar));
let loadedSnackBar: ComponentType | null = null;

function MessageBar({ waiting }: { waiting: boolean }) {
  const [Bar, setBar] = useState(() => loadedSnackBar);
  useEffect(() => {
    if (Bar !== null || !waiting) return;
    let live = true;
    loadSnackBar().then(
      (bar) => {
        loadedSnackBar = bar;
        if (live) setBar(() => bar);
      },
      (e: unknown) => console.error(e),
    );
    return () => {
      live = false;
    };
  }, [Bar, waiting]);
  return Bar === null ? null : <Bar />;
}

/**
 * The one host of dialogs, confirmations and the message bar; mount it once, inside the theme
 * and the navigator.
 */
export function DialogHost() {
  const requests = useSyncExternalStore(hostRequests.subscribe, hostRequests.requests);
  const dialogs: QueuedHostDialog[] = [];
  for (const request of requests) if (request.kind === 'dialog') dialogs.push(request);
  return (
    <>
      <MessageBar waiting={requests.some((request) => request.kind === 'message')} />
      {dialogs.map((request) => (
        <HostedDialog key={request.id} request={request} />
      ))}
    </>
  );
}
