import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import Tooltip from '@mui/material/Tooltip';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useBackDismiss } from '../app/routing/navigation';

export interface MenuButtonProps {
  /** The button's tooltip and accessible name. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly buttonSx?: SxProps<Theme>;
  /** The menu's items, given the function that closes it. */
  readonly children: (close: () => void) => ReactNode;
}

/**
 * An icon button opening a menu under it, aligned to its end edge; the back gesture closes
 * the menu.
 */
export function MenuButton({ label, icon, buttonSx, children }: MenuButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useBackDismiss(anchor !== null, close);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={anchor !== null || undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={buttonSx}
        >
          {icon}
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {children(close)}
      </Menu>
    </>
  );
}
