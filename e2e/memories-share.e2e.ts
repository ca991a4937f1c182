/*
 * Walks through the memories album and the sharing screens as a user would, then compares what is
 * on screen with what the services hold. Tests load a page first, create pets or rows with the
 * helpers or straight through the services, and only then open the screen under test. Locators go
 * by role and Spanish label, so a changed label breaks them. Direct reads of the stored rows do
 * not retry, so they come after a wait for a message, a heading or a card. The album tests run on
 * a fixed clock; the sharing tests use the real one.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Download, Locator, Page } from '@playwright/test';
import { createPet, data, firstValue, heading, pick, pickDate, png, snack } from './support';
import type { FilePayload } from './support';

// 10 March 2026, mid-morning in Mexico City.
const TODAY = new Date('2026-03-10T10:30:00-06:00');

/** Width and height of a PNG, from its header. */
const pngSize = (bytes: Buffer) => ({
  width: bytes.readUInt32BE(16),
  height: bytes.readUInt32BE(20),
});

/**
 * The two pictures differ in size and colours, so they are distinct files. The whole object goes
 * to the file picker, while `buffer` alone seeds photos through the services.
 */
const BEACH = {
  name: 'playa.png',
  mimeType: 'image/png',
  buffer: png(40, 30, [60, 140, 200], [230, 200, 140]),
};
const PARK = {
  name: 'parque.png',
  mimeType: 'image/png',
  buffer: png(30, 40, [90, 170, 80], [120, 90, 60]),
};

/**
 * Describes just the part of an album row that is read here. It is a type only and checks nothing
 * at run time.
 */
interface MemoryRow {
  readonly memory: { readonly id: string; readonly title: string; readonly isFavorite: boolean };
  /**
   * The names already joined for display, such as `Luna, Milo`, and not a list.
   */
  readonly petNames: string;
}
interface AttachmentRow {
  readonly id: string;
  readonly relativePath: string;
}

/**
 * Scoped to the named list, so that other lists on a screen, such as the photo tiles, are not
 * counted. Being a locator, it looks the cards up again at each use and follows a reordered album.
 */
const albumCards = (page: Page) =>
  page.getByRole('list', { name: 'Recuerdos' }).getByRole('listitem');
/**
 * Compared with an array, these headings check the number of cards and their order at once.
 */
const cardTitles = (page: Page) => albumCards(page).getByRole('heading', { level: 2 });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Guardar recuerdo' });
const photoTiles = (page: Page) => page.getByRole('list', { name: 'Fotos' }).getByRole('listitem');

/**
 * Takes the first value of a watch with an empty filter, which amounts to one plain read. Call it
 * once the screen shows that the write is done.
 */
const storedMemories = (page: Page) => firstValue<MemoryRow[]>(page, 'memories', 'watchAll', {});

/**
 * Without a role the options are empty and all linked photos come back; with `primary` just the
 * cover does. The id and the role travel as an argument instead of being captured by the callback.
 */
const memoryPhotos = (page: Page, memoryId: string, role: string | null = null) =>
  data<AttachmentRow[], [string, string | null]>(
    page,
    ([remote, [id, r]]) => remote.mediaService.forEntity('memory', id, r ? { role: r } : {}),
    [memoryId, role],
  );

/** A memory saved through the service, with photos given as bytes. */
function saveMemory(
  page: Page,
  memory: { title: string; memoryDate: string; petIds: string[]; photos?: Buffer[] },
): Promise<string> {
  // Bytes are handed over as plain number arrays and rebuilt as `Uint8Array` on the other side.
  // Two photos become `foto-0.png` and `foto-1.png`, in the order given, and leaving `photos` out
  // means an empty list. The null id asks for a new memory, whose id is the result.
  return data(
    page,
    ([remote, m]) =>
      remote.memoriesService.save({
        id: null,
        title: m.title,
        body: '',
        memoryDate: m.memoryDate,
        isFavorite: false,
        petIds: m.petIds,
        newImages: m.photos.map((bytes, i) => ({
          name: `foto-${i}.png`,
          data: new Uint8Array(bytes),
        })),
        removedAttachmentIds: [],
      }),
    { ...memory, photos: (memory.photos ?? []).map((b) => [...b]) },
  );
}

/**
 * The gallery choice appears after pressing the add button, so that press comes first. The name is
 * matched exactly because Playwright otherwise accepts any button whose name contains the word.
 */
