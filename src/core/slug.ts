const folds: readonly [RegExp, string][] = [
  [/[áàäâ]/g, 'a'],
  [/[éèëê]/g, 'e'],
  [/[íìïî]/g, 'i'],
  [/[óòöô]/g, 'o'],
  [/[úùüû]/g, 'u'],
  [/ñ/g, 'n'],
];

/**
 * The file-name slug of a pet's name: lower case, the Spanish accents and ñ folded, every
 * run of anything but a–z and 0–9 as one "-", none at the ends; "mascota" when nothing is
 * left. Other letters (ç, ø, non-Latin scripts) become hyphens.
 */
export function slug(name: string): string {
  // NFC first, so a decomposed "é" folds like a composed one.
  let text = name.normalize('NFC').toLowerCase();
  for (const [pattern, letter] of folds) text = text.replace(pattern, letter);
  text = text.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return text === '' ? 'mascota' : text;
}
