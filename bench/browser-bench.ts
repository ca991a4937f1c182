import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page, type Request } from '@playwright/test';
import { build } from 'vite';
import { AppDatabase } from '../src/worker/database/app-database';
import { openMemoryConnection } from '../src/worker/database/sqlite-wasm-connection';
import { findChromium, quietChromiumArgs } from '../e2e/chromium';
import { household, seedHousehold } from './household';
import { goalRow, median, spread, type BenchOptions, type Row } from './measure';

/** Progress, on the error stream: the table alone goes to the output. */
const step = (what: string) => console.error(`bench: ${what}`);

/** The bench's own port (BENCH_PORT): the production build and the bench pages, on one origin. */
const port = Number(process.env.BENCH_PORT ?? 4311);
const origin = `http://127.0.0.1:${port}`;
const throttle = 4;
const phone = 'Chromium 390×844, CPU 4× slower';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The file a request names inside `root`, or null (never outside it). */
function fileIn(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  if (!file.startsWith(normalize(root) + sep)) return null;
  return statSync(file, { throwIfNoEntry: false })?.isFile() ? file : null;
}

/** Serves the app at `/` (any extensionless path is its page), the bench pages under `/bench/`. */
function serve(appDir: string, benchDir: string, householdBytes: Uint8Array): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', origin).pathname);
    let file: string | null;
    if (path === '/bench/household.sqlite') {
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      response.end(householdBytes);
      return;
    } else if (path.startsWith('/bench/')) {
      file = fileIn(benchDir, path.slice('/bench/'.length));
    } else {
      file = fileIn(appDir, extname(path) ? path : '/index.html');
    }
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The generated household as a database file, built by the app's own database code. */
async function householdFile(): Promise<Uint8Array> {
  const db = new AppDatabase(await openMemoryConnection());
  seedHousehold(db);
  const bytes = db.exportBytes();
  db.close();
  return bytes;
}

async function buildAll(appDir: string, benchDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('..', import.meta.url)),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const root = fileURLToPath(new URL('./browser', import.meta.url));
  const pages = ['index', 'seed', 'facade', 'empty'];
  await build({
    root,
    base: '/bench/',
    configFile: false,
    logLevel: 'error',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: benchDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: Object.fromEntries(pages.map((p) => [p, join(root, `${p}.html`)])),
      },
    },
  });
}

/** Waits in the page for `globalThis[name]`, which a bench page sets when done. */
async function pageResult<T>(page: Page, name: string, timeout = 300_000): Promise<T> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const handle = await page
    .waitForFunction((n) => (globalThis as never)[n], name, { timeout })
    .catch((e: unknown) => {
      throw new Error(`${page.url()} gave no result: ${errors.join('; ') || 'no error shown'}`, {
        cause: e,
      });
    });
  const result = (await handle.jsonValue()) as T & { error?: string };
  if (result.error) throw new Error(result.error);
  return result;
}

/** Opens a browser on a new profile; `phone` gives it the phone's screen, touch, locale and zone. */
type OpenProfile = (phone: boolean) => Promise<BrowserContext>;

/**
 * A browser on a profile of its own, kept on disk as a phone's browser keeps its profile. An
 * incognito context holds the private file system in memory behind one IPC per read or write
 * (about 1 ms each), which made a commit ten times slower than on a real profile.
 */
const profiles =
  (work: string, executablePath: string): OpenProfile =>
  (phone) =>
    chromium.launchPersistentContext(mkdtempSync(join(work, 'profile-')), {
      executablePath,
      args: quietChromiumArgs,
      ...(phone ? phoneOptions : {}),
    });

