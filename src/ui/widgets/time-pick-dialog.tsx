import { formatTime } from './field-values';
import { pickClockTime, usePickerOpener } from './picker-dialog';

export interface TimePickOptions {
  readonly heading: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** The hour and minute the clock opens at. */
  readonly initial: { readonly hour: number; readonly minute: number };
}

/** Asks for a time of day on the 24-hour clock; "HH:mm", or null when cancelled or dismissed. */
export async function pickTime(options: TimePickOptions): Promise<string | null> {
  const date = await pickClockTime(options);
  return date && formatTime(date.getHours(), date.getMinutes());
}

/**
 * A handler that asks for a time with `options` and hands the picked one to `onPick`, while the
 * caller is still mounted; a second call while the picker is open does nothing.
 */
export function usePickTime(options: TimePickOptions, onPick: (time: string) => void): () => void {
  return usePickerOpener(() => pickTime(options), onPick);
}
