import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { LARGE_TEXT } from '../app/theme/app-theme';

/**
 * Fields side by side, each taking the share of the row its own `flex` gives it. With large text
 * they stand one under the other at the full width, so labels and values keep whole words.
 */
export function FieldRow({ sx, children }: { sx?: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box
      sx={[
        { display: 'flex', gap: '10px' },
        ...(Array.isArray(sx) ? sx : [sx]),
        { [LARGE_TEXT]: { flexDirection: 'column', alignItems: 'stretch' } },
      ]}
    >
      {children}
    </Box>
  );
}