/** The database benchmark in a dedicated worker on OPFS, as the app runs its database. */
async function workerDatabaseBench(open: OpenProfile, options: BenchOptions): Promise<Row[]> {
  const context = await open(false);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/bench/index.html?trials=${options.trials ?? ''}`);
    return (await pageResult<{ rows: Row[] }>(page, 'benchResult')).rows;
  } finally {
    await context.close();
  }
}

const phoneOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-MX',
  timezoneId: 'America/Mexico_City',
};

// In-page scripts are text: the bench's own compiler would add helpers the page lacks.

/** Marks the moment the home page first shows its pet list, from the document's start. */
const homeShownScript = `{
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Tus mascotas"] [role="listitem"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { globalThis.homeShownAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
}`;

/** Clicks "Guardar" and resolves with the time until the weight text shows in the list. */
const saveShownScript = (text: string) => `new Promise((resolve, reject) => {
  const text = ${JSON.stringify(text)};
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.textContent.trim() === 'Guardar',
  );
  if (!button) return reject(new Error('no "Guardar" button'));
  // In the list the user sees: not in a screen still covered (inert) by the form.
  const shown = () =>
    [...document.querySelectorAll('[aria-label="Mediciones"] *')].some(
      (e) => e.childElementCount === 0 && e.textContent === text && !e.closest('[inert]'),
    );
  let start = 0;
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  setTimeout(() => {
    observer.disconnect();
    reject(new Error('"' + text + '" not shown after saving'));
  }, 60000);
  start = performance.now();
  button.click();
})`;

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(homeShownScript);
  return page;
}

type Load = { paint: number; home: number; controlled: boolean };

const firstPaint = (page: Page) =>
  page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 120_000 },
  );

/** One load of the app's home page (navigation or reload); `scripts` collects the JS it fetched. */
async function loadHome(page: Page, reload: boolean): Promise<Load> {
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(`${origin}/inicio`, { waitUntil: 'commit' });
  const shown = await page
    .waitForFunction(() => (globalThis as { homeShownAt?: number }).homeShownAt, null, {
      timeout: 120_000,
    })
    .catch(async (e: unknown) => {
      const text = await page.locator('body').innerText();
      throw new Error(`the home page did not show its pets: "${text.slice(0, 300)}"`, {
        cause: e,
      });
    });
  const home = (await shown.jsonValue()) as number;
  const paint = (await (await firstPaint(page)).jsonValue()) as number;
  const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller);
  return { paint, home, controlled };
}

async function loadEmpty(page: Page, reload: boolean): Promise<number> {
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(`${origin}/bench/empty.html`, { waitUntil: 'commit' });
  return (await (await firstPaint(page)).jsonValue()) as number;
}

async function seed(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/bench/seed.html`);
  await pageResult(page, 'seeded', 120_000);
  await page.close();
}

/**
 * Tap "Guardar" on a new weight → the new weight shows in the list, `saveTrials` times, on the
 * weight page reached as a user reaches it: home → the pet → "Historial" of its weight card, so
 * the home and the pet's page stay open under it, following the same writes. Every step is a
 * tap, as on a phone: a mouse click would leave a pointer over the page, whose hover Chromium
 * replays after every change of layout, work a phone never does.
 */
async function saveToScreen(
  page: Page,
  petId: string,
  base: number,
  saveTrials: number,
): Promise<number[]> {
  await page.goto(`${origin}/inicio`);
  await page
    .getByRole('list', { name: 'Tus mascotas' })
    .getByRole('button', { name: household.nameOf(petId) })
    .tap({ timeout: 120_000 });
  await page
    .locator('.MuiCard-root', { has: page.getByRole('heading', { name: 'Peso', exact: true }) })
    .getByRole('button', { name: 'Historial' })
    .tap({ timeout: 120_000 });
  const list = page.getByRole('list', { name: 'Mediciones' });
  await list.waitFor({ timeout: 120_000 });
  const times: number[] = [];
  for (let i = 0; i < saveTrials; i++) {
    const kg = base + i;
    await page.getByRole('button', { name: 'Añadir peso' }).tap({ timeout: 60_000 });
    await page.getByRole('textbox', { name: 'Peso *', exact: true }).fill(String(kg));
    await page.getByRole('button', { name: 'Guardar', exact: true }).waitFor();
    const ms = (await page.evaluate(saveShownScript(`${kg}.00 kg`))) as number;
    times.push(ms);
  }
  return times;
}

/**
 * The scripts (window and its workers) fetched before `until` (epoch ms): their gzip sizes in KB,
 * largest first, named without their content hash.
 */
