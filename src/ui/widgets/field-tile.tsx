/*
 * Makes a Material text field behave like a button that opens a dialog. The tile keeps no value:
 * the caller passes the text to show, and a click on the field, or Enter or Space while it has
 * focus, calls `onOpen`. A click on the clear button calls `onClear` alone.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { LARGE_TEXT } from '../app/theme/app-theme';

/** A tappable read-only form field showing a value or a muted empty text, with a clear button. */
export function FieldTile({
  label,
  text,
  empty,
  helpText,
  icon,
  clearLabel,
  onOpen,
  onClear,
}: {
  label: string;
  text: string;
  /**
   * Only mutes the colour; `text` must still carry the words to show, as `DateFieldTile` does with
   * "Sin fecha".
   */
  empty: boolean;
  helpText?: string | null;
  icon: ReactNode;
  clearLabel: string;
  onOpen: () => void;
  /**
   * Null leaves the clear button out, for instance when there is nothing to clear.
   */
  onClear: (() => void) | null;
}) {
  // A one-line input cannot wrap: with large text the value is shown on as many lines as it needs.
  const wrap = useMediaQuery(LARGE_TEXT, { noSsr: true });
  return (
    <TextField
      fullWidth
      multiline={wrap}
      label={label}
      value={text}
      helperText={helpText ?? undefined}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the page and Enter from submitting a surrounding form.
          event.preventDefault();
          onOpen();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        formHelperText: {
          sx: {
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            // Whole with large text, however many lines it takes.
            [LARGE_TEXT]: { display: 'block' },
          },
        },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        input: {
          // Both selectors are needed because the field renders a textarea instead of an input
          // when `wrap` is on.
          sx: (t) => ({
            cursor: 'pointer',
            borderRadius: '16px',
            '& input, & textarea': {
              ...t.typography.bodyLarge,
              color: empty ? t.scheme.onSurfaceVariant : t.scheme.onSurface,
            },
          }),
          startAdornment: (
            <InputAdornment position="start" sx={(t) => ({ color: t.scheme.onSurfaceVariant })}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: onClear ? (
            <InputAdornment position="end">
              <Tooltip title={clearLabel}>
                <IconButton
                  edge="end"
                  aria-label={clearLabel}
                  onClick={(event) => {
                    // The button sits inside the field, so without this the click would bubble to
                    // the field's `onClick` and open the picker right after clearing.
                    event.stopPropagation();
                    onClear();
                  }}
                >
                  <CloseRounded sx={{ fontSize: 18 }} />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
