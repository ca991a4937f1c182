import { describe, expect, it } from 'vitest';
import { FeaturedFact, decodeFeaturedFacts, encodeFeaturedFacts } from './featured-facts';

const facts = (list: FeaturedFact[]) => list.map((f) => [f.label, f.value]);

describe('FeaturedFact.fromJson', () => {
  it.each([
    [{ label: ' Carácter ', value: ' tranquila ' }, ['Carácter', 'tranquila']],
    [{ value: 'x', label: 'y' }, ['y', 'x']],
    [{ label: 'Peso ideal', value: 4.5 }, ['Peso ideal', '4.5']],
    [{ label: 'Esterilizada', value: true }, ['Esterilizada', 'true']],
    [{ label: 'Alergias', value: ['pollo'] }, ['Alergias', '["pollo"]']],
  ])('%j reads as %j', (json, expected) => {
    const fact = FeaturedFact.fromJson(json);
    expect(fact && [fact.label, fact.value]).toEqual(expected);
  });

  it.each([
    [null],
    [42],
    ['label'],
    [[{ label: 'a', value: 'b' }]],
    [{ label: 'a' }],
    [{ label: 'a', value: null }],
    [{ label: '  ', value: 'b' }],
    [{ value: 'b' }],
  ])('%j gives null', (json) => {
    expect(FeaturedFact.fromJson(json)).toBeNull();
  });

  it('is immutable', () => {
    const fact = new FeaturedFact('a', 'b');
    expect(() => ((fact as { label: string }).label = 'c')).toThrow();
  });
});

describe('decodeFeaturedFacts', () => {
  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['{"label":"a","value":"b"}'],
    ['[{"label":"a",'],
    ['"texto"'],
    ['null'],
  ])('%j gives no facts', (text) => {
    expect(decodeFeaturedFacts(text)).toEqual([]);
  });

  it('keeps the usable elements in order with trimmed texts', () => {
    const text =
      '[7,{"label":"Sin valor"},{"label":"  Chip ","value":"Sí "},{"label":"b","value":"c"}]';
    expect(facts(decodeFeaturedFacts(text))).toEqual([
      ['Chip', 'Sí'],
      ['b', 'c'],
    ]);
  });
});

describe('encodeFeaturedFacts', () => {
  it('writes compact JSON, label first, non-ASCII as itself, texts untrimmed', () => {
    const text = encodeFeaturedFacts([
      new FeaturedFact(' Carácter', 'dócil '),
      new FeaturedFact('  ', 'sin etiqueta'),
      new FeaturedFact('Comida', 'croquetas "light"'),
    ]);
    expect(text).toBe(
      '[{"label":" Carácter","value":"dócil "},{"label":"Comida","value":"croquetas \\"light\\""}]',
    );
  });

  it.each([[[]], [[new FeaturedFact(' ', 'x'), new FeaturedFact('y', '')]]])(
    '%j with no usable fact gives null',
    (list) => {
      expect(encodeFeaturedFacts(list)).toBeNull();
    },
  );

  it('round-trips through decode', () => {
    const list = [new FeaturedFact('Raza', 'Criolla'), new FeaturedFact('Color', 'Atigrado')];
    expect(facts(decodeFeaturedFacts(encodeFeaturedFacts(list)))).toEqual(facts(list));
  });
});
