/*
 * Checks the settings screen from the tap to the stored value: name, colour and weight unit are
 * changed in dialogs, then looked for on screen and in the settings map read through `data`. The
 * two are compared because a confirmation alone would not prove a write, nor its absence prove
 * that nothing was written. The last tests run one shared scenario of failure and retry over a
 * table of the three settings.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createPet, data, failFirstCall, heading, snack } from './support';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Reads the stored settings once from a live query: it takes the first map delivered, unsubscribes
 * and resolves. The map is turned into a plain object so that the object matchers can compare it
 * by key.
 */
function settings(page: Page): Promise<Record<string, string>> {
  return data(
    page,
    ([remote]) =>
      new Promise<Record<string, string>>((resolve) => {
        // The callback uses `stop`, so the first map has to arrive after `subscribe` has returned.
        const stop = remote.settings.watchAll().subscribe((map: Map<string, string>) => {
          stop();
          resolve(Object.fromEntries(map));
        });
      }),
  );
}

test.describe('settings', () => {
  test('shows the identity and both notices', async ({ page }) => {
    await page.goto('/inicio');
    await page.getByRole('button', { name: 'Ajustes y respaldos' }).click();
    await expect(heading(page, 'Ajustes')).toBeVisible();
    for (const title of ['Identidad', 'Privacidad', 'Aviso importante']) {
      await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
    }
    await expect(page.getByText('Nombre y color configurables')).toBeVisible();
    await expect(
      page.getByText(
        'Todo se guarda solo en este dispositivo. No hay registro ni servidores. Las copias automáticas de Android dependen de la configuración del sistema.',
      ),
    ).toBeVisible();
    await expect(
      page.getByText(
        'La app organiza la información que registras. No sustituye la atención veterinaria ni emite diagnósticos.',
      ),
    ).toBeVisible();
  });

  test('renaming the app and changing its colour reach the whole app and survive a reload', async ({
    page,
  }) => {
    await page.goto('/ajustes');
    await expect(page.getByText('Vellora', { exact: true })).toBeVisible();
    const swatch = page.getByTestId('brand-color');
    // The swatch shows `#8A5A44`, as the browser reports it in decimal: 8A is 138, 5A is 90 and 44
    // is 68.
    await expect(swatch).toHaveCSS('background-color', 'rgb(138, 90, 68)');

    await page.getByRole('button', { name: 'Cambiar nombre' }).click();
    const nameDialog = dialog(page, 'Nombre de la app');
    const field = nameDialog.getByRole('textbox', { name: 'Nombre' });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('Vellora');
    // The spaces at both ends are there to be trimmed. The stored value, checked further down,
    // proves it, since Playwright's text matching ignores such spaces anyway.
    await field.fill('  Casa Luna  ');
    await nameDialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(snack(page)).toHaveText('Nombre actualizado');
    await expect(nameDialog).toBeHidden();
    await expect(page.getByText('Casa Luna', { exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Casa Luna');

    // The outlined buttons are drawn in the theme's primary colour.
    const outlined = page.getByRole('button', { name: 'Cambiar nombre' });
    const primary = () => outlined.evaluate((el) => getComputedStyle(el).color);
    // Kept to detect the change later, so that the test need not know which shade the theme
    // derives from the chosen colour.
    const original = await primary();
    await page.getByRole('button', { name: 'Cambiar color' }).click();
    const colorDialog = dialog(page, 'Color de la app');
    await expect(colorDialog.getByRole('button', { name: '#8A5A44' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await colorDialog.getByRole('button', { name: '#4C6B8A' }).click();
    await expect(snack(page)).toHaveText('Color actualizado');
    await expect(swatch).toHaveCSS('background-color', 'rgb(76, 107, 138)');
    // This passes as soon as the colour starts to move, possibly halfway through the fade. The
    // final shade can be read only after the wait that follows.
    await expect.poll(primary).not.toBe(original);
    // Past the theme's fade (a transition cut short by the fade's end rejects: it is over too).
    await outlined.evaluate((el) =>
      Promise.all(el.getAnimations().map((a) => a.finished.catch(() => null))),
    );
    const recoloured = await primary();
    // The colour is stored as text with the opaque alpha in front: `#4C6B8A` becomes `0xFF4C6B8A`.
    // In the swatch the same value reads 76, 107, 138.
    expect(await settings(page)).toMatchObject({
      app_name: 'Casa Luna',
      seed_color: '0xFF4C6B8A',
    });

    // After the reload, nothing held in the page's memory is left, so name, swatch and button
    // colour must come from what was stored.
    await page.reload();
    await expect(page.getByText('Casa Luna', { exact: true })).toBeVisible();
    await expect(swatch).toHaveCSS('background-color', 'rgb(76, 107, 138)');
    await expect(outlined).toHaveCSS('color', recoloured);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(heading(page, 'Casa Luna')).toBeVisible();

    // The dialog must mark the stored colour as chosen, not the default it marked the first time.
    await page.getByRole('button', { name: 'Ajustes y respaldos' }).click();
    await page.getByRole('button', { name: 'Cambiar color' }).click();
    await expect(
      dialog(page, 'Color de la app').getByRole('button', { name: '#4C6B8A' }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  test('a cancelled dialog or a blank name writes nothing and says nothing', async ({ page }) => {
    await page.goto('/ajustes');
    await page.getByRole('button', { name: 'Cambiar nombre' }).click();
    // Three spaces trim down to nothing. Saving then closes the dialog like a cancel, without a
    // write or a message.
    await dialog(page, 'Nombre de la app').getByRole('textbox', { name: 'Nombre' }).fill('   ');
    await dialog(page, 'Nombre de la app').getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page, 'Nombre de la app')).toBeHidden();

    await page.getByRole('button', { name: 'Cambiar nombre' }).click();
    await dialog(page, 'Nombre de la app').getByRole('textbox', { name: 'Nombre' }).fill('Otro');
    await dialog(page, 'Nombre de la app').getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page, 'Nombre de la app')).toBeHidden();

    await page.getByRole('button', { name: 'Cambiar color' }).click();
    // Going back in the history with the dialog open closes just the dialog; the settings screen
    // must still be there.
    await page.goBack();
    await expect(dialog(page, 'Color de la app')).toBeHidden();
    await expect(heading(page, 'Ajustes')).toBeVisible();

    await expect(snack(page)).toHaveCount(0);
    // The name and the colour still have the values the app started with, after one blank save and
    // two ways of leaving a dialog.
    expect(await settings(page)).toMatchObject({ app_name: 'Vellora', seed_color: '0xFF8A5A44' });
  });

  test('the reference weight unit chosen here is the one the pet screens show', async ({
    page,
  }) => {
    // Four screens in one story.
    test.slow();
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    // The weight is entered in grams on purpose. The summary still shows 5.00 kg, so the reference
    // unit decides the display, not the unit of the entry.
    await data(
      page,
      ([remote, pet]) =>
        remote.weightService.save({
          petId: pet,
          measuredDate: '2026-03-05',
          grams: 5000,
          unit: 'g',
          notes: null,
        }),
      petId,
    );
    await page.goto(`/mascotas/${petId}`);
    const summary = page.getByRole('list', { name: 'Resumen' });
    await expect(summary.getByText('5.00 kg')).toBeVisible();

    await page.goto('/ajustes');
    await expect(page.getByText('kg', { exact: true })).toBeVisible();
    // A locator is looked up anew at each use, so this one serves every opening of the dialog,
    // including the one after the visits to other screens.
    const units = dialog(page, 'Unidad de peso');
    await page.getByRole('button', { name: 'Cambiar unidad' }).click();
    await expect(units.getByRole('button')).toHaveText(['kg', 'g', 'lb', 'oz', 'Cancelar']);
    await expect(units.getByRole('button', { name: 'kg' })).toHaveAttribute('aria-pressed', 'true');
    // Cancelling comes first, while no message has appeared yet, so the check for none cannot be
    // confused by the later "Unidad actualizada".
    await units.getByRole('button', { name: 'Cancelar' }).click();
    await expect(units).toBeHidden();
    await expect(snack(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Cambiar unidad' }).click();
    await units.getByRole('button', { name: 'lb' }).click();
    await expect(snack(page)).toHaveText('Unidad actualizada');
    await expect(units).toBeHidden();
    await expect(page.getByText('lb', { exact: true })).toBeVisible();
    expect(await settings(page)).toMatchObject({ weight_unit: 'lb' });

    await page.goto(`/mascotas/${petId}`);
    // 5000 g divided by 453.59237 g to the pound is 11.023, shown as 11.02. The stored grams are
    // converted for display.
    await expect(summary.getByText('11.02 lb')).toBeVisible();
    await page.goto(`/mascotas/${petId}/peso`);
    await expect(
      page.getByText('La gráfica usa lb. Puedes cambiar la unidad de referencia en Ajustes.'),
    ).toBeVisible();

    await page.goto('/ajustes');
    await page.getByRole('button', { name: 'Cambiar unidad' }).click();
    await expect(units.getByRole('button', { name: 'lb' })).toHaveAttribute('aria-pressed', 'true');
  });

  // One row for each setting: the button that opens its dialog, the steps that choose a value, the
  // message on success and the stored entry expected afterwards. A further setting with the same
  // flow needs just another row.
  const writes = [
    {
      button: 'Cambiar nombre',
      // The name takes two steps, typing and saving, while a colour or a unit is written by the
      // tap on it.
      choose: async (page: Page) => {
        const names = dialog(page, 'Nombre de la app');
        await names.getByRole('textbox', { name: 'Nombre' }).fill('Casa Luna');
        await names.getByRole('button', { name: 'Guardar' }).click();
      },
      done: 'Nombre actualizado',
      stored: { app_name: 'Casa Luna' },
    },
    {
      button: 'Cambiar color',
      choose: (page: Page) =>
        dialog(page, 'Color de la app').getByRole('button', { name: '#4C6B8A' }).click(),
      done: 'Color actualizado',
      stored: { seed_color: '0xFF4C6B8A' },
    },
    {
      button: 'Cambiar unidad',
      choose: (page: Page) =>
        dialog(page, 'Unidad de peso').getByRole('button', { name: 'lb' }).click(),
      done: 'Unidad actualizada',
      stored: { weight_unit: 'lb' },
    },
  ];
  for (const w of writes) {
    test(`a failed write of "${w.button}" says so and changes nothing; a retry stores it`, async ({
      page,
    }) => {
      // Prepared before the page opens, so that it is in place for the first write. That write
      // fails with this text, and the second one goes through.
      await failFirstCall(page, 'settings', 'set', 'Sin espacio');
      await page.goto('/ajustes');
      // Taken after the page has opened and before any choice, as the state the failed write must
      // leave untouched.
      const before = await settings(page);
      await page.getByRole('button', { name: w.button }).click();
      await w.choose(page);
      // "Error: " comes from turning the error object into text; "Sin espacio" is the message
      // given to the failing call.
      await expect(snack(page)).toHaveText('No se pudo guardar: Error: Sin espacio');
      // `toEqual` compares the whole map, so an added key would fail as surely as a changed value.
      expect(await settings(page)).toEqual(before);

      // The retry starts again from the button, with the same steps as before, so the failure must
      // leave the screen usable without a reload.
      await page.getByRole('button', { name: w.button }).click();
      await w.choose(page);
      await expect(snack(page)).toHaveText(w.done);
      // Here a partial match is enough: the row names the one setting it changes, and the other
      // keys are not compared.
      expect(await settings(page)).toMatchObject(w.stored);
    });
  }
});
