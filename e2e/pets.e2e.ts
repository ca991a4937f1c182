/*
 * Exercises the pets list and the form that adds or edits a pet, from the screen down to the
 * stored rows and photo files. Pets are seeded with the helpers or created through the form, and
 * the results are read back through the services with `data`. Those reads do not retry, so a
 * message or a changed screen is awaited before them. Counting the files in the browser's private
 * storage shows what the rows cannot: whether a photo was left behind or stored twice.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  createPet,
  createPetWithPhoto,
  data,
  failFirstCall,
  heading,
  pick,
  png,
  snack,
} from './support';

/**
 * Lists the fields the tests read by name. The stored row has more, such as `species`, which the
 * object comparisons check without this type.
 */
interface PetRow {
  readonly id: string;
  readonly name: string;
  /**
   * The main photo is recorded in two places, here and as a `primary` link in the media service.
   * Tests compare the two, which must name the same attachment.
   */
  readonly primaryPhotoId: string | null;
  /**
   * Stays as it is when an edit does not touch the status; the archived pet's test relies on this.
   */
  readonly statusChangedAt: number | null;
  /**
   * Milliseconds since 1970, compared below with the result of `Date.parse`.
   */
  readonly createdAt: number;
}
interface AttachmentRow {
  readonly id: string;
}

/**
 * Eight pixels wide, a number the card's image is checked against later.
 */
const PHOTO = { name: 'luna.png', mimeType: 'image/png', buffer: png(8, 8, [200, 90, 60]) };

const petCards = (page: Page) => page.getByRole('list', { name: 'Mascotas' }).getByRole('listitem');
/**
 * In the order of the cards, so comparing with an array checks the sorting as well as the names.
 */
