import type { Contact } from '../../../../worker/database/tables/contacts';

// Fixtures for the health tests.

/** A contact with only a name. */
export const contactRecord = (changes: Partial<Contact> = {}): Contact => ({
  id: 'c1',
  name: 'Dra. Ana',
  clinic: null,
  phone: null,
  address: null,
  scheduleNotes: null,
  notes: null,
  createdAt: 1,
  updatedAt: 1,
  ...changes,
});
