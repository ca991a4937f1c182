import { EnumMember } from './enums';

// Units are stored by their label, not their member name, and never fail to read:
// an unknown or missing label falls back to the first unit.

// Optional sign, digits with at most one point (one side may be empty), optional exponent.
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** No pet weighs more: 1,000 kg. */
export const maxPetGrams = 1_000_000;

export type WeightUnitName = 'kg' | 'g' | 'lb' | 'oz';

class WeightUnitMember extends EnumMember<'WeightUnit', WeightUnitName> {
  constructor(
    name: WeightUnitName,
    index: number,
    /** Stored text and shown unit. */
    readonly label: string,
    readonly gramsPerUnit: number,
    /** Digits shown after the point. */
    readonly decimals: number,
  ) {
    super('WeightUnit', name, index);
    Object.freeze(this);
  }

  /** Display text: 12400 grams in kg read "12.40 kg". */
  format(grams: number): string {
    return `${this.fixed(grams)} ${this.label}`;
  }

  /** Number text for an input field: 12400 grams in kg read "12.4". */
  editable(grams: number): string {
    const text = this.fixed(grams);
    return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  }

  /**
   * Typed text to whole grams, or null when it is not a positive number. A decimal comma
   * is accepted. A tiny positive weight may round to 0; callers refuse weights below 1 g.
   */
  parseToGrams(text: string): number | null {
    const normalized = text.trim().replaceAll(',', '.');
    if (!decimalNumber.test(normalized)) return null;
    const value = Number(normalized);
    if (!Number.isFinite(value) || !(value > 0)) return null;
    // Math.round rounds halves up, which is away from zero for a positive product.
    const grams = Math.round(value * this.gramsPerUnit);
    // Beyond this, whole grams are no longer exact in a JS number.
    return Number.isSafeInteger(grams) ? grams : null;
  }

  /**
   * A pet's weight typed in this unit: `parseToGrams`, and none beyond 1,000 kg, a limit read in
   * this unit so that rounding to grams cannot let a larger text through.
   */
  parsePetWeight(text: string): number | null {
    const grams = this.parseToGrams(text);
    if (grams === null) return null;
    const typed = Number(text.trim().replaceAll(',', '.'));
    return typed > maxPetGrams / this.gramsPerUnit ? null : grams;
  }

  // toFixed rounds on the exact binary value, ties to the larger magnitude.
  private fixed(grams: number): string {
    return (grams / this.gramsPerUnit).toFixed(this.decimals);
  }
}

export type WeightUnit = WeightUnitMember;

const weightUnits = [
  new WeightUnitMember('kg', 0, 'kg', 1000, 2),
  new WeightUnitMember('g', 1, 'g', 1, 0),
  new WeightUnitMember('lb', 2, 'lb', 453.59237, 2),
  new WeightUnitMember('oz', 3, 'oz', 28.349523125, 1),
] as const;

/** The unit a weight is typed and shown in; weights are stored as whole grams. */
export const WeightUnit = Object.freeze({
  kg: weightUnits[0],
  g: weightUnits[1],
  lb: weightUnits[2],
  oz: weightUnits[3],
  /** Every unit in declared order. */
  values: Object.freeze([...weightUnits]) as readonly WeightUnit[],
  /** The unit whose label equals `text` exactly, else `kg`. */
  fromLabel(text: string | null | undefined): WeightUnit {
    return weightUnits.find((unit) => unit.label === text) ?? weightUnits[0];
  },
});

export type AmountUnitName =
  'g' | 'kg' | 'ml' | 'l' | 'taza' | 'cucharada' | 'pieza' | 'sobre' | 'lata' | 'unidad';

export type AmountDimension = 'peso' | 'volumen' | 'conteo';

class AmountUnitMember extends EnumMember<'AmountUnit', AmountUnitName> {
  constructor(
    name: AmountUnitName,
    index: number,
    /** Stored text and shown unit. */
    readonly label: string,
    readonly dimension: AmountDimension,
  ) {
    super('AmountUnit', name, index);
    Object.freeze(this);
  }
}

export type AmountUnit = AmountUnitMember;

const amountUnitDefs: readonly [AmountUnitName, AmountDimension][] = [
  ['g', 'peso'],
  ['kg', 'peso'],
  ['ml', 'volumen'],
  ['l', 'volumen'],
  ['taza', 'volumen'],
  ['cucharada', 'volumen'],
  ['pieza', 'conteo'],
  ['sobre', 'conteo'],
  ['lata', 'conteo'],
  ['unidad', 'conteo'],
];

const amountUnits = Object.freeze(
  amountUnitDefs.map(
    ([name, dimension], index) => new AmountUnitMember(name, index, name, dimension),
  ),
);

function amountUnit(name: AmountUnitName): AmountUnit {
  const unit = amountUnits.find((u) => u.name === name);
  if (unit === undefined) throw new Error(`AmountUnit: no member ${name}`);
  return unit;
}

/** The unit of a dose or a portion; amounts are never converted between units. */
export const AmountUnit = Object.freeze({
  g: amountUnit('g'),
  kg: amountUnit('kg'),
  ml: amountUnit('ml'),
  l: amountUnit('l'),
  taza: amountUnit('taza'),
  cucharada: amountUnit('cucharada'),
  pieza: amountUnit('pieza'),
  sobre: amountUnit('sobre'),
  lata: amountUnit('lata'),
  unidad: amountUnit('unidad'),
  /** Every unit in declared order. */
  values: amountUnits as readonly AmountUnit[],
  /** The unit whose label equals `text` exactly, else `g`. */
  fromLabel(text: string | null | undefined): AmountUnit {
    return amountUnits.find((unit) => unit.label === text) ?? amountUnit('g');
  },
});
