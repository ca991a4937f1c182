/*
 * Drives the app in a browser to check how it opens its database: on a first start, after reloads,
 * beside a second tab, after an interrupted start and while a lock is held. Calls go through
 * `data`, whose callback receives the facades as `remote`; an answer from `schemaVersion()` serves
 * as proof that the database is open on that page. The two-tab tests need that answer from the
 * first page before opening the second, so that it is settled which tab owns the database. Tests
 * about brief states plant an observer or take the lock before the app loads.
 */
import { expect, test } from '@playwright/test';
import { data } from './support';

test.describe('the database in the browser', () => {
  test('the worker creates the file in the private file system, with foreign keys on', async ({
    page,
  }) => {
    await page.goto('/');
    // The expected 3 is repeated in the later tests, so a change of schema version has to be
    // carried through all of them.
    expect(await data(page, ([remote]) => remote.diagnosticsService.schemaVersion())).toBe(3);
    expect(await data(page, ([remote]) => remote.diagnosticsService.foreignKeysEnabled())).toBe(
      true,
    );
    // Runs inside the page, because the private file system belongs to the browser's origin. Plain
    // names are collected, since file handles could not be handed back to the test.
    const entries = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    // Only the presence of an entry is asserted; file names stay free to change.
    expect(entries.length).toBeGreaterThan(0);
  });

  test('a written row survives a reload, and the reload does not seed the defaults again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Vellora');
    await data(page, ([remote]) => remote.settings.set('app_name', 'Casa Luna'));
    // Waiting for the new title holds the reload back until the written name has come round to the
    // page.
    await expect(page).toHaveTitle('Casa Luna');
    await page.reload();
    await expect(page).toHaveTitle('Casa Luna');
    const settings = await data(
      page,
      ([remote]) =>
        new Promise<Record<string, string>>((resolve) => {
          // `stop` is assigned when `subscribe` returns, so this relies on the first map arriving
          // later than that. One delivery is enough, hence the immediate unsubscribe.
          const stop = remote.settings.watchAll().subscribe((map: Map<string, string>) => {
            stop();
            // Map entries are not properties, so `toMatchObject` needs a plain object to compare.
            resolve(Object.fromEntries(map));
          });
        }),
    );
    // Seeding again would put the default name back over 'Casa Luna'; the currency and unit show
    // that the defaults of the first start are still there.
    expect(settings).toMatchObject({ app_name: 'Casa Luna', currency: 'MXN', weight_unit: 'kg' });
  });

  test('a second tab gets a clear message instead of the database', async ({ page, context }) => {
    await page.goto('/');
    expect(await data(page, ([remote]) => remote.diagnosticsService.schemaVersion())).toBe(3);
    // A page from the same context shares storage and locks with the first, as a second tab does.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText(
      'Vellora ya está abierta en otra pestaña',
    );
    await expect(page.getByRole('tab', { name: 'Mascotas' })).toBeVisible();
  });

  test('a second tab on a form refuses without ever drawing a field; the open tab reloads as before', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    expect(await data(page, ([remote]) => remote.diagnosticsService.schemaVersion())).toBe(3);
    const second = await context.newPage();
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // elements drawn. Looking for fields only at the end would miss one that appeared and was then
    // replaced by the refusal.
    await second.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('input, textarea, [contenteditable="true"]'))
          (globalThis as { __sawField?: boolean }).__sawField = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await second.goto('/mascotas/nueva');
    await expect(second.getByRole('alert')).toContainText(
      'Vellora ya está abierta en otra pestaña',
    );
    expect(await second.evaluate(() => (globalThis as { __sawField?: boolean }).__sawField)).toBe(
      undefined,
    );

    // The refused tab stays open and claims nothing: the first one still reloads into the app.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Mascotas' })).toBeVisible();
    expect(await data(page, ([remote]) => remote.diagnosticsService.schemaVersion())).toBe(3);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('reloads and navigations by URL in the only tab open the database, never the refusal', async ({
    page,
  }) => {
    // Installed once, but run again in each new document. The flag lives on `globalThis` and is
    // lost with the document, so it has to be read after each step of the loop.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('ya está abierta'))
          (globalThis as { __sawRefusal?: boolean }).__sawRefusal = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/');
    // 'reload' is a marker, not a path: the first one reloads '/', the second '/mascotas/nueva'.
    // The write in the loop is not awaited, and its rejection is swallowed because leaving the
    // page may cut it off.
    for (const next of ['reload', '/mascotas', '/mascotas/nueva', 'reload', '/inicio']) {
      // A write just before leaving keeps the old page's worker busy while the next page starts.
      void data(page, ([remote]) => remote.settings.set('app_name', 'Casa Luna')).catch(() => {});
      if (next === 'reload') await page.reload();
      else await page.goto(next);
      // Awaiting this answer first means the flag is read after the opening has been decided, not
      // before a refusal could be drawn.
      expect(await data(page, ([remote]) => remote.diagnosticsService.schemaVersion())).toBe(3);
      expect(
        await page.evaluate(() => (globalThis as { __sawRefusal?: boolean }).__sawRefusal),
      ).toBe(undefined);
    }
  });

  test('a first start cut short while the pool was being made still opens and writes', async ({
    page,
  }) => {
    // The pool folder as a first start leaves it when the page is left after its first slot.
    await page.goto('/icon-192.png');
    // The icon is of the app's origin but runs none of its code, so the folders can be laid out
    // before the app starts. The slot is created as an empty file.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.vellora-pool', { create: true });
      const slots = await pool.getDirectoryHandle('.opaque', { create: true });
      await slots.getFileHandle('slot-left-by-a-cut-start', { create: true });
    });
    await page.goto('/');
    await data(page, ([remote]) => remote.settings.set('app_name', 'Casa Luna'));
    await expect(page).toHaveTitle('Casa Luna');
    await expect(page.getByText('Tu primera mascota te espera')).toBeVisible();
  });

  test('a database lock still held where no window of the app is open is waited for', async ({
    page,
    context,
  }) => {
    // Another page of the origin, not the app, holds the lock as a page being left would.
    const holder = await context.newPage();
    await holder.goto('/icon-192.png');
    // The evaluation returns once `held` is called, that is, once the lock is granted. The lock
    // then lasts until the promise returned by its callback settles, which `__letGo` brings about
    // later.
    await holder.evaluate(
      () =>
        new Promise<void>((held) => {
          void navigator.locks.request('vellora-database', () => {
            held();
            return new Promise<void>((letGo) =>
              Object.assign(globalThis, { __letGo: () => letGo() }),
            );
          });
        }),
    );
    await page.goto('/inicio');
    // With the lock taken, the app has to show loading rather than the refusal, since no other
    // window of it is open.
    await expect(page.getByRole('progressbar', { name: 'Cargando mascotas' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Settles the inner promise and frees the lock; the waiting page must then open without a
    // reload.
    await holder.evaluate(() => (globalThis as unknown as { __letGo: () => void }).__letGo());
    expect(await data(page, ([remote]) => remote.diagnosticsService.schemaVersion())).toBe(3);
    await expect(page.getByText('Tu primera mascota te espera')).toBeVisible();
  });
});
