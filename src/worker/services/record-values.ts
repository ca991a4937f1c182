import { decodeTimes as decodeTimeList } from '../../core/times';

/** Trimmed, or none when blank. */
export function cleanText(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** Each trimmed, blanks dropped, repeats dropped (first kept), ascending as texts. */
export function normalizeTimes(times: readonly string[]): string[] {
  const unique = new Set<string>();
  for (const time of times) {
    const trimmed = time.trim();
    if (trimmed !== '') unique.add(trimmed);
  }
  return [...unique].sort(compareText);
}

/** The stored form of a times list: its JSON array, or none when empty. */
export function encodeTimes(times: readonly string[]): string | null {
  return times.length === 0 ? null : JSON.stringify(times);
}

/** The text entries of a stored times array, non-empty, ascending; anything unreadable is no times. */
export function decodeTimes(json: string | null | undefined): string[] {
  return decodeTimeList(json)
    .filter((item) => item !== '')
    .sort(compareText);
}

/** Code-unit order, as text columns compare. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