async function pickGallery(page: Page, files: FilePayload[]) {
  await page.getByRole('button', { name: 'Añadir', exact: true }).click();
  await pick(page, page.getByRole('button', { name: 'Elegir de la galería' }), files);
}

/** The image a card shows has loaded (a stored file read into the page). */
async function expectLoadedImage(image: Locator) {
  await expect(image).toBeVisible();
  // A visible element may still have no picture in it: `naturalWidth` stays 0 until the image is
  // decoded. Loading is asynchronous, hence the poll.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

test.describe('memories', () => {
  test.beforeEach(async ({ page }) => {
    // Set before any navigation, so the page sees this date from its first script. Only the date
    // stands still; timers keep running, so waits and animations still work.
    await page.clock.setFixedTime(TODAY);
  });

  test('a memory of two pets with two photos is created from the empty album and shown with its cover', async ({
    page,
  }) => {
    await page.goto('/');
    await createPet(page, 'Luna');
    await createPet(page, 'Milo');
    await page.getByRole('tab', { name: 'Recuerdos' }).click();
    await expect(heading(page, 'Recuerdos')).toBeVisible();
    await expect(page.getByText('Un álbum para lo importante')).toBeVisible();
    await page.getByRole('button', { name: 'Crear el primer recuerdo' }).click();

    await expect(page).toHaveURL(/\/recuerdos\/nuevo$/);
    await expect(heading(page, 'Nuevo recuerdo')).toBeVisible();
    // Absence is checked after the heading is visible. On a page still loading, a count of zero
    // would pass at once and prove nothing.
    await expect(page.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
    await expect(page.getByText('Fotos (0)')).toBeVisible();
    await expect(
      page.getByText('Sin fotos todavía. Un recuerdo puede guardarse solo con texto.'),
    ).toBeVisible();

    // Neither a blank title nor a memory without pets is saved.
    await saveButton(page).click();
    await expect(page.getByText('Escribe un título')).toBeVisible();
    await page.getByRole('textbox', { name: 'Título' }).fill('Día de playa');
    // The title is now filled in, so this second attempt gets past the first refusal and stops at
    // the missing pets.
    await saveButton(page).click();
    await expect(snack(page)).toHaveText('Elige al menos una mascota');
    expect(await storedMemories(page)).toEqual([]);

    // Only a day is given. With the clock fixed in March 2026 the result is 8 March 2026, which
    // the card shows further down as `8 mar 2026`.
    await pickDate(page, 'Fecha del recuerdo', '8');
    await page
      .getByRole('textbox', { name: 'Lo que quieres recordar' })
      .fill('Corrieron en la arena.');
    await page.getByRole('checkbox', { name: 'Luna' }).click();
    await page.getByRole('checkbox', { name: 'Milo' }).click();
    await expect(page.getByRole('checkbox', { name: 'Luna' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await pickGallery(page, [BEACH, PARK]);
    await expect(page.getByText('Fotos (2)')).toBeVisible();
    await expect(photoTiles(page)).toHaveCount(2);
    await saveButton(page).click();

    await expect(snack(page)).toHaveText('Recuerdo guardado');
    await expect(heading(page, 'Recuerdos')).toBeVisible();
    await expect(cardTitles(page)).toHaveText(['Día de playa']);
    const card = albumCards(page).first();
    await expect(card.getByText('8 mar 2026 · Luna, Milo')).toBeVisible();
    await expectLoadedImage(card.getByRole('img', { name: 'Día de playa' }));

    // Reads the row behind the card. The list held one title above, so the first row is this
    // memory.
    const [stored] = await storedMemories(page);
    expect(stored!.memory.title).toBe('Día de playa');
    expect(stored!.petNames).toBe('Luna, Milo');
    const photos = await memoryPhotos(page, stored!.memory.id);
    expect(photos).toHaveLength(2);
    // The first photo picked is the cover.
    expect((await memoryPhotos(page, stored!.memory.id, 'primary')).map((p) => p.id)).toEqual([
      photos[0]!.id,
    ]);
    // An unfiltered read of the timeline. This one memory accounts for both of its entries, and
    // creating the two pets adds none.
    const history = await firstValue<{ event: { title: string } }[]>(
      page,
      'timeline',
      'watchEvents',
      {},
    );
    expect(history.map((h) => h.event.title)).toEqual(['Día de playa', 'Día de playa']);
  });

  test('a favourite moves to the head of the album and back', async ({ page }) => {
    await page.goto('/');
    const luna = await createPet(page, 'Luna');
    // The dates put the birthday (March 2026) before the walk (June 2025), newest first. The
    // favourite therefore has to beat the date to reach the head.
    await saveMemory(page, { title: 'Cumpleaños', memoryDate: '2026-03-01', petIds: [luna] });
    await saveMemory(page, { title: 'Primer paseo', memoryDate: '2025-06-15', petIds: [luna] });
    await page.goto('/recuerdos');
    await expect(cardTitles(page)).toHaveText(['Cumpleaños', 'Primer paseo']);
    // Found by its text and not by its position, so the same locator still points at this card
    // after it moves from second to first place.
    const walk = albumCards(page).filter({ hasText: 'Primer paseo' });
    await expect(walk.getByText('15 jun 2025 · Luna')).toBeVisible();

    await walk.getByRole('button', { name: 'Marcar como favorito' }).click();
    await expect(cardTitles(page)).toHaveText(['Primer paseo', 'Cumpleaños']);
    // Index 0 checks two things: the flag is stored, and the service itself returns the favourite
    // first.
    expect((await storedMemories(page))[0]!.memory.isFavorite).toBe(true);

    // The button's name changes with the state, so finding it under this name also shows that the
    // card knows it is a favourite.
    await walk.getByRole('button', { name: 'Quitar de favoritos' }).click();
    await expect(cardTitles(page)).toHaveText(['Cumpleaños', 'Primer paseo']);
  });

  test('a long album draws the rows on screen and the rest as it is scrolled', async ({ page }) => {
    await page.goto('/');
    const luna = await createPet(page, 'Luna');
    // One a day from 1 January: the newest heads the album, the first is at its foot.
    await data(
      page,
      async ([remote, petId]) => {
        for (let day = 1; day <= 40; day++) {
          // `Date` carries days past the end of a month over: day 32 is 1 February, and day 40
          // gives `2026-02-09`. The text is built from the local parts because a conversion to UTC
          // could shift the day.
          const date = new Date(2026, 0, day);
          const pad = (n: number) => String(n).padStart(2, '0');
          await remote.memoriesService.save({
            id: null,
            title: `Día ${day}`,
            body: '',
            memoryDate: `2026-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
            isFavorite: false,
            petIds: [petId],
            newImages: [],
            removedAttachmentIds: [],
          });
        }
      },
      luna,
    );
    await page.goto('/recuerdos');
    const album = page.getByRole('list', { name: 'Recuerdos' });
    const newest = album.getByRole('listitem', { name: 'Día 40', exact: true });
    // Without `exact` this name would also match `Día 10` to `Día 19`, since names are matched by
    // substring.
    const oldest = album.getByRole('listitem', { name: 'Día 1', exact: true });
    await expect(newest).toBeVisible();
    // The oldest row must be missing from the document, not merely out of view. The newest one is
    // awaited first, so the list is known to be drawn.
    await expect(oldest).toHaveCount(0);
    expect(await albumCards(page).count()).toBeLessThan(40);

    // One jump is not enough, because the last card drawn is not the last of the album. Each pass
    // scrolls to whichever card is last at that moment, which brings in further rows, and the
    // short timeout ends the pass so that the next one can scroll on.
    await expect(async () => {
      await albumCards(page).last().scrollIntoViewIfNeeded();
      await expect(oldest).toBeVisible({ timeout: 2_000 });
    }).toPass();
    await expect(oldest.getByText('1 ene 2026 · Luna')).toBeVisible();
    // Rows left behind are taken out of the document again, so its size does not grow with the
    // scrolling.
    await expect(newest).toHaveCount(0);
  });

  test('editing loads the memory, removes a photo and renames it; deleting asks and empties the album', async ({
    page,
  }) => {
    await page.goto('/');
    const luna = await createPet(page, 'Luna');
    const id = await saveMemory(page, {
      title: 'En el parque',
      memoryDate: '2026-02-20',
      petIds: [luna],
      photos: [BEACH.buffer, PARK.buffer],
    });
    // Both ids are kept now, because after the edit the removed photo can no longer be found
    // through its memory.
    const [first, second] = await memoryPhotos(page, id);

    // A pet's album opens the form with that pet already chosen.
    await page.goto(`/mascotas/${luna}/recuerdos`);
    await expect(heading(page, 'Recuerdos de Luna')).toBeVisible();
    await albumCards(page).first().click();

    await expect(page).toHaveURL(new RegExp(`/recuerdos/${id}/editar$`));
    await expect(heading(page, 'Editar recuerdo')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Título' })).toHaveValue('En el parque');
    await expect(page.getByRole('textbox', { name: 'Fecha del recuerdo' })).toHaveValue(
      '20 de febrero de 2026',
    );
    await expect(page.getByRole('checkbox', { name: 'Luna' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByText('Fotos (2)')).toBeVisible();
    // The form shows the photos in the order the service returns them, so the first tile is
    // `first`. The checks after saving depend on that.
    await photoTiles(page).first().getByRole('button', { name: 'Quitar foto' }).click();
    await expect(page.getByText('Fotos (1)')).toBeVisible();
    await page.getByRole('textbox', { name: 'Título' }).fill('Tarde en el parque');
    await page.getByRole('switch', { name: 'Marcar como favorito' }).check();
    await saveButton(page).click();

    await expect(snack(page)).toHaveText('Recuerdo guardado');
    // Saving leads back to this pet's album, where the form was opened, and not to the general
    // one.
    await expect(heading(page, 'Recuerdos de Luna')).toBeVisible();
    await expect(cardTitles(page)).toHaveText(['Tarde en el parque']);
    // The same id as before the edit shows that the remaining photo was kept as it was and not
    // imported again.
    expect((await memoryPhotos(page, id)).map((p) => p.id)).toEqual([second!.id]);
    // The removed photo is gone as an attachment, not just unlinked from the memory.
    expect(await data(page, ([remote, a]) => remote.mediaService.getById(a), first!.id)).toBeNull();
    // The remaining photo became the cover.
    expect((await memoryPhotos(page, id, 'primary')).map((p) => p.id)).toEqual([second!.id]);

    await albumCards(page).first().click();
    await expect(page.getByRole('textbox', { name: 'Título' })).toHaveValue('Tarde en el parque');
    // Typed but never saved, so the form and the stored row now hold different titles.
    await page.getByRole('textbox', { name: 'Título' }).fill('Otro título');
    await page.getByRole('button', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Eliminar recuerdo')).toBeVisible();
    // The message quotes the stored title, not the one being typed.
    await expect(
      dialog.getByText(
        'Se borrarán «Tarde en el parque» y sus fotos del álbum. Esta acción no se puede deshacer.',
      ),
    ).toBeVisible();
    // Looked up inside the dialog, because the form behind it has a button of the same name.
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toHaveText('Recuerdo eliminado');
    await expect(heading(page, 'Recuerdos de Luna')).toBeVisible();
    await expect(page.getByText('Un álbum para lo importante')).toBeVisible();
    expect(await storedMemories(page)).toEqual([]);
    expect(
      await data(page, ([remote, a]) => remote.mediaService.getById(a), second!.id),
    ).toBeNull();
  });

  test('a memory that no longer exists closes its form with a message', async ({ page }) => {
    // Opening the album first puts it in the browser's history beneath the form, and the test ends
    // with its heading on screen.
    await page.goto('/recuerdos');
    await page.goto('/recuerdos/no-existe/editar');
    await expect(snack(page)).toHaveText('El recuerdo ya no existe');
    await expect(heading(page, 'Recuerdos')).toBeVisible();
  });
});

async function savedDownload(download: Download): Promise<Buffer> {
  // `path()` waits for the download to finish, so the bytes are complete. Playwright deletes the
  // file with its browser context, so it is read within the test.
  return readFile((await download.path())!);
}

test.describe('sharing', () => {
  test('the hub builds the vet and the caregiver sheets, one job at a time', async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Ñandú Ágil');
    await page.goto(`/mascotas/${petId}/compartir`);
    await expect(heading(page, 'Compartir ficha')).toBeVisible();
    await expect(page.getByText('Comparte solo lo necesario')).toBeVisible();
    const vet = page.getByRole('region', { name: 'Ficha para veterinario' });
    const care = page.getByRole('region', { name: 'Ficha para cuidador' });

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // quick download; awaited here, it would block the click that causes the download.
    const vetDownload = page.waitForEvent('download');
    await vet.getByRole('button', { name: 'Generar y compartir' }).click();
    const vetFile = await vetDownload;
    // The name's slug is in lower case, without accents and with a dash for the space: `Ñandú
    // Ágil` becomes `nandu-agil`.
    expect(vetFile.suggestedFilename()).toBe('ficha-veterinario-nandu-agil.pdf');
    expect((await savedDownload(vetFile)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Waiting for the button to be enabled again makes sure the first job is over before the
    // second is asked for.
    await expect(vet.getByRole('button', { name: 'Generar y compartir' })).toBeEnabled();

    const careDownload = page.waitForEvent('download');
    await care.getByRole('button', { name: 'Generar y compartir' }).click();
    expect((await careDownload).suggestedFilename()).toBe('ficha-cuidador-nandu-agil.pdf');
    await expect(care.getByRole('button', { name: 'Generar y compartir' })).toBeEnabled();

    await page.getByRole('button', { name: /Tarjeta de recuerdo/ }).click();
    await expect(page).toHaveURL(new RegExp(`/mascotas/${petId}/tarjeta$`));
    await expect(heading(page, 'Tarjeta de recuerdo')).toBeVisible();
  });

  test('a sheet for a pet that does not exist shows the failure and frees the tiles', async ({
    page,
  }) => {
    // The screen opens even for an unknown id; the failure comes when the sheet is generated.
    await page.goto('/mascotas/nadie/compartir');
    const vet = page.getByRole('region', { name: 'Ficha para veterinario' });
    await vet.getByRole('button', { name: 'Generar y compartir' }).click();
    await expect(snack(page)).toHaveText(
      'No se pudo crear la ficha veterinaria: Bad state: La mascota no existe',
    );
    await expect(vet.getByRole('button', { name: 'Generar y compartir' })).toBeEnabled();
    // A failed job must release the other tile too, and not just the one that was pressed.
    await expect(
      page
        .getByRole('region', { name: 'Ficha para cuidador' })
        .getByRole('button', { name: 'Generar y compartir' }),
    ).toBeEnabled();
  });

  test('the pet card is rendered at three pixels a unit and shared as tarjeta-<slug>.png', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Ñandú Ágil');
    await data(
      page,
      async ([remote, [id, bytes]]) => {
        // The import comes first because the other two steps need its id: one links the photo to
        // the pet, the other records it on the pet's own row. The breed is given as two spaces so
        // that the card is drawn for a blank breed as well.
        const photo = await remote.mediaService.importFile(
          { name: 'nandu.png', data: new Uint8Array(bytes) },
          'image',
        );
        await remote.mediaService.link({
          attachmentId: photo.id,
          entityId: id,
          entityType: 'pet',
          role: 'primary',
        });
        await remote.pets.updatePet({ id, primaryPhotoId: photo.id, breed: '  ' });
      },
      [petId, [...BEACH.buffer]] as [string, number[]],
    );
    await page.goto(`/mascotas/${petId}/tarjeta`);
    await expect(heading(page, 'Tarjeta de recuerdo')).toBeVisible();
    const phrase = page.getByRole('textbox', { name: 'Frase de la tarjeta' });
    await expect(phrase).toHaveValue('Mi compañero de vida');
    await phrase.fill('El mejor corredor de la playa');
    // The phrase is part of the preview's accessible name, so finding it means that the typed text
    // has reached the card.
    const preview = page.getByRole('img', {
      name: 'Tarjeta de Ñandú Ágil · El mejor corredor de la playa',
    });
    await expect(preview).toBeVisible();
    // The laid-out width in CSS pixels, from which the size of the exported file is worked out
    // below. It depends on the screen, so it is measured and not written as a constant.
    const cssWidth = await preview.evaluate((canvas) => canvas.clientWidth);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir tarjeta' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('tarjeta-nandu-agil.png');
    const bytes = await savedDownload(file);
    // The first byte of a PNG is not a letter, so the comparison starts at the second.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The card is 0.8 times as wide as it is high. A preview 320 wide would be 400 high and give a
    // file of 960 by 1200.
    expect(pngSize(bytes)).toEqual({
      width: Math.round(cssWidth * 3),
      height: Math.round((cssWidth / 0.8) * 3),
    });
    await expect(page.getByRole('button', { name: 'Compartir tarjeta' })).toBeEnabled();
  });

  test('the card of a deleted pet says so', async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/tarjeta`);
    // Waiting for the phrase field shows that the card did open for an existing pet, so the
    // message below must come from the deletion.
    await expect(page.getByRole('textbox', { name: 'Frase de la tarjeta' })).toBeVisible();
    // Deleted behind the open screen and without a reload: the card has to notice the change by
    // itself.
    await data(page, ([remote, id]) => remote.pets.deletePet(id), petId);
    await expect(page.getByText('La mascota ya no existe')).toBeVisible();
  });
});
