import { atomFamily } from 'jotai-family';
import { liveAtom } from '../../app/live-atom';
import { mediaServiceProvider, memoriesRepositoryProvider } from '../../app/providers';

/** The album of one pet, or of every pet (none); one live query per key for the container's life. */
export const memoriesProvider = atomFamily((petId: string | null) =>
  liveAtom((get) => get(memoriesRepositoryProvider).watchAll({ petId })),
);

/** Every file linked to a memory, oldest first; one entry per memory. */
export const memoryPhotosProvider = atomFamily((memoryId: string) =>
  liveAtom((get) => get(mediaServiceProvider).watchForEntity('memory', memoryId)),
);
