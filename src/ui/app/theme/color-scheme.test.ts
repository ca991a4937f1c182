/*
 * Pins down the scheme builder and the CSS colour writer: which roles ignore the seed, which
 * follow it, and how readable the tint pair stays. The light and dark schemes of the default seed
 * are built once, when the suite is set up, and the tests that need them only read them. Hues and
 * tones are read back from the finished CSS strings, so the checks cover the text the screens
 * receive.
 */
import { Contrast, Hct, argbFromHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppBrand } from './app-brand';
import { buildColorScheme, cssColor } from './color-scheme';
import { DEFAULT_SCHEMES } from './default-schemes';

const hue = (css: string) => Hct.fromInt(argbFromHex(css)).hue;
const tone = (css: string) => Hct.fromInt(argbFromHex(css)).tone;

describe('buildColorScheme', () => {
  const light = buildColorScheme(AppBrand.defaultSeedColor, false);
  const dark = buildColorScheme(AppBrand.defaultSeedColor, true);

  it.each([
    ['surface', '#fff9f4', '#191210'],
    ['surfaceContainerLowest', '#ffffff', '#120d0b'],
    ['surfaceContainerLow', '#fff3e9', '#221916'],
    ['surfaceContainer', '#f9ebdf', '#2a201c'],
    ['surfaceContainerHigh', '#f2e1d3', '#332722'],
    ['surfaceContainerHighest', '#ebd8c9', '#3d302a'],
    ['outlineVariant', '#e3d2c5', '#524138'],
  ] as const)('fixes %s to %s / %s whatever the seed', (role, lightValue, darkValue) => {
    for (const seed of [AppBrand.defaultSeedColor, 0xff1565c0, 0xff2e7d32]) {
      expect(buildColorScheme(seed, false)[role]).toBe(lightValue);
      expect(buildColorScheme(seed, true)[role]).toBe(darkValue);
    }
  });

  // DEFAULT_SCHEMES must equal the builder's output role for role, so a change to the fixed
  // colours or tint tones that alters these schemes has to be made there too.
  it('gives the default seed the schemes the first frame draws without it', () => {
    expect(light).toEqual(DEFAULT_SCHEMES.light);
    expect(dark).toEqual(DEFAULT_SCHEMES.dark);
  });

  it('keeps the primary close to the seed in both brightnesses', () => {
    const seedHue = Hct.fromInt(AppBrand.defaultSeedColor).hue;
    // Plain subtraction ignores the wrap from 360 to 0 degrees, so this suits only a seed whose
    // hue lies away from that point.
    expect(Math.abs(hue(light.primary) - seedHue)).toBeLessThan(8);
    expect(Math.abs(hue(dark.primary) - seedHue)).toBeLessThan(8);
    expect(light.primary).not.toBe(dark.primary);
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
  });

  it('follows the seed for the generated roles', () => {
    const blue = buildColorScheme(0xff1565c0, false);
    expect(blue.primary).not.toBe(light.primary);
    expect(hue(blue.primaryContainer)).toBeGreaterThan(200);
  });

  it.each([
    ['the default seed', AppBrand.defaultSeedColor],
    ['a light yellow', 0xfffff176],
    ['a deep blue', 0xff0d1b4c],
    ['a mid grey', 0xff808080],
  ])('gives tint text of at least 4.5:1 on %s in both brightnesses', (_, seed) => {
    for (const dark of [false, true]) {
      const scheme = buildColorScheme(seed, dark);
      // Contrast depends on tone alone here: tones 90 and 30 give about 7.2:1.
      const ratio = Contrast.ratioOfTones(tone(scheme.primaryTint), tone(scheme.onPrimaryTint));
      expect(ratio).toBeGreaterThanOrEqual(4.5);
      // A light tag in light mode, a dark one in dark mode.
      expect(tone(scheme.primaryTint) > 50).toBe(!dark);
    }
  });

  it('accepts a translucent seed', () => {
    // Alpha 0x40 must not leak into the result, which stays "#rrggbb".
    const scheme = buildColorScheme(0x408a5a44, false);
    expect(scheme.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(scheme.surface).toBe('#fff9f4');
  });
});

describe('cssColor', () => {
  // The second row needs zero padding; in the third, 128 / 255 rounds to 0.502.
  it.each([
    [0xff8a5a44, '#8a5a44'],
    [0xff000001, '#000001'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
