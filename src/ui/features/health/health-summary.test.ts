/*
 * Checks how the health card picks one contact from a pet's links and words its contact and
 * treatment lines. The link lists are written in the order the function expects, primary first and
 * then by name, because `mainContact` relies on it and does not sort.
 */
import { describe, expect, it } from 'vitest';
import type { ContactRoleName } from '../../../core/enums';
import type { Contact } from '../../../worker/database/tables/contacts';
import type { PreventiveTreatment } from '../../../worker/database/tables/health';
import type { ContactLink } from '../../../worker/repositories/contacts-repository';
import { appliedSubtitle, contactRoleLine, mainContact, scheduledSubtitle } from './health-summary';
import { contactRecord } from './contacts/contact-fixtures';

/**
 * The name doubles as the id, so contacts with different names are distinct records.
 */
const contact = (name: string, clinic: string | null = null): Contact =>
  contactRecord({ id: name, name, clinic });
const link = (name: string, role: ContactRoleName, isPrimary = false): ContactLink => ({
  contact: contact(name),
  role,
  isPrimary,
});

// The rule is tried in steps: the primary link, then the first vet, then whatever comes first. An
// emergency contact gets no preference, so "Abuela" wins over "Urgencias" by position alone.
describe('mainContact', () => {
  it.each([
    ['no contact', [], null],
    ['the primary link', [link('Ana', 'vet', true), link('Beto', 'vet')], 'Ana'],
    // Listed primary first, then by name: "Abuela" (other) sorts before the vet.
    [
      'the vet before an earlier other',
      [link('Abuela', 'other'), link('Dra. Ruiz', 'vet')],
      'Dra. Ruiz',
    ],
    [
      'the first link without a vet',
      [link('Abuela', 'other'), link('Urgencias', 'emergency')],
      'Abuela',
    ],
  ])('%s', (_, links, name) => {
    // Turns a null result into a null name, so the empty list fits the same table.
    expect(mainContact(links)?.contact.name ?? null).toBe(name);
  });
});

describe('contactRoleLine', () => {
  // A clinic of only spaces is trimmed to nothing and must not leave a dangling separator.
  it.each([
    ['vet', null, 'Veterinario'],
    ['emergency', '   ', 'Emergencia'],
    ['other', 'Clínica Norte', 'Otro · Clínica Norte'],
  ] as const)('%s with clinic %j reads %j', (role, clinic, line) => {
    expect(contactRoleLine({ contact: contact('Ana', clinic), role, isPrimary: false })).toBe(line);
  });
});

describe('treatment subtitles', () => {
  // The cast lets a case state only the fields its subtitle reads.
  const t = (fields: Partial<PreventiveTreatment>) => fields as PreventiveTreatment;

  it.each([
    [{ appliedDate: '2026-03-10', nextDueDate: null }, 'Aplicada el 10 mar 2026'],
    [
      { appliedDate: '2026-03-10', nextDueDate: '2027-03-10' },
      'Aplicada el 10 mar 2026 · próxima 10 mar 2027',
    ],
  ])('applied %j reads %j', (fields, subtitle) => {
    expect(appliedSubtitle(t(fields))).toBe(subtitle);
  });

  // A date that can't be read, such as "pronto", becomes empty text rather than an error, leaving
  // the prefix with its trailing space.
  it.each([
    ['2026-04-02', 'Programada para 2 abr 2026'],
    ['pronto', 'Programada para '],
  ])('scheduled on %j reads %j', (scheduledDate, subtitle) => {
    expect(scheduledSubtitle(t({ scheduledDate }))).toBe(subtitle);
  });
});
