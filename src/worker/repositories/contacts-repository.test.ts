/*
 * Exercises ContactsRepository on a fresh test database: storing contacts, linking them to pets
 * with a role and a primary flag, and searching them. Tests write through the repository, and
 * insert rows directly where they need a state such as a second link or a contact without a pet.
 * Link state is read back with plain SQL, so the flag rules are checked on the stored rows and not
 * through the repository's own queries. Time comes from a variable that the database clock reads,
 * which lets a test move it between two writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import { InvalidDataError } from '../database/invalid-data-error';
import { current, failure, follow, openTestDatabase } from '../database/test-support';
import { ContactsRepository, type NewContact } from './contacts-repository';

let now = 1_000;
let db: AppDatabase;
let repo: ContactsRepository;

beforeEach(async () => {
  // One test moves the time to 2_000, so it is set back before the database is opened.
  now = 1_000;
  ({ db } = await openTestDatabase({ clock: () => now }));
  repo = new ContactsRepository(db);
  // Max is archived on purpose: the searches below still expect his name beside his contacts.
  for (const [id, name, status] of [
    ['p1', 'Luna', 'active'],
    ['p2', 'Max', 'archived'],
  ] as const) {
    db.insert(db.tables.pets, { id, name, species: 'dog', status, createdAt: 1, updatedAt: 1 });
  }
});

/**
 * Updates take the full set of texts, so spreading this clears whatever a test does not name.
 */
const blank = { clinic: '', phone: '', address: '', scheduleNotes: '', notes: '' };
const vet = (name: string, extra: Partial<NewContact> = {}): NewContact => ({
  ...blank,
  name,
  petId: 'p1',
  role: 'vet',
  isPrimary: false,
  ...extra,
});

const last = <T>(values: T[]): T => values[values.length - 1]!;

/**
 * Rows come in rowid order, here the order of insertion, so a test can list its links as it made
 * them. The flag shows as stored, 0 or 1.
 */
const links = () =>
  db
    .all(`SELECT pet_id, contact_id, role, is_primary FROM pet_contacts ORDER BY rowid`)
    .map((r) => `${r['pet_id']}/${r['contact_id']}/${r['role']}/${r['is_primary']}`);

describe('create and update', () => {
  it('stores trimmed texts, blanks as none, and links the pet', () => {
    const id = repo.create(
      vet('  Dra. Ruiz ', { clinic: ' Clínica Sur ', phone: '   ', scheduleNotes: 'L-V' }),
    );
    expect(repo.get(id)).toEqual({
      id,
      name: 'Dra. Ruiz',
      clinic: 'Clínica Sur',
      phone: null,
      address: null,
      scheduleNotes: 'L-V',
      notes: null,
      createdAt: 1_000,
      updatedAt: 1_000,
    });
    expect(links()).toEqual([`p1/${id}/vet/0`]);
  });

  // Creating B clears A, which is also a vet, while E keeps its 1 because its role is emergency.
  // One pet can therefore hold a primary link in each of the two roles.
  it('a primary vet takes the flag from the pet’s other vet links only', () => {
    const a = repo.create(vet('A', { isPrimary: true }));
    const e = repo.create(vet('E', { role: 'emergency', isPrimary: true }));
    const b = repo.create(vet('B', { isPrimary: true }));
    expect(links()).toEqual([`p1/${a}/vet/0`, `p1/${e}/emergency/1`, `p1/${b}/vet/1`]);
  });

  // The missing pet makes the link fail on its foreign key, not the contact itself. The empty
  // contacts table afterwards shows that both writes stand or fall together.
  it.each([
    ['a blank name', vet('   '), InvalidDataError],
    ['a missing pet', vet('Dra. Ruiz', { petId: 'nobody' }), /FOREIGN KEY/],
  ])('with %s fails and leaves no contact', (_, fields, error) => {
    expect(() => repo.create(fields)).toThrow(error);
    expect(db.all('SELECT * FROM contacts')).toEqual([]);
  });

  it('update rewrites every text, clearing blanks, and keeps id and creation time', () => {
    const id = repo.create(vet('Ruiz', { clinic: 'Sur', notes: 'x' }));
    now = 2_000;
    repo.update(id, { ...blank, name: ' Dr. Ruiz ', phone: ' 555 ' });
    expect(repo.get(id)).toMatchObject({
      name: 'Dr. Ruiz',
      clinic: null,
      phone: '555',
      notes: null,
      createdAt: 1_000,
      updatedAt: 2_000,
    });
    // An unknown id is passed over without an error and creates no row, whereas a blank name
    // throws.
    repo.update('nobody', { ...blank, name: 'X' });
    expect(repo.get('nobody')).toBeNull();
    expect(() => repo.update(id, { ...blank, name: ' ' })).toThrow(InvalidDataError);
  });
});