const cardNames = (page: Page) => petCards(page).getByRole('heading', { level: 2 });
const search = (page: Page) => page.getByRole('textbox', { name: 'Buscar por nombre' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Guardar mascota' });

/** Picks the photo through the form's picker. */
const pickPhoto = (page: Page, trigger: Locator) => pick(page, trigger, PHOTO);

/** The files stored under the media folder, counted in the private file system. */
function storedFileCount(page: Page): Promise<number> {
  // Runs inside the page because this storage belongs to the page's origin. A page of the app must
  // therefore be open before the call.
  return page.evaluate(async () => {
    // Adds `values()` to the handle's type for the loop below. It has no effect at run time.
    type Dir = FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
    };
    // Goes down through the folders: a file counts as one and a folder as whatever it contains.
    // Two files beside a folder with one more give 3, and an empty folder adds nothing.
    const count = async (dir: Dir): Promise<number> => {
      let total = 0;
      for await (const entry of dir.values()) {
        total += entry.kind === 'file' ? 1 : await count(entry as Dir);
      }
      return total;
    };
    const root = await navigator.storage.getDirectory();
    // Without the `create` option, asking for a folder that does not exist is rejected. Before the
    // first photo is stored that is the normal case, and it counts as zero files.
    try {
      const media = await (await root.getDirectoryHandle('vellora')).getDirectoryHandle('media');
      return await count(media as Dir);
    } catch {
      return 0;
    }
  });
}

test.describe('pets list', () => {
  test('an empty list invites to add the first pet', async ({ page }) => {
    await page.goto('/mascotas');
    await expect(heading(page, 'Mascotas')).toBeVisible();
    await expect(page.getByText('Todavía no hay mascotas')).toBeVisible();
    await expect(
      page.getByText('Añade a tu familia para empezar a guardar su historia.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Añadir mascota' }).click();
    await expect(page).toHaveURL(/\/mascotas\/nueva$/);
    await expect(heading(page, 'Nueva mascota')).toBeVisible();
  });

  test('the name search is trimmed and ignores case, and says when nothing matches', async ({
    page,
  }) => {
    await page.goto('/mascotas');
    for (const name of ['Luna', 'kira', 'Lunita']) await createPet(page, name);
    // `kira` comes before `Luna`, so the order ignores case; a plain comparison of characters
    // would put the capitals first.
    await expect(cardNames(page)).toHaveText(['kira', 'Luna', 'Lunita']);

    // Trimmed and compared without case, this is `lun`: it is found in Luna and Lunita but not in
    // kira.
    await search(page).fill('  LUN ');
    await expect(cardNames(page)).toHaveText(['Luna', 'Lunita']);
    // Nothing is left of a search made of spaces, so it filters nothing.
    await search(page).fill('   ');
    await expect(cardNames(page)).toHaveText(['kira', 'Luna', 'Lunita']);

    await search(page).fill('Toby');
    await expect(page.getByText('Sin resultados')).toBeVisible();
    await expect(page.getByText('Prueba con otro nombre o quita el filtro.')).toBeVisible();
    // A search without matches is not an empty list: the invitation to add a pet must not appear
    // here.
    await expect(page.getByRole('button', { name: 'Añadir mascota' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(cardNames(page)).toHaveText(['kira', 'Luna', 'Lunita']);
  });

  test('the menu adds archived pets with their pill, and a second choice takes them away', async ({
    page,
  }) => {
    await page.goto('/mascotas');
    await createPet(page, 'Luna');
    // By name alone Abuela would come before Luna. Her place after Luna, once archived pets are
    // included, shows that the status counts first.
    const archived = await createPet(page, 'Abuela');
    // The status changes while the list is open, and the card must go without a reload.
    await data(page, ([remote, id]) => remote.pets.updateStatus(id, 'archived'), archived);
    await expect(cardNames(page)).toHaveText(['Luna']);

    const menu = page.getByRole('button', { name: 'Mostrar archivadas y fallecidas' });
    const entry = page.getByRole('menuitemcheckbox', { name: 'Incluir archivadas y fallecidas' });
    await menu.click();
    await expect(entry).toHaveAttribute('aria-checked', 'false');
    await entry.click();
    // Ordered by status first: active before archived.
    await expect(cardNames(page)).toHaveText(['Luna', 'Abuela']);
    await expect(petCards(page).nth(1).getByText('Archivada')).toBeVisible();

    // The menu is opened again to read the state of its entry, which should have kept the first
    // choice.
    await menu.click();
    await expect(entry).toHaveAttribute('aria-checked', 'true');
    await entry.click();
    await expect(cardNames(page)).toHaveText(['Luna']);
  });

  test('two columns of cards on a phone', async ({ page }) => {
    await page.goto('/mascotas');
    for (const name of ['Ada', 'Bruno', 'Coco']) await createPet(page, name);
    // Waits for all the cards, because `boundingBox` measures at one moment and does not retry a
    // layout that is still changing.
    await expect(petCards(page)).toHaveCount(3);
    const boxes = await Promise.all([0, 1, 2].map((i) => petCards(page).nth(i).boundingBox()));
    // The first two cards share a row, and the third starts a new one exactly below the first.
    // Together these four checks allow only two columns.
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[2]!.x).toBe(boxes[0]!.x);
  });
});

test.describe('pet form', () => {
  test('a blank name is refused and nothing is written', async ({ page }) => {
    await page.goto('/mascotas/nueva');
    await expect(heading(page, 'Nueva mascota')).toBeVisible();
    await saveButton(page).click();
    await expect(page.getByText('Escribe un nombre')).toBeVisible();
    // Spaces alone count as no name, so this attempt is refused like the empty one.
    await page.getByRole('textbox', { name: 'Nombre *' }).fill('   ');
    await saveButton(page).click();
    await expect(page.getByText('Escribe un nombre')).toBeVisible();
    await expect(page).toHaveURL(/\/mascotas\/nueva$/);
    // Asks the service directly, since a refusal on screen does not by itself show that nothing
    // was stored.
    expect(await data<PetRow[]>(page, ([remote]) => remote.pets.getActivePets())).toEqual([]);
  });

  test('a new pet with species, sex, approximate birth date, facts and photo', async ({ page }) => {
    // Three later results rest on this date: the calendar opens in December, the pet is two years
    // old, and `createdAt` has a known value.
    await page.clock.setFixedTime(new Date('2026-12-21T10:00:00-06:00'));
    await page.goto('/mascotas');
    await page.getByRole('button', { name: 'Nueva mascota' }).click();
    await expect(heading(page, 'Nueva mascota')).toBeVisible();

    await pickPhoto(page, page.getByRole('button', { name: 'Añadir foto principal' }));
    // The button's new name shows that the form has accepted the photo.
    await expect(page.getByRole('button', { name: 'Cambiar foto' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Foto principal' })).toBeVisible();

    await page.getByRole('textbox', { name: 'Nombre *' }).fill('Luna');
    await page.getByRole('combobox', { name: 'Especie' }).click();
    await page.getByRole('option', { name: 'Gato' }).click();
    await expect(page.getByRole('combobox', { name: 'Especie' })).toHaveText('🐱  Gato');
    await page.getByRole('button', { name: 'Hembra' }).click();
    await expect(page.getByRole('button', { name: 'Hembra' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await expect(page.getByText('Si no la conoces, puedes dejarla vacía.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Fecha de nacimiento (opcional)' }).click();
    const picker = page.getByRole('dialog', { name: 'Fecha de nacimiento (opcional)' });
    // Only the year and the day are chosen. The month stays at December, from the fixed clock,
    // which gives 10 December 2024.
    await picker.getByRole('button', { name: /cambiar a la vista de años/ }).click();
    await picker.getByRole('radio', { name: '2024' }).click();
    // Names match by substring, but no other day from 1 to 31 contains `10`.
    await picker.getByRole('gridcell', { name: '10' }).click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('textbox', { name: 'Fecha de nacimiento (opcional)' })).toHaveValue(
      '10 de diciembre de 2024',
    );
    // The hint is meant for a missing date, so it goes away once there is one.
    await expect(page.getByText('Si no la conoces, puedes dejarla vacía.')).toBeHidden();
    await page.getByRole('switch', { name: 'La fecha es aproximada' }).check();

    await page.getByRole('button', { name: /Más datos/ }).click();
    await expect(page.getByText('Sin información')).toBeVisible();
    // The outer spaces are dropped on saving and the inner one stays: `985 112` is stored.
    await page.getByRole('textbox', { name: 'Identificador de microchip' }).fill(' 985 112 ');
    // Each press adds an empty row for a fact. The exact name keeps out other buttons that contain
    // the word, such as the one for adding the main photo.
    await page.getByRole('button', { name: 'Añadir', exact: true }).click();
    await page.getByRole('button', { name: 'Añadir', exact: true }).click();
    await page.getByRole('textbox', { name: 'Título' }).first().fill('Alergia');
    await page.getByRole('textbox', { name: 'Valor' }).first().fill('Pollo');
    // The second fact gets a title but no value, so it must be left out on saving; the stored text
    // below holds the allergy alone.
    await page.getByRole('textbox', { name: 'Título' }).nth(1).fill('Sin valor');

    await saveButton(page).click();
    await expect(snack(page)).toHaveText('Mascota añadida');
    // Waits for the new pet's address, whose last part is a 36-character id. Reading the URL any
    // earlier could return the form's own path.
    await expect(page).toHaveURL(/\/mascotas\/[0-9a-f-]{36}$/);
    const id = new URL(page.url()).pathname.split('/').pop()!;

    const stored = await data<PetRow, string>(
      page,
      ([remote, petId]) => remote.pets.getPet(petId),
      id,
    );
    // Labels are stored as codes, `Gato` as `cat` and `Hembra` as `female`. The question about
    // sterilisation was not answered, so it is null and not false. `featuredInfo` is compared as
    // JSON text, so the order of its keys and its spacing matter. Fields not named here are
    // ignored.
    expect(stored).toMatchObject({
      name: 'Luna',
      species: 'cat',
      speciesOther: null,
      sex: 'female',
      birthDate: '2024-12-10',
      birthDateApproximate: true,
      sterilized: null,
      microchip: '985 112',
      status: 'active',
      featuredInfo: '[{"label":"Alergia","value":"Pollo"}]',
      createdAt: Date.parse('2026-12-21T10:00:00-06:00'),
    });
    const links = await data<AttachmentRow[], string>(
      page,
      ([remote, petId]) => remote.mediaService.forEntity('pet', petId, { role: 'primary' }),
      id,
    );
    expect(links.map((a) => a.id)).toEqual([stored.primaryPhotoId]);

    // Going back leads to the list and not to the form that was just saved.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/mascotas$/);
    const card = petCards(page).first();
    // Run before and after a reload. The second run shows that the card and its photo come from
    // storage and not from what the form left in memory.
    const checkCard = async () => {
      await expect(card.getByRole('heading', { name: 'Luna' })).toBeVisible();
      await expect(card.getByText('Gato', { exact: true })).toBeVisible();
      // From 10 December 2024 to the fixed 21 December 2026 is two years and eleven days. The sign
      // in front comes from the switch for approximate dates.
      await expect(card.getByText('≈ 2 años')).toBeVisible();
      const photo = card.getByRole('img', { name: 'Luna' });
      await expect(photo).toBeVisible();
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    };
    await checkCard();
    await page.reload();
    await checkCard();
  });

  test('editing an archived pet keeps its status, and a removed photo is deleted', async ({
    page,
  }) => {
    await page.goto('/mascotas');
    const { id, photoId } = await createPetWithPhoto(page, 'Kira');
    await data(page, ([remote, petId]) => remote.pets.updateStatus(petId, 'archived'), id);
    // Read after the pet is archived, so that `statusChangedAt` holds the moment of archiving. The
    // comparison after saving needs that value.
    const before = await data<PetRow, string>(
      page,
      ([remote, petId]) => remote.pets.getPet(petId),
      id,
    );

    await page.goto(`/mascotas/${id}/editar`);
    await expect(heading(page, 'Editar mascota')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Nombre *' })).toHaveValue('Kira');
    await expect(
      page.getByText('Esta mascota está archivada. Su historia se conserva intacta.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambiar foto' })).toBeVisible();

    // This only marks the photo. The message says it will be removed on saving, and the deletion
    // is checked after that.
    await page.getByRole('button', { name: 'Quitar foto' }).click();
    await expect(page.getByText('La foto se quitará al guardar.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Añadir foto principal' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Quitar foto' })).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Nombre *' }).fill('Kira Luz');
    await saveButton(page).click();
    await expect(snack(page)).toHaveText('Cambios guardados');
    await expect(heading(page, 'Editar mascota')).toBeHidden();

    const after = await data<PetRow, string>(
      page,
      ([remote, petId]) => remote.pets.getPet(petId),
      id,
    );
    // An edit of the name must not write the status again: both the status and the time it last
    // changed have to survive.
    expect(after).toMatchObject({
      name: 'Kira Luz',
      primaryPhotoId: null,
      status: 'archived',
      statusChangedAt: before.statusChangedAt,
      createdAt: before.createdAt,
    });
    expect(
      await data(page, ([remote, attachment]) => remote.mediaService.getById(attachment), photoId),
    ).toBeNull();
    // The attachment's row is gone, and its file must be gone too. Kira's photo was the only one,
    // so nothing is left.
    expect(await storedFileCount(page)).toBe(0);
  });

  test('a pet that no longer exists closes its form with a message', async ({ page }) => {
    await page.goto('/mascotas/no-existe/editar');
    await expect(snack(page)).toHaveText('No se encontró la mascota');
    await expect(heading(page, 'Editar mascota')).toBeHidden();
  });

  test('a save that fails keeps the form, and the retry neither imports the photo again nor adds a second pet', async ({
    page,
  }) => {
    // The first insert fails, after the photo is stored, as a full storage would make it.
    await failFirstCall(page, 'pets', 'createPet', 'Sin espacio');
    await page.goto('/mascotas/nueva');
    await pickPhoto(page, page.getByRole('button', { name: 'Añadir foto principal' }));
    const name = page.getByRole('textbox', { name: 'Nombre *' });
    await name.fill('Luna');
    await saveButton(page).click();
    // Only the start is compared, because the text of the error itself follows it.
    await expect(snack(page)).toContainText('No se pudo guardar: ');
    await expect(saveButton(page)).toBeEnabled();
    await expect(page).toHaveURL(/\/mascotas\/nueva$/);
    // The photo is stored before the pet is inserted, so the failed attempt leaves its file for
    // the retry to use.
    expect(await storedFileCount(page)).toBe(1);

    // Only the first call was set to fail, so this one goes through. The form must remember the
    // photo it already imported; a second import would make the file count 2.
    await saveButton(page).click();
    await expect(snack(page)).toHaveText('Mascota añadida');
    const pets = await data<PetRow[]>(page, ([remote]) => remote.pets.getActivePets());
    expect(pets.map((p) => p.name)).toEqual(['Luna']);
    expect(await storedFileCount(page)).toBe(1);
    // Asked for without a role, so that a second link of any kind, left by the retry, would show
    // up as well.
    const links = await data<AttachmentRow[], string>(
      page,
      ([remote, petId]) => remote.mediaService.forEntity('pet', petId),
      pets[0]!.id,
    );
    expect(links.map((a) => a.id)).toEqual([pets[0]!.primaryPhotoId]);
  });

  test('a file that is no readable image is refused at the pick and nothing is stored', async ({
    page,
  }) => {
    const whole = png(2, 2, [10, 20, 30]);
    // A small file whose header claims 16000 × 16000 pixels.
    const huge = Buffer.from(whole);
    // `huge` is a copy, so these writes leave `whole` intact for the truncated case below. The
    // claim comes to 256 million pixels in a tiny file, so the refusal must rest on the size in
    // the header and not on the file's length.
    huge.writeUInt32BE(16_000, 16);
    huge.writeUInt32BE(16_000, 20);
    // The cases are plain text under an image's name and type, a PNG cut after 40 bytes, which
    // keeps its header but not its picture, an empty file, and the oversized claim. Each is paired
    // with the reason the user should read.
    const bad = [
      [
        'foto.jpg',
        'image/jpeg',
        Buffer.from('esto no es una foto'),
        'no es una imagen o está dañada',
      ],
      ['cortada.png', 'image/png', whole.subarray(0, 40), 'no es una imagen o está dañada'],
      ['vacia.png', 'image/png', Buffer.alloc(0), 'el archivo está vacío'],
      ['enorme.png', 'image/png', huge, 'es demasiado grande para abrirla'],
    ] as const;
    await page.goto('/mascotas/nueva');
    await expect(heading(page, 'Nueva mascota')).toBeVisible();
    for (const [name, mimeType, buffer, reason] of bad) {
      await pick(page, page.getByRole('button', { name: 'Añadir foto principal' }), {
        name,
        mimeType,
        buffer,
      });
      // The file's name is part of the message, so a message left over from the previous file
      // cannot satisfy this check.
      await expect(snack(page)).toHaveText(`No se pudo leer la imagen ${name}: ${reason}`);
      await expect(page.getByRole('img', { name: 'Foto principal' })).toHaveCount(0);
    }

    // After four refusals the form must still work, and save the pet as if no photo had been
    // picked.
    await page.getByRole('textbox', { name: 'Nombre *' }).fill('Luna');
    await saveButton(page).click();
    await expect(snack(page)).toHaveText('Mascota añadida');
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const stored = await data<PetRow, string>(
      page,
      ([remote, petId]) => remote.pets.getPet(petId),
      id,
    );
    expect(stored.primaryPhotoId).toBeNull();
    // The refused files must leave nothing in storage, which the null photo on the pet alone would
    // not show.
    expect(await storedFileCount(page)).toBe(0);
  });
});
