import { describe, expect, it } from 'vitest';
import { pdfText } from './pdf-text';

describe('pdfText', () => {
  it.each([
    [
      'Spanish and Latin-1 stay',
      'Ñandú, Françoise, Øre · ¡Sí! ¿Qué? 50 °C ½',
      'Ñandú, Françoise, Øre · ¡Sí! ¿Qué? 50 °C ½',
    ],
    ['WinAnsi extras stay', '“Hola” – 20 € … Œuvre ™', '“Hola” – 20 € … Œuvre ™'],
    ['decomposed accents compose', 'Jose\u0301 Nin\u0303o', 'José Niño'],
    ['accented letters outside WinAnsi fold', 'Ādam Łukasz Şahin Đorđe', 'Adam Lukasz Sahin Dorde'],
    ['compatibility forms fold', 'ﬁdo Ｌｕｎａ', 'fido Luna'],
    ['emoji drop without leaving a gap', 'Kira 🐶 y Sol ✨', 'Kira y Sol'],
    ['joined emoji, flags and skin tones drop', 'Max 👨‍👩‍👧 🇲🇽 👍🏽', 'Max'],
    ['an all-emoji text reads "?"', '🐶🐱', '?'],
    ['other scripts print as "?"', 'ポチ Мурка', '?? ?????'],
    ['line breaks stay, CR LF as one', 'uno\r\ndos\rtres\u2028cuatro', 'uno\ndos\ntres\ncuatro'],
    ['tabs and odd spaces become spaces', 'a\tb\u2003c', 'a b c'],
    ['invisible characters drop', 'ma\u200bsco\u00adta\u0007', 'mascota'],
    ['emoji-capable ASCII stays', '#1 *nota* 2', '#1 *nota* 2'],
    ['© and ® stay, their emoji selector drops', '©\ufe0f ®', '© ®'],
  ])('%s', (_, input, expected) => {
    expect(pdfText(input)).toBe(expected);
  });
});