function scriptsBefore(
  fetched: readonly { url: string; at: number }[],
  until: number,
  appDir: string,
) {
  const files = new Set(
    fetched
      .filter((r) => r.at <= until)
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p.endsWith('.js')),
  );
  const chunks: { name: string; kb: number }[] = [];
  for (const path of files) {
    const file = fileIn(appDir, path);
    if (!file) continue;
    const name = path.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '');
    chunks.push({ name, kb: gzipSync(readFileSync(file)).length / 1024 });
  }
  chunks.sort((a, b) => b.kb - a.kb);
  return { kb: chunks.reduce((sum, c) => sum + c.kb, 0), chunks };
}

const where = `${phone}, production build`;

/** The save-to-screen rows: the few-weights pet's figure, then the many-weights pet's. */
function saveRows(light: number[], heavy: number[]): Row[] {
  const row = (pet: string, times: number[], goal: number | null) =>
    goalRow(
      `save-to-screen, ${household.weightsOf(pet)} weights`,
      median(times),
      goal,
      'ms',
      where,
      `home → pet → weight page; tap "Guardar" → new weight shown; ${spread(times)}`,
    );
  return [row(household.lightPet, light, null), row(household.heavyPet, heavy, 100)];
}

/** What a Chromium suite works with: the served build, a way to open profiles, the build's folder. */
type Served = { readonly open: OpenProfile; readonly appDir: string };

/**
 * Builds the app and the bench pages, serves them and runs `suite`, then stops the server and
 * removes the build and the profiles; without a Chromium, one row says so.
 */
async function withServedApp(suite: (served: Served) => Promise<Row[]>): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath)
    return [
      {
        measure: 'Chromium',
        figure: 'n/a',
        goal: '—',
        ratio: '—',
        where: '',
        detail: 'skipped: no Chromium found',
      },
    ];
  const work = mkdtempSync(join(tmpdir(), 'vellora-bench-'));
  const appDir = join(work, 'app');
  const benchDir = join(work, 'bench');
  let server: Server | undefined;
  try {
    step('building the app and the bench pages');
    await buildAll(appDir, benchDir);
    server = await serve(appDir, benchDir, await householdFile());
    return await suite({ open: profiles(work, executablePath), appDir });
  } finally {
    server?.closeAllConnections();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    rmSync(work, { recursive: true, force: true });
  }
}

/** Save-to-screen alone (the `saves` suite): a seeded phone profile, the two pets' saves. */
export function browserSaveBench(options: BenchOptions = {}): Promise<Row[]> {
  const saveTrials = options.trials ?? 9;
  return withServedApp(async ({ open }) => {
    const context = await open(true);
    try {
      await seed(context);
      const page = await throttledPage(context);
      step('save-to-screen');
      const light = await saveToScreen(page, household.lightPet, 40, saveTrials);
      const heavy = await saveToScreen(page, household.heavyPet, 60, saveTrials);
      return saveRows(light, heavy);
    } finally {
      await context.close();
    }
  });
}

