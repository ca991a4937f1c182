import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import Tooltip from '@mui/material/Tooltip';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useBackDismiss } from '../app/routing/navigation';

export interface MenuOpenerProps {
  /** The button's tooltip and accessible name. */
  readonly label: string;
  readonly icon: ReactNode;
  /** Whether its menu is open. */
  readonly open: boolean;
  /** Given the button, to anchor the menu to. */
  readonly onOpen: (anchor: HTMLElement) => void;
  readonly sx?: SxProps<Theme>;
}

/** The icon button that opens a menu, announcing the menu and whether it is open. */
export function MenuOpener({ label, icon, open, onOpen, sx }: MenuOpenerProps) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open || undefined}
        onClick={(event) => onOpen(event.currentTarget)}
        sx={sx}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** A menu under its anchor, aligned to the anchor's end edge; open while it has an anchor. */
export function EndMenu({
  anchor,
  onClose,
  children,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      {children}
    </Menu>
  );
}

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
      <MenuOpener
        label={label}
        icon={icon}
        open={anchor !== null}
        onOpen={setAnchor}
        sx={buttonSx}
      />
      <EndMenu anchor={anchor} onClose={close}>
        {children(close)}
      </EndMenu>
    </>
  );
}
