import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { quietChromiumArgs, resolveChromium } from './chromium';
import { data } from './support';

/** What a run of crash cycles found. */
export interface CrashFigures {
  kills: number;
  /** Saves the app confirmed before a kill. */
  confirmed: number;
  /** Confirmed saves missing after the restart. */
  lost: number;
  /** Weights without their history entry, or history entries without their weight. */
  halfWritten: number;
  /** Restarts after which SQLite's integrity check did not answer "ok". */
  integrityFailures: number;
}

export interface CrashOptions {
  /** The served app, e.g. "http://127.0.0.1:4305". */
  readonly url: string;
  readonly kills: number;
  /** Most saves confirmed before a kill; each kill picks at random from 1 up to it. */
  readonly maxSavesPerKill?: number;
  /** Told after each restart's check. */
  readonly onCycle?: (cycle: number, figures: Readonly<CrashFigures>) => void;
}

const SAVED = 'vellora-saved ';

/** The process group of a process, the fifth field of its stat line (after the parenthesised name). */
function groupOf(pid: number | 'self'): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
}

/** The processes started with `--user-data-dir=<dir>` (the browser and its helpers). */
function profileProcesses(dir: string): { pid: number; pgid: number; main: boolean }[] {
  const found = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (!args.includes(`--user-data-dir=${dir}`)) continue;
      const pgid = groupOf(Number(entry));
      found.push({ pid: Number(entry), pgid, main: !args.some((a) => a.startsWith('--type=')) });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** SIGKILL to the browser's own process group, as the system does to an app it stops. */
async function killBrowser(dir: string): Promise<void> {
  const main = profileProcesses(dir).find((p) => p.main);
  if (!main) throw new Error('No browser process found for the profile');
  // Never the group of this process (a browser not started in a group of its own).
  if (main.pgid !== groupOf('self')) process.kill(-main.pgid, 'SIGKILL');
  else process.kill(main.pid, 'SIGKILL');
  // Helpers outside that group would keep the profile busy: they die too.
  for (const p of profileProcesses(dir)) {
    try {
      process.kill(p.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  while (profileProcesses(dir).length > 0) await new Promise((r) => setImmediate(r));
}

async function open(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: resolveChromium(),
    args: quietChromiumArgs,
    headless: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    viewport: { width: 390, height: 844 },
  });
  // Run under tsx (the soak), the functions sent to the page call esbuild's name helper.
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
  });
  return context;
}

async function startApp(context: BrowserContext, url: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${url}/inicio`);
  await data(page, ([remote]) => remote.diagnosticsService.schemaVersion());
  return page;
}

interface Stored {
  weights: { id: string; grams: number }[];
  historyOf: string[];
  integrity: string[];
}

const readStored = (page: Page, petId: string) =>
  data<Stored, string>(
    page,
    async ([remote, pet]) => {
      const first = <T>(live: { subscribe(f: (v: T) => void): () => void }) =>
        new Promise<T>((resolve) => {
          const stop = live.subscribe((value) => {
            stop();
            resolve(value);
          });
        });
      const weights = await first<{ id: string; grams: number }[]>(remote.weight.watchRecords(pet));
      const history = await first<{ event: { sourceModule: string; sourceId: string } }[]>(
        remote.timeline.watchEvents({ petId: pet }),
      );
      return {
        weights: weights.map((w) => ({ id: w.id, grams: w.grams })),
        historyOf: history
          .filter((h) => h.event.sourceModule === 'weight')
          .map((h) => h.event.sourceId),
        integrity: await remote.diagnosticsService.integrityCheck(),
      };
    },
    petId,
  );

/**
 * Saves weights one after another and kills the browser after a few of them were confirmed,
 * `kills` times over one profile; after every restart, checks that each confirmed save is
 * there whole (the weight with its history entry, in one transaction), and SQLite's integrity.
 */
export async function runCrashCycles(options: CrashOptions): Promise<CrashFigures> {
  const maxSaves = options.maxSavesPerKill ?? 8;
  const figures: CrashFigures = {
    kills: 0,
    confirmed: 0,
    lost: 0,
    halfWritten: 0,
    integrityFailures: 0,
  };
  const dir = await mkdtemp(join(tmpdir(), 'vellora-crash-'));
  const confirmed = new Map<string, number>();
  let petId = '';
  try {
    for (let cycle = 0; cycle <= options.kills; cycle++) {
      const context = await open(dir);
      let page: Page;
      try {
        page = await startApp(context, options.url);
      } catch (e) {
        await context.close().catch(() => {});
        throw e;
      }
      if (cycle === 0) {
        petId = await data(page, ([remote]) => {
          const now = Date.now();
          return remote.pets.createPet({
            id: crypto.randomUUID(),
            name: 'Luna',
            species: 'dog',
            createdAt: now,
            updatedAt: now,
          });
        });
      } else {
        const stored = await readStored(page, petId);
        const grams = new Map(stored.weights.map((w) => [w.id, w.grams]));
        for (const [id, expected] of confirmed) if (grams.get(id) !== expected) figures.lost++;
        confirmed.clear();
        const history = new Set(stored.historyOf);
        figures.halfWritten +=
          stored.weights.filter((w) => !history.has(w.id)).length +
          stored.historyOf.filter((id) => !grams.has(id)).length;
        if (stored.integrity.join('\n') !== 'ok') figures.integrityFailures++;
        options.onCycle?.(cycle, figures);
      }
      if (cycle === options.kills) {
        await context.close();
        break;
      }

      const wanted = 1 + Math.floor(Math.random() * maxSaves);
      let seen = 0;
      let reached!: () => void;
      const enough = new Promise<void>((resolve) => (reached = resolve));
      page.on('console', (message) => {
        const text = message.text();
        if (!text.startsWith(SAVED)) return;
        const [id, grams] = text.slice(SAVED.length).split(' ');
        confirmed.set(id!, Number(grams));
        if (++seen === wanted) reached();
      });
      const saving = data(
        page,
        async ([remote, [pet, prefix, start]]) => {
          for (let n = 0; ; n++) {
            const grams = start + n;
            const id = await remote.weightService.save({
              petId: pet,
              measuredDate: '2026-12-01',
              grams,
              unit: 'kg',
              notes: null,
            });
            console.log(`${prefix}${id} ${grams}`);
          }
        },
        [petId, SAVED, 1000 + cycle * 1000] as const,
      );
      // A save that fails before the kill is a fault of its own.
      await Promise.race([enough, saving]);
      await killBrowser(dir);
      figures.kills++;
      figures.confirmed += confirmed.size;
      await saving.catch(() => undefined);
      await context.close().catch(() => {});
    }
  } finally {
    if (profileProcesses(dir).length > 0) await killBrowser(dir).catch(() => {});
    await rm(dir, { recursive: true, force: true, maxRetries: 10 }).catch(() => {});
  }
  return figures;
}
