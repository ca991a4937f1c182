import type { FileSystem } from '../platform/file-system';
import type { AppDatabase } from './database/app-database';
import { BehaviorRepository } from './repositories/behavior-repository';
import { CareRepository } from './repositories/care-repository';
import { ContactsRepository } from './repositories/contacts-repository';
import { ExpensesRepository } from './repositories/expenses-repository';
import { FeedingRepository } from './repositories/feeding-repository';
import { MemoriesRepository } from './repositories/memories-repository';
import { PetsRepository } from './repositories/pets-repository';
import { RemindersRepository } from './repositories/reminders-repository';
import { SettingsRepository } from './repositories/settings-repository';
import { TimelineRepository } from './repositories/timeline-repository';
import { WeightRepository } from './repositories/weight-repository';
import { MediaService } from './services/media-service';
import { TimelineService } from './services/timeline-service';
import { WeightService } from './services/weight-service';

/**
 * A service no first screen needs: its code loads when it is first awaited (the facade awaits
 * each service it calls) or preloaded, once.
 */
function onDemand<S>(load: () => Promise<S>): PromiseLike<S> {
  let loading: Promise<S> | undefined;
  return {
    then: (onValue, onError) => (loading ??= load()).then(onValue, onError),
  };
}

/**
 * Everything the worker serves, keyed as the UI thread names it; each built once. A repository
 * is keyed by its aggregate (`pets`, `care`…), a service by its name with `Service`.
 */
export function createDataServices(db: AppDatabase, files: FileSystem) {
  const timelineService = new TimelineService(db);
  const reminders = new RemindersRepository(db);
  const weight = new WeightRepository(db);
  const expenses = new ExpensesRepository(db);
  const memories = new MemoriesRepository(db);
  const mediaService = new MediaService(db, files);
  const care = new CareRepository(db);
  const feeding = new FeedingRepository(db);
  const behavior = new BehaviorRepository(db);
  return {
    diagnosticsService: onDemand(() =>
      import('./services/diagnostics-service').then((m) => new m.DiagnosticsService(db)),
    ),
    pets: new PetsRepository(db),
    contacts: new ContactsRepository(db),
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
    careService: onDemand(() =>
      import('./services/care-service').then(
        (m) => new m.CareService(db, care, timelineService, reminders),
      ),
    ),
    feeding,
    feedingService: onDemand(() =>
      import('./services/feeding-service').then(
        (m) => new m.FeedingService(db, feeding, timelineService),
      ),
    ),
    behavior,
    behaviorService: onDemand(() =>
      import('./services/behavior-service').then(
        (m) => new m.BehaviorService(db, behavior, timelineService),
      ),
    ),
    weight,
    weightService: new WeightService(db, weight, timelineService),
    expenses,
    expensesService: onDemand(() =>
      import('./services/expenses-service').then((m) => new m.ExpensesService(db, expenses)),
    ),
    mediaService,
    memories,
    memoriesService: onDemand(() =>
      import('./services/memories-service').then(
        (m) => new m.MemoriesService(db, memories, mediaService, timelineService),
      ),
    ),
    shareService: onDemand(() =>
      import('./services/share-service').then((m) => new m.ShareService(db, mediaService, files)),
    ),
  };
}

export type DataServices = ReturnType<typeof createDataServices>;

/** Loads every service that loads on demand, so that later calls find it ready. */
export function preloadServices(services: DataServices): void {
  for (const service of Object.values(services)) {
    if ('then' in service) service.then(undefined, () => undefined);
  }
}
