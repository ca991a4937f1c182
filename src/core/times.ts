/**
 * A stored list of times of day (a JSON array of "HH:mm" texts) to its text elements in order.
 * None, empty text, malformed JSON and anything but an array give no times; elements that
 * are not texts are dropped. Never fails.
 */
export function decodeTimes(text: string | null | undefined): string[] {
  if (text == null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter((item): item is string => typeof item === 'string');
}