describe('links', () => {
  // Byte-wise order puts capitals before small letters, hence Max, Zoe, ana. 'zeta' would come
  // last by name and leads only through its flag.
  it('watchForPet: primary first, then plain byte-wise name order', () => {
    const seen = follow(repo.watchForPet('p1')).values;
    repo.create(vet('ana'));
    repo.create(vet('Zoe'));
    repo.create(vet('Max', { role: 'other' }));
    const primary = repo.create(vet('zeta', { isPrimary: true }));
    repo.create(vet('Otro', { petId: 'p2' }));
    expect(last(seen).map((l) => `${l.contact.name}:${l.role}:${l.isPrimary ? 'P' : '-'}`)).toEqual(
      ['zeta:vet:P', 'Max:other:-', 'Zoe:vet:-', 'ana:vet:-'],
    );
    // Renaming touches the contact and not its link, so the new name arrives only if the live list
    // follows contacts as well.
    repo.update(primary, { ...blank, name: 'Zeta' });
    expect(last(seen)[0]!.contact.name).toBe('Zeta');
  });

  it('setPrimary moves the flag among vet links; on a non-vet link it leaves no primary vet', () => {
    const a = repo.create(vet('A', { isPrimary: true }));
    const b = repo.create(vet('B'));
    const o = repo.create(vet('O', { role: 'other' }));
    repo.setPrimary('p1', b);
    expect(links()).toEqual([`p1/${a}/vet/0`, `p1/${b}/vet/1`, `p1/${o}/other/0`]);
    // The vet flag is cleared whatever the role of the chosen link, so B drops to 0 although O is
    // no vet.
    repo.setPrimary('p1', o);
    expect(links()).toEqual([`p1/${a}/vet/0`, `p1/${b}/vet/0`, `p1/${o}/other/1`]);
  });

  it('updateLink sets role and flag; a primary one clears the other vet links first', () => {
    const a = repo.create(vet('A', { isPrimary: true }));
    const b = repo.create(vet('B', { role: 'emergency' }));
    repo.updateLink('p1', b, { role: 'vet', isPrimary: true });
    expect(links()).toEqual([`p1/${a}/vet/0`, `p1/${b}/vet/1`]);
    repo.updateLink('p1', a, { role: 'other', isPrimary: false });
    expect(links()).toEqual([`p1/${a}/other/0`, `p1/${b}/vet/1`]);
    // No link matches here, yet the clearing has already run: B loses its flag and no vet link is
    // primary.
    repo.updateLink('p1', 'nobody', { role: 'vet', isPrimary: true });
    expect(links()).toEqual([`p1/${a}/other/0`, `p1/${b}/vet/0`]);
  });

  it('unlinking the last link deletes the contact; one of two keeps it', () => {
    const id = repo.create(vet('Ruiz'));
    // Role and flag are left out, and the link reads back as vet/0, the column defaults.
    db.insert(db.tables.petContacts, { id: 'x', petId: 'p2', contactId: id, createdAt: 1 });
    repo.unlinkFromPet('p1', id);
    expect(repo.get(id)).not.toBeNull();
    expect(links()).toEqual([`p2/${id}/vet/0`]);
    repo.unlinkFromPet('p2', id);
    expect(repo.get(id)).toBeNull();
    expect(links()).toEqual([]);
  });

  // The first contact exists but is linked to the other pet, the second does not exist at all;
  // both give the same error. Whole contacts are compared, so a changed update time would show
  // too.
  it('unlinking a pair with no link left fails and changes nothing', () => {
    const id = repo.create(vet('Ruiz'));
    const other = repo.create(vet('Soto', { petId: 'p2' }));
    const contactsBefore = [repo.get(id), repo.get(other)];
    const before = links();
    // Another pet's contact, then a contact already gone.
    for (const gone of [other, 'nobody']) {
      expect(String(failure(() => repo.unlinkFromPet('p1', gone)))).toBe(
        'Bad state: El contacto ya no está vinculado a esta mascota',
      );
    }
    expect(links()).toEqual(before);
    expect([repo.get(id), repo.get(other)]).toEqual(contactsBefore);
  });
});

