/// <reference lib="webworker" />
import { loadSqlite } from '../../src/worker/database/sqlite-wasm-connection';
import { databaseFileName } from '../../src/worker/opfs-connection';

// The app's pool and file name: the app then opens this file as its own.
async function seed(): Promise<number> {
  const response = await fetch('/bench/household.sqlite');
  if (!response.ok) throw new Error(`household: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const sqlite3 = await loadSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vellora-pool' });
  await pool.importDb(`/${databaseFileName}`, bytes);
  // Lets go of the access handles, which the app's worker needs.
  pool.pauseVfs();
  return bytes.length;
}

seed().then(
  (size) => postMessage({ size }),
  (e: unknown) => postMessage({ error: String(e) }),
);
