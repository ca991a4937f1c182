/*
 * Checks drawing details that a text assertion would miss: cut labels, left edges that should line
 * up, a doubled drag handle, and a shared picture that must equal its preview. Most checks first
 * wait for the screen through retrying assertions, then measure the page once with `evaluate`,
 * because a measurement does not retry. Pets and contacts are created beforehand so that the
 * sections and sheets under test appear at all.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Locator } from '@playwright/test';
import { createPet, data, heading, snack } from './support';

/** The texts inside `container` that are cut (drawn wider than their box). */
const clippedTexts = (container: Locator) =>
  container.evaluateAll((tiles) =>
    tiles.flatMap((tile) =>
      [...tile.querySelectorAll('*')]
        .filter((el) => el.children.length === 0 && el.textContent !== '')
        .filter((el) => el.scrollWidth > el.clientWidth)
        .map((el) => el.textContent),
    ),
  );

test.describe('home quick actions', () => {
  // The height stays the same, so the width is the one thing that differs between the two runs.
  for (const width of [390, 360]) {
    test(`read whole at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/inicio');
      const tile = page.getByRole('button', { name: 'Registrar acontecimiento' });
      await expect(tile).toContainText('acontecimiento');
      // The tiles' own row: once loaded, the empty home offers "Añadir mascota" a second time.
      const tiles = tile.locator('xpath=..').getByRole('button');
      // A list given to `toHaveText` fixes both the number and the order of the tiles. `\s*`
      // accepts the two words with a space, a line break or nothing between them.
      await expect(tiles).toHaveText([
        /Registrar\s*acontecimiento/,
        /Programar\s*cuidado/,
        /Añadir\s*recuerdo/,
        /Añadir\s*mascota/,
      ]);
      // The helper looks at elements without children, so a wide wrapper is not reported in place
      // of its text. It reads once, which is why the row's texts are awaited first.
      expect(await clippedTexts(tiles)).toEqual([]);
    });
  }
});

test('search result rows line up with their section titles', async ({ page }) => {
  await page.goto('/');
  const petId = await createPet(page, 'Luna');
  await data(
    page,
    ([remote, pet]) =>
      remote.contacts.create({
        name: 'Dra. Luz',
        clinic: '',
        phone: '555 1234',
        address: '',
        scheduleNotes: '',
        notes: '',
        isPrimary: false,
        role: 'vet',
        petId: pet,
      }),
    petId,
  );
  await page.goto('/buscar');
  // "lu" is found in both "Luna" and "Dra. Luz", so one search fills both sections.
  await page.getByRole('textbox', { name: 'Buscar en toda la app' }).fill('lu');
  for (const [section, row] of [
    ['Mascotas', 'Luna'],
    ['Contactos', 'Dra. Luz'],
  ] as const) {
    const region = page.getByRole('region', { name: section });
    await expect(region.getByText(row)).toBeVisible();
    const title = await region.getByRole('heading', { name: section }).boundingBox();
    // The row's leading picture or icon starts where the title does.
    const lead = await region
      .getByRole('button', { name: new RegExp(row) })
      .evaluate((button) => button.firstElementChild!.getBoundingClientRect().left);
    // With precision 0 the two edges may differ by less than half a CSS pixel. Both are measured
    // from the viewport's left side; `section` names the failing case.
    expect(lead, section).toBeCloseTo(title!.x, 0);
  }
});

test('the pet choice sheet shows one drag handle', async ({ page }) => {
  await page.goto('/');
  await createPet(page, 'Luna');
  await createPet(page, 'Kira');
  await page.goto('/inicio');
  // Both pets must be on the home screen before the tap, since the choice sheet is expected
  // because there is more than one.
  await expect(page.getByRole('list', { name: 'Tus mascotas' }).getByRole('listitem')).toHaveCount(
    2,
  );
  await page.getByRole('button', { name: 'Añadir recuerdo' }).click();
  const sheet = page.getByRole('dialog', { name: '¿Para qué mascota?' });
  await expect(sheet.getByRole('button', { name: 'Kira' })).toBeVisible();
  // A handle can be an element or the sheet's own `::before`. `querySelectorAll` cannot reach a
  // pseudo-element, so that one is looked up through its computed style and added to the count.
  const handles = await sheet.evaluate((paper) => {
    const isHandle = (style: CSSStyleDeclaration) =>
      style.width === '32px' && style.height === '4px';
    const drawn = [...paper.querySelectorAll('*')].filter((el) => isHandle(getComputedStyle(el)));
    const themed = isHandle(getComputedStyle(paper, '::before')) ? 1 : 0;
    return drawn.length + themed;
  });
  expect(handles).toBe(1);
});

test.describe('the shared pet card', () => {
  // At three device pixels a unit the preview's own pixels are the file's.
  test.use({ deviceScaleFactor: 3 });

  test('is the preview drawn at three pixels a unit', async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/tarjeta`);
    await expect(heading(page, 'Tarjeta de recuerdo')).toBeVisible();
    // 90 characters: three lines in the preview at this width.
    const phrase =
      'Le encanta correr por la playa al amanecer y dormir en el sofá junto a la ventana soleada.';
    await page.getByRole('textbox', { name: 'Frase de la tarjeta' }).fill(phrase);
    // The picture's accessible name contains the phrase, so finding it shows that the preview has
    // taken in the typed text before the card is shared.
    const preview = page.getByRole('img', { name: `Tarjeta de Luna · ${phrase}` });
    await expect(preview).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir tarjeta' }).click();
    const bytes = await readFile((await (await download).path())!);

    // The file's bytes cross into the page as a plain array of numbers and become a `Uint8Array`
    // again there. The comparison runs in the page because the canvas is there.
    const difference = await preview.evaluate(
      async (canvas: HTMLCanvasElement, file) => {
        const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        // Both options keep the decoder from altering colour values, which would show up as false
        // differences.
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(file)]), {
          colorSpaceConversion: 'none',
          premultiplyAlpha: 'none',
        });
        const decoded = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        decoded.drawImage(bitmap, 0, 0);
        const saved = decoded.getImageData(0, 0, bitmap.width, bitmap.height);
        // With unequal sizes the same index would mean different pixels. Returning a text instead
        // of a number makes the assertion below fail with both sizes in its message.
        if (saved.width !== shown.width || saved.height !== shown.height) {
          return `file ${saved.width}×${saved.height}, preview ${shown.width}×${shown.height}`;
        }
        // Only opaque pixels: the corners' edge pixels round differently through the PNG.
        let largest = 0;
        // Each pixel takes four bytes: red, green, blue and alpha. The step is therefore 4, `i +
        // 3` is the alpha, and the inner loop compares the three colours.
        for (let i = 0; i < shown.data.length; i += 4) {
          if (shown.data[i + 3] !== 255) continue;
          for (let c = 0; c < 3; c++) {
            largest = Math.max(largest, Math.abs(shown.data[i + c]! - saved.data[i + c]!));
          }
        }
        return largest;
      },
      [...bytes],
    );
    // The largest single difference counts, not an average: 200 against 202 passes, 200 against
    // 203 fails.
    expect(difference).toBeLessThanOrEqual(2);
  });
});

