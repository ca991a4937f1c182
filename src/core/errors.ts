/** A caller passed a value the operation refuses; `String(e)` reads "Invalid argument(s): …". */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** The operation cannot run in the current state; `String(e)` reads "Bad state: …". */
export class StateError extends Error {
  override name = 'StateError';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** What the user is told when the device has no room left for a write. */
export const outOfSpaceMessage =
  'El dispositivo no tiene espacio libre. Libera espacio o elimina fotos o documentos que no necesites y vuelve a intentarlo.';

// A refused write in the private file system reaches SQLite as a plain or write-side I/O error.
const OUT_OF_SPACE =
  /QuotaExceeded|SQLITE_FULL\b|database or disk is full|SQLITE_IOERR(?:_(?:WRITE|FSYNC|DIR_FSYNC|TRUNCATE))?\b/;

/** True when `error` says storage ran out: the quota, a full database, a refused file write. */
export function isOutOfSpace(error: unknown): boolean {
  if (error instanceof Error && error.name === 'QuotaExceededError') return true;
  return OUT_OF_SPACE.test(String(error));
}

/** The user's words for a failure, shown after a screen's prefix ("No se pudo guardar: …"). */
export function errorText(error: unknown): string {
  return isOutOfSpace(error) ? outOfSpaceMessage : String(error);
}
