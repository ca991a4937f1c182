import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackButton } from '../app/routing/back-button';
import { LARGE_TEXT } from '../app/theme/app-theme';

// With large text the title takes a row of its own under the arrow and the actions, as wide as
// the screen, rather than squeeze between them.
const toolbarSx = { gap: 1, [LARGE_TEXT]: { flexWrap: 'wrap' } } as const;
const titleSx = { flex: 1, minWidth: 0, [LARGE_TEXT]: { order: 1, flexBasis: '100%' } } as const;

/** A top bar's buttons after its title: at the end of the first row when the title moves under. */
export function TopBarActions({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'contents',
        [LARGE_TEXT]: { display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}

/** A top bar of its own content: `title` is the title's box, `actions` its buttons. */
export function TopBarFrame({ title, actions }: { title: ReactNode; actions: ReactNode }) {
  return (
    <AppBar position="sticky">
      <Toolbar sx={toolbarSx}>
        <Box sx={titleSx}>{title}</Box>
        <TopBarActions>{actions}</TopBarActions>
      </Toolbar>
    </AppBar>
  );
}

/** A screen's top bar: the back arrow (unless `back` is false), the title, then its actions. */
export function ScreenTopBar({
  title,
  back = true,
  actions,
}: {
  /** None: the bar holds only the back arrow and the actions. */
  title?: ReactNode;
  back?: boolean;
  actions?: ReactNode;
}) {
  return (
    <AppBar position="sticky">
      <Toolbar sx={toolbarSx}>
        {back ? <BackButton /> : null}
        {title !== undefined ? (
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{ ...titleSx, py: 1, overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
        ) : null}
        {actions ? <TopBarActions>{actions}</TopBarActions> : null}
      </Toolbar>
    </AppBar>
  );
}
