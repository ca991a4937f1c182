/*
 * Checks what the app delivers around its own screens: the manifest, the head, the files stored
 * for offline use and the static frame shown before the script runs. The precache test compares
 * the service worker's cache with the fonts named in the cached stylesheets. The first-frame test
 * measures the static page while the script is held back, then releases it and expects the live
 * page to have the same colours and geometry.
 */
import { expect as baseExpect, test, type Locator, type Page } from '@playwright/test';
import { heading } from './support';

// A loaded machine takes its time to start the whole app.
const expect = baseExpect.configure({ timeout: 30_000 });

/** The URLs (path only) the service worker precached, once it is active. */
async function precachedPaths(page: Page): Promise<string[]> {
  // `ready` resolves once a worker is active and otherwise stays pending, so a page without one
  // ends in a timeout. Other caches are skipped by name, and taking the pathname drops the origin
  // and any query, which makes the entries comparable with plain paths.
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test.describe('the installed app', () => {
  test('the manifest names the app for good and lets it rotate', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    // Installs made before the id existed were keyed by the start URL: the id keeps them.
    expect(manifest).toMatchObject({ id: '/inicio', start_url: '/inicio', scope: '/' });
    expect(manifest).not.toHaveProperty('orientation');
  });

  test('the head describes the app and colours the browser for each scheme', async ({ page }) => {
    await page.goto('/inicio');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      'Los registros de tus mascotas, en tu teléfono y sin conexión.',
    );
    // Reads the tag by its media condition, so either scheme's value can be read whatever scheme
    // the page is currently emulating.
    const themeColor = (scheme: string) =>
      page
        .locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`)
        .getAttribute('content');
    expect(await themeColor('light')).toBe('#8A5A44');
    // In dark the browser's bar continues the page's own background.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The same colour as the dark theme colour below: 0x19, 0x12 and 0x10 are 25, 18 and 16.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(25, 18, 16)');
    expect(await themeColor('dark')).toBe('#191210');
  });

  test('the precache holds the fonts Chromium loads and leaves out files never loaded', async ({
    page,
  }) => {
    await page.goto('/inicio');
    const paths = await precachedPaths(page);
    const css = paths.filter((p) => p.endsWith('.css'));
    expect(css.length).toBeGreaterThan(0);
    const fontUrls = new Set<string>();
    for (const sheet of css) {
      const text = await (await page.request.get(sheet)).text();
      // Collects the font references, quoted or not, and resolves each against its stylesheet:
      // "./a.woff2" in /assets/b.css becomes /assets/a.woff2. The host is only there to make the
      // URL absolute and is dropped again. The set removes fonts named more than once.
      for (const [, url] of text.matchAll(/url\(["']?([^"')]+\.woff2?)["']?\)/g))
        fontUrls.add(new URL(url!, `http://x${sheet}`).pathname);
    }
    const woff2 = [...fontUrls].filter((u) => u.endsWith('.woff2'));
    // Without this check, an empty list would satisfy `arrayContaining` and the test would pass
    // having compared nothing.
    expect(woff2.length).toBeGreaterThan(0);
    expect(paths).toEqual(expect.arrayContaining(woff2));
    expect(paths.filter((p) => p.endsWith('.woff'))).toEqual([]);
    expect(paths.filter((p) => p.includes('opfs-async-proxy'))).toEqual([]);
    // The engine itself stays: the app opens offline.
    expect(paths).toContainEqual(expect.stringMatching(/\/sqlite3-[^/]*\.wasm$/));
  });
});

/**
 * `boundingBox` gives null for an element that is not rendered, so the element has to be on screen
 * when this is called.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Computed colours come back in one normalised form, so two elements compare equal however their
 * styles were written.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

test.describe('the first frame', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`needs no script and is where the home screen draws its frame (${colorScheme})`, async ({
      page,
    }) => {
      // Raised because several waits in this test may each take up to 30 seconds.
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme });
      // The app's script is held back, as on a slow start.
      let release!: () => void;
      // The promise callback runs synchronously, so `release` is assigned before it is used. The
      // route has to be in place before navigating, or the script could slip through.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event, the default, would never end here, because the page cannot
      // finish loading while its script is held.
      await page.goto('/inicio', { waitUntil: 'commit' });
      const staticTabs = page.locator('.boot-tabs');
      await expect(staticTabs).toBeVisible();
      // Measured before the release, because the static elements are removed once the app takes
      // over.
      const before = {
        page: await css(page.locator('body'), 'background-color'),
        tabs: await box(staticTabs),
        tabsColor: await css(staticTabs, 'background-color'),
        label: await css(staticTabs.locator('[data-label="Mascotas"]'), 'color'),
        top: await box(page.locator('.boot-top')),
      };

      release();
      const tabBar = page.getByRole('tablist', { name: 'Navegación principal' });
      await expect(tabBar).toBeVisible();
      await expect(page.locator('.boot')).toHaveCount(0);
      await expect(page.locator('body')).toHaveCSS('background-color', before.page);
      expect(await box(tabBar)).toEqual(before.tabs);
      expect(await css(tabBar, 'background-color')).toBe(before.tabsColor);
      // The text element inside the tab is measured, since its colour may differ from that of the
      // tab around it.
      const label = page.getByRole('tab', { name: 'Mascotas' }).getByText('Mascotas');
      expect(await css(label, 'color')).toBe(before.label);
      const topBar = page.locator('header', { has: heading(page, 'Vellora') });
      await expect(topBar).toBeVisible();
      const top = await box(topBar);
      // Only the vertical position and the size are compared; the horizontal position is left out.
      expect({ y: top.y, height: top.height, width: top.width }).toEqual({
        y: before.top.y,
        height: before.top.height,
        width: before.top.width,
      });
    });
  }
});
