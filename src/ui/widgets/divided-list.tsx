import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fragment } from 'react';
import type { ReactNode } from 'react';

export interface DividedListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** The list's accessible name. */
  readonly label?: string;
  /** On a card of its own, else in the flow of what holds it. */
  readonly card?: boolean;
  /** The dividers stop 16 short of both sides. */
  readonly inset?: boolean;
  readonly sx?: SxProps<Theme>;
  /** Draws an item, the list item role included. */
  readonly children: (item: T) => ReactNode;
}

// The same elements every time: a new delivery redraws no divider.
const insetDivider = <Divider aria-hidden sx={{ mx: 2 }} />;
const fullDivider = <Divider aria-hidden />;

/** A short list whose items are parted by dividers; memoise the items to redraw only new ones. */
export function DividedList<T>({
  items,
  keyOf,
  label,
  card = false,
  inset = true,
  sx,
  children,
}: DividedListProps<T>) {
  const Frame = card ? Card : Box;
  return (
    <Frame role="list" aria-label={label} sx={sx}>
      {items.map((item, index) => (
        <Fragment key={keyOf(item)}>
          {index > 0 ? (inset ? insetDivider : fullDivider) : null}
          {children(item)}
        </Fragment>
      ))}
    </Frame>
  );
}
