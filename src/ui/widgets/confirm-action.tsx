import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { showDialog } from './dialog-host';
import type { DialogSlot } from './dialog-host';

export interface ConfirmActionOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Paints the confirm button in the error colours. */
  readonly destructive?: boolean;
}

/**
 * Asks a yes-or-no question in a modal dialog: true only for the confirm button; "Cancelar",
 * a tap outside, Escape and the back button all give false.
 */
export function confirmAction(options: ConfirmActionOptions): Promise<boolean> {
  return showDialog<boolean>((slot) => <ConfirmDialog options={options} slot={slot} />).then(
    (confirmed) => confirmed === true,
  );
}

function ConfirmDialog({
  options,
  slot,
}: {
  options: ConfirmActionOptions;
  slot: DialogSlot<boolean>;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.close(false)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id={titleId} variant="headlineSmall">
        {options.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText variant="bodyMedium">{options.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => slot.close(false)}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          color={options.destructive ? 'error' : 'primary'}
          onClick={() => slot.close(true)}
        >
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
