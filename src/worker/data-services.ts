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
import { BehaviorService } from './services/behavior-service';
import { CareService } from './services/care-service';
import { ExpensesService } from './services/expenses-service';
import { FeedingService } from './services/feeding-service';
import { HealthService } from './services/health-service';
import { MediaService } from './services/media-service';
import { MemoriesService } from './services/memories-service';
import { ShareService } from './services/share-service';
import { TimelineService } from './services/timeline-service';
import { WeightService } from './services/weight-service';
import { DiagnosticsService } from './services/diagnostics-service';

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
    diagnosticsService: new DiagnosticsService(db),
    pets: new PetsRepository(db),
    contacts: new ContactsRepository(db),
    settings: new SettingsRepository(db),
    timeline: new TimelineRepository(db),
    timelineService,
    reminders,
    healthService: new HealthService(db, timelineService, reminders),
    care,
    careService: new CareService(db, care, timelineService, reminders),
    feeding,
    feedingService: new FeedingService(db, feeding, timelineService),
    behavior,
    behaviorService: new BehaviorService(db, behavior, timelineService),
    weight,
    weightService: new WeightService(db, weight, timelineService),
    expenses,
    expensesService: new ExpensesService(db, expenses),
    mediaService,
    memories,
    memoriesService: new MemoriesService(db, memories, mediaService, timelineService),
    shareService: new ShareService(db, mediaService, files),
  };
}

export type DataServices = ReturnType<typeof createDataServices>;
