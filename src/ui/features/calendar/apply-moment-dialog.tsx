import EventOutlined from '@mui/icons-material/EventOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Dates } from '../../../core/dates';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { DialogFrame } from '../../widgets/dialog-frame';
import { showDialog } from '../../widgets/dialog-host';
import type { DialogSlot } from '../../widgets/dialog-host';
import { TimeFieldTile } from '../../widgets/time-field-tile';

/** A day, and a time of day when one was given. */
export interface ApplyMoment {
  /** "yyyy-MM-dd". */
  readonly date: string;
  /** "HH:mm", or null when no time was given. */
  readonly time: string | null;
}

export interface MomentAskOptions {
  readonly title: string;
  /** Above the fields. */
  readonly intro?: string;
  /** Under the fields. */
  readonly note?: string;
  readonly dateLabel: string;
  /** "yyyy-MM-dd" the dialog starts at. */
  readonly initialDate: string;
  /** "HH:mm" the dialog starts at; none or '' for no time. */
  readonly initialTime?: string | null;
  /** The days offered: up to the day the dialog opens, or from that day on. */
  readonly days: 'past' | 'ahead';
  readonly confirmLabel: string;
}

function MomentDialog({
  options,
  slot,
}: {
  options: MomentAskOptions;
  slot: DialogSlot<ApplyMoment>;
}) {
  const { initialTime } = options;
  const [date, setDate] = useState(options.initialDate);
  const [time, setTime] = useState(initialTime != null && initialTime !== '' ? initialTime : null);
  // The bound is the moment the dialog opened.
  const [today] = useState(() => Dates.now());
  return (
    <DialogFrame
      slot={slot}
      title={options.title}
      confirm={{ label: options.confirmLabel, onClick: () => slot.close({ date, time }) }}
      scrollContent
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '10px' }}>
        {options.intro ? (
          <Typography variant="bodyMedium" component="p" color="text.secondary">
            {options.intro}
          </Typography>
        ) : null}
        <DateFieldTile
          label={options.dateLabel}
          value={date}
          onChanged={(value) => {
            if (value) setDate(value);
          }}
          firstDate={options.days === 'ahead' ? today : null}
          lastDate={options.days === 'past' ? today : null}
          allowClear={false}
          icon={<EventOutlined />}
        />
        <TimeFieldTile label="Hora (opcional)" value={time} onChanged={setTime} allowClear />
        {options.note ? (
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {options.note}
          </Typography>
        ) : null}
      </Box>
    </DialogFrame>
  );
}

/** Asks for a day and an optional time: the answer on the confirm button, else null. */
export function askMoment(options: MomentAskOptions): Promise<ApplyMoment | null> {
  return showDialog<ApplyMoment>((slot) => <MomentDialog options={options} slot={slot} />);
}

export interface ApplyMomentOptions {
  readonly title: string;
  readonly message: string;
  /** "yyyy-MM-dd" the dialog starts at; today when none. */
  readonly initialDate?: string | null;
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
  return askMoment({
    title,
    intro: message,
    dateLabel: 'Fecha real',
    initialDate: initialDate != null && initialDate !== '' ? initialDate : Dates.todayIso(),
    days: 'past',
    confirmLabel: 'Guardar',
  });
}
