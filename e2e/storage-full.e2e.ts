import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createPet, data, heading, onePixelPng, pick, snack } from './support';

const NO_SPACE =
  'El dispositivo no tiene espacio libre. Libera espacio o elimina fotos o documentos que no necesites y vuelve a intentarlo.';

/**
 * Leaves the origin without room: its quota cut to what it uses and a little more, and that
 * little filled with a file of its own until the file system refuses more.
 */
async function fillStorage(page: Page) {
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: (usage ?? 0) + 300 * 1024,
  });
  // Small files, each written whole, halving their size until not one byte more is taken.
  const refused = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let refusal: string | null = null;
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('relleno', { create: true });
    } catch (e) {
      // Full already.
      return (e as Error).name;
    }
    let serial = 0;
    for (let size = 64 * 1024; size >= 1;) {
      try {
        const file = await folder.getFileHandle(`${++serial}.bin`, { create: true });
        const writable = await file.createWritable();
        await writable.write(new Uint8Array(size));
        await writable.close();
      } catch (e) {
        refusal = (e as Error).name;
        size >>= 1;
      }
    }
    return refusal;
  });
  expect(refused).toBe('QuotaExceededError');
}

const visitCards = (page: Page) =>
  page.getByRole('list', { name: 'Visitas' }).getByRole('listitem');

test.describe('storage full', () => {
  // Filling the storage takes a while on a busy machine.
  test.describe.configure({ timeout: 120_000 });

  test('a save says the device has no space, a visit stored without its document says so, and reading, deleting and reopening still work', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await data(
      page,
      ([remote, id]) =>
        remote.healthService.saveVisit({
          id: null,
          petId: id,
          visitedDate: '2026-03-01',
          reason: 'Vacuna anual',
          clinic: '',
          vetName: '',
          userObservations: '',
          instructions: '',
          vetDiagnosis: '',
          nextRevisionDate: null,
          amountMinor: null,
          currency: 'MXN',
          contactId: null,
        }),
      petId,
    );
    await page.goto('/mascotas/nueva');
    await expect(heading(page, 'Nueva mascota')).toBeVisible();
    await fillStorage(page);

    await pick(
      page,
      page.getByRole('button', { name: 'Añadir foto principal' }),
      onePixelPng('max.png'),
    );
    await expect(page.getByRole('img', { name: 'Foto principal' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Nombre *' }).fill('Max');
    await page.getByRole('button', { name: 'Guardar mascota' }).click();
    await expect(snack(page)).toHaveText(`No se pudo guardar: ${NO_SPACE}`);
    await expect(heading(page, 'Nueva mascota')).toBeVisible();

    // The visit's row finds room in the database's pages, its document none: the message says so.
    await page.goto(`/mascotas/${petId}/visitas/nueva`);
    await expect(heading(page, 'Nueva visita')).toBeVisible();
    await page
      .getByRole('textbox', { name: 'Motivo de la consulta *', exact: true })
      .fill('Control');
    await pick(page, page.getByRole('button', { name: 'Añadir documentos' }), {
      name: 'estudio.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(512 * 1024, 7)]),
    });
    await page.getByRole('button', { name: 'Guardar visita' }).click();
    await expect(snack(page)).toHaveText(
      `La visita se guardó, pero no todos sus archivos. ${NO_SPACE}`,
    );
    await expect(page.getByRole('list', { name: 'Archivos por guardar' })).toContainText(
      'estudio.pdf',
    );
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(visitCards(page).getByRole('heading', { name: 'Control' })).toBeVisible();

    // Opened again on the full device, the data reads and can be deleted.
    await page.reload();
    await page.goto(`/mascotas/${petId}/visitas`);
    await expect(heading(page, 'Visitas veterinarias')).toBeVisible();
    await visitCards(page).getByRole('heading', { name: 'Vacuna anual' }).click();
    await expect(heading(page, 'Editar visita')).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    await page
      .getByRole('dialog', { name: 'Eliminar visita' })
      .getByRole('button', { name: 'Eliminar' })
      .click();
    await expect(snack(page)).toHaveText('Visita eliminada');
    await expect(visitCards(page).getByRole('heading')).toHaveText(['Control']);
    await page.goto('/mascotas');
    await expect(
      page.getByRole('list', { name: 'Mascotas' }).getByRole('heading', { level: 2 }),
    ).toHaveText(['Luna']);
  });
});
