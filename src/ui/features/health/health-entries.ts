import { atomFamily } from 'jotai-family';
import type { Attachment } from '../../../worker/database/tables/attachments';
import { liveAtom } from '../../app/live-atom';
import {
  contactsRepositoryProvider,
  healthServiceProvider,
  mediaServiceProvider,
} from '../../app/providers';
import { documentsOf } from './documents/document-values';

// Live entries the health screens and the pet record's health cards share; one per pet.

/** A pet's contacts, primary link first, then by name. */
export const petContactsProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(contactsRepositoryProvider).watchForPet(petId)),
);

/** A pet's scheduled treatments, earliest planned date first. */
export const scheduledPreventiveProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(healthServiceProvider).watchScheduledPreventive(petId)),
);

/** A pet's applied treatments, latest application first. */
export const appliedPreventiveProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(healthServiceProvider).watchAppliedPreventive(petId)),
);

/** A pet's documents, oldest stored first. */
export const petDocumentsProvider = atomFamily((petId: string) =>
  liveAtom((get) => {
    const live = get(mediaServiceProvider).watchForEntity('pet', petId);
    return {
      subscribe: (onValue: (list: Attachment[]) => void, onError?: (e: unknown) => void) =>
        live.subscribe((list) => onValue(documentsOf(list)), onError),
    };
  }),
);
