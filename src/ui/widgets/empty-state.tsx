import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface EmptyStateProps {
  /** Shown in the circle (an icon element). */
  readonly icon: ReactNode;
  readonly title: string;
  readonly message?: string | null;
  readonly actionLabel?: string | null;
  readonly onAction?: (() => void) | null;
  /** Smaller spacing and circle, for use inside cards. */
  readonly compact: boolean;
}

/** A centred column for a list without content or a load error; the button shows only with both label and action. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  compact,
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
