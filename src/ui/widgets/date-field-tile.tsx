import EventOutlined from '@mui/icons-material/EventOutlined';
import type { ReactNode } from 'react';
import { Dates } from '../../core/dates';
import { FieldTile } from './field-tile';
import { dateBounds } from './field-values';
import { pickDate, usePickerOpener } from './picker-dialog';

export interface DateFieldTileProps {
  readonly label: string;
  /** "yyyy-MM-dd"; none or '' means no date. */
  readonly value: string | null | undefined;
  /** Gets the picked date as "yyyy-MM-dd", or null when cleared. */
  readonly onChanged: (value: string | null) => void;
  readonly helpText?: string | null;
  /** Earliest date offered; 1 January 1900 when none. */
  readonly firstDate?: Date | null;
  /** Latest date offered; 1 January of thirty years ahead when none. */
  readonly lastDate?: Date | null;
  readonly allowClear: boolean;
  readonly icon?: ReactNode;
}

/** A form field that opens the date picker and reports "yyyy-MM-dd". */
export function DateFieldTile({
  label,
  value,
  onChanged,
  helpText,
  firstDate,
  lastDate,
  allowClear,
  icon,
}: DateFieldTileProps) {
  const set = value != null && value !== '';
  const open = usePickerOpener(
    () => {
      const today = Dates.now();
      const { first, last } = dateBounds(firstDate, lastDate, today);
      return pickDate({ heading: label, initial: Dates.parseIso(value) ?? today, first, last });
    },
    (date) => onChanged(Dates.iso(date)),
  );
  return (
    <FieldTile
      label={label}
      text={set ? Dates.long(value) : 'Sin fecha'}
      empty={!set}
      helpText={helpText}
      icon={icon ?? <EventOutlined />}
      clearLabel="Quitar fecha"
      onOpen={open}
      onClear={set && allowClear ? () => onChanged(null) : null}
    />
  );
}
