import type { ContactRole, ContactRoleName } from '../../core/enums';
import { StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import { contacts, petContacts, type Contact } from '../database/tables/contacts';
import { pets, type Pet } from '../database/tables/pets';
import type { SqlParam } from '../database/table';
import {
  aliasedColumns,
  anyColumnLike,
  findById,
  groupWithPets,
  memberName,
  searchPattern,
} from './query-support';

/** A contact as linked to one pet. */
export interface ContactLink {
  readonly contact: Contact;
  readonly role: ContactRoleName;
  readonly isPrimary: boolean;
}

/** A contact with the distinct pets linked to it, in the order first met. */
export interface ContactSearchEntry {
  readonly contact: Contact;
  readonly pets: readonly Pet[];
  /** The pets' names joined with ", ". */
  readonly petNames: string;
}

export function contactLink(
  contact: Contact,
  role: ContactRoleName,
  isPrimary: boolean,
): ContactLink {
  return Object.freeze({ contact, role, isPrimary });
}

export function contactSearchEntry(contact: Contact, linked: readonly Pet[]): ContactSearchEntry {
  const list = Object.freeze([...linked]);
  return Object.freeze({ contact, pets: list, petNames: list.map((p) => p.name).join(', ') });
}

export interface ContactFields {
  readonly name: string;
  readonly clinic: string;
  readonly phone: string;
  readonly address: string;
  readonly scheduleNotes: string;
  readonly notes: string;
}

export interface ContactLinkFields {
  readonly isPrimary: boolean;
  readonly role: ContactRoleName | ContactRole;
}

export interface NewContact extends ContactFields, ContactLinkFields {
  readonly petId: string;
}

/** The searched columns of a contact; `schedule_notes` is not among them. */
const searchedColumns = ['name', 'clinic', 'phone', 'address', 'notes'].map((c) => `c."${c}"`);

function _clean(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** Contacts and their links to pets (a role and a primary flag per link). */
export class ContactsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: () => number = () => db.now(),
  ) {}

  /** Inserts the contact and links it to the pet; yields the new id. */
  create(fields: NewContact): string {
    const now = this.clock();
    const id = newId();
    this.db.transaction(() => {
      this.db.insert(contacts, {
        id,
        ...this.texts(fields),
        createdAt: now,
        updatedAt: now,
      });
      this._link(fields.petId, id, fields.isPrimary, memberName(fields.role));
    });
    return id;
  }

  /** Rewrites every text of the contact (a blank one clears its column). */
  update(id: string, fields: ContactFields): void {
    this.db.update(
      contacts,
      { ...this.texts(fields), updatedAt: this.clock() },
      whereEq(contacts, { id }),
    );
  }

  get(id: string): Contact | null {
    return findById(this.db, contacts, id);
  }

  watchForPet(petId: string): LiveQuery<ContactLink[]> {
    const sql =
      `SELECT ${aliasedColumns(contacts, 'c')}, ${aliasedColumns(petContacts, 'pc')}` +
      ` FROM "contacts" c INNER JOIN "pet_contacts" pc ON pc."contact_id" = c."id"` +
      ` WHERE pc."pet_id" = ? ORDER BY pc."is_primary" DESC, c."name" ASC`;
    return this.db.watch([contacts, petContacts], () =>
      this.db.all(sql, [petId]).map((row) => {
        const link = petContacts.map(row, 'pc');
        return contactLink(contacts.map(row, 'c'), link.role, link.isPrimary);
      }),
    );
  }

  /** Live, like the `watch` queries: contacts matching the text, each with its linked pets. */
  search(query: string): LiveQuery<ContactSearchEntry[]> {
    const pattern = searchPattern(query);
    const match = pattern === null ? null : anyColumnLike(searchedColumns, pattern);
    const sql =
      `SELECT ${aliasedColumns(contacts, 'c')}, ${aliasedColumns(pets, 'p')}` +
      ` FROM "contacts" c LEFT OUTER JOIN "pet_contacts" pc ON pc."contact_id" = c."id"` +
      ` LEFT OUTER JOIN "pets" p ON p."id" = pc."pet_id"` +
      (match ? ` WHERE ${match.sql}` : '') +
      ` ORDER BY lower(c."name") ASC`;
    const params: SqlParam[] = match?.params ?? [];
    return this.db.watch([contacts, petContacts, pets], () =>
      groupWithPets(this.db.all(sql, params), (row) => contacts.map(row, 'c'), ['p']).map((g) =>
        contactSearchEntry(g.record, g.pets),
      ),
    );
  }

  /** Sets role and flag on every link of the pair; a primary one first clears the pet's vet links. */
  updateLink(petId: string, contactId: string, fields: ContactLinkFields): void {
    this.db.transaction(() => {
      if (fields.isPrimary) this.clearPrimaryVet(petId);
      this.db.update(
        petContacts,
        { role: memberName(fields.role), isPrimary: fields.isPrimary },
        whereEq(petContacts, { petId, contactId }),
      );
    });
  }

  setPrimary(petId: string, contactId: string): void {
    this.db.transaction(() => {
      this.clearPrimaryVet(petId);
      this.db.update(petContacts, { isPrimary: true }, whereEq(petContacts, { petId, contactId }));
    });
  }

  /**
   * Removes the pair's links, and the contact once no pet is linked to it; a state error when
   * the pair has no link left.
   */
  unlinkFromPet(petId: string, contactId: string): void {
    this.db.transaction(() => {
      if (this.db.delete(petContacts, whereEq(petContacts, { petId, contactId })) === 0)
        throw new StateError('El contacto ya no está vinculado a esta mascota');
      const left = this.db.all(`SELECT 1 FROM "pet_contacts" WHERE "contact_id" = ? LIMIT 1`, [
        contactId,
      ]);
      if (left.length === 0) this.db.delete(contacts, whereEq(contacts, { id: contactId }));
    });
  }

  private _link(petId: string, contactId: string, isPrimary: boolean, role: ContactRoleName): void {
    if (isPrimary) this.clearPrimaryVet(petId);
    // Insert-or-ignore keeps an existing (pet, contact, role) link; a missing pet still fails.
    this.db.insert(
      petContacts,
      { id: newId(), petId, contactId, role, isPrimary, notes: null, createdAt: this.clock() },
      'insertOrIgnore',
    );
  }

  private clearPrimaryVet(petId: string): void {
    this.db.update(petContacts, { isPrimary: false }, whereEq(petContacts, { petId, role: 'vet' }));
  }

  private texts(fields: ContactFields) {
    return {
      name: fields.name.trim(),
      clinic: _clean(fields.clinic),
      phone: _clean(fields.phone),
      address: _clean(fields.address),
      scheduleNotes: _clean(fields.scheduleNotes),
      notes: _clean(fields.notes),
    };
  }
}
