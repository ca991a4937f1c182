import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Dialog from '@mui/material/Dialog';
import { useId, useState } from 'react';
import { FieldTile } from './field-tile';
import { usePickerDialogState } from './picker-dialog-state';
import { formatTime, initialTimeOf } from './field-values';
import { TimePickerPanel, usePreloadedPickers } from './picker-panels';

export interface TimeFieldTileProps {
  readonly label: string;
  /** "HH:mm"; none or '' means all day. */
  readonly value: string | null | undefined;
  /** Gets the picked time as "HH:mm", or null when cleared. */
  readonly onChanged: (value: string | null) => void;
  readonly helpText?: string | null;
  /** The clear button shows whenever a time is set. */
  readonly allowClear: boolean;
}

function TimePickerDialog({
  label,
  initial,
  onPick,
  onClose,
}: {
  label: string;
  initial: Date;
  onPick: (date: Date) => void;
  onClose: () => void;
}) {
  const { open, close, pickerHandlers } = usePickerDialogState(initial, onPick);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClose } }}
    >
      {/* The dialog's name, there already while the picker's code loads. */}
      <span id={titleId} aria-label={label} hidden />
      <TimePickerPanel
        displayStaticWrapperAs="mobile"
        ampm={false}
        defaultValue={initial}
        localeText={{ toolbarTitle: label }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        {...pickerHandlers}
      />
    </Dialog>
  );
}

/** A form field that opens the time picker and reports "HH:mm"; empty means all day. */
export function TimeFieldTile({ label, value, onChanged, helpText }: TimeFieldTileProps) {
  usePreloadedPickers();
  const [initial, setInitial] = useState<Date | null>(null);
  const set = value != null && value !== '';
  const open = () => {
    if (initial) return;
    const { hour, minute } = initialTimeOf(value);
    const date = new Date();
    date.setHours(hour, minute, 0, 0);
    setInitial(date);
  };
  return (
    <>
      <FieldTile
        label={label}
        text={set ? value : 'Todo el día'}
        empty={!set}
        helpText={helpText}
        icon={<ScheduleOutlined />}
        clearLabel="Quitar hora"
        onOpen={open}
        onClear={set ? () => onChanged(null) : null}
      />
      {initial ? (
        <TimePickerDialog
          label={label}
          initial={initial}
          onPick={(date) => onChanged(formatTime(date.getHours(), date.getMinutes()))}
          onClose={() => setInitial(null)}
        />
      ) : null}
    </>
  );
}
