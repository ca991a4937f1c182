// Runs the database benchmark in a dedicated worker on the private file system, as the app does.
const trials = Number(new URLSearchParams(location.search).get('trials')) || undefined;
const worker = new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (e: MessageEvent) => Object.assign(globalThis, { benchResult: e.data });
worker.postMessage({ trials });
