import type { AppDatabase } from '../database/app-database';

/** Facts about the open database file, for the start-up checks and the support screen. */
export class DiagnosticsService {
  constructor(private readonly db: AppDatabase) {}

  schemaVersion(): number {
    return Number(this.db.all('PRAGMA user_version')[0]?.['user_version']);
  }

  foreignKeysEnabled(): boolean {
    return Number(this.db.all('PRAGMA foreign_keys')[0]?.['foreign_keys']) === 1;
  }

  /** SQLite's own check of the whole file: ["ok"], or what it found wrong. */
  integrityCheck(): string[] {
    return this.db.all('PRAGMA integrity_check').map((row) => String(row['integrity_check']));
  }
}
