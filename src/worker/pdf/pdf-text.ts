// What standard Helvetica can draw: its WinAnsi encoding. Anything else would be written as
// some other glyph without a word of warning, so texts pass through `pdfText` first.

/** The code points above Latin-1 that WinAnsi holds (its 0x80–0x9F row), and two aliases. */
const winAnsiExtras = new Set([
  0x20ac, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152,
  0x017d, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x017e, 0x0178,
  // Drawn as the hyphen and the no-break space.
  0x2010, 0x2011, 0x202f,
]);

function drawable(cp: number): boolean {
  if (cp === 0x0a) return true;
  if (cp >= 0x20 && cp <= 0x7e) return true;
  // Latin-1 but the soft hyphen, which would print as a hyphen.
  if (cp >= 0xa0 && cp <= 0xff) return cp !== 0xad;
  return winAnsiExtras.has(cp);
}

/** Letters and signs without a decomposition that still have a plain stand-in. */
const standIns: ReadonlyMap<number, string> = new Map([
  [0x0131, 'i'], // ı
  [0x0141, 'L'], // Ł
  [0x0142, 'l'], // ł
  [0x0110, 'D'], // Đ
  [0x0111, 'd'], // đ
  [0x0126, 'H'], // Ħ
  [0x0127, 'h'], // ħ
  [0x2212, '-'], // minus
  [0x2032, "'"], // prime
  [0x2033, '"'], // double prime
]);

const emoji = /[\p{Extended_Pictographic}\p{Emoji_Component}]/u;
const space = /[\s\p{Zs}]/u;
const invisible = /[\p{M}\p{C}]/u;

/** The character's compatibility decomposition without its marks, when all of it is drawable. */
function folded(ch: string): string | null {
  const base = ch.normalize('NFKD').replace(/\p{M}/gu, '');
  if (base === '' || base === ch) return null;
  for (const c of base) if (!drawable(c.codePointAt(0)!)) return null;
  return base;
}

/**
 * The text as Helvetica can draw it: NFC; line breaks kept (CR LF as one); other spaces and
 * tabs as a space; emoji, marks and invisible characters dropped; accented letters outside
 * WinAnsi as their plain letter; anything else (other scripts) as "?". A text left empty by
 * the drops reads "?".
 */
export function pdfText(input: string): string {
  const text = input.normalize('NFC').replace(/\r\n?/g, '\n');
  let out = '';
  let dropped = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (drawable(cp)) {
      out += ch;
    } else if (cp === 0x2028 || cp === 0x2029) {
      out += '\n';
    } else if (space.test(ch)) {
      out += ' ';
    } else if (emoji.test(ch)) {
      dropped = true;
    } else if (!invisible.test(ch)) {
      out += standIns.get(cp) ?? folded(ch) ?? '?';
    }
  }
  if (!dropped) return out;
  // "Luna 🐶 y Sol" must not keep the gap the emoji left.
  out = out.replace(/ {2,}/g, ' ').trim();
  return out === '' && input.trim() !== '' ? '?' : out;
}
