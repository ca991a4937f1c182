/*
 * Renders a single file as a list item, so the parent has to supply the element with the list
 * role. It holds no state: a click on the button goes straight to onRemove, and confirming or
 * dropping the file is left to the caller.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { reflowRow } from '../../../widgets/reflow';
import { RowText } from '../summary-row';

/** One file of a form's file list: a 40 × 40 leading picture or icon, name, note, and a remove button. */
export function FileRow({
  leading,
  title,
  subtitle,
  removeLabel,
  onRemove,
}: {
  /**
   * Hidden from assistive technology, so whatever it conveys must also be in the title or
   * subtitle.
   */
  leading: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Shown as the tooltip and joined with the title for the accessible name, as in "Quitar archivo:
   * receta.pdf", which tells the rows apart.
   */
  removeLabel: string;
  onRemove: () => void;
}) {
  return (
    <Box
      role="listitem"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px', ...reflowRow }}
    >
      <Box
        aria-hidden
        sx={(t) => ({
          width: 40,
          height: 40,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: t.scheme.onSurfaceVariant,
        })}
      >
        {leading}
      </Box>
      <RowText title={title} subtitle={subtitle} />
      <Tooltip title={removeLabel}>
        <IconButton edge="end" aria-label={`${removeLabel}: ${title}`} onClick={onRemove}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
