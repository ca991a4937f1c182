// The app's own database worker and facade, timed from the page as the screens call them.
import { startDatabase } from '../../src/worker/start-worker';

type Live<T> = { subscribe(onValue: (v: T) => void, onError?: (e: unknown) => void): () => void };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Remote = any;

/** Waits for `what`, failing after `ms` so that a stuck step ends the run. */
function bounded<T>(what: Promise<T>, ms: number, label: string): Promise<T> {
  return Promise.race([
    what,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${label}: no answer in ${ms} ms`)), ms),
    ),
  ]);
}

/** Save a weight → the weight list's live query delivers it back, `trials` times. */
async function saveDelivered(remote: Remote, petId: string, trials: number): Promise<number[]> {
  const times: number[] = [];
  let onDelivery: (records: unknown[]) => void = () => {};
  const live = remote.weight.watchRecords(petId) as Live<unknown[]>;
  let length = -1;
  const first = new Promise<void>((resolve) => {
    onDelivery = (records) => {
      length = records.length;
      resolve();
    };
  });
  const stop = live.subscribe((records) => onDelivery(records));
  try {
    await bounded(first, 60_000, 'first delivery');
    for (let i = 0; i < trials; i++) {
      const expected = length + 1;
      const delivered = new Promise<number>((resolve) => {
        onDelivery = (records) => {
          length = records.length;
          if (records.length === expected) resolve(performance.now());
        };
      });
      const start = performance.now();
      await remote.weightService.save({
        petId,
        measuredDate: '2026-12-01',
        grams: 30_000 + i,
        notes: null,
        unit: 'kg',
      });
      times.push((await bounded(delivered, 60_000, 'delivery after save')) - start);
    }
  } finally {
    stop();
  }
  return times;
}

/** The vet sheet built `trials` times; the first after the worker starts is the cold one. */
async function vetSheets(remote: Remote, petId: string, trials: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < trials; i++) {
    const start = performance.now();
    const file = (await bounded(
      remote.shareService.buildVetSheet(petId),
      120_000,
      'vet sheet',
    )) as {
      bytes: Uint8Array;
    };
    times.push(performance.now() - start);
    if (!(file.bytes.length > 0)) throw new Error('empty vet sheet');
  }
  return times;
}

const database = startDatabase();
database.connection.ready.then(
  () => Object.assign(globalThis, { benchReady: { ok: true } }),
  (e: unknown) => Object.assign(globalThis, { benchReady: { error: String(e) } }),
);
Object.assign(globalThis, {
  bench: {
    saveDelivered: (petId: string, trials: number) =>
      saveDelivered(database.connection.remote, petId, trials),
    vetSheets: (petId: string, trials: number) =>
      vetSheets(database.connection.remote, petId, trials),
  },
});
