import { atomFamily } from 'jotai-family';
import { liveAtom } from '../../app/live-atom';
import { behaviorRepositoryProvider } from '../../app/providers';

/** A pet's behaviour observations with their categories, newest first; one entry per pet. */
export const behaviorObservationsProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(behaviorRepositoryProvider).watchObservations(petId)),
);
