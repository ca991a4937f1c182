import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { hostRequests } from './host-requests';
import type { SnackMessage } from './host-requests';
import type { QueuedMessage, QueuedRequest } from './request-queue';

type QueuedSnack = QueuedMessage<SnackMessage>;

const queuedMessages = (requests: readonly QueuedRequest<unknown, SnackMessage>[]) =>
  requests.filter((r): r is QueuedSnack => r.kind === 'message');

/** Display time of a message. */
const SNACK_MS = 4000;
/** Floats above the tab bar and the forms' bottom save button. */
const SNACK_BOTTOM = 'calc(88px + env(safe-area-inset-bottom))';

/** The message bar of the dialog host: shows the queued messages one after another. */
export function AppSnackBar() {
  const messages = queuedMessages(
    useSyncExternalStore(hostRequests.subscribe, hostRequests.requests),
  );
  // The bar that has finished appearing (so it can leave with its animation) and the one that
  // was closed: both by id, so a new bar starts fresh.
  const [entered, setEntered] = useState<number | null>(null);
  const [closed, setClosed] = useState<number | null>(null);
  const first = messages.at(0);
  const last = messages.at(-1);
  // A bar still appearing is simply replaced by the newest; one fully shown leaves first.
  const shown = first === undefined ? null : entered === first.id ? first : (last ?? null);
  useEffect(() => {
    if (shown === null) return;
    const replaced = messages.filter((m) => m.id < shown.id);
    if (replaced.length > 0) hostRequests.remove(...replaced.map((m) => m.id));
  }, [messages, shown]);
  const open = shown !== null && closed !== shown.id && !(shown === first && messages.length > 1);
  const exited = () => {
    const waiting = queuedMessages(hostRequests.requests());
    const next = waiting.length > 1 ? waiting.at(-1) : undefined;
    hostRequests.remove(...waiting.filter((m) => m !== next).map((m) => m.id));
  };
  return (
    <Snackbar
      key={shown?.id}
      open={open}
      autoHideDuration={SNACK_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && shown) setClosed(shown.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: SNACK_BOTTOM, sm: SNACK_BOTTOM } }}
      slotProps={{
        transition: {
          onEntered: () => setEntered(shown?.id ?? null),
          onExited: exited,
        },
        content: { role: 'status', sx: { width: '100%' } },
      }}
      message={
        shown ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {shown.message.error ? (
              <ErrorOutlined sx={(t) => ({ fontSize: 20, color: t.scheme.errorContainer })} />
            ) : (
              <CheckCircleOutlined sx={(t) => ({ fontSize: 20, color: t.scheme.inversePrimary })} />
            )}
            <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {shown.message.text}
            </Box>
          </Box>
        ) : undefined
      }
    />
  );
}
