import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A square item of a form's strip of pictures and files, its content clipped to round corners. */
export function MediaTile({
  label,
  size,
  children,
}: {
  /** The item's accessible name. */
  label: string;
  size: number;
  children: ReactNode;
}) {
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

const removeLooks = {
  /** White on a dark disc, over a photo. */
  scrim: { inset: 4, size: 28, icon: 16, disc: () => 'rgba(0, 0, 0, 0.54)', mark: () => '#fff' },
  /** On the lightest surface, over a small picture or a file. */
  surface: {
    inset: 2,
    size: 24,
    icon: 14,
    disc: (t: Theme) => t.scheme.surfaceContainerLowest,
    mark: (t: Theme) => t.scheme.onSurface,
  },
} as const;

/** The round close button in a media tile's top right corner. */
export function TileRemoveButton({
  label,
  onClick,
  look,
}: {
  label: string;
  onClick: () => void;
  look: keyof typeof removeLooks;
}) {
  const { inset, size, icon, disc, mark } = removeLooks[look];
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={(t) => ({
        position: 'absolute',
        top: inset,
        right: inset,
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: disc(t),
        color: mark(t),
      })}
    >
      <CloseRounded sx={{ fontSize: icon }} />
    </ButtonBase>
  );
}
