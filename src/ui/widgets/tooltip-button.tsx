import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { LateTooltip } from './late-tooltip';

/** An icon button named by its label, its tooltip's text too (a top bar's or a row's action). */
export function TooltipButton({
  label,
  icon,
  onClick,
  edge,
  color,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /** At the end of its row: the button's padding overlaps the row's margin. */
  edge?: 'end';
  color?: 'primary';
}) {
  return (
    <LateTooltip title={label}>
      <IconButton edge={edge} color={color} aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </LateTooltip>
  );
}
