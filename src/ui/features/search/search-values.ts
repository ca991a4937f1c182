import { Dates } from '../../../core/dates';
import type { ContactSearchEntry } from '../../../worker/repositories/contacts-repository';
import type { ExpenseEntry } from '../../../worker/repositories/expenses-repository';
import type { MemoryEntry } from '../../../worker/repositories/memories-repository';
import type { PetCard } from '../../../worker/repositories/pets-repository';
import type { TimelineEntry } from '../../../worker/repositories/timeline-repository';
import type { LiveState } from '../../app/live-atom';

/** Most rows shown of the memories, expenses and contacts (history is limited by its query). */
export const SECTION_LIMIT = 20;

export interface SearchStates {
  readonly pets: LiveState<PetCard[]>;
  readonly memories: LiveState<MemoryEntry[]>;
  readonly events: LiveState<TimelineEntry[]>;
  readonly expenses: LiveState<ExpenseEntry[]>;
  readonly contacts: LiveState<ContactSearchEntry[]>;
}

export interface SearchLists {
  readonly pets: readonly PetCard[];
  readonly memories: readonly MemoryEntry[];
  readonly events: readonly TimelineEntry[];
  readonly expenses: readonly ExpenseEntry[];
  readonly contacts: readonly ContactSearchEntry[];
  /** Every list is empty. */
  readonly empty: boolean;
  /** Some query has not answered yet. */
  readonly loading: boolean;
}

/** The last list an entry delivered (also after a failure), or none yet. */
const listOf = <T>(state: LiveState<T[]>): readonly T[] => state.value ?? [];

/** What the results show of the five answers. */
export function searchLists(states: SearchStates): SearchLists {
  const lists = {
    pets: listOf(states.pets),
    memories: listOf(states.memories).slice(0, SECTION_LIMIT),
    events: listOf(states.events),
    expenses: listOf(states.expenses).slice(0, SECTION_LIMIT),
    contacts: listOf(states.contacts).slice(0, SECTION_LIMIT),
  };
  return {
    ...lists,
    empty: Object.values(lists).every((list) => list.length === 0),
    loading: Object.values(states).some((state) => state.status === 'loading'),
  };
}

const joinPresent = (parts: readonly (string | null | undefined)[]) =>
  parts.filter((part): part is string => part != null && part !== '').join(' · ');

/** The memory's pets and its date. */
export function memorySubtitle(entry: MemoryEntry): string {
  return joinPresent([entry.petNames, Dates.medium(entry.memory.memoryDate)]);
}

/** Clinic, phone and linked pets, each when not empty. */
export function contactSubtitle(entry: ContactSearchEntry): string {
  return joinPresent([entry.contact.clinic, entry.contact.phone, entry.petNames]);
}

/** The first linked pet's id, under which the contact opens; none for an unlinked contact. */
export function contactPetId(entry: ContactSearchEntry): string | null {
  return entry.pets[0]?.id ?? null;
}
