import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { LARGE_TEXT } from '../app/theme/app-theme';
import { CenteredState, LoadError } from './list-states';
import { ScreenTopBar } from './screen-top-bar';

export { useMounted } from './use-mounted';

/** An icon in front of a text field, in the muted colour. */
export function fieldIcon(icon: ReactNode): ReactNode {
  return (
    <InputAdornment position="start" sx={(t) => ({ color: t.scheme.onSurfaceVariant })}>
      {icon}
    </InputAdornment>
  );
}

/** Work the user did not ask for (a default filled in on opening): its failure is only logged. */
export function runUnasked(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error(error));
}

/** A record form's top bar: back arrow, title and, when given, the delete action. */
export function FormTopBar({
  title,
  onDelete,
  deleteLabel = 'Eliminar',
  deleteDisabled,
}: {
  title: string;
  /** Shown only when given (forms that edit a record). */
  onDelete?: (() => void) | null;
  /** The delete button's name and tooltip. */
  deleteLabel?: string;
  /** Given, the button can be disabled (until the record is loaded, say). */
  deleteDisabled?: boolean;
}) {
  let action: ReactNode = null;
  if (onDelete) {
    const button = (
      <IconButton edge="end" aria-label={deleteLabel} disabled={deleteDisabled} onClick={onDelete}>
        <DeleteOutlineRounded />
      </IconButton>
    );
    // A disabled button fires no events: the tooltip listens on a wrapper.
    action = (
      <Tooltip title={deleteLabel}>
        {deleteDisabled === undefined ? button : <span>{button}</span>}
      </Tooltip>
    );
  }
  return <ScreenTopBar title={title} actions={action} />;
}

/**
 * The fixed save button at the bottom of a form, inside the safe area; reads "Guardando…" and is
 * disabled while saving.
 */
export function FormSaveBar({
  saving,
  disabled,
  onSave,
  label = 'Guardar',
  icon = <CheckRounded />,
  savingRing = false,
}: {
  saving: boolean;
  /** Disabled besides while saving (while loading, say). */
  disabled: boolean;
  onSave: () => void;
  label?: string;
  icon?: ReactNode;
  /** While saving, a small progress ring stands in for the icon. */
  savingRing?: boolean;
}) {
  return (
    <Box
      sx={(t) => ({
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        mt: 'auto',
        bgcolor: t.scheme.surface,
        pt: 1,
        px: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      })}
    >
      <Button
        fullWidth
        variant="contained"
        startIcon={
          saving && savingRing ? (
            // A stroke of 2 at 18 across (the ring's thickness is in units of a 44 box).
            <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" aria-hidden />
          ) : (
            icon
          )
        }
        disabled={saving || disabled}
        onClick={onSave}
      >
        {saving ? 'Guardando…' : label}
      </Button>
    </Box>
  );
}

/** A form's body while its record loads: a spinner, or the failure when one is given. */
export function FormLoading({
  label,
  error = null,
  errorTitle = '',
}: {
  /** The spinner's accessible name. */
  label: string;
  /** A load failure (none: the spinner). */
  error?: unknown;
  errorTitle?: string;
}) {
  return (
    <CenteredState>
      {error ? (
        <LoadError title={errorTitle} error={error} />
      ) : (
        <CircularProgress aria-label={label} />
      )}
    </CenteredState>
  );
}

/**
 * A form's scrolling column of cards (12 apart, 16 at the sides, 8 above, 24 below). Enter in a
 * one-line field runs `onSubmit` when given, and does nothing otherwise.
 */
export function FormBody({
  onSubmit,
  sx,
  children,
}: {
  onSubmit?: () => void;
  /** Spacing that differs from the default. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.();
      }}
      sx={[
        {
          flex: '1 0 auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          pt: 1,
          px: 2,
          pb: 3,
          // Narrower gutters leave the fields more of a narrow screen.
          [LARGE_TEXT]: { px: 1 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** A centred line under a form's cards, in small muted letters. */
export function FormFootnote({
  children,
  variant = 'labelSmall',
}: {
  children: ReactNode;
  variant?: 'labelSmall' | 'bodySmall';
}) {
  return (
    <Typography
      variant={variant}
      component="p"
      color="text.secondary"
      sx={{ textAlign: 'center', px: 1 }}
    >
      {children}
    </Typography>
  );
}
