/*
 * Draws an icon, a small label and a value stacked from the left in a tinted box, purely from its
 * props.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface FactTileProps {
  /**
   * Must be a Material icon element placed directly here to get the 18px size and the primary
   * colour: the style matches direct children only, so a wrapped icon keeps its own look.
   */
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * A line break counts towards the two lines, so "name\nclinic" fills both and anything longer is
   * cut.
   */
  readonly value: string;
}

/** One labelled fact in a rounded box; the value takes at most two lines. */
export function FactTile({ icon, label, value }: FactTileProps) {
  return (
    <Box
      sx={(t) => ({
        borderRadius: '18px',
        bgcolor: t.scheme.surfaceContainerLow,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '4px',
        minWidth: 0,
        '& > .MuiSvgIcon-root': { fontSize: 18, color: t.scheme.primary },
      })}
    >
      {icon}
      <Typography variant="labelSmall" color="text.secondary">
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
          // A value may hold a line break ("name\nclinic").
          whiteSpace: 'pre-line',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
