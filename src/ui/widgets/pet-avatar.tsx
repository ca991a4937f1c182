import Box from '@mui/material/Box';
import type { SpeciesKind } from '../../core/enums';
import { RelativeImage } from './relative-image';

export interface PetAvatarProps {
  /** Chooses the emoji shown without a photo ("🐾" when none). */
  readonly species: SpeciesKind | null | undefined;
  /** Relative media path of the photo; none or empty shows the emoji. */
  readonly photoPath?: string | null;
  /** Diameter. */
  readonly size: number;
}

/** A pet's round photo, or its species emoji. */
export function PetAvatar({ species, photoPath, size }: PetAvatarProps) {
  return (
    <Box
      sx={(t) => ({
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        overflow: 'hidden',
        border: `2px solid ${t.scheme.surfaceContainerLowest}`,
        bgcolor: t.scheme.surfaceContainerHigh,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {photoPath ? (
        <RelativeImage path={photoPath} fit="cover" />
      ) : (
        <Box component="span" aria-hidden sx={{ fontSize: `${size * 0.46}px`, lineHeight: 1 }}>
          {species?.emoji || '🐾'}
        </Box>
      )}
    </Box>
  );
}
