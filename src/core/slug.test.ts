import { describe, expect, it } from 'vitest';
import { slug } from './slug';

describe('slug', () => {
  it.each([
    ['Ñandú', 'nandu'],
    ['Ñandú Ágil 2', 'nandu-agil-2'],
    ['Don Gato 2', 'don-gato-2'],
    ['¡Kira!', 'kira'],
    ['ÓSCAR', 'oscar'],
    ['Françoise', 'fran-oise'],
    ['Åsa Müller', 'sa-muller'],
    ['Çelik', 'elik'],
    ['Zoe\u0301', 'zoe'], // decomposed accent
    ['  max__el_grande  ', 'max-el-grande'],
    ['🐶✨', 'mascota'],
    ['ポチ', 'mascota'],
    ['¿?', 'mascota'],
    ['', 'mascota'],
  ])('%s gives %s', (name, expected) => {
    expect(slug(name)).toBe(expected);
  });

  it('gives accented capitals the slug of the plain lower-case name', () => {
    expect(slug('ÑOÑO ÁNGEL')).toBe(slug('nono angel'));
  });
});
