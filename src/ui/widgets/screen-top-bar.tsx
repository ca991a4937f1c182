import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackButton } from '../app/routing/back-button';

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
      <Toolbar sx={{ gap: 1 }}>
        {back ? <BackButton /> : null}
        {title !== undefined ? (
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{ flex: 1, minWidth: 0, py: 1, overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
        ) : null}
        {actions ?? null}
      </Toolbar>
    </AppBar>
  );
}
