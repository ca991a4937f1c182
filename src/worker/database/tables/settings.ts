/*
 * Declares a key/value table for the app's settings and a table of facts about backups, with the
 * types derived from them.
 */
import { bool, integer, text } from '../columns';
import { defineTable } from '../table';

/** Created with the schema and never read or written. */
export const backupMetadata = defineTable({
  name: 'backup_metadata',
  record: 'BackupMetadataData',
  columns: {
    id: text(),
    createdAt: integer(),
    fileName: text(),
    sizeBytes: integer().nullable(),
    encrypted: bool().withDefault(false),
    schemaVersion: integer(),
    petCount: integer().withDefault(0),
    recordCount: integer().withDefault(0),
    fileCount: integer().withDefault(0),
    note: text().nullable(),
  },
  primaryKey: ['id'],
});

/**
 * The key is the primary key, so a setting has one row and changing it means updating that row.
 * Values are text, whatever they represent.
 */
export const appSettings = defineTable({
  name: 'app_settings',
  record: 'AppSetting',
  companion: 'AppSettingsCompanion',
  columns: {
    key: text(),
    value: text(),
    updatedAt: integer(),
  },
  primaryKey: ['key'],
});

export type BackupMetadataData = typeof backupMetadata.$record;
export type AppSetting = typeof appSettings.$record;
export type AppSettingsCompanion = typeof appSettings.$companion;
