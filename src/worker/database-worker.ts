/// <reference lib="webworker" />
import { Dates } from '../core/dates';
import { AppDatabase } from './database/app-database';
import { createDataServices, preloadServices } from './data-services';
import { OpfsFileSystem } from '../platform/web/opfs-file-system';
import { OffsetClock } from './offset-clock';
import { openOpfsConnection } from './opfs-connection';
import { serveDataServices } from './serve';
import { whenIdle } from './when-idle';

// The database worker: owns the single connection; every statement of the app runs here.
const clock = new OffsetClock();
Dates.setClock(() => new Date(clock.now()));
const services = openOpfsConnection().then((connection) =>
  createDataServices(new AppDatabase(connection, { clock: clock.now }), new OpfsFileSystem()),
);
services.catch(() => {});
// The services no first screen needs and the PDF renderer (over 1 MB of code) load once the
// first screen shows its data: earlier, they would hold back that screen's queries.
serveDataServices(services, self as unknown as DedicatedWorkerGlobalScope, clock, () =>
  whenIdle(() => {
    void services.then(preloadServices, () => undefined);
    // Only a head start: a sheet that fails later says so on its own.
    import('./pdf/render-pdf').then((m) => m.warmRenderer()).catch(() => {});
  }),
);
