/*
 * Draws one history entry as a row and, when the caller passes handlers, makes it tappable and
 * adds an options menu. The handlers alone decide what the row can do: the edit handler serves
 * both the tap and the menu, the delete handler only the menu. The tile changes no data itself.
 * Its only state is the menu's anchor, held in a component that exists just for rows with a menu.
 */
import LinkRounded from '@mui/icons-material/LinkRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { IconBadge } from '../../widgets/icon-badge';
import { lineClamp } from '../../widgets/line-clamp';
import { MenuOpener } from '../../widgets/menu-button';
import { reflowRow, reflowText } from '../../widgets/reflow';
import { StatusPill } from '../../widgets/status-pill';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';
import { timelineSubtitle } from './timeline-groups';
import { TimelineTypeIcon } from './timeline-type-icon';

/**
 * Passed on so that a module importing the tile can take the type icon from the same path.
 */
export { TimelineTypeIcon };

export interface TimelineTileProps {
  readonly entry: TimelineEntry;
  /** Puts the pet's name in front of the date. */
  readonly showPet: boolean;
  /** Tapping the row and the menu's "Editar"; without it the row does not react to taps. */
  readonly onEdit?: (() => void) | null;
  /** The menu's "Eliminar". */
  readonly onDelete?: (() => void) | null;
}

function OptionsMenu({
  onEdit,
  onDelete,
}: {
  onEdit: (() => void) | null;
  onDelete: (() => void) | null;
}) {
  // One value holds both facts about the menu: null means closed, an element means open and placed
  // at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before running the action, so a dialog or page that the action opens does not
  // appear with the menu still open.
  const choose = (action: (() => void) | null) => {
    setAnchor(null);
    action?.();
  };
  return (
    <>
      <MenuOpener
        label="Opciones"
        icon={<MoreVertRounded />}
        open={anchor !== null}
        onOpen={setAnchor}
        sx={{ mr: 1 }}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {onEdit ? <MenuItem onClick={() => choose(onEdit)}>Editar</MenuItem> : null}
        {onDelete ? <MenuItem onClick={() => choose(onDelete)}>Eliminar</MenuItem> : null}
      </Menu>
    </>
  );
}

/**
 * The row of one history entry: its type's icon, title, date line and, for an entry that
 * mirrors another module's record, the "Vinculado" pill.
 */
export const TimelineTile = memo(function TimelineTile({
  entry,
  showPet,
  onEdit,
  onDelete,
}: TimelineTileProps) {
  const { event } = entry;
  // Every source other than 'manual' counts as linked, whichever module it names.
  const linked = event.sourceModule !== 'manual';
  // Built once and placed in either the button or the plain box below, so tappable and static rows
  // look the same inside.
  const content: ReactNode = (
    <>
      <IconBadge tone="neutral">
        <TimelineTypeIcon type={event.type} size={20} />
      </IconBadge>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left', ...reflowText }}>
        <Typography variant="bodyLarge" component="p" sx={{ fontWeight: 600, ...lineClamp(2) }}>
          {event.title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            mt: '2px',
            minWidth: 0,
            ...reflowRow,
          }}
        >
          <Typography
            variant="bodySmall"
            component="p"
            color="text.secondary"
            noWrap
            sx={{ minWidth: 0, flex: '0 1 auto' }}
          >
            {timelineSubtitle(entry, showPet)}
          </Typography>
          {linked ? (
            <Box sx={{ flexShrink: 0 }}>
              <StatusPill label="Vinculado" icon={<LinkRounded />} tone="neutral" />
            </Box>
          ) : null}
        </Box>
      </Box>
    </>
  );
  // Layout common to both kinds of row. The const assertion keeps values such as 'flex' as literal
  // types, which the sx prop expects, instead of widening them to string.
  const row = {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    px: 2,
    py: '10px',
    ...reflowRow,
  } as const;
  // One handler is enough: with only onDelete, the row stays a plain box and the menu holds the
  // single item "Eliminar".
  const hasMenu = Boolean(onEdit || onDelete);
  // The menu is a sibling of the tappable area and not its child. Inside it, a click on the menu's
  // opener would bubble up and run onEdit as well, and one button would be nested in another.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {onEdit ? (
        <ButtonBase
          onClick={onEdit}
          // A button does not inherit the page's font by itself.
          sx={{ ...row, flex: 1, minWidth: 0, justifyContent: 'flex-start', fontFamily: 'inherit' }}
        >
          {content}
        </ButtonBase>
      ) : (
        <Box sx={{ ...row, flex: 1, minWidth: 0 }}>{content}</Box>
      )}
      {hasMenu ? <OptionsMenu onEdit={onEdit ?? null} onDelete={onDelete ?? null} /> : null}
    </Box>
  );
});
