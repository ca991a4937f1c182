import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect as baseExpect, test, type Page } from '@playwright/test';
import { buildRelease, RELEASE_META } from './release-build';
import { startStaticServer, type StaticServer } from './static-server';
import { createPet, data } from './support';

// A loaded machine takes its time to start the whole app.
const expect = baseExpect.configure({ timeout: 30_000 });

// The scenario build the other scenarios run is the release in use; a second build is the next one.
const current = resolve('dist');
let next = '';
let folder = '';
let server: StaticServer;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  folder = await mkdtemp(join(tmpdir(), 'vellora-release-'));
  next = join(folder, 'next');
  await buildRelease(next, 'next');
  server = await startStaticServer(current);
});

test.afterAll(async () => {
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** The release marker of the page shown, or null for the release in use. */
const shownRelease = (page: Page) =>
  page.evaluate(
    (name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null,
    RELEASE_META,
  );

/** Whether the browser holds the next release ready: waiting, or already answering the page. */
const nextReleaseReady = (page: Page) =>
  page.evaluate(async (name) => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.waiting) return true;
    if (registration?.installing || !navigator.serviceWorker.controller) return false;
    const page = await (await fetch('/index.html')).text();
    return page.includes(name);
  }, RELEASE_META);

/** The paths of the app files the service worker keeps. */
const precachedAssets = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) {
        const path = new URL(request.url).pathname;
        if (path.startsWith('/assets/')) paths.push(path);
      }
    return paths;
  });

test('a new release takes over by the second load, keeps the data and leaves a running page its files', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  server.serve(current);
  await page.goto(`${server.url}/inicio`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });
  const oldFiles = await precachedAssets(page);
  expect(oldFiles).toContainEqual(expect.stringMatching(/\/render-pdf-[^/]*\.js$/));
  const petId = await createPet(page, 'Luna');

  // The host now has only the next release.
  server.serve(next);
  await page.reload();
  expect(await shownRelease(page)).toBeNull();
  await expect.poll(() => nextReleaseReady(page), { timeout: 60_000 }).toBe(true);

  // The page that keeps running still gets every file of its own release, its lazy sheet code included.
  const missing = await page.evaluate(async (paths) => {
    const failed: string[] = [];
    for (const path of paths) if (!(await fetch(path)).ok) failed.push(path);
    return failed;
  }, oldFiles);
  expect(missing).toEqual([]);
  const sheet = await data(
    page,
    async ([remote, id]) =>
      ((await remote.shareService.buildVetSheet(id)) as { name: string }).name,
    petId,
  );
  expect(sheet).toMatch(/\.pdf$/);

  await page.reload();
  expect(await shownRelease(page)).toBe('next');
  await page.getByRole('tab', { name: 'Mascotas' }).click();
  await expect(page.getByRole('heading', { name: 'Luna' })).toBeVisible();
  expect(await data(page, ([remote]) => remote.diagnosticsService.schemaVersion())).toBe(3);
  const nextFiles = new Set((await readdir(join(next, 'assets'))).map((f) => `/assets/${f}`));
  const oldOnly = oldFiles.filter((f) => !nextFiles.has(f));
  expect(oldOnly.length).toBeGreaterThan(0);
  // Once the page of the earlier release is gone, its files go too (any request lets the worker look).
  await expect
    .poll(async () => {
      await page.evaluate(() => fetch('/manifest.webmanifest'));
      const kept = await precachedAssets(page);
      return oldOnly.filter((f) => kept.includes(f));
    })
    .toEqual([]);

  await context.setOffline(true);
  await page.reload();
  expect(await shownRelease(page)).toBe('next');
  await page.getByRole('tab', { name: 'Mascotas' }).click();
  await expect(page.getByRole('heading', { name: 'Luna' })).toBeVisible();
});
