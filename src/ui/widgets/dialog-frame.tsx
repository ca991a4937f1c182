import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { LARGE_TEXT } from '../app/theme/app-theme';
import { showDialog } from './dialog-host';
import type { DialogSlot } from './dialog-host';

export interface DialogFrameProps<T> {
  readonly slot: DialogSlot<T>;
  readonly title: string;
  /** The button after "Cancelar"; none: "Cancelar" alone. */
  readonly confirm?: {
    readonly label: string;
    readonly onClick: () => void;
    /** In the error colours. */
    readonly destructive?: boolean;
  };
  readonly fullWidth?: boolean;
  /** The content scrolls between a fixed title and fixed buttons. */
  readonly scrollContent?: boolean;
  readonly children: ReactNode;
}

/**
 * A modal dialog shown by `showDialog`: its title, its content, and "Cancelar" (which, like a
 * tap outside, Escape or the back button, answers none) before its own button.
 */
export function DialogFrame<T>({
  slot,
  title,
  confirm,
  fullWidth = false,
  scrollContent = false,
  children,
}: DialogFrameProps<T>) {
  const titleId = useId();
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.close(null)}
      aria-labelledby={titleId}
      fullWidth={fullWidth}
      scroll={scrollContent ? 'paper' : undefined}
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id={titleId} variant="headlineSmall">
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, [LARGE_TEXT]: { px: 2 } }}>
        <Button variant="text" onClick={() => slot.close(null)}>
          Cancelar
        </Button>
        {confirm ? (
          <Button
            variant="contained"
            color={confirm.destructive ? 'error' : 'primary'}
            onClick={confirm.onClick}
          >
            {confirm.label}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

export interface TextAskOptions {
  readonly title: string;
  readonly label: string;
  readonly placeholder?: string;
  /** The text the field starts with; none when left out. */
  readonly initial?: string;
  readonly confirmLabel: string;
  /** Capitalises sentences as they are typed (else the browser offers no earlier entries). */
  readonly sentences?: boolean;
}

function TextAskDialog({ options, slot }: { options: TextAskOptions; slot: DialogSlot<string> }) {
  const [text, setText] = useState(options.initial ?? '');
  const submit = () => slot.close(text.trim());
  return (
    <DialogFrame
      slot={slot}
      title={options.title}
      confirm={{ label: options.confirmLabel, onClick: submit }}
      fullWidth
    >
      <TextField
        autoFocus
        fullWidth
        label={options.label}
        placeholder={options.placeholder}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            submit();
          }
        }}
        slotProps={{
          htmlInput: options.sentences
            ? { autoCapitalize: 'sentences', enterKeyHint: 'done' }
            : { autoComplete: 'off', enterKeyHint: 'done' },
        }}
        sx={{ mt: 1 }}
      />
    </DialogFrame>
  );
}

/**
 * Asks for one line of text: the typed text, trimmed, on the confirm button or the keyboard's
 * submit; null for "Cancelar", a tap outside, Escape or the back button.
 */
export function askText(options: TextAskOptions): Promise<string | null> {
  return showDialog<string>((slot) => <TextAskDialog options={options} slot={slot} />);
}
