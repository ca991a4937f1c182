const WHOLE = /^[+-]?[0-9]+$/;

function wholeOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : fallback;
}

/**
 * The time a time picker opens at for a stored "HH:mm": each part read as a whole number (9 and
 * 0 for a part that is not one); anything but two parts, or a time out of range, opens at 09:00.
 */
export function initialTimeOf(value: string | null | undefined): { hour: number; minute: number } {
  const parts = (value ?? '').split(':');
  if (parts.length !== 2) return { hour: 9, minute: 0 };
  const hour = wholeOr(parts[0]!, 9);
  const minute = wholeOr(parts[1]!, 0);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return { hour: 9, minute: 0 };
  return { hour, minute };
}

/** "HH:mm" of an hour and a minute. */
export function formatTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The dates a date picker offers: from 1 January 1900, to 1 January thirty years ahead, unless given. */
export function dateBounds(
  firstDate: Date | null | undefined,
  lastDate: Date | null | undefined,
  today: Date,
): { first: Date; last: Date } {
  const first = firstDate ?? new Date(1900, 0, 1);
  const last = lastDate ?? new Date(today.getFullYear() + 30, 0, 1);
  return { first, last };
}

// Optional sign, digits with at most one point (one side may be empty), optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed amount: none when blank; a comma counts as the decimal point; 'invalid' when it does
 * not read as a finite number greater than zero.
 */
export function parseAmount(text: string): number | null | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const normalized = trimmed.replaceAll(',', '.');
  if (!DECIMAL.test(normalized)) return 'invalid';
  const value = Number(normalized);
  return Number.isFinite(value) && value > 0 ? value : 'invalid';
}

/** The "HH:mm" list with one more time, ascending; the same list when it holds it already. */
export function withTime(times: readonly string[], time: string): readonly string[] {
  if (times.includes(time)) return times;
  return [...times, time].sort();
}
