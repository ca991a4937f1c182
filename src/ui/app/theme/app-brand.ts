/** An ARGB colour as an unsigned 32-bit number, alpha in the top byte (0xFF8A5A44). */
export type ArgbColor = number;

const DEFAULT_NAME = 'Vellora';
const DEFAULT_SEED: ArgbColor = 0xff8a5a44;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** The app's display name and the seed colour of both colour schemes, read from the settings. */
export class AppBrand {
  static readonly defaultName = DEFAULT_NAME;
  static readonly defaultSeedColor: ArgbColor = DEFAULT_SEED;
  static readonly defaults = new AppBrand(DEFAULT_NAME, DEFAULT_SEED);

  readonly seedColor: ArgbColor;

  constructor(
    readonly appName: string,
    seedColor: ArgbColor,
  ) {
    this.seedColor = seedColor >>> 0;
    Object.freeze(this);
  }

  /** The brand of a settings map (`app_name`, `seed_color`); missing or unusable values give the defaults. */
  static fromSettings(settings: Readonly<Record<string, string>>): AppBrand {
    const name = settings['app_name']?.trim();
    const color = AppBrand.parseColor(settings['seed_color']);
    return new AppBrand(name ? name : DEFAULT_NAME, color ?? DEFAULT_SEED);
  }

  /**
   * A colour written as hexadecimal digits, optionally after "#" and/or "0x"/"0X" and with blanks
   * around it; six digits or fewer are made opaque. Null when nothing but hex digits remains.
   */
  static parseColor(text: string | null | undefined): ArgbColor | null {
    if (text == null || text === '') return null;
    let rest = text.trim();
    if (rest.startsWith('#')) rest = rest.slice(1);
    if (rest.startsWith('0x') || rest.startsWith('0X')) rest = rest.slice(2);
    if (!HEX_DIGITS.test(rest)) return null;
    // The low 32 bits are the last eight digits, so longer texts cannot lose precision.
    const value = Number.parseInt(rest.slice(-8), 16);
    return rest.length > 6 ? value >>> 0 : (value | 0xff000000) >>> 0;
  }

  /** The setting text of a colour: "0x" and eight upper-case hex digits, alpha first. */
  static colorToSetting(color: ArgbColor): string {
    return `0x${(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
  }

  equals(other: AppBrand): boolean {
    return this.appName === other.appName && this.seedColor === other.seedColor;
  }
}
