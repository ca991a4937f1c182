import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  readonly open: boolean;
  /** A tap outside the sheet or Escape. */
  readonly onDismiss: () => void;
  /** The closing slide has ended. */
  readonly onExited: () => void;
  /** The sheet's name: the id of its heading, or else a text. */
  readonly labelledBy?: string;
  readonly label?: string;
  readonly paperSx: SxProps<Theme>;
  readonly children: ReactNode;
}

/** A modal sheet rising from the bottom edge, announced as a dialog. */
export function BottomSheet({
  open,
  onDismiss,
  onExited,
  labelledBy,
  label,
  paperSx,
  children,
}: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-labelledby': labelledBy,
          'aria-label': label,
          sx: paperSx,
        },
      }}
    >
      {children}
    </Drawer>
  );
}
