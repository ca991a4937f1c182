import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { ComponentProps } from 'react';
import { PickersProvider } from './pickers-provider';

export type DatePanelProps = ComponentProps<typeof StaticDatePicker>;
export type TimePanelProps = ComponentProps<typeof StaticTimePicker>;

/** The date picker of a dialog, in Spanish on local dates. */
export function DatePanel(props: DatePanelProps) {
  return (
    <PickersProvider>
      <StaticDatePicker {...props} />
    </PickersProvider>
  );
}

/** The time picker of a dialog, in Spanish on local dates. */
export function TimePanel(props: TimePanelProps) {
  return (
    <PickersProvider>
      <StaticTimePicker {...props} />
    </PickersProvider>
  );
}
