/*
 * Checks what the app does with the browser around it: when background work starts, which worker
 * holds the database, what still opens without a network, and how notices and PDF sheets leave the
 * page. Tests drive the screens by role and name, and go through `data` or the app's `__vellora…`
 * globals for state that no screen shows. Order matters throughout: routes, listeners, init
 * scripts and the fake clock are set before the step they must observe, and the offline tests wait
 * for the service worker before cutting the network.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { readPdf } from '../src/worker/pdf/test-support';
import { createPet, data, heading } from './support';

/**
 * `ready` resolves once the page's registration has an active worker, and it never rejects. If
 * none is registered, the call hangs until the test times out.
 */
async function serviceWorkerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe('start-up', () => {
  test('one agenda pass after start, one more each time the page becomes visible again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    const passes = () =>
      page.evaluate(
        () =>
          (globalThis as unknown as { __velloraAgendaPasses: { started: number } })
            .__velloraAgendaPasses.started,
      );
    await expect.poll(passes).toBe(1);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on `document` hides the browser's read-only getter. It has to stay
        // configurable, or the second call, with another value, would throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Going hidden must not start a pass, so the count is still 1; the return to visible brings it
    // to 2.
    expect(await passes()).toBe(1);
    await setVisibility('visible');
    await expect.poll(passes).toBe(2);
  });

  test('the database worker takes the database while the screens’ code is still on its way', async ({
    page,
  }) => {
    let sendScreens = () => {};
    // The promise's executor runs at once, so `sendScreens` is already the real resolver when the
    // route below starts waiting on it.
    const screensHeld = new Promise<void>((resolve) => (sendScreens = resolve));
    // The route must stand before the page opens, or the chunk could slip through unheld.
    await page.route(/\/assets\/start-app-[^/]*\.js$/, async (route) => {
      await screensHeld;
      await route.continue();
    });
    await page.goto('/');
    // The lock query covers the whole origin, workers included, so the page can see a lock it does
    // not hold itself.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await navigator.locks.query()).held?.some((lock) => lock.name === 'vellora-database'),
        ),
      )
      .toBe(true);
    // No tab yet proves the lock was taken while the screens were held back. Releasing the chunk
    // before this check would make the order unprovable.
    await expect(page.getByRole('tab')).toHaveCount(0);
    sendScreens();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  });

  test('no request leaves the app’s own origin', async ({ page, baseURL }) => {
    const foreign: string[] = [];
    // Listening starts before the first navigation so that the start-up requests count too.
    // `blob:` and `data:` addresses are let through because they reach no other host.
    page.on('request', (r) => {
      const url = r.url();
      if (!url.startsWith(baseURL!) && !url.startsWith('blob:') && !url.startsWith('data:'))
        foreign.push(url);
    });
    await page.goto('/');
    for (const tab of ['Mascotas', 'Calendario', 'Recuerdos', 'Inicio']) {
      await page.getByRole('tab', { name: tab }).click();
    }
    await data(page, ([remote]) => remote.diagnosticsService.schemaVersion());
    expect(foreign).toEqual([]);
  });

  test('the app opens offline on a second visit', async ({ page, context }) => {
    await page.goto('/');
    await serviceWorkerReady(page);
    // This reload is still online: a page that was open before the worker became active may not be
    // controlled by it, while the next load is.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Mascotas' })).toBeVisible();
    // Reading the schema version shows that the database opens offline as well, not just the page
    // around it.
    expect(await data(page, ([remote]) => remote.diagnosticsService.schemaVersion())).toBe(3);
  });

  test('a deep link to a screen loaded on demand opens offline after a first visit', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await serviceWorkerReady(page);
    const petId = await createPet(page, 'Luna');
    // The weight screen has not been visited up to here. The listeners below are added after the
    // network is cut, so they record the offline load alone.
    await context.setOffline(true);
    const fromWorker: string[] = [];
    const failed: string[] = [];
    // The path alone is kept, without the origin, so that the anchored pattern below can match
    // from `/assets/`.
    page.on('response', (r) => r.fromServiceWorker() && fromWorker.push(new URL(r.url()).pathname));
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.goto(`/mascotas/${petId}/peso`);
    await expect(heading(page, 'Peso y crecimiento')).toBeVisible();
    // The screen's own chunk comes from the precache, not from a network that is not there.
    expect(fromWorker).toContainEqual(expect.stringMatching(/^\/assets\/weight-page-[\w-]+\.js$/));
    expect(failed).toEqual([]);
  });
});

