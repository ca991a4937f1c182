import { describe, expect, it } from 'vitest';
import { ArgumentError, errorText, outOfSpaceMessage, StateError } from './errors';

describe('errorText', () => {
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  it.each([
    [
      'a refused file write',
      named(
        'QuotaExceededError',
        "Failed to execute 'write' on 'FileSystemSyncAccessHandle': The operation failed because it would cause the application to exceed its storage quota.",
      ),
    ],
    ['a quota error as text', 'QuotaExceededError: The operation failed'],
    [
      'a full database',
      named('SQLite3Error', 'SQLITE_FULL: sqlite3 result code 13: database or disk is full'),
    ],
    [
      'a refused page write',
      named('SQLite3Error', 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error'),
    ],
    [
      'a refused journal write',
      named('SQLite3Error', 'SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error'),
    ],
    [
      'a refused sync',
      named('SQLite3Error', 'SQLITE_IOERR_FSYNC: sqlite3 result code 1034: disk I/O error'),
    ],
  ])('%s is said as no space left', (_, error) => {
    expect(errorText(error)).toBe(outOfSpaceMessage);
  });

  it.each([
    [
      new ArgumentError('El nombre es obligatorio'),
      'Invalid argument(s): El nombre es obligatorio',
    ],
    [new StateError('La mascota ya no existe'), 'Bad state: La mascota ya no existe'],
    [
      Object.assign(new Error('SQLITE_IOERR_READ: sqlite3 result code 266: disk I/O error'), {
        name: 'SQLite3Error',
      }),
      'SQLite3Error: SQLITE_IOERR_READ: sqlite3 result code 266: disk I/O error',
    ],
    [
      Object.assign(new Error('SQLITE_CONSTRAINT: UNIQUE constraint failed: pets.id'), {
        name: 'SQLite3Error',
      }),
      'SQLite3Error: SQLITE_CONSTRAINT: UNIQUE constraint failed: pets.id',
    ],
    ['texto', 'texto'],
  ])('any other failure keeps its text: %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
