import { useRef, useState } from 'react';
import { useBackDismiss } from '../app/routing/navigation';

/**
 * The open state and answer handlers of a static date or time picker in a dialog. The picker
 * skips `onAccept` when the value equals its start, yet still closes: the close then answers
 * the latest value. A cancel, a tap outside or the back button answer nothing.
 */
export function usePickerDialogState(initial: Date, onPick: (date: Date) => void) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  useBackDismiss(open, close);
  const answer = useRef<{ latest: Date; done: boolean }>({ latest: initial, done: false });
  const finish = (date: Date | null) => {
    if (answer.current.done) return;
    answer.current.done = true;
    close();
    if (date && !Number.isNaN(date.getTime())) onPick(date);
  };
  const pickerHandlers = {
    onChange: (date: Date | null) => {
      if (date) answer.current.latest = date;
    },
    onCancel: () => {
      answer.current.done = true;
      close();
    },
    onAccept: (date: Date | null) => finish(date),
    onClose: () => finish(answer.current.latest),
  };
  return { open, close, pickerHandlers };
}
