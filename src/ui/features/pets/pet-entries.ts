import { liveFamily } from '../../app/live-atom';
import { petsRepositoryProvider } from '../../app/providers';

// Live entries of one pet that several screens read; one per pet for the container's life.

/** The pet, or none once deleted. */
export const petProvider = liveFamily((get, petId) => get(petsRepositoryProvider).watchPet(petId));

/** The pet's weight record with the latest measured date, or none. */
export const petLastWeightProvider = liveFamily((get, petId) =>
  get(petsRepositoryProvider).watchLastWeight(petId),
);

/** The pet's visit with the latest visit date, or none. */
export const petLastVisitProvider = liveFamily((get, petId) =>
  get(petsRepositoryProvider).watchLastVetVisit(petId),
);
