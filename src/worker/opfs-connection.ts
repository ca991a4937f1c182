import { StateError } from '../core/errors';
import type { SqlConnection } from './database/sql-connection';
import { loadSqlite, WasmConnection } from './database/sqlite-wasm-connection';
import { alreadyOpenMessage } from './tab-lock';

export const databaseFileName = 'vellora.sqlite';

/**
 * Holds the database lock for the life of this worker. One tab at a time: the pool VFS keeps
 * exclusive access handles. The page admits only the app's one window (`claimOnlyTab`), so a
 * lock still held belongs to the worker of a page just left, which is ending: wait for it,
 * however long that takes.
 */
function holdDatabaseLock(): Promise<void> {
  if (!('locks' in navigator)) return Promise.resolve();
  return new Promise((resolve) => {
    void navigator.locks.request('vellora-database', () => {
      resolve();
      // Never resolves: the lock is released only when the worker ends.
      return new Promise<never>(() => {});
    });
  });
}

type Sqlite = Awaited<ReturnType<typeof loadSqlite>>;

const isQuotaError = (e: unknown) => e instanceof Error && e.name === 'QuotaExceededError';

/** Kept in the private folder so that the pool's start-up check has a file when none can be made. */
const keptCheckName = '.vellora-sync-check';
const poolCheckPrefix = '.opfs-sahpool-sync-check-';

/** The pool's slots (its own default): the database, its journal, and room for temporary files. */
const poolSlots = 6;

/**
 * Runs `install` with the pool's start-up check (which makes, opens and removes a new file)
 * pointed at the kept file instead.
 */
async function withKeptCheckFile<T>(install: () => Promise<T>): Promise<T> {
  const proto = FileSystemDirectoryHandle.prototype;
  const { getFileHandle, removeEntry } = proto;
  proto.getFileHandle = function (name, options) {
    return getFileHandle.call(
      this,
      name.startsWith(poolCheckPrefix) ? keptCheckName : name,
      options,
    );
  };
  proto.removeEntry = function (name, options) {
    return name.startsWith(poolCheckPrefix)
      ? Promise.resolve()
      : removeEntry.call(this, name, options);
  };
  try {
    return await install();
  } finally {
    proto.getFileHandle = getFileHandle;
    proto.removeEntry = removeEntry;
  }
}

/**
 * The pool VFS, installed. Its start-up check makes a new file, which full storage refuses: then
 * the check runs on the kept file, so a full device still opens its data to read and delete.
 */
async function installPool(sqlite3: Sqlite) {
  const options = { name: 'vellora-pool' };
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (e) {
    if (!isQuotaError(e)) throw e;
    // The failed attempt is remembered by the library unless told to try again (untyped).
    const again = { ...options, forceReinitIfPreviouslyFailed: true };
    pool = await withKeptCheckFile(() => sqlite3.installOpfsSAHPoolVfs(again));
  }
  try {
    // The pool makes its slots only when it has none: a first start left before it had made
    // them all would leave too few for the database and its journal, on every later start.
    await pool.reserveMinimumCapacity(poolSlots);
  } catch (e) {
    if (!isQuotaError(e)) throw e;
    // Full: the slots are made on a later start; reading and deleting need none.
  }
  try {
    const root = await navigator.storage.getDirectory();
    await root.getFileHandle(keptCheckName, { create: true });
  } catch {
    // Full already: the check file is made on a later start.
  }
  return pool;
}

/** The app's database file in the origin-private file system, through the opfs-sahpool VFS. */
export async function openOpfsConnection(): Promise<SqlConnection> {
  // The module compiles while the lock is awaited: it touches no file.
  const module = loadSqlite();
  await holdDatabaseLock();
  const sqlite3 = await module;
  let pool;
  try {
    pool = await installPool(sqlite3);
  } catch (e) {
    // The VFS refuses a second holder of its access handles with NoModificationAllowedError.
    if (
      e instanceof Error &&
      /NoModificationAllowed|access handle/i.test(`${e.name} ${e.message}`)
    ) {
      throw new StateError(alreadyOpenMessage);
    }
    throw e;
  }
  const db = new pool.OpfsSAHPoolDb(`/${databaseFileName}`);
  return new WasmConnection(sqlite3, db);
}
