// Places the generated household in the app's pool before the app opens.
const worker = new Worker(new URL('./seed-worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (e: MessageEvent) => {
  worker.terminate();
  Object.assign(globalThis, { seeded: e.data });
};
