import Dialog from '@mui/material/Dialog';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { LARGE_TEXT } from '../app/theme/app-theme';
import { showDialog } from './dialog-host';
import { useMounted } from './form-frame';
import { DatePickerPanel, TimePickerPanel, usePreloadedPickers } from './picker-panels';

/** The picker's header: "21 de diciembre". */
const HEADER_FORMAT = "d 'de' MMMM";

/** The answer handlers a static picker hands its dialog. */
interface PickerAnswers {
  readonly onChange: (date: Date | null) => void;
  readonly onCancel: () => void;
  readonly onAccept: (date: Date | null) => void;
  readonly onClose: () => void;
}

let opened = 0;

// The calendar is laid out for 320 px and a 16 px font: with large text its days share the
// width and grow with the font, and the month's name may wrap, so the whole month and its
// arrows stay in view.
const narrowCalendar = {
  [LARGE_TEXT]: {
    '& .MuiPickersLayout-root': { minWidth: 0, gridAutoColumns: '0 minmax(0, 1fr) 0' },
    '& .MuiPickersLayout-contentWrapper, & .MuiYearCalendar-root': { minWidth: 0, width: '100%' },
    '& .MuiDateCalendar-root': { minWidth: 0, width: '100%', height: 'auto', maxHeight: 'none' },
    '& .MuiPickersCalendarHeader-root': { pl: 1, pr: 0, maxHeight: 'none', flexShrink: 0 },
    // The month's name wraps beside its year-view button rather than push it out of sight.
    '& .MuiPickersCalendarHeader-labelContainer, & .MuiPickersCalendarHeader-labelContainer > *': {
      minWidth: 0,
    },
    '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': { px: '2px' },
    '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root': {
      flex: '1 1 0',
      minWidth: 0,
      width: 'auto',
      maxWidth: '2.25rem',
      margin: 0,
    },
    '& .MuiPickersToolbar-content .MuiTypography-root': {
      whiteSpace: 'normal',
      overflowWrap: 'break-word',
    },
  },
};

/**
 * Shows a static date or time picker in a hosted dialog named `heading`: the picked date, or
 * null when cancelled or dismissed (the back button included). The picker skips `onAccept`
 * when the value equals its start, yet still closes: the close then answers the latest value.
 */
function showPicker(
  heading: string,
  initial: Date,
  panel: (answers: PickerAnswers) => ReactNode,
): Promise<Date | null> {
  let latest = initial;
  const valid = (date: Date | null) => (date && !Number.isNaN(date.getTime()) ? date : null);
  const titleId = `picker-${++opened}`;
  return showDialog<Date>((slot) => (
    <Dialog
      open={slot.open}
      onClose={() => slot.close(null)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: slot.onExited }, paper: { sx: narrowCalendar } }}
    >
      {/* The dialog's name, there already while the picker's code loads. */}
      <span id={titleId} aria-label={heading} hidden />
      {panel({
        onChange: (date) => {
          if (date) latest = date;
        },
        onCancel: () => slot.close(null),
        onAccept: (date) => slot.close(valid(date)),
        onClose: () => slot.close(valid(latest)),
      })}
    </Dialog>
  ));
}

export interface DatePickOptions {
  readonly heading: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** Asks for a calendar date between `first` and `last`; null when cancelled or dismissed. */
export function pickDate({ heading, initial, first, last }: DatePickOptions): Promise<Date | null> {
  return showPicker(heading, initial, (answers) => (
    <DatePickerPanel
      displayStaticWrapperAs="mobile"
      defaultValue={initial}
      referenceDate={initial}
      minDate={first}
      maxDate={last}
      localeText={{ toolbarTitle: heading }}
      slotProps={{
        actionBar: { actions: ['cancel', 'accept'] },
        toolbar: { toolbarFormat: HEADER_FORMAT },
      }}
      {...answers}
    />
  ));
}

export interface ClockPickOptions {
  readonly heading: string;
  /** The hour and minute the clock opens at. */
  readonly initial: { readonly hour: number; readonly minute: number };
  /** The buttons' own texts; the picker's Spanish ones when none. */
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
}

/** Asks for a time of day on the 24-hour clock; null when cancelled or dismissed. */
export function pickClockTime({
  heading,
  initial,
  confirmLabel,
  cancelLabel,
}: ClockPickOptions): Promise<Date | null> {
  const start = new Date();
  start.setHours(initial.hour, initial.minute, 0, 0);
  return showPicker(heading, start, (answers) => (
    <TimePickerPanel
      displayStaticWrapperAs="mobile"
      ampm={false}
      defaultValue={start}
      localeText={{
        toolbarTitle: heading,
        ...(confirmLabel === undefined ? {} : { okButtonLabel: confirmLabel }),
        ...(cancelLabel === undefined ? {} : { cancelButtonLabel: cancelLabel }),
      }}
      slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      {...answers}
    />
  ));
}

/**
 * A handler that opens a picker with `ask` and hands the picked value to `onPick` while the
 * caller is still mounted; a second call while the picker is open does nothing. The pickers'
 * code starts loading as soon as the caller is shown.
 */
export function usePickerOpener<T>(
  ask: () => Promise<T | null>,
  onPick: (value: T) => void,
): () => void {
  usePreloadedPickers();
  const mounted = useMounted();
  const picking = useRef(false);
  return () => {
    if (picking.current) return;
    picking.current = true;
    void ask()
      .finally(() => {
        picking.current = false;
      })
      .then((value) => {
        if (value !== null && mounted.current) onPick(value);
      });
  };
}
