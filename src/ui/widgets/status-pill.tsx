/*
 * Draws a short status label as a coloured pill, and lays out a card title with a pill after it. A
 * tone is looked up in a fixed table that gives two colour roles, and these are resolved against
 * the theme's scheme while styles are computed, so a pill follows the scheme of the theme around
 * it. The title row takes its pill as a ready node and works with any content there.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { PillToneName } from '../../core/enums';
import type { AppColorScheme } from '../app/theme/color-scheme';
import { reflowRow } from './reflow';

/** The colour pairs of a pill. */
export type PillTone = PillToneName;
/**
 * Shares its name with the type above, so one import serves as both value and type. The
 * `satisfies` clause makes the compiler ask for an entry for each name in `PillToneName`.
 */
export const PillTone = {
  neutral: 'neutral',
  positive: 'positive',
  warning: 'warning',
  danger: 'danger',
  memory: 'memory',
} as const satisfies Record<PillToneName, PillToneName>;

/**
 * With `dark` left out, indexing the scheme by a role gives a string, as `pillColors` needs for
 * its return type.
 */
type Role = keyof Omit<AppColorScheme, 'dark'>;

/**
 * Being a full `Record`, the table stops compiling when a tone has no pair. For example, `warning`
 * puts `onTertiaryContainer` text on `tertiaryContainer`.
 */
const TONES: Record<PillTone, { background: Role; foreground: Role }> = {
  neutral: { background: 'surfaceContainerHigh', foreground: 'onSurfaceVariant' },
  positive: { background: 'primaryContainer', foreground: 'onPrimaryContainer' },
  warning: { background: 'tertiaryContainer', foreground: 'onTertiaryContainer' },
  danger: { background: 'errorContainer', foreground: 'onErrorContainer' },
  memory: { background: 'secondaryContainer', foreground: 'onSecondaryContainer' },
};

/** Background and text colours of a tone in a theme. */
export function pillColors(
  theme: Theme,
  tone: PillTone,
): { background: string; foreground: string } {
  const pair = TONES[tone];
  return { background: theme.scheme[pair.background], foreground: theme.scheme[pair.foreground] };
}

export interface StatusPillProps {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly tone: PillTone;
}

/** A short status label on a stadium-shaped background. */
export function StatusPill({ label, icon, tone }: StatusPillProps) {
  return (
    <Box
      sx={(t) => {
        const { background, foreground } = pillColors(t, tone);
        return {
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          width: 'fit-content',
          px: '10px',
          py: '5px',
          borderRadius: '999px',
          bgcolor: background,
          color: foreground,
          '& .MuiSvgIcon-root': { fontSize: 14, color: foreground },
        };
      }}
    >
      {icon ?? null}
      <Typography variant="labelSmall" sx={{ fontWeight: 700, color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A card's title and its status pill after it, on one line: the title shortens, the pill never. */
export function TitleWithPill({
  title,
  variant,
  heading = 'h3',
  pill,
}: {
  title: string;
  variant: 'titleSmall' | 'titleMedium';
  /** The title's heading level. */
  heading?: 'h2' | 'h3';
  /** None: the title alone. */
  pill: ReactNode;
}) {
  // `minWidth: 0` lets the title shrink below its text width, which `noWrap` needs to cut it with
  // an ellipsis; `reflowRow` is spread last, so its keys win over the ones before it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...reflowRow }}>
      <Typography
        variant={variant}
        component={heading}
        noWrap
        sx={{ flex: '0 1 auto', minWidth: 0 }}
      >
        {title}
      </Typography>
      {pill ? <Box sx={{ flexShrink: 0 }}>{pill}</Box> : null}
    </Box>
  );
}
