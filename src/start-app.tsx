import { createStore, Provider } from 'jotai';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { agendaPasses, VelloraApp } from './app';
import { AppBrand } from './ui/app/theme/app-brand';
import { NotificationService } from './ui/services/notification-service';
import type { DatabaseStart } from './worker/start-worker';
import { StartupErrorPage } from './ui/app/shell/startup-error-page';
import { sharePdf, type ShareFile } from './platform/share-sheet';
import { WebNotifications } from './platform/web/web-notifications';
import { WebShareSheet } from './platform/web/web-share-sheet';
import { agendaServiceProvider, databaseProvider } from './ui/app/providers';
import { firstData } from './ui/app/first-data';
import { initialLocation, resolveLocation, TAB_BRANCHES } from './ui/app/routing/route-table';
import { watchHomePets } from './ui/features/home/home-page';

/** How long the first draw waits for the home's pets: longer, it shows their loading state. */
const FIRST_DATA_WAIT_MS = 300;

/** Whether the page opens on the home tab. */
function opensHome(): boolean {
  const start = resolveLocation(initialLocation(location.pathname + location.search));
  return start.kind === 'tab' && TAB_BRANCHES[start.tab]?.id === 'home';
}

/** Runs `run` once React has committed its first draw. */
function AfterFirstCommit({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}

/** Draws the app once this window is known to be its only one; else only the refusal. */
export async function startApp(database: DatabaseStart) {
  const notices = new WebNotifications({ icon: '/icon-192.png', badge: '/icon-192.png' });
  NotificationService.setPlatform(notices);
  // Not awaited: every operation of the service waits for it before scheduling anything.
  void NotificationService.instance.init();
  // Ask the browser to keep the database and media store when the device runs short of space.
  void navigator.storage?.persist?.().catch(() => false);

  const root = createRoot(document.getElementById('root')!);
  if (!(await database.admitted)) {
    const refusal = await database.connection.ready.catch((e: unknown) => e);
    root.render(<StartupErrorPage brand={AppBrand.defaults} error={refusal} />);
    return;
  }

  const store = createStore();
  if (import.meta.env.MODE === 'e2e') {
    // Scenario tests read and write the database through the same facade the screens use.
    Object.assign(globalThis, {
      __velloraData: store.get(databaseProvider),
      __velloraAgenda: () => store.get(agendaServiceProvider),
      __velloraNotices: notices,
      __velloraAgendaPasses: agendaPasses,
      __velloraSharePdf: (file: ShareFile) =>
        sharePdf(new WebShareSheet(), file, 'Ficha preparada desde Vellora.', 'Ficha veterinaria'),
    });
  }
  // Held as a first-screen entry until React has drawn, so that an answer that comes before the
  // screen is drawn does not count as the first screen shown.
  const drawn = firstData.track();
  // A home whose pets come soon draws them in its first frame: no loading state, and no second
  // draw of the whole page when they arrive.
  const pets = opensHome() ? watchHomePets(store) : null;
  if (pets) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      pets.arrived,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_DATA_WAIT_MS))),
    ]);
    clearTimeout(timer);
    firstData.whenShown(pets.release);
  }
  root.render(
    <StrictMode>
      <Provider store={store}>
        <AfterFirstCommit run={() => drawn(false)} />
        <VelloraApp />
      </Provider>
    </StrictMode>,
  );
}
