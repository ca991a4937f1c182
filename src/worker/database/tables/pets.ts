/*
 * Declares the table of pets, which the link, reminder, timeline and weight tables reference by id
 * with a cascading delete. Its record and companion types follow from the column list.
 */
import { PetSex, PetStatus, SpeciesKind } from '../../../core/enums';
import { maxNameLength } from '../../../core/limits';
import { bool, enumeration, integer, text } from '../columns';
import { defineTable } from '../table';

/**
 * An insert must give id, name, species, createdAt and updatedAt; the other columns are nullable
 * or have a default. A null `sterilized` stays distinct from false, and `primaryPhotoId` is plain
 * text with no reference behind it.
 */
export const pets = defineTable({
  name: 'pets',
  record: 'Pet',
  companion: 'PetsCompanion',
  columns: {
    id: text(),
    name: text().length(1, maxNameLength),
    species: enumeration(SpeciesKind),
    speciesOther: text().nullable(),
    breed: text().nullable(),
    sex: enumeration(PetSex).withDefault('unknown'),
    birthDate: text().nullable(),
    birthDateApproximate: bool().withDefault(false),
    arrivalDate: text().nullable(),
    colorMarks: text().nullable(),
    notes: text().nullable(),
    sterilized: bool().nullable(),
    sterilizedDate: text().nullable(),
    microchip: text().nullable(),
    tagRegistry: text().nullable(),
    origin: text().nullable(),
    status: enumeration(PetStatus).withDefault('active'),
    deceasedDate: text().nullable(),
    statusChangedAt: integer().nullable(),
    featuredInfo: text().nullable(),
    primaryPhotoId: text().nullable(),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

export type Pet = typeof pets.$record;
export type PetsCompanion = typeof pets.$companion;
