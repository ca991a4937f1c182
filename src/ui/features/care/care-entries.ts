import { liveFamily } from '../../app/live-atom';
import { careRepositoryProvider } from '../../app/providers';

/** A pet's plans, active first, latest start first; one entry per pet. */
export const carePlansProvider = liveFamily((get, petId) =>
  get(careRepositoryProvider).watchPlans(petId),
);

/** A pet's routines, active first, then by next date and name; one entry per pet. */
export const careRoutinesProvider = liveFamily((get, petId) =>
  get(careRepositoryProvider).watchRoutines(petId),
);

/** A pet's open doses of every plan, earliest first; one entry per pet. */
export const pendingCareProvider = liveFamily((get, petId) =>
  get(careRepositoryProvider).watchPendingForPet(petId),
);

/** A plan's earliest open dose, or none; one entry per plan. */
export const nextOccurrenceProvider = liveFamily((get, planId) =>
  get(careRepositoryProvider).watchNextPending(planId),
);
