import type { PetSexName, SpeciesKindName } from '../../../core/enums';
import {
  decodeFeaturedFacts,
  encodeFeaturedFacts,
  FeaturedFact,
} from '../../../core/featured-facts';
import type { PetsCompanion } from '../../../worker/database/tables/pets';

/** One row of highlighted facts as typed; `key` only tells the rows apart on screen. */
export interface FactRow {
  readonly key: number;
  readonly label: string;
  readonly value: string;
}

/** What the pet form holds of a pet's profile, as typed and chosen. */
export interface PetFormFields {
  readonly name: string;
  readonly species: SpeciesKindName;
  readonly speciesOther: string;
  readonly breed: string;
  readonly sex: PetSexName;
  readonly birthDate: string | null;
  readonly birthDateApproximate: boolean;
  readonly arrivalDate: string | null;
  /** None while no answer was given. */
  readonly sterilized: boolean | null;
  readonly sterilizedDate: string | null;
  readonly microchip: string;
  readonly tagRegistry: string;
  readonly origin: string;
  readonly colorMarks: string;
  readonly notes: string;
  readonly facts: readonly FactRow[];
}

export const emptyPetFields: PetFormFields = {
  name: '',
  species: 'dog',
  speciesOther: '',
  breed: '',
  sex: 'unknown',
  birthDate: null,
  birthDateApproximate: false,
  arrivalDate: null,
  sterilized: null,
  sterilizedDate: null,
  microchip: '',
  tagRegistry: '',
  origin: '',
  colorMarks: '',
  notes: '',
  facts: [],
};

/** The profile columns the form writes; status, dates of status and creation stay as they are. */
export type PetProfile = Required<
  Pick<
    PetsCompanion,
    | 'name'
    | 'species'
    | 'speciesOther'
    | 'breed'
    | 'sex'
    | 'birthDate'
    | 'birthDateApproximate'
    | 'arrivalDate'
    | 'colorMarks'
    | 'notes'
    | 'microchip'
    | 'tagRegistry'
    | 'origin'
    | 'sterilized'
    | 'sterilizedDate'
    | 'featuredInfo'
  >
>;

/** The trimmed text, or none when nothing remains. */
export function nullIfEmpty(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A stored pet's highlighted facts as rows to edit, each with a new key. */
export function factRowsOf(featuredInfo: string | null, nextKey: () => number): FactRow[] {
  return decodeFeaturedFacts(featuredInfo).map((fact) => ({
    key: nextKey(),
    label: fact.label,
    value: fact.value,
  }));
}

/** The columns to write for the fields: blank texts as none, dependent values only with their answer. */
export function petProfile(fields: PetFormFields): PetProfile {
  return {
    name: fields.name.trim(),
    species: fields.species,
    speciesOther: fields.species === 'other' ? nullIfEmpty(fields.speciesOther) : null,
    breed: nullIfEmpty(fields.breed),
    sex: fields.sex,
    birthDate: fields.birthDate,
    birthDateApproximate: fields.birthDateApproximate,
    arrivalDate: fields.arrivalDate,
    colorMarks: nullIfEmpty(fields.colorMarks),
    notes: nullIfEmpty(fields.notes),
    microchip: nullIfEmpty(fields.microchip),
    tagRegistry: nullIfEmpty(fields.tagRegistry),
    origin: nullIfEmpty(fields.origin),
    sterilized: fields.sterilized,
    sterilizedDate: fields.sterilized === true ? fields.sterilizedDate : null,
    featuredInfo: encodeFeaturedFacts(
      fields.facts.map((row) => new FeaturedFact(row.label.trim(), row.value.trim())),
    ),
  };
}