test.describe('a name field stops at 120 characters', () => {
  // Ten characters too many. "Ñ" is one character but two bytes in UTF-8, so a limit counted in
  // bytes would stop at 60 and fail the test.
  const typed = 'Ñ'.repeat(130);
  const forms = [
    { form: 'pet', url: () => '/mascotas/nueva', save: 'Guardar mascota', done: 'Mascota añadida' },
    {
      form: 'contact',
      url: (petId: string) => `/mascotas/${petId}/contactos/nuevo`,
      save: 'Guardar contacto',
      done: 'Contacto guardado',
    },
  ];
  for (const { form, url, save, done } of forms) {
    test(`in the ${form} form, which then saves`, async ({ page }) => {
      await page.goto('/');
      // The contact form needs a pet's id in its address. The pet form's `url` ignores the
      // argument, so one flow serves both.
      const petId = await createPet(page, 'Luna');
      await page.goto(url(petId));
      const name = page.getByRole('textbox', { name: 'Nombre *', exact: true });
      await name.fill(typed);
      await expect(name).toHaveValue(typed.slice(0, 120));
      await page.getByRole('button', { name: save }).click();
      // The confirmation shows that a name of exactly 120 characters is accepted, not merely that
      // the field cuts it.
      await expect(snack(page)).toHaveText(done);
    });
  }
});
