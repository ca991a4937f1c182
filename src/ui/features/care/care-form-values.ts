const WHOLE = /^[+-]?[0-9]+$/;

/** A typed whole number (sign allowed, blanks around trimmed), or none. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** True when the text reads as a whole number of at least 1. */
export function isPositiveWhole(text: string): boolean {
  const value = readWholeNumber(text);
  return value !== null && value >= 1;
}
