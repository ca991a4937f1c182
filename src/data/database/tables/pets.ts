import {
  AttachmentKind,
  AttachmentRole,
  ContactRole,
  PetSex,
  PetStatus,
  SpeciesKind,
} from '../../../core/utils/enums';
import { maxNameLength } from '../../../core/utils/limits';
import { bool, enumeration, integer, text } from '../columns';
import { defineTable } from '../table';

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

export const contacts = defineTable({
  name: 'contacts',
  record: 'Contact',
  companion: 'ContactsCompanion',
  columns: {
    id: text(),
    name: text().length(1, maxNameLength),
    clinic: text().nullable(),
    phone: text().nullable(),
    address: text().nullable(),
    scheduleNotes: text().nullable(),
    notes: text().nullable(),
    createdAt: integer(),
    updatedAt: integer(),
  },
  primaryKey: ['id'],
});

export const petContacts = defineTable({
  name: 'pet_contacts',
  record: 'PetContact',
  companion: 'PetContactsCompanion',
  columns: {
    id: text(),
    petId: text().references('pets', 'id', 'CASCADE'),
    contactId: text().references('contacts', 'id', 'CASCADE'),
    role: enumeration(ContactRole).withDefault('vet'),
    isPrimary: bool().withDefault(false),
    notes: text().nullable(),
    createdAt: integer(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['petId', 'contactId', 'role']],
});

/** Inserted as whole records, never updated. */
export const attachments = defineTable({
  name: 'attachments',
  record: 'Attachment',
  columns: {
    id: text(),
    kind: enumeration(AttachmentKind),
    relativePath: text(),
    originalName: text().nullable(),
    mimeType: text().nullable(),
    byteSize: integer().nullable(),
    sha256: text().nullable(),
    createdAt: integer(),
  },
  primaryKey: ['id'],
});

export const attachmentLinks = defineTable({
  name: 'attachment_links',
  record: 'AttachmentLink',
  companion: 'AttachmentLinksCompanion',
  columns: {
    id: text(),
    attachmentId: text().references('attachments', 'id', 'CASCADE'),
    entityType: text(),
    entityId: text(),
    role: enumeration(AttachmentRole).withDefault('gallery'),
    createdAt: integer(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['attachmentId', 'entityType', 'entityId', 'role']],
});

export type Pet = typeof pets.$record;
export type PetsCompanion = typeof pets.$companion;
export type Contact = typeof contacts.$record;
export type ContactsCompanion = typeof contacts.$companion;
export type PetContact = typeof petContacts.$record;
export type PetContactsCompanion = typeof petContacts.$companion;
export type Attachment = typeof attachments.$record;
export type AttachmentLink = typeof attachmentLinks.$record;
export type AttachmentLinksCompanion = typeof attachmentLinks.$companion;
