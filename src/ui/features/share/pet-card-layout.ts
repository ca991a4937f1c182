/** A text style of the card: size and line height in logical units. */
export interface CardFont {
  readonly size: number;
  readonly weight: number;
  readonly italic: boolean;
  readonly lineHeight: number;
}

export const CARD_FONTS = {
  name: { size: 24, weight: 700, italic: false, lineHeight: 32 },
  subtitle: { size: 12, weight: 400, italic: false, lineHeight: 16 },
  phrase: { size: 14, weight: 400, italic: true, lineHeight: 20 },
  brand: { size: 12, weight: 600, italic: false, lineHeight: 16 },
} as const satisfies Record<string, CardFont>;

/** The width of a text drawn in a font, in logical units. */
export type MeasureText = (text: string, font: CardFont) => number;

/** The card's width to height. */
export const CARD_ASPECT = 0.8;
/** The brand word the card always carries (not the configurable app name). */
export const CARD_BRAND = 'Vellora';

// Corner radii and spacing, in logical units.
const FRAME = { radius: 28, pad: 14 } as const;
const PANEL = { radius: 20, pad: 14 } as const;
/** The photo's corners, and its gap to the name under it. */
const PHOTO = { radius: 16, gap: 12 } as const;
/** The space above each text line or block under the name. */
const GAP_ABOVE = { subtitle: 2, phrase: 8, brand: 10 } as const;
/** The brand's paw: its size and its gap to the word. */
const BRAND_ICON = { size: 14, gap: 4 } as const;
const PHRASE_MAX_LINES = 3;
const ELLIPSIS = '…';

export interface CardRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

export type CardTextRole = 'name' | 'muted' | 'brand';

/** One line of text centred on `centerX`; `top` is the top of its line box. */
export interface CardLine {
  readonly text: string;
  readonly font: CardFont;
  readonly role: CardTextRole;
  readonly centerX: number;
  readonly top: number;
}

export interface PetCardLayout {
  readonly width: number;
  readonly height: number;
  readonly frame: CardRect;
  readonly panel: CardRect;
  readonly photo: CardRect;
  /** Name, then the subtitle and the phrase lines when there are any. */
  readonly lines: readonly CardLine[];
  /** The brand's paw icon and word, centred together. */
  readonly brandIcon: CardRect;
  readonly brandText: CardLine & { readonly x: number };
}

/** What the card says; `phrase` is the phrase as typed (trimmed here). */
export interface PetCardTexts {
  readonly name: string;
  readonly speciesLabel: string;
  readonly breed: string | null;
  readonly phrase: string;
}

/** The species label and, when not blank, the breed, joined by " · ". */
export function cardSubtitle(speciesLabel: string, breed: string | null | undefined): string {
  const trimmedBreed = (breed ?? '').trim();
  return [speciesLabel, trimmedBreed].filter((part) => part !== '').join(' · ');
}

