/*
 * Pins down how a brand is read from text settings: colours parsed to 32-bit numbers with alpha in
 * the top byte, written back as text, and combined with a name, with defaults for what is missing
 * or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { AppBrand } from './app-brand';

describe('AppBrand.parseColor', () => {
  // The count of digits decides the alpha, not the value: up to six become opaque, so `#FFF` is
  // 0xff000fff and not white, while `0x00112233` stays transparent. Seven digits give 0x0f112233,
  // and beyond eight the last eight count.
  it.each([
    ['0xFF8A5A44', 0xff8a5a44],
    ['0Xff8a5a44', 0xff8a5a44],
    ['  0xFF8A5A44  ', 0xff8a5a44],
    ['#8A5A44', 0xff8a5a44],
    ['#8a5a44', 0xff8a5a44],
    ['8A5A44', 0xff8a5a44],
    ['#0x8A5A44', 0xff8a5a44],
    ['0x80112233', 0x80112233],
    ['0x00112233', 0x00112233],
    ['#FFF', 0xff000fff],
    ['1', 0xff000001],
    ['F112233', 0x0f112233],
    ['1FF8A5A44', 0xff8a5a44],
    ['FFFFFFFFFFFFFFFFFFFF12345678', 0x12345678],
  ])('reads %j as %s', (text, expected) => {
    expect(AppBrand.parseColor(text)).toBe(expected);
  });

  // Refusal is for the whole text: `parseInt` in base 16 would read `12zz` as 0x12, but null is
  // expected.
  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['#'],
    ['0x'],
    ['#0x'],
    ['0x0x12'],
    ['GG0000'],
    ['12zz'],
    ['-123456'],
    ['+123456'],
    ['12 34 56'],
    ['0x8A5A44 ff'],
  ])('refuses %j', (text) => {
    expect(AppBrand.parseColor(text)).toBeNull();
  });
});

describe('AppBrand.colorToSetting', () => {
  // Padding to eight digits matters for the way back: 1 written as `0x1` would be read as
  // 0xff000001.
  it.each([
    [0xff8a5a44, '0xFF8A5A44'],
    [0x0a000000, '0x0A000000'],
    [0x00000001, '0x00000001'],
    [0xffffffff, '0xFFFFFFFF'],
  ])('writes %s as %s and reads it back', (color, text) => {
    expect(AppBrand.colorToSetting(color)).toBe(text);
    expect(AppBrand.parseColor(text)).toBe(color);
  });
});

describe('AppBrand.fromSettings', () => {
  // Name and colour fall back separately, so a bad colour does not cost a good name.
  it.each([
    [{}, 'Vellora', 0xff8a5a44],
    [{ app_name: 'Casa Pelos', seed_color: '0xFF336699' }, 'Casa Pelos', 0xff336699],
    [{ app_name: '  Casa Pelos  ' }, 'Casa Pelos', 0xff8a5a44],
    [{ app_name: '   ' }, 'Vellora', 0xff8a5a44],
    [{ app_name: '' }, 'Vellora', 0xff8a5a44],
    [{ seed_color: '#336699' }, 'Vellora', 0xff336699],
    [{ seed_color: '' }, 'Vellora', 0xff8a5a44],
    [{ seed_color: '0x' }, 'Vellora', 0xff8a5a44],
    [{ seed_color: 'azul' }, 'Vellora', 0xff8a5a44],
    [{ seed_color: '0x40336699' }, 'Vellora', 0x40336699],
    [{ currency: 'MXN', weight_unit: 'kg' }, 'Vellora', 0xff8a5a44],
  ])('%j gives %j with %s', (settings, name, color) => {
    const brand = AppBrand.fromSettings(settings);
    expect(brand.appName).toBe(name);
    expect(brand.seedColor).toBe(color);
  });

  it('gives the default brand for the empty map', () => {
    expect(AppBrand.fromSettings({}).equals(AppBrand.defaults)).toBe(true);
  });
});
