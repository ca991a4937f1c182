/*
 * Checks the pure functions that prepare search results: the cutting and summarising of the five
 * lists, and the subtitle and target pet of a row. The first group feeds searchLists hand-built
 * live states; the second passes partial records cast to their full types, holding just the fields
 * each case needs.
 */
import { describe, expect, it } from 'vitest';
import type { Memory } from '../../../worker/database/tables/memories';
import type { Contact } from '../../../worker/database/tables/contacts';
import type { Pet } from '../../../worker/database/tables/pets';
import type { ContactSearchEntry } from '../../../worker/repositories/contacts-repository';
import type { MemoryEntry } from '../../../worker/repositories/memories-repository';
import type { LiveState } from '../../app/live-atom';
import {
  contactPetId,
  contactSubtitle,
  memorySubtitle,
  searchLists,
  type SearchStates,
} from './search-values';

/**
 * A state with no value, as before the first answer of a query.
 */
const loading = { status: 'loading' } as const;
/**
 * A query that has answered, possibly with an empty list.
 */
const data = <T>(value: T[]): LiveState<T[]> => ({ status: 'data', value });
/**
 * Makes n placeholder items. Typing them as never lets one helper fill a list of any record type;
 * the tests look only at how many there are.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ i }) as never);

/**
 * Starts with all five queries answered and empty, so a case names only the states it changes.
 */
function states(overrides: Partial<SearchStates>): SearchStates {
  return {
    pets: data([]),
    memories: data([]),
    events: data([]),
    expenses: data([]),
    contacts: data([]),
    ...overrides,
  };
}

describe('the search results', () => {
  it('cut memories, expenses and contacts to 20 and keep every pet and history entry', () => {
    // Every list that is cut starts above 20, with expenses at 21 to catch a limit that is off by
    // one. Pets at 25 and history at 40 pass the same number and must come through whole.
    const lists = searchLists(
      states({
        pets: data(many(25)),
        memories: data(many(25)),
        events: data(many(40)),
        expenses: data(many(21)),
        contacts: data(many(30)),
      }),
    );
    expect(
      [lists.pets, lists.memories, lists.events, lists.expenses, lists.contacts].map(
        (l) => l.length,
      ),
    ).toEqual([25, 20, 40, 20, 20]);
    expect(lists.empty).toBe(false);
  });

  // Columns after the title: the overrides, then the expected empty and loading flags. A failed
  // query counts as finished, so it does not set loading; the rows it still carries count as
  // results. The last case shows that both flags are independent: one expense makes empty false
  // while history keeps loading true.
  it.each<[string, Partial<SearchStates>, boolean, boolean]>([
    ['all answered empty', {}, true, false],
    ['one still loading', { contacts: loading }, true, true],
    ['a failure without an earlier list', { pets: { status: 'error', error: 'x' } }, true, false],
    [
      'a failure keeping its last list',
      { pets: { status: 'error', error: 'x', value: many(1) } },
      false,
      false,
    ],
    ['one list while others load', { expenses: data(many(1)), events: loading }, false, true],
  ])('%s', (_, overrides, empty, stillLoading) => {
    const lists = searchLists(states(overrides));
    expect(lists.empty).toBe(empty);
    expect(lists.loading).toBe(stillLoading);
  });
});

describe('the result rows', () => {
  const pet = (id: string, name: string) => ({ id, name }) as Pet;

  it.each([
    [['Luna', 'Kira'], '2026-03-01', 'Luna, Kira · 1 mar 2026'],
    [['Luna'], null, 'Luna'],
    [[], '2026-03-01', '1 mar 2026'],
  ])('a memory of %j on %j reads %j', (names, memoryDate, expected) => {
    // The pets list is empty while petNames is filled, so the names in the subtitle have to come
    // from petNames. Without a date or without names the separator goes as well.
    const entry = {
      memory: { memoryDate } as Memory,
      pets: [],
      petNames: names.join(', '),
    } as MemoryEntry;
    expect(memorySubtitle(entry)).toBe(expected);
  });

  it.each([
    [
      { clinic: 'Clínica Sur', phone: '555 123' },
      [pet('p1', 'Luna')],
      'Clínica Sur · 555 123 · Luna',
    ],
    [{ clinic: null, phone: '555 123' }, [], '555 123'],
    [{ clinic: null, phone: null }, [pet('p1', 'Luna'), pet('p2', 'Kira')], 'Luna, Kira'],
  ])('a contact %j linked to %j reads %j', (fields, pets, expected) => {
    // The contact's own name is set but absent from every expected text, since the subtitle joins
    // only clinic, phone and pet names, skipping those that are null or empty.
    const entry: ContactSearchEntry = {
      contact: { name: 'Dra. Ruiz', ...fields } as Contact,
      pets,
      petNames: pets.map((p) => p.name).join(', '),
    };
    expect(contactSubtitle(entry)).toBe(expected);
  });

  it('opens a contact under its first linked pet, and an unlinked one under none', () => {
    const contact = { name: 'Dra. Ruiz' } as Contact;
    // Listed with p2 before p1, so the result shows that position in the list decides, not the
    // order of ids.
    const linked = [pet('p2', 'Kira'), pet('p1', 'Luna')];
    expect(contactPetId({ contact, pets: linked, petNames: '' })).toBe('p2');
    expect(contactPetId({ contact, pets: [], petNames: '' })).toBeNull();
  });
});
