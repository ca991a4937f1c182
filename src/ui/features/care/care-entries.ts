import { atomFamily } from 'jotai-family';
import { liveAtom } from '../../app/live-atom';
import { careRepositoryProvider } from '../../app/providers';

/** A pet's plans, active first, latest start first; one entry per pet. */
export const carePlansProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(careRepositoryProvider).watchPlans(petId)),
);

/** A pet's routines, active first, then by next date and name; one entry per pet. */
export const careRoutinesProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(careRepositoryProvider).watchRoutines(petId)),
);