/** The app and the database in real Chromium: loads, saves, sheets, start-up JS; and the worker. */
export function browserDatabaseBench(options: BenchOptions = {}): Promise<Row[]> {
  const loadTrials = options.trials ?? 5;
  const saveTrials = options.trials ?? 9;
  return withServedApp(async ({ open, appDir }) => {
    let context: BrowserContext | undefined;
    try {
      step('database in a Chromium worker');
      const rows = await workerDatabaseBench(open, options);

      const cold: Load[] = [];
      const warm: Load[] = [];
      const emptyCold: number[] = [];
      const emptyWarm: number[] = [];
      let initial: ReturnType<typeof scriptsBefore> = { kb: NaN, chunks: [] };
      let page!: Page;
      for (let trial = 0; trial < loadTrials; trial++) {
        await context?.close();
        // A new profile: no service worker, nothing cached.
        context = await open(true);
        step(`app loads, trial ${trial + 1}`);
        await seed(context);
        const empty = await throttledPage(context);
        emptyCold.push(await loadEmpty(empty, false));
        emptyWarm.push(await loadEmpty(empty, true));
        await empty.close();

        page = await throttledPage(context);
        const fetched: { url: string; at: number }[] = [];
        // The service worker's precache downloads every file for offline use: not the page's.
        const onRequest = (r: Request) =>
          r.serviceWorker() || fetched.push({ url: r.url(), at: Date.now() });
        context.on('request', onRequest);
        const first = await loadHome(page, false);
        const shownAt = await page.evaluate(
          () =>
            performance.timeOrigin + (globalThis as unknown as { homeShownAt: number }).homeShownAt,
        );
        context.off('request', onRequest);
        if (trial === 0) initial = scriptsBefore(fetched, shownAt, appDir);
        cold.push(first);
        // Warm: the second load, once the service worker is active.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
        warm.push(await loadHome(page, true));
        if (trial < loadTrials - 1) await page.close();
      }

      step('save-to-screen');
      const light = await saveToScreen(page, household.lightPet, 40, saveTrials);
      const heavy = await saveToScreen(page, household.heavyPet, 60, saveTrials);
      await page.close();

      step('facade: vet sheets, save → delivered');
      // The facade's figures are left out, with the reason, if its page fails; the rest stay.
      let sheets: number[] = [];
      let delivered: number[] = [];
      let facadeError = '';
      await context!.close();
      // A profile of its own: the app's service worker would answer the bench page's navigation.
      context = await open(true);
      try {
        await seed(context);
        const facade = await throttledPage(context);
        await facade.goto(`${origin}/bench/facade.html`);
        await pageResult(facade, 'benchReady', 90_000);
        sheets = await facade.evaluate(
          ([pet, n]) =>
            (
              globalThis as never as {
                bench: { vetSheets(p: string, n: number): Promise<number[]> };
              }
            ).bench.vetSheets(pet, n),
          [household.heavyPet, (options.trials ?? 5) + 1] as const,
        );
        delivered = await facade.evaluate(
          ([pet, n]) =>
            (
              globalThis as never as {
                bench: { saveDelivered(p: string, n: number): Promise<number[]> };
              }
            ).bench.saveDelivered(pet, n),
          [household.heavyPet, options.trials ?? 10] as const,
        );
      } catch (e) {
        facadeError = `failed: ${String(e).split('\n')[0]}`;
      }
      await context.close();

      const paints = (xs: Load[]) => xs.map((x) => x.paint);
      const homes = (xs: Load[]) => xs.map((x) => x.home);
      const served = warm.every((x) => x.controlled) ? 'all' : 'not all';
      const app = `${household.petIds.length} pets, ~20,000 rows`;
      rows.push(
        goalRow(
          'first contentful paint, cold',
          median(paints(cold)),
          400,
          'ms',
          where,
          `app ${spread(paints(cold))}; empty page ${spread(emptyCold)}`,
        ),
        goalRow(
          'first contentful paint, warm',
          median(paints(warm)),
          400,
          'ms',
          where,
          `app ${spread(paints(warm))}; empty page ${spread(emptyWarm)}; ${served} served by the service worker`,
        ),
        goalRow(
          'home with data, cold',
          median(homes(cold)),
          null,
          'ms',
          where,
          `${spread(homes(cold))}; ${app}; empty page painted at ${spread(emptyCold)}`,
        ),
        goalRow(
          'home with data, warm',
          median(homes(warm)),
          1000,
          'ms',
          where,
          `${spread(homes(warm))}; ${app}; empty page painted at ${spread(emptyWarm)}`,
        ),
        ...saveRows(light, heavy),
        goalRow(
          'save a weight → data delivered',
          median(delivered),
          50,
          'ms',
          `${phone}, page → worker facade`,
          facadeError ||
            `${household.weightsOf(household.heavyPet)}+ weights delivered back; ${spread(delivered)}`,
        ),
        goalRow(
          'vet sheet, cold',
          sheets[0]!,
          null,
          'ms',
          `${phone}, page → worker facade`,
          facadeError || 'the first sheet after the worker starts',
        ),
        goalRow(
          'vet sheet, warm',
          median(sheets.slice(1)),
          300,
          'ms',
          `${phone}, page → worker facade`,
          facadeError || spread(sheets.slice(1)),
        ),
        goalRow(
          'initial JS (gzip)',
          initial.kb,
          250,
          'KB',
          'production build, cold load',
          `fetched before the home showed its data (window and worker): ${initial.chunks
            .map((c) => `${c.name} ${c.kb.toFixed(1)}`)
            .join(', ')}`,
        ),
      );
      return rows;
    } finally {
      await context?.close();
    }
  });
}
