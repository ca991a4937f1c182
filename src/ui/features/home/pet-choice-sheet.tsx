/*
 * Lets the user pick one pet from a bottom sheet and hands the choice back as a promise. choosePet
 * gives the dialog host a render function, the host supplies the slot with open, close and
 * onExited, and the sheet answers through close with a pet's id or null.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { SpeciesKind } from '../../../core/enums';
import { BottomSheet } from '../../widgets/bottom-sheet';
import { showDialog } from '../../widgets/dialog-host';
import { PetAvatar } from '../../widgets/pet-avatar';
import type { Pet } from '../../../worker/database/tables/pets';

/** Asks in a bottom sheet which pet an action is for: its id, or null when dismissed. */
export function choosePet(pets: readonly Pet[]): Promise<string | null> {
  // Spreading the slot wires the sheet's visibility and its answer to the host, so the sheet holds
  // no state of its own.
  return showDialog<string>((slot) => <PetChoiceSheet pets={pets} {...slot} />);
}

function PetChoiceSheet({
  pets,
  open,
  close,
  onExited,
}: {
  pets: readonly Pet[];
  open: boolean;
  /**
   * Takes the pet's id on a tap, or null from onDismiss.
   */
  close: (id: string | null) => void;
  onExited: () => void;
}) {
  // Ties the sheet's accessible name to its heading; useId keeps the id unique in the page.
  const titleId = useId();
  return (
    <BottomSheet
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      labelledBy={titleId}
      paperSx={{ borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 2 }}
    >
      {/* The theme draws the handle at the top of the sheet. */}
      <Typography id={titleId} variant="titleMedium" component="h2" sx={{ px: 3, pb: 1 }}>
        ¿Para qué mascota?
      </Typography>
      <List component="div" sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {pets.map((pet) => (
          <ListItemButton key={pet.id} onClick={() => close(pet.id)} sx={{ gap: 2, px: 3 }}>
            <PetAvatar species={SpeciesKind.values.find((s) => s.name === pet.species)} size={40} />
            <ListItemText primary={pet.name} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}
