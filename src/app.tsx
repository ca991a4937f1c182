import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AppBrand } from './ui/app/theme/app-brand';
import type { MediaLoader } from './ui/widgets/media-url-cache';
import { AppFrame } from './ui/app/shell/app-frame';
import { StartupErrorPage } from './ui/app/shell/startup-error-page';
import { firstData } from './ui/app/first-data';
import {
  agendaServiceProvider,
  appBrandProvider,
  databaseProvider,
  mediaLoaderProvider,
} from './ui/app/providers';

/** Until the media store is wired in, no stored file can be read (pictures show their placeholder). */
const noMedia: MediaLoader = () => Promise.resolve(null);

export interface AppViewProps {
  /** The brand of the settings map (`AppBrand.fromSettings`); the default brand until it arrives. */
  readonly brand?: AppBrand;
  /** Reads stored files for `RelativeImage`; must keep its identity across renders. */
  readonly loadMedia?: MediaLoader;
}

/** The app frame in the brand, titled with the brand's name. */
export function AppView({ brand = AppBrand.defaults, loadMedia = noMedia }: AppViewProps) {
  useEffect(() => {
    document.title = brand.appName;
  }, [brand.appName]);
  return <AppFrame brand={brand} loadMedia={loadMedia} />;
}

/**
 * The root component: draws the frame in the brand of the settings, and keeps the device's
 * scheduled notices in step with the reminders once the first screen shows its data and again
 * each time the app comes back to the foreground.
 */
export function VelloraApp() {
  const store = useStore();
  const brand = useAtomValue(appBrandProvider);
  const loadMedia = useAtomValue(mediaLoaderProvider);
  const database = useAtomValue(databaseProvider);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    let live = true;
    database.ready.catch((e: unknown) => live && setFailure(e));
    return () => {
      live = false;
    };
  }, [database]);

  // The worker holds back what it prepares for later until the first screen shows its data.
  useEffect(() => firstData.whenShown(() => database.screenShown()), [database]);

  useEffect(() => {
    const syncAgenda = async () => {
      agendaPasses.started++;
      try {
        await store.get(agendaServiceProvider).synchronizeAll();
      } catch (e) {
        console.debug(`No se pudo sincronizar la agenda: ${String(e)}`);
      }
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void syncAgenda();
    };
    // Once per process, once the first screen shows its data (its queries go first): StrictMode
    // runs effects twice, the first frame happens once.
    const cancelFirstPass = firstData.whenShown(() => {
      if (firstPassStarted) return;
      firstPassStarted = true;
      void syncAgenda();
    });
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancelFirstPass();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [store]);

  if (failure) return <StartupErrorPage brand={brand} error={failure} />;
  return <AppView brand={brand} loadMedia={loadMedia} />;
}

let firstPassStarted = false;

/** How many agenda passes the root has started (read by the start-up scenarios). */
export const agendaPasses = { started: 0 };
