import { atomFamily } from 'jotai-family';
import { liveAtom } from '../../app/live-atom';
import { petsRepositoryProvider } from '../../app/providers';

// Live entries of one pet that several screens read; one per pet for the container's life.

/** The pet, or none once deleted. */
export const petProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(petsRepositoryProvider).watchPet(petId)),
);

/** The pet's weight record with the latest measured date, or none. */
export const petLastWeightProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(petsRepositoryProvider).watchLastWeight(petId)),
);

/** The pet's visit with the latest visit date, or none. */
export const petLastVisitProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(petsRepositoryProvider).watchLastVetVisit(petId)),
);
