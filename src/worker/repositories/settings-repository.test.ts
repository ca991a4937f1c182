/*
 * Checks that a live view of all settings follows each write, and that a write stamps its own row
 * with the current clock.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../database/app-database';
import { openTestDatabase } from '../database/test-support';
import { SettingsRepository } from './settings-repository';

describe('SettingsRepository', () => {
  it('delivers the stored map, then again after inserting a new key and overwriting one', async () => {
    let now = 10;
    const { db } = await openTestDatabase({ clock: () => now });
    const repo = new SettingsRepository(db);
    const seen: ReadonlyMap<string, string>[] = [];
    // The first map arrives during the subscribe call itself, since the next line reads it without
    // waiting.
    repo.watchAll().subscribe((m) => seen.push(m));
    expect(Object.fromEntries(seen[0]!)).toEqual(Object.fromEntries(defaultSettings));

    now = 20;
    repo.set('last_backup', '2026-01-01');
    now = 30;
    repo.set('app_name', 'Mis mascotas');
    expect(seen).toHaveLength(3);
    expect(seen[1]!.get('last_backup')).toBe('2026-01-01');
    expect(seen[2]!.get('app_name')).toBe('Mis mascotas');
    // Two keys were set but the map grew by one, because app_name was already among the defaults.
    expect(seen[2]!.size).toBe(defaultSettings.length + 1);
    // last_backup keeps its stamp of 20 although app_name was written later at 30.
    expect(
      db.all(
        `SELECT key, value, updated_at FROM app_settings WHERE key IN ('app_name', 'last_backup') ORDER BY key`,
      ),
    ).toEqual([
      { key: 'app_name', value: 'Mis mascotas', updated_at: 30 },
      { key: 'last_backup', value: '2026-01-01', updated_at: 20 },
    ]);
  });
});
