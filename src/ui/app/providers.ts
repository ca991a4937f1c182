import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { AppBrand } from './theme/app-brand';
import { mimeTypeOfPath } from '../../core/media-types';
import type { DataConnection } from '../../worker/remote';
import type { Pickers } from '../../platform/pickers';
import { WebPickers } from '../../platform/web/web-pickers';
import { startDatabase } from '../../worker/start-worker';
import { AgendaService } from '../services/agenda-service';
import { NotificationService } from '../services/notification-service';
import { showAppSnack } from '../widgets/app-snack';
import { liveAtom } from './live-atom';
import type { ExternalLinks } from '../../platform/external-links';
import type { ShareSheet } from '../../platform/share-sheet';
import { WebExternalLinks } from '../../platform/web/web-external-links';
import { WebShareSheet } from '../../platform/web/web-share-sheet';

/**
 * The container entries. Global entries live as long as the store; the data side is reached
 * through the worker facade, so each repository or service entry is its remote twin.
 */

/** The one database connection (started by the entry before the UI loads, else at first read). */
export const databaseProvider = atom<DataConnection>(() => startDatabase().connection);

const remote = atom((get) => get(databaseProvider).remote);

export const remindersRepositoryProvider = atom((get) => get(remote).reminders);
export const notificationServiceProvider = atom(() => NotificationService.instance);
/** The agenda, following the reminders: every committed change reschedules the notices. */
export const agendaServiceProvider = atom((get) => {
  const agenda = new AgendaService(
    get(remindersRepositoryProvider),
    get(notificationServiceProvider),
  );
  agenda.follow();
  return agenda;
});
export const settingsRepositoryProvider = atom((get) => get(remote).settings);
export const settingsProvider = liveAtom((get) => get(settingsRepositoryProvider).watchAll());

/** The brand of the latest settings map; the default brand until one arrives, the last one after a failure. */
export const appBrandProvider = atom((get) => {
  const settings = get(settingsProvider);
  const map = settings.value;
  return map ? AppBrand.fromSettings(Object.fromEntries(map)) : AppBrand.defaults;
});

export const petsRepositoryProvider = atom((get) => get(remote).pets);
export const careRepositoryProvider = atom((get) => get(remote).care);
export const contactsRepositoryProvider = atom((get) => get(remote).contacts);
export const expensesRepositoryProvider = atom((get) => get(remote).expenses);
export const memoriesRepositoryProvider = atom((get) => get(remote).memories);
export const feedingRepositoryProvider = atom((get) => get(remote).feeding);
export const behaviorRepositoryProvider = atom((get) => get(remote).behavior);
export const timelineRepositoryProvider = atom((get) => get(remote).timeline);
export const weightRepositoryProvider = atom((get) => get(remote).weight);
export const timelineServiceProvider = atom((get) => get(remote).timelineService);
export const mediaServiceProvider = atom((get) => get(remote).mediaService);
export const careServiceProvider = atom((get) => get(remote).careService);
export const healthServiceProvider = atom((get) => get(remote).healthService);
export const expensesServiceProvider = atom((get) => get(remote).expensesService);
export const feedingServiceProvider = atom((get) => get(remote).feedingService);
export const weightServiceProvider = atom((get) => get(remote).weightService);
export const behaviorServiceProvider = atom((get) => get(remote).behaviorService);
export const memoriesServiceProvider = atom((get) => get(remote).memoriesService);
/** The worker's sheet builder: it writes the PDF and hands back its name and bytes. */
export const shareServiceProvider = atom((get) => get(remote).shareService);

/** The system share sheet (a download where the browser has none). */
export const shareSheetProvider = atom<ShareSheet>(new WebShareSheet());

/** The dialler and the web map links. */
export const externalLinksProvider = atom<ExternalLinks>(new WebExternalLinks());

/** The media root's full path (created when missing). */
export const mediaRootProvider = atom((get) => get(mediaServiceProvider).rootDir());

/** A stored file's full path, or none for the empty path (the root is then not consulted). */
export const mediaFilePathProvider = atomFamily((relativePath: string) =>
  atom(async (get) => {
    if (relativePath === '') return null;
    await get(mediaRootProvider);
    return get(mediaServiceProvider).absolutePath(relativePath);
  }),
);

/** The platform's image and document pickers (one file input, one pick at a time). */
export const pickersProvider = atom<Pickers>(
  new WebPickers({ onRefused: (message) => showAppSnack(message, { error: true }) }),
);

/** The home page's pet filter: one pet id, or none for all pets. Never stored. */
export const petFilterProvider = atom<string | null>(null);

/** Reads a stored file for the picture views: its bytes as a Blob, or null when missing. */
export const mediaLoaderProvider = atom((get) => {
  const media = get(mediaServiceProvider);
  return async (relativePath: string): Promise<Blob | null> => {
    const bytes = await media.readFile(relativePath);
    return bytes
      ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOfPath(relativePath) })
      : null;
  };
});
