/*
 * Checks the two conversions between stored pet columns and what the form holds, without any
 * screen. One direction trims texts and drops values that no longer apply; the other turns the
 * stored facts text into editable rows.
 */
import { describe, expect, it } from 'vitest';
import { emptyPetFields, factRowsOf, petProfile, type PetFormFields } from './pet-form-values';

/**
 * A valid form with only a name filled in, so each case spells out just the fields it is about.
 */
const fields = (changes: Partial<PetFormFields>): PetFormFields => ({
  ...emptyPetFields,
  name: 'Luna',
  ...changes,
});
/**
 * Every row may share key 0 because petProfile reads only the label and the value.
 */
const row = (label: string, value: string) => ({ key: 0, label, value });

describe('petProfile', () => {
  it.each<[string, Partial<PetFormFields>, Record<string, unknown>]>([
    [
      'a free species name only for the other species',
      { species: 'cat', speciesOther: 'Hurón' },
      { speciesOther: null },
    ],
    [
      'the free species name trimmed',
      { species: 'other', speciesOther: '  Hurón ' },
      { speciesOther: 'Hurón' },
    ],
    [
      'blank texts as none',
      { breed: '   ', notes: '\n', microchip: '' },
      { breed: null, notes: null, microchip: null },
    ],
    ['the name trimmed', { name: '  Luna  ' }, { name: 'Luna' }],
    ['no sterilisation answer as none', {}, { sterilized: null, sterilizedDate: null }],
    [
      'the sterilisation date only when sterilised',
      { sterilized: false, sterilizedDate: '2025-01-02' },
      { sterilized: false, sterilizedDate: null },
    ],
    [
      'a sterilisation date kept',
      { sterilized: true, sterilizedDate: '2025-01-02' },
      { sterilizedDate: '2025-01-02' },
    ],
    ['no facts as none', { facts: [row('Alergia', ''), row('', 'Pollo')] }, { featuredInfo: null }],
    [
      'complete facts only, trimmed, in order',
      { facts: [row(' Alergia ', ' Pollo '), row('Solo título', ' '), row('Llamar a', 'Ana')] },
      { featuredInfo: '[{"label":"Alergia","value":"Pollo"},{"label":"Llamar a","value":"Ana"}]' },
    ],
  ])('%s', (_, changes, expected) => {
    // Compares only the columns listed in the case; the others may hold anything.
    expect(petProfile(fields(changes))).toMatchObject(expected);
  });
});

describe('factRowsOf', () => {
  it('gives a row per stored fact, in order, each with a new key', () => {
    // Raised before use, so the first row gets 11 and the second 12, which also proves one call
    // per row in stored order.
    let key = 10;
    const stored = '[{"label":"Alergia","value":"Pollo"},{"label":"Llamar a","value":"Ana"}]';
    expect(factRowsOf(stored, () => ++key)).toEqual([
      { key: 11, label: 'Alergia', value: 'Pollo' },
      { key: 12, label: 'Llamar a', value: 'Ana' },
    ]);
    expect(factRowsOf(null, () => ++key)).toEqual([]);
  });
});
