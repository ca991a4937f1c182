import { atomFamily } from 'jotai-family';
import { liveAtom } from '../../app/live-atom';
import { feedingRepositoryProvider } from '../../app/providers';

/** A pet's feeding plans, active first, then latest start; one entry per pet. */
export const feedingPlansProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(feedingRepositoryProvider).watchPlans(petId)),
);
