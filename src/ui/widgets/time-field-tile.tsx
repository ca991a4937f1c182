import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import { FieldTile } from './field-tile';
import { formatTime, initialTimeOf } from './field-values';
import { pickClockTime, usePickerOpener } from './picker-dialog';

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

/** A form field that opens the time picker and reports "HH:mm"; empty means all day. */
export function TimeFieldTile({ label, value, onChanged, helpText }: TimeFieldTileProps) {
  const set = value != null && value !== '';
  const open = usePickerOpener(
    () => pickClockTime({ heading: label, initial: initialTimeOf(value) }),
    (date) => onChanged(formatTime(date.getHours(), date.getMinutes())),
  );
  return (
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
  );
}
