import Box from '@mui/material/Box';
import type { SpeciesKind } from '../../core/enums';
import { RelativeImage } from './relative-image';

/** Fills its box with a pet's photo, or with its species emoji on the high surface colour. */
export function PetPicture({
  species,
  photoPath,
  alt,
  emojiSize,
}: {
  /** Chooses the emoji shown without a photo ("🐾" when none). */
  species: SpeciesKind | null | undefined;
  /** Relative media path of the photo; none or empty shows the emoji. */
  photoPath: string | null | undefined;
  /** The photo's text alternative. */
  alt: string;
  /** The emoji's size: pixels, or a CSS length. */
  emojiSize: number | string;
}) {
  if (photoPath) return <RelativeImage path={photoPath} fit="cover" alt={alt} />;
  return (
    <Box
      sx={(t) => ({
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: t.scheme.surfaceContainerHigh,
      })}
    >
      <Box component="span" aria-hidden sx={{ fontSize: emojiSize, lineHeight: 1 }}>
        {species?.emoji || '🐾'}
      </Box>
    </Box>
  );
}
