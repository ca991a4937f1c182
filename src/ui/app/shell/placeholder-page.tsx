/*
 * Lays out a sticky top bar, with optional back arrow, subtitle and actions, over a padded column
 * that holds the children.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackButton } from '../routing/back-button';

export interface PlaceholderPageProps {
  readonly title: string;
  /**
   * Absent or empty, it leaves no second line in the bar.
   */
  readonly subtitle?: string;
  /** Shows the back arrow (full-screen routes). */
  readonly back?: boolean;
  /**
   * Drawn at the end of the bar, after the title block.
   */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/** The frame of a screen that has not been built yet: a top bar and a plain body. */
export function PlaceholderPage({
  title,
  subtitle,
  back,
  actions,
  children,
}: PlaceholderPageProps) {
  // The title block takes the free width, and its `minWidth: 0` lets it shrink below its text, so
  // a long title is cut with an ellipsis instead of pushing the actions out.
  return (
    <>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          {back ? <BackButton /> : null}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleLarge" component="h1" noWrap>
              {title}
            </Typography>
            {subtitle ? (
              <Typography variant="bodySmall" color="text.secondary" noWrap component="p">
                {subtitle}
              </Typography>
            ) : null}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </>
  );
}
