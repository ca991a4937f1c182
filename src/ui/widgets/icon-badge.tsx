import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The colour pair of a badge: a container colour and the icon's colour on it. */
export type IconBadgeTone = 'primary' | 'secondary' | 'neutral' | 'error';

function toneColors(t: Theme, tone: IconBadgeTone): { bgcolor: string; color: string } {
  switch (tone) {
    case 'primary':
      return { bgcolor: t.scheme.primaryContainer, color: t.scheme.onPrimaryContainer };
    case 'secondary':
      return { bgcolor: t.scheme.secondaryContainer, color: t.scheme.onSecondaryContainer };
    case 'error':
      return { bgcolor: t.scheme.errorContainer, color: t.scheme.onErrorContainer };
    case 'neutral':
      return { bgcolor: t.scheme.surfaceContainerHigh, color: t.scheme.onSurfaceVariant };
  }
}

/** A tile's leading icon on a tinted square (or circle), hidden from assistive technology. */
export function IconBadge({
  tone,
  size = 42,
  radius = '14px',
  children,
}: {
  tone: IconBadgeTone;
  /** Width and height, in pixels. */
  size?: number;
  /** The corner radius ('50%' for a circle). */
  radius?: string;
  children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={(t) => ({
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...toneColors(t, tone),
      })}
    >
      {children}
    </Box>
  );
}