test.describe('notifications', () => {
  test('a reminder due two seconds ahead is shown through the service worker', async ({
    page,
    context,
  }) => {
    // Without this permission `showNotification` rejects, and nothing would be recorded.
    await context.grantPermissions(['notifications']);
    // What the service worker's registration was asked to show, once it has taken it. The
    // browser's own list of shown notices is not used: headless Chromium sometimes leaves out a
    // notice whose showNotification had resolved.
    await page.addInitScript(() => {
      const shown: string[] = [];
      Object.assign(globalThis, { __shownNotices: shown });
      const show = ServiceWorkerRegistration.prototype.showNotification;
      // A plain `function` is needed here, as `this` must be the registration the app called. The
      // push comes after the await, so a rejected notice leaves no entry.
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        await show.call(this, title, options);
        shown.push(`${title} | ${options?.body ?? ''}`);
      };
    });
    // The page's clock starts at 10:00:00 and runs on. The steps up to the pause at 10:00:58
    // therefore have 58 seconds of page time before the reminder's moment gets too close.
    await page.clock.install({ time: new Date('2026-12-21T10:00:00-06:00') });
    await page.goto('/');
    await serviceWorkerReady(page);
    // The start-up pass must have begun, or it could cancel the notice after it is shown.
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __velloraAgendaPasses?: { started: number } })
          .__velloraAgendaPasses?.started === 1,
    );
    const petId = await createPet(page, 'Luna');
    await data(
      page,
      ([remote, pet]) =>
        remote.reminders.create({
          id: crypto.randomUUID(),
          petId: pet,
          title: 'Vacuna antirrábica',
          dueDate: '2026-12-21',
          dueTime: '10:01',
          isAllDay: false,
          createdAt: 1,
          updatedAt: 1,
        }),
      petId,
    );
    // The agenda schedules the new reminder by itself: wait for that pass before time moves on.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            globalThis as unknown as { __velloraNotices: { pending: { title: string }[] } }
          ).__velloraNotices.pending.map((n) => n.title),
        ),
      )
      .toEqual(['Vacuna antirrábica']);
    // Two seconds before the reminder's minute, with the page's timers held.
    await page.clock.pauseAt(new Date('2026-12-21T10:00:58-06:00'));
    await page.evaluate(() =>
      (globalThis as unknown as { __velloraAgenda: () => { synchronizeAll(): Promise<void> } })
        .__velloraAgenda()
        .synchronizeAll(),
    );
    // Another full pass has just run with the clock held. The reminder must still be pending
    // exactly once, neither dropped nor doubled.
    const pending = await page.evaluate(() =>
      (
        globalThis as unknown as { __velloraNotices: { pending: { title: string }[] } }
      ).__velloraNotices.pending.map((n) => n.title),
    );
    expect(pending).toHaveLength(1);
    // From 10:00:58, three seconds lead to 10:01:01, just past the due time of 10:01, so the timer
    // for the notice fires.
    await page.clock.runFor(3000);
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as { __shownNotices: string[] }).__shownNotices),
      )
      .toEqual(['Vacuna antirrábica | Luna · 10:01']);
  });
});

test.describe('sheets', () => {
  test('the vet sheet is built in the worker and downloaded where there is no share sheet', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Ñandú Ágil');
    // The wait is started before the sheet is shared and awaited afterwards; started later, it
    // could miss the event.
    const download = page.waitForEvent('download');
    await page.evaluate(async (id) => {
      const g = globalThis as unknown as {
        __velloraData: {
          remote: { shareService: { buildVetSheet(id: string): Promise<unknown> } };
        };
        __velloraSharePdf: (file: unknown) => Promise<void>;
      };
      const file = await g.__velloraData.remote.shareService.buildVetSheet(id);
      await g.__velloraSharePdf(file);
    }, petId);
    const file = await download;
    // The file name is the pet's name in lower case, without accents and with a hyphen for the
    // space: "Ñandú Ágil" gives `nandu-agil`.
    expect(file.suggestedFilename()).toBe('ficha-veterinario-nandu-agil.pdf');
    // `path()` waits until the download has finished. The text inside the PDF must keep the
    // accents that the file name loses.
    const pdf = await readPdf(new Uint8Array(await readFile((await file.path())!)));
    expect(pdf.pages.join('\n')).toContain('Ñandú Ágil');
  });
});
