/** The SQL function that folds a text as `foldText` does, registered on every connection. */
export const foldTextFunction = 'fold_text';

/**
 * A text in the form searches and name matches compare: composed (NFC), then lower-cased by the
 * full Unicode mapping. SQLite's own lower() folds A–Z only, so "Á" and "á" would differ there.
 */
export function foldText(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
