/*
 * Checks the card's text fitting and geometry without a canvas. A made-up measure makes widths
 * depend only on character count and font size, so the expected cuts, breaks and positions can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_FONTS,
  cardSubtitle,
  fitLine,
  layoutPetCard,
  wrapText,
  type MeasureText,
  type PetCardTexts,
} from './pet-card-layout';

// Every character half its font size wide.
const measure: MeasureText = (text, font) => Array.from(text).length * font.size * 0.5;

const texts = (changes: Partial<PetCardTexts> = {}): PetCardTexts => ({
  name: 'Luna',
  speciesLabel: 'Perro',
  breed: 'Labrador',
  phrase: 'Mi compañero de vida',
  ...changes,
});

describe('cardSubtitle', () => {
  // The breed is trimmed before it is judged, so one made of blanks leaves no dangling separator.
  it.each([
    ['Perro', 'Labrador', 'Perro · Labrador'],
    ['Otra', '   ', 'Otra'],
    ['Gato', null, 'Gato'],
    ['Gato', '  Siamés ', 'Gato · Siamés'],
  ])('%s and %j give %j', (species, breed, expected) => {
    expect(cardSubtitle(species, breed)).toBe(expected);
  });
});

describe('fitLine and wrapText', () => {
  const font = CARD_FONTS.phrase; // 7 units a character

  // 42 units hold 6 characters: the first text fits exactly, the second keeps 5 and the ellipsis
  // takes the sixth place.
  it('leaves a fitting line alone and cuts a long one with an ellipsis', () => {
    expect(fitLine('abcdef', 42, font, measure)).toBe('abcdef');
    expect(fitLine('abcdefgh', 42, font, measure)).toBe('abcde…');
  });

  // 49 units hold 7 characters, just "uno dos"; 28 hold 4, so ten letters break into 4, 4 and 2.
  it('wraps at blanks and breaks a word longer than a line', () => {
    expect(wrapText('uno dos tres', 49, 3, font, measure)).toEqual(['uno dos', 'tres']);
    expect(wrapText('abcdefghij', 28, 3, font, measure)).toEqual(['abcd', 'efgh', 'ij']);
  });

  // The third line is cut from all the remaining words joined again, not from "cuatro" alone,
  // which would fit.
  it('keeps at most the given lines, the last one cut', () => {
    const lines = wrapText('uno dos tres cuatro cinco seis siete', 49, 3, font, measure);
    expect(lines).toEqual(['uno dos', 'tres', 'cuatro…']);
  });
});

describe('layoutPetCard', () => {
  const width = 358;
  const layoutOf = (t: PetCardTexts) => layoutPetCard(width, t, measure);

  // 358 / 0.8 = 447.5. The panel ends at 433.5, and its padding of 14 puts the foot of the brand
  // line at 419.5.
  it('is 0.8 wide to tall, the panel inside the frame and the brand at its foot', () => {
    const layout = layoutOf(texts());
    expect(layout.height).toBeCloseTo(447.5);
    const { panel, brandText } = layout;
    expect(panel.x).toBeGreaterThan(0);
    expect(brandText.top + brandText.font.lineHeight).toBeCloseTo(panel.y + panel.height - 14);
  });

  it('quotes the trimmed phrase and gives a blank one no line', () => {
    expect(layoutOf(texts({ phrase: '  Hola  ' })).lines.map((l) => l.text)).toEqual([
      'Luna',
      'Perro · Labrador',
      '«Hola»',
    ]);
    expect(layoutOf(texts({ phrase: '   ' })).lines.map((l) => l.text)).toEqual([
      'Luna',
      'Perro · Labrador',
    ]);
  });

  // Three phrase lines of 20 and the gap of 8 take 68 units from the photo: 303.5 becomes 235.5.
  it('gives the photo the height the texts leave, ending 12 above the name', () => {
    const short = layoutOf(texts({ phrase: '' }));
    const long = layoutOf(texts({ phrase: 'palabra '.repeat(40) }));
    const nameTop = (l: typeof short) => l.lines[0]!.top;
    expect(short.photo.y + short.photo.height + 12).toBeCloseTo(nameTop(short));
    expect(long.lines.filter((l) => l.font === CARD_FONTS.phrase)).toHaveLength(3);
    expect(long.photo.height).toBeLessThan(short.photo.height);
  });

  // 358 less 56 of padding leaves 302, room for 25 characters of 12 units.
  it('cuts a long name to one line', () => {
    const [name] = layoutOf(texts({ name: 'Señorita Margarita de los Ángeles' })).lines;
    expect(name!.text.endsWith('…')).toBe(true);
    expect(measure(name!.text, CARD_FONTS.name)).toBeLessThanOrEqual(width - 56);
  });
});
