import EventOutlined from '@mui/icons-material/EventOutlined';
import Dialog from '@mui/material/Dialog';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { Dates } from '../../core/dates';
import { FieldTile } from './field-tile';
import { usePickerDialogState } from './picker-dialog-state';
import { dateBounds } from './field-values';
import { DatePickerPanel, usePreloadedPickers } from './picker-panels';

/** The picker's header: "21 de diciembre". */
const HEADER_FORMAT = "d 'de' MMMM";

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

function DatePickerDialog({
  label,
  initial,
  first,
  last,
  onPick,
  onClose,
}: {
  label: string;
  initial: Date;
  first: Date;
  last: Date;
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
      <DatePickerPanel
        displayStaticWrapperAs="mobile"
        defaultValue={initial}
        referenceDate={initial}
        minDate={first}
        maxDate={last}
        localeText={{ toolbarTitle: label }}
        slotProps={{
          actionBar: { actions: ['cancel', 'accept'] },
          toolbar: { toolbarFormat: HEADER_FORMAT },
        }}
        {...pickerHandlers}
      />
    </Dialog>
  );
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
  usePreloadedPickers();
  const [picking, setPicking] = useState<{ initial: Date; first: Date; last: Date } | null>(null);
  const set = value != null && value !== '';
  const open = () => {
    if (picking) return;
    const today = Dates.now();
    const { first, last } = dateBounds(firstDate, lastDate, today);
    setPicking({ initial: Dates.parseIso(value) ?? today, first, last });
  };
  return (
    <>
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
      {picking ? (
        <DatePickerDialog
          label={label}
          {...picking}
          onPick={(date) => onChanged(Dates.iso(date))}
          onClose={() => setPicking(null)}
        />
      ) : null}
    </>
  );
}
