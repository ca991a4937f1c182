import { expect, test, type Page } from '@playwright/test';

/** The URLs (path only) the service worker precached, once it is active. */
async function precachedPaths(page: Page): Promise<string[]> {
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
    const themeColor = (scheme: string) =>
      page
        .locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`)
        .getAttribute('content');
    expect(await themeColor('light')).toBe('#8A5A44');
    // In dark the browser's bar continues the page's own background.
    await page.emulateMedia({ colorScheme: 'dark' });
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
      for (const [, url] of text.matchAll(/url\(["']?([^"')]+\.woff2?)["']?\)/g))
        fontUrls.add(new URL(url!, `http://x${sheet}`).pathname);
    }
    const woff2 = [...fontUrls].filter((u) => u.endsWith('.woff2'));
    expect(woff2.length).toBeGreaterThan(0);
    expect(paths).toEqual(expect.arrayContaining(woff2));
    expect(paths.filter((p) => p.endsWith('.woff'))).toEqual([]);
    expect(paths.filter((p) => p.includes('opfs-async-proxy'))).toEqual([]);
    // The engine itself stays: the app opens offline.
    expect(paths).toContainEqual(expect.stringMatching(/\/sqlite3-[^/]*\.wasm$/));
  });
});
