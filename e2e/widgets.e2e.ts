import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

// The widgets page is built here, for these tests only, and served through request routing.
const ORIGIN = 'http://harness.test';
const harnessRoot = fileURLToPath(new URL('./harness', import.meta.url));
let outDir = '';

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'widgets-harness-'));
  await build({
    root: harnessRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = resolve(outDir, normalize(`.${pathname}`));
    const exists = file.startsWith(outDir) && statSync(file, { throwIfNoEntry: false })?.isFile();
    await route.fulfill({ path: exists ? file : join(outDir, 'index.html') });
  });
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByRole('heading', { name: 'Piezas compartidas' })).toBeVisible();
});

const output = (page: Page, id: string) => page.getByTestId(id);

test.describe('message bar', () => {
  test('a second quick message replaces the first', async ({ page }) => {
    await page.getByRole('button', { name: 'Dos mensajes' }).click();
    await expect(page.getByText('Segundo mensaje')).toBeVisible();
    await expect(page.getByText('Primer mensaje')).toBeHidden();
  });

  test('a message fully shown leaves at once for the next one', async ({ page }) => {
    await page.getByRole('button', { name: 'Dos mensajes' }).click();
    await expect(page.getByText('Segundo mensaje')).toBeVisible();
    // Fully shown: its growth has ended (the bar's transform is dropped on entering).
    await expect(page.getByRole('status').filter({ hasText: 'Segundo mensaje' })).toHaveCSS(
      'transform',
      'none',
    );
    await page.getByRole('button', { name: 'Otro mensaje' }).click();
    // Well under the display time of four seconds.
    await expect(page.getByText('Segundo mensaje')).toBeHidden({ timeout: 1500 });
    await expect(page.getByText('Tercer mensaje')).toBeVisible({ timeout: 1500 });
  });

  test('a message shown before a pop stays on the screen behind', async ({ page }) => {
    await page.getByRole('button', { name: 'Abrir otra pantalla' }).click();
    await page.getByRole('button', { name: 'Guardar y volver' }).click();
    await expect(page.getByRole('heading', { name: 'Piezas compartidas' })).toBeVisible();
    await expect(page.getByText('Guardado')).toBeVisible();
  });
});

test.describe('confirmAction', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: '¿Eliminar registro?' });

  test('only the confirm button gives true', async ({ page }) => {
    await page.getByRole('button', { name: 'Preguntar' }).click();
    await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
    await expect(output(page, 'answer')).toHaveText('Respuesta: true');
    await expect(dialog(page)).toBeHidden();
  });

  const dismissals: [string, (page: Page) => Promise<void>][] = [
    ['Cancelar', (page) => dialog(page).getByRole('button', { name: 'Cancelar' }).click()],
    ['a tap outside', (page) => page.mouse.click(8, 8)],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the back button', async (page) => void (await page.goBack())],
  ];
  for (const [name, dismiss] of dismissals) {
    test(`${name} gives false and leaves the screen as it was`, async ({ page }) => {
      await page.getByRole('button', { name: 'Preguntar' }).click();
      await expect(dialog(page)).toBeVisible();
      await dismiss(page);
      await expect(output(page, 'answer')).toHaveText('Respuesta: false');
      await expect(dialog(page)).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Piezas compartidas' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }
});

test.describe('date and time fields', () => {
  test('a date picked in Mexico City comes back as that calendar day', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Fecha de adopción' });
    await expect(field).toHaveValue('10 de febrero de 2024');
    await field.click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByText('Fecha de adopción')).toBeVisible();
    await picker.getByRole('gridcell', { name: '29' }).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(output(page, 'date')).toHaveText('Fecha: 2024-02-29');
    await expect(field).toHaveValue('29 de febrero de 2024');
  });

  test('picking the day already set closes the picker and keeps the date', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Fecha de adopción' });
    await field.click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('gridcell', { name: '12' }).click();
    await picker.getByRole('gridcell', { name: '10' }).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(picker).toBeHidden();
    await expect(output(page, 'date')).toHaveText('Fecha: 2024-02-10');
  });

  test('cancelling keeps the date, clearing reports none', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Fecha de adopción' });
    await field.click();
    await page.getByRole('dialog').getByRole('gridcell', { name: '20' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(output(page, 'date')).toHaveText('Fecha: 2024-02-10');
    await page.getByRole('button', { name: 'Quitar fecha' }).click();
    await expect(output(page, 'date')).toHaveText('Fecha: ninguna');
    await expect(field).toHaveValue('Sin fecha');
    await expect(page.getByRole('button', { name: 'Quitar fecha' })).toHaveCount(0);
  });

  test('a time opens where it is stored and comes back padded', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Hora del recordatorio' });
    await field.click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByText('Hora del recordatorio')).toBeVisible();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(output(page, 'time')).toHaveText('Hora: 07:05');
  });

  test('an out-of-range stored time opens at 09:00', async ({ page }) => {
    await page.getByRole('button', { name: 'Hora fuera de rango' }).click();
    await page.getByRole('textbox', { name: 'Hora del recordatorio' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
    await expect(output(page, 'time')).toHaveText('Hora: 09:00');
    await page.getByRole('button', { name: 'Quitar hora' }).click();
    await expect(output(page, 'time')).toHaveText('Hora: ninguna');
    await expect(page.getByRole('textbox', { name: 'Hora del recordatorio' })).toHaveValue(
      'Todo el día',
    );
  });
});

test.describe('stored images', () => {
  test('a stored picture shows; a missing file shows the placeholder', async ({ page }) => {
    await expect(output(page, 'stored').getByRole('img', { name: 'Foto guardada' })).toBeVisible();
    await expect(output(page, 'missing').getByLabel('Sin imagen')).toBeVisible();
    await expect(output(page, 'avatar')).toContainText('🐱');
  });
});

test.describe('stack', () => {
  test('the screen under a pushed one keeps its scroll position', async ({ page }) => {
    const scroller = page
      .getByRole('heading', { name: 'Piezas compartidas' })
      .locator('xpath=../..');
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    await page.getByRole('button', { name: 'Abrir otra pantalla' }).click();
    await expect(page.getByRole('heading', { name: 'Otra pantalla' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Piezas compartidas' })).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400);
  });
});

test.describe('theme', () => {
  test('a new brand colour fades in over 200 ms', async ({ page }) => {
    const button = page.getByRole('button', { name: 'Abrir otra pantalla' });
    const before = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
    const during = await button.evaluate(
      (el) =>
        new Promise<{ fading: boolean; duration: string }>((resolve) => {
          // Another seed's colours follow once their code has loaded: watch for the fade to begin.
          const root = document.documentElement;
          const seen = () =>
            resolve({ fading: true, duration: getComputedStyle(el).transitionDuration });
          new MutationObserver((_, observer) => {
            if (!root.classList.contains('theme-fading')) return;
            observer.disconnect();
            seen();
          }).observe(root, { attributes: true, attributeFilter: ['class'] });
          document.querySelector<HTMLElement>('[data-testid="recolor"]')!.click();
        }),
    );
    expect(during.fading).toBe(true);
    expect(during.duration).toContain('0.2s');
    await expect(page.locator('html')).not.toHaveClass(/theme-fading/);
    await expect(button).not.toHaveCSS('background-color', before);
  });
});
