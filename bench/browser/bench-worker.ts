/// <reference lib="webworker" />
import { loadSqlite } from '../../src/worker/database/sqlite-wasm-connection';
import { databaseBench } from '../database-bench';

async function openBenchFile() {
  const sqlite3 = await loadSqlite();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vellora-bench', clearOnInit: true });
  return { sqlite3, db: new pool.OpfsSAHPoolDb('/bench.sqlite') };
}

databaseBench('Chromium worker, OPFS (opfs-sahpool)', openBenchFile).then(
  (rows) => postMessage({ rows }),
  (e: unknown) => postMessage({ error: String(e) }),
);
