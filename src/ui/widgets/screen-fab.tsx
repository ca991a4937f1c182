import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';

const FAB_CLASS = 'screen-fab';
const LANDSCAPE = '@media (orientation: landscape)';

/**
 * For a screen's scroll container: in landscape the floating button takes a column of its own
 * at the right, so it never covers content (in portrait the screens end with room for it).
 */
export const fabGutter = {
  [LANDSCAPE]: {
    [`&:has(.${FAB_CLASS}) > :not(.MuiAppBar-root):not(.${FAB_CLASS})`]: { marginRight: '88px' },
  },
} as const;

/** A screen's floating action button, an icon and its label, fixed at the bottom right. */
export function ScreenFab({
  icon,
  label,
  onClick,
  aboveTabBar = false,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /** On a tab's screen: the button sits above the tab bar instead of at the screen's foot. */
  aboveTabBar?: boolean;
}) {
  return (
    <Fab
      variant="extended"
      className={FAB_CLASS}
      onClick={onClick}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: aboveTabBar
          ? 'calc(88px + env(safe-area-inset-bottom))'
          : 'calc(16px + env(safe-area-inset-bottom))',
        gap: 1,
        // Landscape leaves the button only its gutter: the icon shows, the label is still read.
        [LANDSCAPE]: { width: 56, minWidth: 56, px: 0, borderRadius: '16px' },
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          [LANDSCAPE]: {
            position: 'absolute',
            width: 1,
            height: 1,
            overflow: 'hidden',
            clip: 'rect(0 0 0 0)',
            whiteSpace: 'nowrap',
          },
        }}
      >
        {label}
      </Box>
    </Fab>
  );
}
