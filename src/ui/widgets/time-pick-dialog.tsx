import Dialog from '@mui/material/Dialog';
import { useRef } from 'react';
import { showDialog } from './dialog-host';
import { formatTime } from './field-values';
import { useMounted } from './form-frame';
import { TimePickerPanel, usePreloadedPickers } from './picker-panels';

export interface TimePickOptions {
  readonly heading: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** The hour and minute the clock opens at. */
  readonly initial: { readonly hour: number; readonly minute: number };
}

let opened = 0;

/** Asks for a time of day on the 24-hour clock; "HH:mm", or null when cancelled or dismissed. */
export function pickTime({
  heading,
  confirmLabel,
  cancelLabel,
  initial,
}: TimePickOptions): Promise<string | null> {
  const start = new Date();
  start.setHours(initial.hour, initial.minute, 0, 0);
  // The picker skips onAccept for a value equal to its start once the clock was touched, but
  // still closes: the close then answers the latest value.
  let latest = start;
  const answer = (date: Date | null) =>
    date && !Number.isNaN(date.getTime()) ? formatTime(date.getHours(), date.getMinutes()) : null;
  const titleId = `time-pick-${++opened}`;
  return showDialog<string>((slot) => (
    <Dialog
      open={slot.open}
      onClose={() => slot.close(null)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: slot.onExited } }}
    >
      {/* The dialog's name, there already while the picker's code loads. */}
      <span id={titleId} aria-label={heading} hidden />
      <TimePickerPanel
        displayStaticWrapperAs="mobile"
        ampm={false}
        defaultValue={start}
        localeText={{
          toolbarTitle: heading,
          okButtonLabel: confirmLabel,
          cancelButtonLabel: cancelLabel,
        }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onChange={(date) => {
          if (date) latest = date;
        }}
        onCancel={() => slot.close(null)}
        onAccept={(date) => slot.close(answer(date))}
        onClose={() => slot.close(answer(latest))}
      />
    </Dialog>
  ));
}

/**
 * A handler that asks for a time with `options` and hands the picked one to `onPick`, while the
 * caller is still mounted; a second call while the picker is open does nothing.
 */
export function usePickTime(options: TimePickOptions, onPick: (time: string) => void): () => void {
  usePreloadedPickers();
  const mounted = useMounted();
  const picking = useRef(false);
  return () => {
    if (picking.current) return;
    picking.current = true;
    void pickTime(options)
      .finally(() => {
        picking.current = false;
      })
      .then((time) => {
        if (time !== null && mounted.current) onPick(time);
      });
  };
}
