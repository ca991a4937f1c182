const SYMBOLS: Readonly<Record<string, string>> = {
  MXN: '$',
  COP: '$',
  ARS: '$',
  CLP: '$',
  USD: 'US$',
  EUR: '€',
  PEN: 'S/',
};

// The es-MX pattern "¤#,##0.00": "," groups thousands, "." separates the 2 decimals.
// Intl's currency style writes other symbols for these codes, so only the number comes from it.
let numberFormat: Intl.NumberFormat | undefined;
function formatNumber(value: number): string {
  numberFormat ??= new Intl.NumberFormat('es-MX', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return numberFormat.format(value);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const symbols = [...new Set(Object.values(SYMBOLS))].sort((a, b) => b.length - a.length);
const codes = Object.keys(SYMBOLS);
// A currency symbol in front, or a code of the table in front or behind, is no part of the number.
const LEADING_SYMBOL = new RegExp(`^(?:${symbols.map(escaped).join('|')})`);
const CODE_BEFORE = new RegExp(`^(?:${codes.join('|')})(?![A-Za-z])`, 'i');
const CODE_AFTER = new RegExp(`(?<![A-Za-z])(?:${codes.join('|')})$`, 'i');
const NUMBER_CHARACTERS = /^[0-9.,\s-]*$/;

const DECIMAL = /^-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** Amounts of money as whole minor units (hundredths) beside a currency code. */
export class Money {
  private constructor() {}

  /** The display symbol of a currency code; an unknown code is its own symbol. */
  static currencySymbol(code: string): string {
    return Object.hasOwn(SYMBOLS, code) ? (SYMBOLS[code] ?? code) : code;
  }

  /** The amount with the code's symbol in front and exactly 2 decimals, e.g. "$1,234.50". */
  static format(minor: number, code: string): string {
    const value = minor / 100;
    const symbol = Money.currencySymbol(code);
    return value < 0 ? `-${symbol}${formatNumber(-value)}` : `${symbol}${formatNumber(value)}`;
  }

  /**
   * Minor units of a typed amount ("$ 1,234.56", "1.234,56", "12,5", "250 MXN"), or null when it
   * is empty, not a number, negative, too large to hold exactly, or holds anything but digits,
   * separators, a sign, blanks and a currency symbol or code ("12abc", "1e309").
   */
  static parseToMinor(text: string): number | null {
    const bare = text
      .trim()
      .replace(CODE_BEFORE, '')
      .trim()
      .replace(LEADING_SYMBOL, '')
      .trim()
      .replace(CODE_AFTER, '');
    if (!NUMBER_CHARACTERS.test(bare)) return null;
    let cleaned = bare.replace(/\s/g, '');
    if (cleaned === '') return null;
    if (cleaned.includes(',')) {
      cleaned =
        cleaned.lastIndexOf('.') < cleaned.lastIndexOf(',')
          ? cleaned.replaceAll('.', '').replaceAll(',', '.')
          : cleaned.replaceAll(',', '');
    }
    if (!DECIMAL.test(cleaned)) return null;
    const value = Number(cleaned);
    if (!Number.isFinite(value) || value < 0) return null;
    const minor = Math.round(value * 100);
    if (!Number.isSafeInteger(minor)) return null;
    return minor === 0 ? 0 : minor; // no -0 from "-0"
  }

  /** Text to put back into an amount field: "1200" for whole units, else "1234.50". */
  static toEditable(minor: number): string {
    return minor % 100 === 0 ? String(minor / 100 || 0) : (minor / 100).toFixed(2);
  }
}
