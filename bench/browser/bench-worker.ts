/// <reference lib="webworker" />
import { loadSqlite } from '../../src/worker/database/sqlite-wasm-connection';
import { databaseBench } from '../database-bench';
import type { BenchOptions } from '../measure';

async function openBenchFile() {
  const sqlite3 = await loadSqlite();
  // Uses another pool name than the one the seed worker fills, so emptying this pool on start
  // leaves the seeded household alone, and each run begins with a new, empty database file.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vellora-bench', clearOnInit: true });
  return { sqlite3, db: new pool.OpfsSAHPoolDb('/bench.sqlite') };
}

// The page sends the options, then waits for the rows.
self.onmessage = (e: MessageEvent<BenchOptions>) =>
  databaseBench(e.data, 'Chromium worker, OPFS (opfs-sahpool)', openBenchFile).then(
    (rows) => postMessage({ rows }),
    (error: unknown) => postMessage({ error: String(error) }),
  );