/** The text as fits one line of `maxWidth`, cut with an ellipsis when it does not. */
export function fitLine(
  text: string,
  maxWidth: number,
  font: CardFont,
  measure: MeasureText,
): string {
  if (measure(text, font) <= maxWidth) return text;
  const chars = Array.from(text);
  let low = 0;
  let high = chars.length;
  // The longest prefix that fits with the ellipsis after it.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const candidate = chars.slice(0, mid).join('').trimEnd() + ELLIPSIS;
    if (measure(candidate, font) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return chars.slice(0, low).join('').trimEnd() + ELLIPSIS;
}

/**
 * The text wrapped at blanks into lines of `maxWidth` (a word longer than a line is broken
 * between characters), at most `maxLines`, the last one cut with an ellipsis when more is left.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  maxLines: number,
  font: CardFont,
  measure: MeasureText,
): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (measure(candidate, font) <= maxWidth) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    current = '';
    if (measure(word, font) <= maxWidth) {
      current = word;
      continue;
    }
    for (const char of Array.from(word)) {
      if (current === '' || measure(current + char, font) <= maxWidth) current += char;
      else {
        lines.push(current);
        current = char;
      }
    }
  }
  if (current !== '') lines.push(current);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines - 1);
  const rest = lines.slice(maxLines - 1).join(' ');
  const last = fitLine(rest, maxWidth, font, measure);
  kept.push(last.endsWith(ELLIPSIS) ? last : last + ELLIPSIS);
  return kept;
}

/** Where everything of the pet card goes on a card `width` logical units wide. */
export function layoutPetCard(
  width: number,
  texts: PetCardTexts,
  measure: MeasureText,
): PetCardLayout {
  const height = width / CARD_ASPECT;
  const frame: CardRect = { x: 0, y: 0, width, height, radius: FRAME.radius };
  const panel: CardRect = {
    x: FRAME.pad,
    y: FRAME.pad,
    width: Math.max(0, width - 2 * FRAME.pad),
    height: Math.max(0, height - 2 * FRAME.pad),
    radius: PANEL.radius,
  };
  const left = panel.x + PANEL.pad;
  const inner = Math.max(0, panel.width - 2 * PANEL.pad);
  const centerX = left + inner / 2;
  const bottom = panel.y + panel.height - PANEL.pad;

  const subtitle = cardSubtitle(texts.speciesLabel, texts.breed);
  const phrase = texts.phrase.trim();
  const phraseLines =
    phrase === ''
      ? []
      : wrapText(`«${phrase}»`, inner, PHRASE_MAX_LINES, CARD_FONTS.phrase, measure);

  // From the foot up: the brand, the phrase, the subtitle and the name; the photo takes the rest.
  const brandTop = bottom - CARD_FONTS.brand.lineHeight;
  let cursor = brandTop - GAP_ABOVE.brand;
  const phraseTop = cursor - phraseLines.length * CARD_FONTS.phrase.lineHeight;
  if (phraseLines.length > 0) cursor = phraseTop - GAP_ABOVE.phrase;
  const subtitleTop = cursor - CARD_FONTS.subtitle.lineHeight;
  if (subtitle !== '') cursor = subtitleTop - GAP_ABOVE.subtitle;
  const nameTop = cursor - CARD_FONTS.name.lineHeight;
  const photoTop = panel.y + PANEL.pad;
  const photo: CardRect = {
    x: left,
    y: photoTop,
    width: inner,
    height: Math.max(0, nameTop - PHOTO.gap - photoTop),
    radius: PHOTO.radius,
  };

  const lines: CardLine[] = [
    {
      text: fitLine(texts.name, inner, CARD_FONTS.name, measure),
      font: CARD_FONTS.name,
      role: 'name',
      centerX,
      top: nameTop,
    },
  ];
  if (subtitle !== '') {
    lines.push({
      text: fitLine(subtitle, inner, CARD_FONTS.subtitle, measure),
      font: CARD_FONTS.subtitle,
      role: 'muted',
      centerX,
      top: subtitleTop,
    });
  }
  phraseLines.forEach((text, index) =>
    lines.push({
      text,
      font: CARD_FONTS.phrase,
      role: 'muted',
      centerX,
      top: phraseTop + index * CARD_FONTS.phrase.lineHeight,
    }),
  );

  const brandWidth = measure(CARD_BRAND, CARD_FONTS.brand);
  const brandStart = centerX - (BRAND_ICON.size + BRAND_ICON.gap + brandWidth) / 2;
  return {
    width,
    height,
    frame,
    panel,
    photo,
    lines,
    brandIcon: {
      x: brandStart,
      y: brandTop + (CARD_FONTS.brand.lineHeight - BRAND_ICON.size) / 2,
      width: BRAND_ICON.size,
      height: BRAND_ICON.size,
      radius: 0,
    },
    brandText: {
      text: CARD_BRAND,
      font: CARD_FONTS.brand,
      role: 'brand',
      centerX: brandStart + BRAND_ICON.size + BRAND_ICON.gap + brandWidth / 2,
      x: brandStart + BRAND_ICON.size + BRAND_ICON.gap,
      top: brandTop,
    },
  };
}
