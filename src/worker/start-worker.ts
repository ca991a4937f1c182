import { StateError } from '../core/errors';
import { connectData, type CallGate, type DataConnection } from './remote';
import { alreadyOpenMessage, claimOnlyTab } from './tab-lock';

/**
 * Scenario builds only: a page script may set `globalThis.__velloraGate`, a `CallGate`, before
 * the app starts, to hold chosen calls back until it lets them go.
 */
const scenarioGate: CallGate = (service, method) =>
  (globalThis as { __velloraGate?: CallGate }).__velloraGate?.(service, method);

export interface DatabaseStart {
  readonly connection: DataConnection;
  /** Whether this window may open the database: false when another window of the app is open. */
  readonly admitted: Promise<boolean>;
}

let started: DatabaseStart | undefined;

/**
 * Starts the database worker, once per page, while finding out whether this is the app's only
 * window; a refused window's worker is ended and its `ready` fails with the reason.
 */
export function startDatabase(): DatabaseStart {
  if (started) return started;
  const admitted = claimOnlyTab();
  const worker = new Worker(new URL('./database-worker.ts', import.meta.url), {
    type: 'module',
    name: 'vellora-database',
  });
  const connection = connectData(worker, import.meta.env.MODE === 'e2e' ? scenarioGate : undefined);
  const ready = admitted.then((ok) => {
    if (ok) return connection.ready;
    connection.close();
    throw new StateError(alreadyOpenMessage);
  });
  ready.catch(() => {});
  // Registered before the app's own listeners, so a pass on return already reads the new time.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') connection.followClock();
  });
  started = { connection: { ...connection, ready }, admitted };
  return started;
}
