import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { heading } from './support';

const TABS = ['Inicio', 'Mascotas', 'Calendario', 'Recuerdos'];

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Navegación principal' });
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

test.describe('tab shell', () => {
  test('"/" lands on the home tab with the four tabs and the brand as title', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/inicio$/);
    await expect(page).toHaveTitle('Vellora');
    await expect(heading(page, 'Vellora')).toBeVisible();
    for (const name of TABS) await expect(tab(page, name)).toBeVisible();
    await expect(tab(page, 'Inicio')).toHaveAttribute('aria-selected', 'true');
  });

  test('the pets tab keeps its text across tab switches, a re-tap and a push-then-back', async ({
    page,
  }) => {
    await page.goto('/inicio');
    const before = await historyLength(page);
    await tab(page, 'Mascotas').click();
    await expect(page).toHaveURL(/\/mascotas$/);
    const search = page.getByRole('textbox', { name: 'Buscar por nombre' });
    await search.fill('Luna');
    await tab(page, 'Calendario').click();
    await expect(heading(page, 'Calendario')).toBeVisible();
    await expect(search).toBeHidden();
    await tab(page, 'Mascotas').click();
    await expect(search).toHaveValue('Luna');
    await tab(page, 'Mascotas').click();
    await expect(search).toHaveValue('Luna');
    expect(await historyLength(page)).toBe(before);

    await page.getByRole('button', { name: 'Nueva mascota' }).click();
    await expect(page).toHaveURL(/\/mascotas\/nueva$/);
    await expect(heading(page, 'Nueva mascota')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/mascotas$/);
    await expect(tabBar(page)).toBeVisible();
    await expect(search).toHaveValue('Luna');

    await page.getByRole('button', { name: 'Nueva mascota' }).click();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/mascotas$/);
    await expect(search).toHaveValue('Luna');
  });

  test('a full-screen route covers the bar and back returns to the tab it came from', async ({
    page,
  }) => {
    await page.goto('/inicio');
    await page.getByRole('button', { name: 'Ajustes y respaldos' }).click();
    await expect(page).toHaveURL(/\/ajustes$/);
    await expect(heading(page, 'Ajustes')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/inicio$/);
    await expect(heading(page, 'Vellora')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
  });

  test('after a route change the focus is on the new screen’s title, or on the field it focuses', async ({
    page,
  }) => {
    await page.goto('/inicio');
    await expect(heading(page, 'Vellora')).toBeVisible();
    await tab(page, 'Mascotas').click();
    await expect(heading(page, 'Mascotas')).toBeFocused();
    await page.getByRole('button', { name: 'Nueva mascota' }).click();
    await expect(heading(page, 'Nueva mascota')).toBeFocused();
    await page.goBack();
    await expect(heading(page, 'Mascotas')).toBeFocused();
    await tab(page, 'Inicio').click();
    await expect(heading(page, 'Vellora')).toBeFocused();
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(page.getByRole('textbox', { name: 'Buscar en toda la app' })).toBeFocused();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(heading(page, 'Vellora')).toBeFocused();
  });

  test('the top bar buttons name themselves under the pointer, on the home and on a screen', async ({
    page,
  }) => {
    // The tooltips arrive after the first screen's data: a pointer already resting on a button
    // shows one when it moves again.
    const hint = async (button: string) => {
      await expect(async () => {
        await page.mouse.move(0, 0);
        await page.getByRole('button', { name: button, exact: true }).hover();
        await expect(page.getByRole('tooltip', { name: button })).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 30_000 });
    };
    await page.goto('/inicio');
    await hint('Ajustes y respaldos');
    await page.getByRole('button', { name: 'Ajustes y respaldos' }).click();
    await expect(heading(page, 'Ajustes')).toBeVisible();
    await hint('Atrás');
  });

  test.describe('with the tooltips held back', () => {
    // The page fetches the tooltip code itself, not through the service worker's cache.
    test.use({ serviceWorkers: 'block' });

    test('a button pressed as its tooltip arrives still makes its click', async ({ page }) => {
      let letGo = () => {};
      const held = new Promise<void>((resolve) => (letGo = resolve));
      await page.route(/\/assets\/Tooltip-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/inicio');
      const box = (await page.getByRole('button', { name: 'Ajustes y respaldos' }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      letGo();
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /\/Tooltip-[^/]+\.js$/.test(e.name)),
      );
      // Frames for the tooltip's code to run and be drawn, were it drawn under the press.
      for (let frame = 0; frame < 3; frame++) {
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      await page.mouse.up();
      await expect(heading(page, 'Ajustes')).toBeVisible();
    });
  });

  test('a reloaded form keeps its screen and closes to its parents', async ({ page }) => {
    await page.goto('/mascotas/p1/vacunas/nueva?kind=parasite');
    await expect(heading(page, 'Nueva desparasitación')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Producto o tratamiento *' })).toBeVisible();
    await page.reload();
    await expect(heading(page, 'Nueva desparasitación')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Producto o tratamiento *' })).toBeVisible();

    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/mascotas\/p1\/vacunas$/);
    await expect(heading(page, 'Vacunas y desparasitación')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/mascotas\/p1$/);
    await expect(page.getByText('Mascota no encontrada')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/mascotas$/);
    await expect(tab(page, 'Mascotas')).toHaveAttribute('aria-selected', 'true');
  });

  test('an unknown path shows the error screen, from which navigation still works', async ({
    page,
  }) => {
    await page.goto('/no-existe');
    await expect(heading(page, 'Página no encontrada')).toBeVisible();
    await expect(page.getByText('/no-existe')).toBeVisible();
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(page).toHaveURL(/\/inicio$/);
    await tab(page, 'Recuerdos').click();
    await expect(heading(page, 'Recuerdos')).toBeVisible();
  });
});

test.describe('theme', () => {
  test('the page background follows the device between light and dark', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/inicio');
    const body = page.locator('body');
    await expect(body).toHaveCSS('background-color', 'rgb(255, 249, 244)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(body).toHaveCSS('background-color', 'rgb(25, 18, 16)');
    await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(18, 13, 11)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(body).toHaveCSS('background-color', 'rgb(255, 249, 244)');
    await expect(tabBar(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});
