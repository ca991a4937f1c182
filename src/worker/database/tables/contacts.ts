/*
 * Declares contacts, which belong to no single pet, and the many-to-many links between pets and
 * contacts. Deleting a pet or a contact removes only the links, never the row on the other side.
 */
import { ContactRole } from '../../../core/enums';
import { maxNameLength } from '../../../core/limits';
import { bool, enumeration, integer, text } from '../columns';
import { defineTable } from '../table';

/**
 * The name length is enforced by validateIntegrity and not by the SQL, so a write that skips that
 * check can store an empty or overlong name. Length counts UTF-16 units.
 */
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

/**
 * One contact may serve the same pet in several roles, one row for each. Nothing in the table
 * limits isPrimary to a single row per pet.
 */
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

export type Contact = typeof contacts.$record;
export type ContactsCompanion = typeof contacts.$companion;
export type PetContact = typeof petContacts.$record;
export type PetContactsCompanion = typeof petContacts.$companion;
