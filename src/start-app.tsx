import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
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
  root.render(
    <StrictMode>
      <Provider store={store}>
        <VelloraApp />
      </Provider>
    </StrictMode>,
  );
}
