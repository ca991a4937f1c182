/*
 * Draws one treatment as a tappable card with a status pill, a detail line, optional lines for the
 * next date and the notes, and an options menu. The parent's scheduled flag, not the record's
 * dates, decides the look, the wording and the menu entries. The tile holds no state and changes
 * nothing itself: taps and menu choices go to the callbacks it is given.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { PreventiveKind } from '../../../../core/enums';
import { EnumIcon } from '../../../widgets/enum-icons';
import { IconBadge } from '../../../widgets/icon-badge';
import { lineClamp } from '../../../widgets/line-clamp';
import { reflowRow, reflowText } from '../../../widgets/reflow';
import { StatusPill, TitleWithPill } from '../../../widgets/status-pill';
import type { PreventiveTreatment } from '../../../../worker/database/tables/health';
import { nextDueLine, preventiveDetailLine } from './preventive-values';
import { OptionsMenu, type MenuEntry } from '../../../widgets/options-menu';

/** One vaccination or parasite treatment of the list, scheduled or applied. */
export const PreventiveTile = memo(function PreventiveTile({
  treatment,
  scheduled,
  onTap,
  onDelete,
  onMarkApplied,
}: {
  treatment: PreventiveTreatment;
  /**
   * Has to agree with the list the record came from, since the tile does not check it against the
   * applied date.
   */
  scheduled: boolean;
  onTap: () => void;
  /**
   * Runs straight from the menu; any confirmation is up to the caller.
   */
  onDelete: () => void;
  /** Given only for scheduled records. */
  onMarkApplied?: (() => void) | null;
}) {
  // A scheduled record never shows a next date. An applied one without a next date gives null too,
  // and the line is left out.
  const next = scheduled ? null : nextDueLine(treatment);
  const entries: MenuEntry[] = [];
  // Both conditions must hold, so a callback passed along with an applied record adds no entry.
  if (scheduled && onMarkApplied) {
    entries.push({ label: 'Registrar aplicación', onSelect: onMarkApplied });
  }
  // Added last so that deletion sits below the main action. For an applied record it is the only
  // entry.
  entries.push({ label: 'Eliminar', onSelect: onDelete });
  // The menu lies over the card as a sibling of the tap area, because a button must not contain
  // another button; the 56px of right padding keeps the text from running under it. Notes made
  // only of spaces are treated as absent.
  return (
    <Card sx={{ position: 'relative' }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '12px',
          pl: 2,
          pr: '56px',
          py: '12px',
          ...reflowRow,
        }}
      >
        <IconBadge tone={scheduled ? 'secondary' : 'primary'}>
          <EnumIcon name={PreventiveKind.byName(treatment.kind).icon} sx={{ fontSize: 22 }} />
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>
          <TitleWithPill
            title={treatment.name}
            variant="titleMedium"
            pill={
              scheduled ? (
                <StatusPill label="Programada" tone="warning" />
              ) : (
                <StatusPill label="Aplicada" icon={<CheckRounded />} tone="positive" />
              )
            }
          />
          <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: '4px' }}>
            {preventiveDetailLine(treatment, scheduled)}
          </Typography>
          {next ? (
            <Typography
              variant="labelSmall"
              component="p"
              sx={(t) => ({ mt: '4px', color: t.scheme.primary })}
            >
              {next}
            </Typography>
          ) : null}
          {treatment.notes && treatment.notes.trim() !== '' ? (
            <Typography variant="bodySmall" component="p" sx={{ mt: '6px', ...lineClamp(2) }}>
              {treatment.notes}
            </Typography>
          ) : null}
        </Box>
      </CardActionArea>
      <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
        <OptionsMenu entries={entries} label={treatment.name} />
      </Box>
    </Card>
  );
});
