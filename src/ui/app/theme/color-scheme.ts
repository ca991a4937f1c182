/*
 * Turns one seed colour into a full set of CSS colour strings for light or dark mode. The Material
 * library generates a tonal scheme from the seed, a table of fixed colours then overrides some
 * roles by name, and every result is written out as CSS text. Nothing is kept between calls, so
 * the same seed and mode give the same scheme. The theme provider imports this module dynamically,
 * and a static import of its values from startup code would load the colour library with it.
 */
import { Hct, SchemeFidelity } from '@material/material-color-utilities';
import type { ArgbColor } from './app-brand';

/** The Material 3 colour roles the screens use, each as a CSS colour ("#rrggbb"). */
export interface AppColorScheme {
  /**
   * The one member that is not a colour; the theme takes its palette mode from it.
   */
  readonly dark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly inversePrimary: string;
  /** A soft tone of the primary hue for tags on the surface (light tone in light mode, dark in dark). */
  readonly primaryTint: string;
  /** Text on `primaryTint`, at least 4.5:1 against it. */
  readonly onPrimaryTint: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * Text roles still come from the seed, although the surfaces behind them are fixed.
   */
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
}

/**
 * Every key but the boolean, so a misspelt name in the fixed table or in a role lookup fails to
 * compile.
 */
type SchemeRole = Exclude<keyof AppColorScheme, 'dark'>;

// Tones of the primary palette for the tint pair: sixty tones apart, so well past 4.5:1.
const TINT_TONES = { light: [90, 30], dark: [30, 90] } as const;

/** Warm neutrals that replace the generated surfaces whatever the brand colour. */
const FIXED_ROLES: Readonly<Record<'light' | 'dark', Partial<Record<SchemeRole, ArgbColor>>>> = {
  light: {
    surface: 0xfffff9f4,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfffff3e9,
    surfaceContainer: 0xfff9ebdf,
    surfaceContainerHigh: 0xfff2e1d3,
    surfaceContainerHighest: 0xffebd8c9,
    outlineVariant: 0xffe3d2c5,
  },
  dark: {
    surface: 0xff191210,
    surfaceContainerLowest: 0xff120d0b,
    surfaceContainerLow: 0xff221916,
    surfaceContainer: 0xff2a201c,
    surfaceContainerHigh: 0xff332722,
    surfaceContainerHighest: 0xff3d302a,
    outlineVariant: 0xff524138,
  },
};

/** "#rrggbb" of an ARGB colour (alpha dropped) or "rgba(...)" when it is translucent. */
export function cssColor(argb: ArgbColor): string {
  // A colour held as a signed number reads the same: -7710140 becomes 0xff8a5a44.
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  // Without the padding, 0xff000001 would give "#1" instead of "#000001".
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  // Three decimals are kept and Number drops trailing zeros: alpha 0x80 gives 0.502, alpha 0 gives
  // plain 0.
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The tonal scheme of a seed colour ("fidelity" variant), with the fixed warm surfaces applied. */
export function buildColorScheme(seed: ArgbColor, dark: boolean): AppColorScheme {
  // Hct holds hue, chroma and tone but no alpha, so a translucent seed yields the same opaque
  // scheme as its solid colour. The final 0 is the standard contrast level.
  const generated = new SchemeFidelity(Hct.fromInt(seed >>> 0), dark, 0);
  const fixed = FIXED_ROLES[dark ? 'dark' : 'light'];
  // A fixed colour wins over the generated one: outlineVariant in light mode is "#e3d2c5" for any
  // seed, while primary has no entry and keeps its generated value. Adding a role to the table is
  // enough to fix it, because every colour below passes through here.
  const role = (name: SchemeRole, value: ArgbColor): string => cssColor(fixed[name] ?? value);
  // Light mode takes tone 90 for the tag and 30 for its text, dark mode the reverse. They are read
  // straight from the primary palette, so their distance holds for every seed, whereas the
  // container roles of this variant can shift with the seed's own tone.
  const [tint, onTint] = TINT_TONES[dark ? 'dark' : 'light'];
  // Roles are copied one by one because the library exposes them as getters on its class, which a
  // spread would miss.
  return {
    dark,
    primary: role('primary', generated.primary),
    onPrimary: role('onPrimary', generated.onPrimary),
    primaryContainer: role('primaryContainer', generated.primaryContainer),
    onPrimaryContainer: role('onPrimaryContainer', generated.onPrimaryContainer),
    inversePrimary: role('inversePrimary', generated.inversePrimary),
    primaryTint: role('primaryTint', generated.primaryPalette.tone(tint)),
    onPrimaryTint: role('onPrimaryTint', generated.primaryPalette.tone(onTint)),
    secondary: role('secondary', generated.secondary),
    onSecondary: role('onSecondary', generated.onSecondary),
    secondaryContainer: role('secondaryContainer', generated.secondaryContainer),
    onSecondaryContainer: role('onSecondaryContainer', generated.onSecondaryContainer),
    tertiary: role('tertiary', generated.tertiary),
    onTertiary: role('onTertiary', generated.onTertiary),
    tertiaryContainer: role('tertiaryContainer', generated.tertiaryContainer),
    onTertiaryContainer: role('onTertiaryContainer', generated.onTertiaryContainer),
    error: role('error', generated.error),
    onError: role('onError', generated.onError),
    errorContainer: role('errorContainer', generated.errorContainer),
    onErrorContainer: role('onErrorContainer', generated.onErrorContainer),
    surface: role('surface', generated.surface),
    onSurface: role('onSurface', generated.onSurface),
    onSurfaceVariant: role('onSurfaceVariant', generated.onSurfaceVariant),
    surfaceContainerLowest: role('surfaceContainerLowest', generated.surfaceContainerLowest),
    surfaceContainerLow: role('surfaceContainerLow', generated.surfaceContainerLow),
    surfaceContainer: role('surfaceContainer', generated.surfaceContainer),
    surfaceContainerHigh: role('surfaceContainerHigh', generated.surfaceContainerHigh),
    surfaceContainerHighest: role('surfaceContainerHighest', generated.surfaceContainerHighest),
    inverseSurface: role('inverseSurface', generated.inverseSurface),
    onInverseSurface: role('onInverseSurface', generated.inverseOnSurface),
    outline: role('outline', generated.outline),
    outlineVariant: role('outlineVariant', generated.outlineVariant),
    shadow: role('shadow', generated.shadow),
    scrim: role('scrim', generated.scrim),
  };
}
