/*
 * Draws a controlled input that keeps no text of its own: typing and the clear button both report
 * through `onChange`, and the field shows the new text once the parent passes it back as `value`.
 * The clear button exists only while `value` is not empty.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef } from 'react';

/** A search text field: the magnifier in front, a clear button once typed in; Enter closes the keyboard. */
export function SearchField({
  value,
  onChange,
  label,
  placeholder,
  autoFocus = false,
}: {
  value: string;
  /**
   * Receives the whole new text rather than the event, and an empty string on clearing.
   */
  onChange: (value: string) => void;
  /** The field's accessible name. */
  label: string;
  /**
   * Hidden as soon as there is text, so `label` is still needed to name the field.
   */
  placeholder: string;
  autoFocus?: boolean;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      inputRef={inputRef}
      onKeyDown={(event) => {
        // Dropping the focus is what closes an on-screen keyboard; the text stays and `onChange`
        // is not called.
        if (event.key === 'Enter') inputRef.current?.blur();
      }}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'search', autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton edge="end" aria-label="Borrar búsqueda" onClick={() => onChange('')}>
                  <CloseRounded sx={{ fontSize: 18 }} />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}
