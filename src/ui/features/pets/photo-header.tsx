/*
 * Draws the square at the top of a pet form that holds the primary photo, or the species emoji
 * when there is none. It keeps no state: the parent passes the picked file, the stored path and
 * the callbacks, and changes the props in response. The photo and the camera badge both call
 * onPick, while the close badge calls onRemove and exists only when that callback is given.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SpeciesKind } from '../../../core/enums';
import { PickedImage } from '../../widgets/picked-image';
import { RelativeImage } from '../../widgets/relative-image';
import type { PickedFile } from '../../../platform/pickers';

/**
 * A file and a path may both be set, as when a stored photo is being replaced; the file is then
 * the one drawn. With both null the placeholder appears.
 */
export interface PhotoHeaderProps {
  /** Picked in the form and not yet imported; shown before the stored one. */
  readonly file: PickedFile | null;
  /** Relative media path of the stored photo to show. */
  readonly path: string | null;
  /**
   * Used only for the placeholder; a species with an empty emoji gets the paw print.
   */
  readonly species: SpeciesKind;
  /**
   * Runs for a first photo and for a replacement alike.
   */
  readonly onPick: () => void;
  /** Shows the remove badge when given. */
  readonly onRemove: (() => void) | null;
}

/**
 * Side of the square in pixels, shared by the positioned wrapper and the button so that the badges
 * sit on the photo's real corners. The 32 wide close badge, offset by -6, spans 130 to 162 across
 * a photo 156 wide.
 */
const SIZE = 156;

/** A round badge of `size` over the photo's end corner at `edge`, reaching 6 past it. */
const cornerBadge = (edge: 'top' | 'bottom', size: number) =>
  ({
    position: 'absolute',
    right: -6,
    [edge]: -6,
    width: size,
    height: size,
    borderRadius: '50%',
  }) as const;

/** The pet's primary photo in a rounded square, with badges to pick another and to remove it. */
export function PhotoHeader({ file, path, species, onPick, onRemove }: PhotoHeaderProps) {
  // Decides only the wording, not which picture is drawn.
  const shown = file !== null || path !== null;
  // Serves as the button's accessible name and as the caption under it, so the two stay the same.
  const label = shown ? 'Cambiar foto' : 'Añadir foto principal';
  // The badges are siblings of the photo button, not children: its hidden overflow would cut off
  // the part that reaches past the corner, and a button may not contain another. The camera badge
  // repeats the photo's action, so it is hidden from assistive technology and skipped by the Tab
  // key. The close badge does something else and keeps its own label.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1 }}>
      <Box sx={{ position: 'relative', width: SIZE, height: SIZE }}>
        <ButtonBase
          aria-label={label}
          onClick={onPick}
          sx={(t) => ({
            width: SIZE,
            height: SIZE,
            borderRadius: '28px',
            overflow: 'hidden',
            boxSizing: 'border-box',
            border: `3px solid ${t.scheme.surfaceContainerLowest}`,
            bgcolor: t.scheme.surfaceContainerHigh,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          })}
        >
          {file ? (
            <PickedImage file={file} alt="Foto principal" />
          ) : path ? (
            <RelativeImage path={path} fit="cover" alt="Foto principal" />
          ) : (
            <Box component="span" aria-hidden sx={{ fontSize: 64, lineHeight: 1 }}>
              {species.emoji || '🐾'}
            </Box>
          )}
        </ButtonBase>
        <ButtonBase
          aria-hidden
          tabIndex={-1}
          onClick={onPick}
          sx={(t) => ({
            ...cornerBadge('bottom', 40),
            bgcolor: t.scheme.primary,
            color: t.scheme.onPrimary,
            border: `3px solid ${t.scheme.surface}`,
          })}
        >
          <PhotoCameraRounded sx={{ fontSize: 20 }} />
        </ButtonBase>
        {onRemove ? (
          <ButtonBase
            aria-label="Quitar foto"
            onClick={onRemove}
            sx={(t) => ({
              ...cornerBadge('top', 32),
              bgcolor: t.scheme.surfaceContainerLowest,
              color: t.scheme.onSurface,
              boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
            })}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </ButtonBase>
        ) : null}
      </Box>
      <Typography
        variant="labelMedium"
        component="p"
        sx={(t) => ({ mt: '10px', fontWeight: 700, color: t.scheme.primary })}
      >
        {label}
      </Typography>
    </Box>
  );
}
