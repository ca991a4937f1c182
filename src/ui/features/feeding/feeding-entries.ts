import { liveFamily } from '../../app/live-atom';
import { feedingRepositoryProvider } from '../../app/providers';

/** A pet's feeding plans, active first, then latest start; one entry per pet. */
export const feedingPlansProvider = liveFamily((get, petId) =>
  get(feedingRepositoryProvider).watchPlans(petId),
);

/** A pet's 40 newest feeding observations; one entry per pet. */
export const feedingObservationsProvider = liveFamily((get, petId) =>
  get(feedingRepositoryProvider).watchObservations(petId),
);
