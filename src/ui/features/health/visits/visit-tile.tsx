/*
 * Draws one visit as a tappable card. The visit comes in whole; its place line and revision label
 * are worked out first by the helpers of visit-summary, the date and amount are formatted in
 * place, and every optional part is left out when it has nothing to show. The tile keeps no state
 * and does no navigation: a tap goes to the caller's onTap. It is memoized, so it stays as drawn
 * while both props are the same objects.
 */
import EventOutlined from '@mui/icons-material/EventOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { Dates } from '../../../../core/dates';
import { Money } from '../../../../core/money';
import { IconBadge } from '../../../widgets/icon-badge';
import { lineClamp } from '../../../widgets/line-clamp';
import { reflowRow, reflowText } from '../../../widgets/reflow';
import { StatusPill } from '../../../widgets/status-pill';
import type { VetVisit } from '../../../../worker/database/tables/health';
import { revisionPillLabel, visitPlaceLine } from './visit-summary';

/** The muted lines under the reason: the date, and the place. */
const detailLine = {
  variant: 'bodySmall',
  component: 'p',
  color: 'text.secondary',
  sx: { mt: '2px' },
} as const;

/** One visit of the visits list: reason, date, place, amount, the revision ahead and notes. */
export const VisitTile = memo(function VisitTile({
  visit,
  onTap,
}: {
  visit: VetVisit;
  onTap: () => void;
}) {
  const place = visitPlaceLine(visit);
  // No `now` is passed, so the label is judged against the clock at this render. A revision dated
  // today still gives a pill; one dated yesterday gives null and the whole row is left out.
  const revision = revisionPillLabel(visit);
  const notes = visit.userObservations;
  // The amount is tested against null, not for truth, so a visit that cost 0 still shows its
  // price. Place and notes are tested for truth, so an empty string leaves no blank line behind.
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'block', textAlign: 'left' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', ...reflowRow }}>
          <IconBadge tone="primary" size={46}>
            <LocalHospitalOutlined />
          </IconBadge>
          <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>
            <Typography variant="titleMedium" component="h2" sx={lineClamp(2)}>
              {visit.reason}
            </Typography>
            <Typography {...detailLine}>{Dates.long(visit.visitedDate)}</Typography>
            {place ? (
              <Typography {...detailLine} noWrap>
                {place}
              </Typography>
            ) : null}
          </Box>
          {visit.amountMinor != null ? (
            <Typography
              variant="titleMedium"
              component="p"
              sx={(t) => ({ flexShrink: 0, color: t.scheme.primary, whiteSpace: 'nowrap' })}
            >
              {Money.format(visit.amountMinor, visit.currency)}
            </Typography>
          ) : null}
        </Box>
        {revision ? (
          <Box sx={{ mt: '12px' }}>
            <StatusPill icon={<EventOutlined />} tone="warning" label={revision} />
          </Box>
        ) : null}
        {notes ? (
          <Typography variant="bodySmall" component="p" sx={{ mt: '10px', ...lineClamp(2) }}>
            {notes}
          </Typography>
        ) : null}
      </CardActionArea>
    </Card>
  );
});
