/*
 * Lays out a caller's icon and two texts inside one full-width button and passes each click to
 * `onTap`. It keeps no state and does no navigation itself, so what opens is up to the handler.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

/** A list item as a card that opens its record: the muted icon, two lines and a chevron. */
export function LinkCard({
  icon,
  primary,
  secondary,
  onTap,
}: {
  icon: ReactNode;
  primary: ReactNode;
  secondary: ReactNode;
  onTap: () => void;
}) {
  // The list item role sits on the card, not on the button inside, which so keeps its own button
  // role. Assistive technology expects an element with the list role around these cards.
  return (
    <Card role="listitem">
      <ListItemButton onClick={onTap} sx={{ py: 1, px: 2 }}>
        <ListItemIcon sx={(t) => ({ minWidth: 40, color: t.scheme.onSurfaceVariant })}>
          {icon}
        </ListItemIcon>
        <ListItemText
          primary={primary}
          secondary={secondary}
          slotProps={{
            primary: { variant: 'bodyLarge' },
            secondary: { variant: 'bodyMedium', color: 'text.secondary' },
          }}
        />
        <ChevronRightRounded sx={(t) => ({ color: t.scheme.onSurfaceVariant })} />
      </ListItemButton>
    </Card>
  );
}
