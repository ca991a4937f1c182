import EventOutlined from '@mui/icons-material/EventOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { Dates } from '../../../core/dates';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { showDialog } from '../../widgets/dialog-host';
import type { DialogSlot } from '../../widgets/dialog-host';
import { TimeFieldTile } from '../../widgets/time-field-tile';

/** The real moment something planned happened: a day, and a time of day when one was given. */
export interface ApplyMoment {
  /** "yyyy-MM-dd". */
  readonly date: string;
  /** "HH:mm", or null when no time was given. */
  readonly time: string | null;
}

export interface ApplyMomentOptions {
  readonly title: string;
  readonly message: string;
  /** "yyyy-MM-dd" the dialog starts at; today when none. */
  readonly initialDate?: string | null;
}

function ApplyMomentDialog({
  title,
  message,
  initialDate,
  slot,
}: {
  title: string;
  message: string;
  initialDate: string;
  slot: DialogSlot<ApplyMoment>;
}) {
  const titleId = useId();
  const [date, setDate] = useState(initialDate);
  const [time, setTime] = useState<string | null>(null);
  // No day after the one on which the dialog opened.
  const [lastDate] = useState(() => Dates.now());
  return (
    <Dialog
      open={slot.open}
      onClose={() => slot.close(null)}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      <DialogTitle id={titleId} variant="headlineSmall">
        {title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '10px' }}>
          <Typography variant="bodyMedium" component="p" color="text.secondary">
            {message}
          </Typography>
          <DateFieldTile
            label="Fecha real"
            value={date}
            onChanged={(value) => {
              if (value) setDate(value);
            }}
            lastDate={lastDate}
            allowClear={false}
            icon={<EventOutlined />}
          />
          <TimeFieldTile label="Hora (opcional)" value={time} onChanged={setTime} allowClear />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => slot.close(null)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => slot.close({ date, time })}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the real date, and optionally the time, at which something planned happened. Resolves
 * with the answer on "Guardar", or null when cancelled or dismissed; it writes nothing itself.
 */
export function showApplyMomentDialog({
  title,
  message,
  initialDate,
}: ApplyMomentOptions): Promise<ApplyMoment | null> {
  const start = initialDate != null && initialDate !== '' ? initialDate : Dates.todayIso();
  return showDialog<ApplyMoment>((slot) => (
    <ApplyMomentDialog title={title} message={message} initialDate={start} slot={slot} />
  ));
}
