/*
 * Builds the worker's repositories and services over one database and one file system, and hands
 * them out as a single keyed object. What the first data needs is built at once; the rest sits
 * behind thenables that import their module when first awaited. A service that needs a lazy
 * repository awaits the same thenable that is published under the repository's key, so both share
 * one instance. Preloading walks the finished object and starts each pending load.
 */
import type { FileSystem } from '../platform/file-system';
import type { AppDatabase } from './database/app-database';
import { PetsRepository } from './repositories/pets-repository';
import { RemindersRepository } from './repositories/reminders-repository';
import { SettingsRepository } from './repositories/settings-repository';
import { TimelineRepository } from './repositories/timeline-repository';
import { WeightRepository } from './repositories/weight-repository';
import { MediaService } from './services/media-service';
import { TimelineService } from './services/timeline-service';
import { WeightService } from './services/weight-service';

/**
 * A service or repository the home's first data does not need: its code loads when it is first
 * awaited (the facade awaits each service it calls) or preloaded, once.
 */
function onDemand<S>(load: () => Promise<S>): PromiseLike<S> {
  // Holds the promise rather than its result, so callers that arrive while the import is still
  // running join that load instead of starting a second one.
  let loading: Promise<S> | undefined;
  // A bare `then` is enough for `await` and `Promise.all`, and nothing loads until one of them
  // calls it. A real promise here would start the import at creation.
  return {
    then: (onValue, onError) => (loading ??= load()).then(onValue, onError),
  };
}

/**
 * Everything the worker serves, keyed as the UI thread names it; each built once. A repository
 * is keyed by its aggregate (`pets`, `care`…), a service by its name with `Service`.
 */
export function createDataServices(db: AppDatabase, files: FileSystem) {
  // These four are constants because other services below receive the same instances.
  const timelineService = new TimelineService(db);
  const reminders = new RemindersRepository(db);
  const weight = new WeightRepository(db);
  const mediaService = new MediaService(db, files);
  // Kept in a constant so that `careService` can await it as well as the caller who asks for
  // `care`.
  const care = onDemand(() =>
    import('./repositories/care-repository').then((m) => new m.CareRepository(db)),
  );
  const feeding = onDemand(() =>
    import('./repositories/feeding-repository').then((m) => new m.FeedingRepository(db)),
  );
  const behavior = onDemand(() =>
    import('./repositories/behavior-repository').then((m) => new m.BehaviorRepository(db)),
  );
  const expenses = onDemand(() =>
    import('./repositories/expenses-repository').then((m) => new m.ExpensesRepository(db)),
  );
  const memories = onDemand(() =>
    import('./repositories/memories-repository').then((m) => new m.MemoriesRepository(db)),
  );
  return {
    diagnosticsService: onDemand(() =>
      import('./services/diagnostics-service').then((m) => new m.DiagnosticsService(db)),
    ),
    pets: new PetsRepository(db),
    contacts: onDemand(() =>
      import('./repositories/contacts-repository').then((m) => new m.ContactsRepository(db)),
    ),
    settings: new SettingsRepository(db),
    timeline: new TimelineRepository(db),
    timelineService,
    reminders,
    healthService: onDemand(() =>
      import('./services/health-service').then(
        (m) => new m.HealthService(db, timelineService, reminders),
      ),
    ),
    care,
    careService: onDemand(async () => {
      // Awaiting `care` here also triggers its load, in parallel with the service's own module, so
      // the service works whether or not the repository was used before.
      const [m, repository] = await Promise.all([import('./services/care-service'), care]);
      return new m.CareService(db, repository, timelineService, reminders);
    }),
    feeding,
    feedingService: onDemand(async () => {
      const [m, repository] = await Promise.all([import('./services/feeding-service'), feeding]);
      return new m.FeedingService(db, repository, timelineService);
    }),
    behavior,
    behaviorService: onDemand(async () => {
      const [m, repository] = await Promise.all([import('./services/behavior-service'), behavior]);
      return new m.BehaviorService(db, repository, timelineService);
    }),
    weight,
    weightService: new WeightService(db, weight, timelineService),
    expenses,
    expensesService: onDemand(async () => {
      const [m, repository] = await Promise.all([import('./services/expenses-service'), expenses]);
      return new m.ExpensesService(db, repository);
    }),
    mediaService,
    memories,
    memoriesService: onDemand(async () => {
      const [m, repository] = await Promise.all([import('./services/memories-service'), memories]);
      return new m.MemoriesService(db, repository, mediaService, timelineService);
    }),
    shareService: onDemand(() =>
      import('./services/share-service').then((m) => new m.ShareService(db, mediaService, files)),
    ),
  };
}

/**
 * Taken from the returned object, so a service added there appears in the type without a second
 * declaration.
 */
export type DataServices = ReturnType<typeof createDataServices>;

/** Loads every service that loads on demand, so that later calls find it ready. */
export function preloadServices(services: DataServices): void {
  for (const service of Object.values(services)) {
    // Having a `then` is what tells a lazy entry from one already built. Calling it starts the
    // load, and the second handler drops a failure here so that it does not surface as an
    // unhandled rejection.
    if ('then' in service) service.then(undefined, () => undefined);
  }
}
