/*
 * Shows a modal dialog for a category name and passes the answer to the slot it was given. The
 * typed text stays in local state until close hands it over, and null stands for giving up.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import type { DialogSlot } from '../../widgets/dialog-host';

/**
 * "Nueva categoría": asks for a category name. Answers the typed text ("Añadir" or the
 * keyboard's submit), or none ("Cancelar", a tap outside, Escape, the back button).
 */
export function CategoryDialog({ slot }: { slot: DialogSlot<string> }) {
  // The slot decides whether the dialog is open, and it also learns through onExited when the
  // closing transition has ended.
  const { open, close } = slot;
  // Nothing trims or checks the name: confirming an untouched field answers with '' and not null,
  // so the caller has to handle a blank name.
  const [name, setName] = useState('');
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id={titleId}>Nueva categoría</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Nombre"
          placeholder="Viajes, visitas, ruidos…"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // No form element surrounds the field, so Enter is handled by hand, and its default
              // action is stopped before the dialog closes.
              event.preventDefault();
              close(name);
            }
          }}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(name)}>
          Añadir
        </Button>
      </DialogActions>
    </Dialog>
  );
}