describe('search', () => {
  let ruiz: string;
  beforeEach(() => {
    ruiz = repo.create(vet('Dra. Ruiz', { clinic: 'Clínica Sur', phone: '555-0101' }));
    db.insert(db.tables.petContacts, {
      id: 'x',
      petId: 'p2',
      contactId: ruiz,
      createdAt: 1,
    });
    // A second link between the same pet and contact, in another role. Luna must still be named
    // once in the results.
    db.insert(db.tables.petContacts, {
      id: 'y',
      petId: 'p1',
      contactId: ruiz,
      role: 'emergency',
      createdAt: 1,
    });
    repo.create(vet('ana', { address: 'Calle 5', notes: 'Ñandú' }));
    repo.create(vet('Ángela', { scheduleNotes: 'Sábados' }));
    // Has no link at all, so a search that started from the links would lose it.
    db.insert(db.tables.contacts, { id: 'alone', name: 'Bruno', createdAt: 1, updatedAt: 1 });
  });

  const result = (query: string) =>
    current(repo.search(query)).map((e) => `${e.contact.name}[${e.petNames}]`);

  // An empty query lists everything, ignoring case in the order but with 'Ángela' after the
  // unaccented names. Queries are trimmed and match inside a text in either case, accented letters
  // included. Schedule notes are not searched, so 'sábados' finds nothing. '%' and '_' stand for
  // themselves: as a LIKE wildcard, 'r_iz' would have matched Ruiz.
  it.each([
    ['', ['ana[Luna]', 'Bruno[]', 'Dra. Ruiz[Luna, Max]', 'Ángela[Luna]']],
    ['  SUR ', ['Dra. Ruiz[Luna, Max]']],
    ['0101', ['Dra. Ruiz[Luna, Max]']],
    ['calle', ['ana[Luna]']],
    ['sábados', []],
    ['ñandú', ['ana[Luna]']],
    ['Ñandú', ['ana[Luna]']],
    ['andú', ['ana[Luna]']],
    ['ángela', ['Ángela[Luna]']],
    ['ngela', ['Ángela[Luna]']],
    ['%', []],
    ['r_iz', []],
  ])('%j', (query, expected) => {
    expect(result(query)).toEqual(expected);
  });

  it('each pet once per contact, in the order first met', () => {
    const entry = current(repo.search('ruiz'))[0]!;
    // Sorted because the test does not fix which pet comes first; the next check just ties the
    // joined names to the order of the pets.
    expect(entry.pets.map((p) => p.id).sort()).toEqual(['p1', 'p2']);
    expect(entry.petNames).toBe(entry.pets.map((p) => p.name).join(', '));
  });

  // Each of the three writes touches a different table and adds one delivery to the first.
  // Unlinking Luna removes both her links, vet and emergency, in a single delivery, and the
  // contact survives through its link to the other pet.
  it('is live over contacts, links and pets', () => {
    const seen = follow(repo.search('ruiz')).values;
    db.update(db.tables.pets, { name: 'Maximo' }, { sql: `id = 'p2'`, params: [] });
    repo.unlinkFromPet('p1', ruiz);
    repo.update(ruiz, { ...blank, name: 'Dr. Ruiz' });
    expect(seen.map((s) => s.map((e) => `${e.contact.name}[${e.petNames}]`))).toEqual([
      ['Dra. Ruiz[Luna, Max]'],
      ['Dra. Ruiz[Luna, Maximo]'],
      ['Dra. Ruiz[Maximo]'],
      ['Dr. Ruiz[Maximo]'],
    ]);
  });
});
