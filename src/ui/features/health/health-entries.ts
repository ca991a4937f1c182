import type { Attachment } from '../../../worker/database/tables/attachments';
import { liveFamily } from '../../app/live-atom';
import {
  contactsRepositoryProvider,
  healthServiceProvider,
  mediaServiceProvider,
} from '../../app/providers';
import { documentsOf } from './documents/document-values';

// Live entries the health screens and the pet record's health cards share; one per pet.

/** A pet's contacts, primary link first, then by name. */
export const petContactsProvider = liveFamily((get, petId) =>
  get(contactsRepositoryProvider).watchForPet(petId),
);

/** A pet's scheduled treatments, earliest planned date first. */
export const scheduledPreventiveProvider = liveFamily((get, petId) =>
  get(healthServiceProvider).watchScheduledPreventive(petId),
);

/** A pet's applied treatments, latest application first. */
export const appliedPreventiveProvider = liveFamily((get, petId) =>
  get(healthServiceProvider).watchAppliedPreventive(petId),
);

/** A pet's documents, oldest stored first. */
export const petDocumentsProvider = liveFamily((get, petId) => {
  const live = get(mediaServiceProvider).watchForEntity('pet', petId);
  return {
    subscribe: (onValue: (list: Attachment[]) => void, onError?: (e: unknown) => void) =>
      live.subscribe((list) => onValue(documentsOf(list)), onError),
  };
});
