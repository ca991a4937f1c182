import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId } from 'react';
import type { ReactNode } from 'react';
import { LARGE_TEXT } from '../app/theme/app-theme';

/**
 * A card of a form: its optional title (which names the section), then its fields stacked
 * `gap` apart. Untitled, `label` names it instead.
 */
export function FormSection({
  title,
  label,
  titleVariant = 'titleMedium',
  titleGap = '14px',
  gap = '12px',
  sx,
  children,
}: {
  title?: string;
  label?: string;
  titleVariant?: 'titleMedium' | 'titleSmall';
  /** The space between the title and the first field. */
  titleGap?: string;
  gap?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Card
      component="section"
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : label}
      sx={[{ p: 2, [LARGE_TEXT]: { p: '12px' } }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {title ? (
        <Typography id={titleId} variant={titleVariant} component="h2" sx={{ mb: titleGap }}>
          {title}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap }}>{children}</Box>
    </Card>
  );
}
