import type { ReactNode } from 'react';
import { createRequestQueue } from './request-queue';
import type { QueuedDialog } from './request-queue';

/** Draws a queued dialog from its slot (see `DialogSlot`). */
export type DialogRender = (slot: {
  readonly open: boolean;
  readonly close: (value: unknown) => void;
  readonly onExited: () => void;
}) => ReactNode;

/** A message for the floating message bar. */
export interface SnackMessage {
  readonly text: string;
  /** The failure look (error icon) instead of the success look. */
  readonly error: boolean;
}

export type QueuedHostDialog = QueuedDialog<DialogRender>;

/** The app's one queue of dialogs, confirmations and message bars. */
export const hostRequests = createRequestQueue<DialogRender, SnackMessage>();
