import type { AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import { appSettings } from '../database/tables/settings';

/** The key/value settings. */
export class SettingsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: () => number = () => db.now(),
  ) {}

  /** Every setting, key to value. */
  watchAll(): LiveQuery<ReadonlyMap<string, string>> {
    return this.db.watch([appSettings], () => {
      const rows = this.db.select(appSettings, `SELECT * FROM "app_settings"`);
      return new Map(rows.map((r) => [r.key, r.value]));
    });
  }

  /** Inserts the key, or overwrites its value and time. */
  set(key: string, value: string): void {
    this.db.insert(appSettings, { key, value, updatedAt: this.clock() }, 'insertOnConflictUpdate');
  }
}
