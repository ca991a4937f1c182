import DialogContentText from '@mui/material/DialogContentText';
import { DialogFrame } from './dialog-frame';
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
  return (
    <DialogFrame
      slot={slot}
      title={options.title}
      confirm={{
        label: options.confirmLabel,
        onClick: () => slot.close(true),
        destructive: options.destructive,
      }}
    >
      <DialogContentText variant="bodyMedium">{options.message}</DialogContentText>
    </DialogFrame>
  );
}
