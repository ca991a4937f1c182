/*
 * Draws an options button and its menu, and delays the chosen entry's action until the menu has
 * closed. The anchor element doubles as the open state, shared by the button, the menu and the
 * back gesture. A click on an entry stores it in a ref and clears the anchor; the effect on the
 * anchor then runs it.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { useBackDismiss } from '../app/routing/navigation';
import { EndMenu } from './menu-button';

export interface MenuEntry {
  readonly label: string;
  readonly onSelect: () => void;
}

/** An options button ("Opciones") opening a menu of entries; a choice closes it, then runs. */
export function OptionsMenu({ entries, label }: { entries: readonly MenuEntry[]; label?: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chosen = useRef<MenuEntry | null>(null);
  const close = () => setAnchor(null);
  // Stays above the effect below: React runs a component's effects in the order of their hooks, so
  // any effect of this one goes first.
  useBackDismiss(anchor !== null, close);
  // The choice runs once the menu's history entry is gone, so that a push it makes stays.
  useEffect(() => {
    // Also reached on mount, on opening and after a dismissal without a choice, where nothing must
    // run.
    if (anchor !== null || !chosen.current) return;
    const entry = chosen.current;
    // Emptied before the call, or the next dismissal would run the same entry again.
    chosen.current = null;
    entry.onSelect();
  }, [anchor]);
  return (
    <>
      <Tooltip title="Opciones">
        <IconButton
          aria-label={label ? `Opciones: ${label}` : 'Opciones'}
          aria-haspopup="menu"
          onClick={(event) => {
            event.stopPropagation();
            setAnchor(event.currentTarget);
          }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <EndMenu anchor={anchor} onClose={close}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => {
              chosen.current = entry;
              close();
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </EndMenu>
    </>
  );
}
