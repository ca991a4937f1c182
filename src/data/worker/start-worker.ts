import { connectData, type CallGate, type DataConnection } from './remote';

/**
 * Scenario builds only: a page script may set `globalThis.__velloraGate`, a `CallGate`, before
 * the app starts, to hold chosen calls back until it lets them go.
 */
const scenarioGate: CallGate = (service, method) =>
  (globalThis as { __velloraGate?: CallGate }).__velloraGate?.(service, method);

/** Starts the database worker and returns the UI thread's facade over it. */
export function startDatabaseWorker(): DataConnection {
  const worker = new Worker(new URL('./database-worker.ts', import.meta.url), {
    type: 'module',
    name: 'vellora-database',
  });
  const connection = connectData(worker, import.meta.env.MODE === 'e2e' ? scenarioGate : undefined);
  // Registered before the app's own listeners, so a pass on return already reads the new time.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') connection.followClock();
  });
  return connection;
}
