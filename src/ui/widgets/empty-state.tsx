import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** What an empty list says; a screen declares it once, beside its other texts. */
export interface EmptyText {
  /** Shown in the circle (an icon element). */
  readonly icon: ReactNode;
  readonly title: string;
  readonly message?: string | null;
  /** The button's label; the button shows only with an `onAction` too. */
  readonly actionLabel?: string | null;
}

export interface EmptyStateProps extends EmptyText {
  readonly onAction?: (() => void) | null;
  /** Smaller spacing and circle, for use inside cards (default: the full size of a page). */
  readonly compact?: boolean;
}

/** A centred column for a list without content or a load error; the button shows only with both label and action. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  compact = false,
}: EmptyStateProps) {
  const circle = compact ? 48 : 64;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: 2,
        py: compact ? 2 : 4,
      }}
    >
      <Box
        aria-hidden
        sx={(t) => ({
          width: circle,
          height: circle,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: t.scheme.surfaceContainerHigh,
          color: t.scheme.onSurfaceVariant,
          '& .MuiSvgIcon-root': { fontSize: compact ? 24 : 30 },
        })}
      >
        {icon}
      </Box>
      <Typography variant="titleSmall" component="p" sx={{ mt: '12px' }}>
        {title}
      </Typography>
      {message ? (
        <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: '4px' }}>
          {message}
        </Typography>
      ) : null}
      {actionLabel && onAction ? (
        <Button
          variant="outlined"
          startIcon={<AddRounded sx={{ fontSize: '18px !important' }} />}
          onClick={onAction}
          sx={{ mt: 2 }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}
