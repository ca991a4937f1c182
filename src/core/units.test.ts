import { describe, expect, it } from 'vitest';
import { AmountUnit, WeightUnit } from './units';

const { kg, g, lb, oz } = WeightUnit;

describe('WeightUnit', () => {
  it('lists kg, g, lb, oz in declared order with their fields', () => {
    expect(
      WeightUnit.values.map((u) => [u.name, u.index, u.label, u.gramsPerUnit, u.decimals]),
    ).toEqual([
      ['kg', 0, 'kg', 1000, 2],
      ['g', 1, 'g', 1, 0],
      ['lb', 2, 'lb', 453.59237, 2],
      ['oz', 3, 'oz', 28.349523125, 1],
    ]);
    expect(String(lb)).toBe('WeightUnit.lb');
    expect(Object.isFrozen(WeightUnit)).toBe(true);
    expect(Object.isFrozen(kg)).toBe(true);
  });

  describe('format', () => {
    it.each([
      [kg, 12400, '12.40 kg'],
      [kg, 12000, '12.00 kg'],
      [g, 500, '500 g'],
      [lb, 1000, '2.20 lb'],
      [oz, 1000, '35.3 oz'],
      [kg, 125, '0.13 kg'], // exact tie rounds away from zero
      [kg, 135, '0.14 kg'],
      [kg, 1005, '1.00 kg'], // 1.005 is just below the tie as a binary number
      [kg, 4, '0.00 kg'],
      [kg, 0, '0.00 kg'],
      [kg, 5, '0.01 kg'],
      [kg, 1234567, '1234.57 kg'], // no thousands separator
      [oz, 85, '3.0 oz'],
      [lb, 1134, '2.50 lb'],
    ])('%s of %i grams is %s', (unit, grams, text) => {
      expect(unit.format(grams)).toBe(text);
    });
  });

  describe('editable', () => {
    it.each([
      [kg, 12400, '12.4'],
      [kg, 12000, '12'],
      [kg, 0, '0'],
      [kg, 12340, '12.34'],
      [kg, 100000, '100'], // zeros before the point stay
      [g, 1000, '1000'],
      [g, 0, '0'],
      [oz, 28350, '1000'],
      [lb, 1000, '2.2'],
    ])('%s of %i grams is %s', (unit, grams, text) => {
      expect(unit.editable(grams)).toBe(text);
    });
  });

  describe('parseToGrams', () => {
    it.each([
      [kg, '1,5', 1500],
      [kg, '12.4', 12400],
      [kg, '1,25', 1250],
      [kg, '0.0005', 1],
      [kg, '0.0004', 0], // rounds to 0, the caller refuses it
      [kg, '5.', 5000],
      [kg, '.5', 500],
      [kg, ',5', 500],
      [kg, '+2', 2000],
      [kg, '1.5E1', 15000],
      [kg, '\t 3 \n', 3000],
      [lb, ' 2.5 ', 1134],
      [oz, '3', 85],
      [g, '2.5', 3],
      [g, '1e3', 1000],
      [g, '1e-1', 0],
      [g, '12', 12],
    ])('%s reads %j as %i grams', (unit, text, grams) => {
      expect(unit.parseToGrams(text)).toBe(grams);
    });

    it.each([
      '0',
      '-1',
      '-0.5',
      '',
      '   ',
      'abc',
      '1.234,5',
      '1,2,3',
      '1..2',
      '.',
      '12abc',
      '1 2',
      '0x10',
      '1e',
      'e3',
      'Infinity',
      'NaN',
      '1e999',
      '1_000',
      '٣', // digits of another script
    ])('kg refuses %j', (text) => {
      expect(kg.parseToGrams(text)).toBeNull();
    });

    it('refuses a weight whose grams cannot be held exactly', () => {
      expect(kg.parseToGrams('1e300')).toBeNull();
      expect(g.parseToGrams('9007199254740991')).toBe(Number.MAX_SAFE_INTEGER);
    });

    it('converts typed text between units through grams', () => {
      const grams = kg.parseToGrams('1,5');
      expect(grams).toBe(1500);
      expect(lb.editable(grams!)).toBe('3.31');
      expect(g.editable(grams!)).toBe('1500');
    });
  });

  describe('parsePetWeight', () => {
    it.each([
      [kg, '12,4', 12400],
      [kg, '1000', 1_000_000],
      [g, '1000000', 1_000_000],
      [lb, '2204.6', 999_990],
      [oz, '35273.9', 999_998],
      [kg, '1000.001', null],
      [kg, '99999999', null],
      [g, '1000001', null],
      [lb, '2205', null],
      [oz, '35274', null],
      [kg, '1e3', 1_000_000],
      [kg, '1e309', null],
      [kg, '12abc', null],
      [kg, '0', null],
    ] as const)('%s reads %j as %j', (unit, text, grams) => {
      expect(unit.parsePetWeight(text)).toBe(grams);
    });
  });

  describe('fromLabel', () => {
    it.each([
      ['kg', kg],
      ['g', g],
      ['lb', lb],
      ['oz', oz],
      ['KG', kg],
      [' kg', kg],
      ['LB', kg],
      ['lb ', kg],
      ['', kg],
      [null, kg],
      [undefined, kg],
    ])('%j gives %s', (text, unit) => {
      expect(WeightUnit.fromLabel(text)).toBe(unit);
    });
  });
});

describe('AmountUnit', () => {
  it('lists its ten units in declared order with their dimensions', () => {
    expect(AmountUnit.values.map((u) => [u.index, u.label, u.dimension])).toEqual([
      [0, 'g', 'peso'],
      [1, 'kg', 'peso'],
      [2, 'ml', 'volumen'],
      [3, 'l', 'volumen'],
      [4, 'taza', 'volumen'],
      [5, 'cucharada', 'volumen'],
      [6, 'pieza', 'conteo'],
      [7, 'sobre', 'conteo'],
      [8, 'lata', 'conteo'],
      [9, 'unidad', 'conteo'],
    ]);
    for (const unit of AmountUnit.values) expect(unit.name).toBe(unit.label);
    expect(String(AmountUnit.taza)).toBe('AmountUnit.taza');
    expect(Object.isFrozen(AmountUnit.values)).toBe(true);
  });

  it.each([
    ['taza', AmountUnit.taza],
    ['unidad', AmountUnit.unidad],
    ['l', AmountUnit.l],
    ['kg', AmountUnit.kg],
    ['Taza', AmountUnit.g],
    [' taza', AmountUnit.g],
    ['litro', AmountUnit.g],
    ['', AmountUnit.g],
    [null, AmountUnit.g],
    [undefined, AmountUnit.g],
  ])('fromLabel(%j) gives %s', (text, unit) => {
    expect(AmountUnit.fromLabel(text)).toBe(unit);
  });

  it('keeps the keyed units identical to the listed ones', () => {
    for (const unit of AmountUnit.values) {
      expect((AmountUnit as unknown as Record<string, unknown>)[unit.name]).toBe(unit);
    }
    for (const unit of WeightUnit.values) {
      expect((WeightUnit as unknown as Record<string, unknown>)[unit.name]).toBe(unit);
    }
  });
});
