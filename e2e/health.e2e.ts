/*
 * Drives a pet's vaccination, contact and document pages in a real browser through their Spanish
 * labels, then checks what was stored. The tests start at the root page, create a pet and use its
 * id to build the routes they open. Records that must exist beforehand are written with `data`,
 * which hands a callback the app's `remote` facade, and the same facade is read again at the end
 * to confirm what the screen claimed. The small locator helpers are shared by the three groups.
 * The treatment and document groups fix the clock before the first load, because default dates and
 * expected texts depend on it.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { createPet, data, field, firstValue, heading, pick, pickDate, snack } from './support';

// 10 March 2026, mid-morning in Mexico City.
const TODAY = new Date('2026-03-10T10:30:00-06:00');

/**
 * The part of a stored treatment that the assertions look at. Dates are plain `YYYY-MM-DD`
 * strings, and `appliedDate` stays null while a treatment is merely scheduled.
 */
interface Treatment {
  readonly id: string;
  readonly name: string;
  readonly appliedDate: string | null;
  readonly appliedTime: string | null;
  readonly nextDueDate: string | null;
  /**
   * Holds a short code rather than the label on screen: choosing "Indicada por el veterinario" is
   * stored as `vet`.
   */
  readonly nextDueSource: string | null;
}
/**
 * The reminder sits one level down in the row, so assertions unwrap it with `map` before
 * comparing.
 */
interface ReminderRow {
  readonly reminder: {
    readonly title: string;
    readonly dueDate: string;
    readonly kind: string;
    readonly sourceModule: string | null;
  };
}

/**
 * The list is found by its exact accessible name. A locator is resolved anew at each use, so one
 * kept in a constant also sees rows that are added or removed later.
 */
const listItems = (page: Page, name: string) =>
  page.getByRole('list', { name, exact: true }).getByRole('listitem');
/**
 * Pass a row or card as the scope when several menus are on the page; the button's label carries
 * the record's own name, for example "Opciones: Pipeta".
 */
const options = (scope: Page | Locator, of: string) =>
  scope.getByRole('button', { name: `Opciones: ${of}` });
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/**
 * Takes one reading at the time of the call, so it has to be called again after a change.
 */
const applied = (page: Page, petId: string) =>
  firstValue<Treatment[]>(page, 'healthService', 'watchAppliedPreventive', petId);
const scheduled = (page: Page, petId: string) =>
  firstValue<Treatment[]>(page, 'healthService', 'watchScheduledPreventive', petId);
/**
 * Takes no pet id, so reminders of other pets would show up too. The exact comparisons below rely
 * on the test's own pet being the sole source of reminders.
 */
const openReminders = (page: Page): Promise<ReminderRow[]> =>
  data(page, ([remote]) => remote.reminders.pendingWithPet());

/** A treatment written straight through the facade; its id. */
function saveTreatment(page: Page, fields: Record<string, unknown>): Promise<string> {
  // The caller's fields are spread last and so override the null defaults. Pet, kind, name and
  // either a scheduled or an applied date have no default here and must come from the caller.
  return data(
    page,
    ([remote, values]) =>
      remote.healthService.savePreventive({
        appliedDate: null,
        appliedTime: null,
        vetOrPlace: null,
        notes: null,
        previousId: null,
        ...values,
      }),
    fields,
  );
}

test.describe('vaccinations and parasite treatments', () => {
  test.beforeEach(async ({ page }) => {
    // Must run before the first `goto`, so that the app sees this day from its first load. Timers
    // go on running; what stands still is the current time.
    await page.clock.setFixedTime(TODAY);
  });

  test('a vaccination applied today with a next due date is listed and leaves its reminder', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/vacunas`);
    await expect(heading(page, 'Vacunas y desparasitación')).toBeVisible();
    await expect(page.getByText('Sin aplicaciones registradas')).toBeVisible();

    await page.getByRole('button', { name: 'Añadir', exact: true }).click();
    // Other elements may carry the presentation role, so the sheet is recognised by its question.
    // Scoping the next click to it keeps "Vacuna" from matching buttons elsewhere on the page.
    const sheet = page.getByRole('presentation').filter({ hasText: '¿Qué quieres registrar?' });
    await sheet.getByRole('button', { name: 'Vacuna' }).click();
    // The question mark is escaped because it would otherwise be a regex quantifier, and the `$`
    // rules out further query parameters.
    await expect(page).toHaveURL(new RegExp(`/mascotas/${petId}/vacunas/nueva\\?kind=vaccine$`));
    await expect(heading(page, 'Nueva vacuna')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ya aplicada' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The form proposes the current day, which is the fixed one.
    await expect(field(page, 'Fecha de aplicación *')).toHaveValue('10 de marzo de 2026');

    // Saving with an empty name must show the message and keep the form open; the fields are
    // filled in the same form right after.
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Escribe el nombre')).toBeVisible();
    await field(page, 'Nombre de la vacuna *').fill('Rabia');
    await field(page, 'Lote (opcional)').fill('A12');
    // The source choice shows only once a next due date is set.
    await expect(page.getByRole('combobox', { name: '¿De dónde sale esa fecha?' })).toHaveCount(0);
    // Picks day 20 of the month the picker opens on, which has to be March 2026 to give the
    // `2026-03-20` expected below.
    await pickDate(page, 'Próxima dosis (opcional)', '20');
    await page.getByRole('combobox', { name: '¿De dónde sale esa fecha?' }).click();
    await page.getByRole('option', { name: 'Indicada por el veterinario' }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();

    await expect(snack(page)).toHaveText('Aplicación registrada');
    await expect(heading(page, 'Vacunas y desparasitación')).toBeVisible();
    const [tile] = await listItems(page, 'Aplicadas').all();
    await expect(tile!.getByRole('heading', { name: 'Rabia' })).toBeVisible();
    await expect(tile!.getByText('Aplicada', { exact: true })).toBeVisible();
    // Date and lot share one line, joined by a middle dot.
    await expect(tile!.getByText('10 mar 2026 · Lote A12')).toBeVisible();
    await expect(
      tile!.getByText('Próxima indicada: 20 mar 2026 · indicada por el veterinario'),
    ).toBeVisible();
    await expect(page.getByText('Sin aplicaciones registradas')).toHaveCount(0);

    // A one-element array demands exactly one applied record, while `objectContaining` lets that
    // record carry fields not named here.
    expect(await applied(page, petId)).toEqual([
      expect.objectContaining({
        name: 'Rabia',
        appliedDate: '2026-03-10',
        appliedTime: null,
        nextDueDate: '2026-03-20',
        nextDueSource: 'vet',
      }),
    ]);
    // The reminder is derived from the treatment: its title is a prefix plus the vaccine's name,
    // and its due date is the next dose, not the day of application.
    expect((await openReminders(page)).map((e) => e.reminder)).toEqual([
      expect.objectContaining({
        title: 'Próxima dosis: Rabia',
        dueDate: '2026-03-20',
        kind: 'vaccination',
        sourceModule: 'preventive',
      }),
    ]);
  });

  // Scheduled records run from the nearest date onward, applied ones from the latest backward.
  // Both pairs are saved in the opposite order, so a page that merely kept insertion order would
  // fail.
  test('scheduled records sit above the applied ones, each group in its own order', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await saveTreatment(page, {
      petId,
      kind: 'vaccine',
      name: 'Refuerzo',
      scheduledDate: '2026-04-01',
    });
    await saveTreatment(page, {
      petId,
      kind: 'parasite',
      name: 'Pipeta',
      scheduledDate: '2026-03-20',
    });
    await page.goto(`/mascotas/${petId}/vacunas`);

    const programmed = listItems(page, 'Programadas');
    // Waiting for the count first makes sure both rows are there before they are addressed by
    // position.
    await expect(programmed).toHaveCount(2);
    await expect(programmed.nth(0).getByRole('heading')).toHaveText('Pipeta');
    await expect(programmed.nth(0).getByText('Para 20 mar 2026')).toBeVisible();
    await expect(programmed.nth(1).getByRole('heading')).toHaveText('Refuerzo');
    await expect(programmed.getByText('Programada', { exact: true })).toHaveCount(2);
    // Scheduled records alone: the applied block stays blank, no invitation to add.
    await expect(page.getByText('Sin aplicaciones registradas')).toHaveCount(0);

    // Saved while the page is open and with no reload afterwards, so the assertions below also
    // show that the list follows changes in the store.
    await saveTreatment(page, {
      petId,
      kind: 'vaccine',
      name: 'Triple felina',
      appliedDate: '2026-01-05',
    });
    await saveTreatment(page, {
      petId,
      kind: 'parasite',
      name: 'Comprimido',
      appliedDate: '2026-02-10',
      appliedTime: '08:15',
      vetOrPlace: 'Clínica Norte',
    });
    const done = listItems(page, 'Aplicadas');
    await expect(done).toHaveCount(2);
    await expect(done.nth(0).getByRole('heading')).toHaveText('Comprimido');
    // Date, time and place appear in this order. The other applied record has neither time nor
    // place, which the stored nulls allow.
    await expect(done.nth(0).getByText('10 feb 2026 · 08:15 · Clínica Norte')).toBeVisible();
    await expect(done.nth(1).getByRole('heading')).toHaveText('Triple felina');
    const sections = page.getByRole('heading', { level: 2 });
    // An array given to `toHaveText` checks number and order at once: two sections, with the
    // scheduled one on top.
    await expect(sections).toHaveText(['Programadas', 'Aplicadas']);

    // Only scheduled records offer to register their application.
    await options(done.nth(0), 'Comprimido').click();
    await expect(page.getByRole('menuitem')).toHaveText(['Eliminar']);
    // The menu has to be closed before the next one opens, since the item locator covers the whole
    // page and would count the entries of both.
    await page.keyboard.press('Escape');
    await options(programmed.nth(0), 'Pipeta').click();
    await expect(page.getByRole('menuitem')).toHaveText(['Registrar aplicación', 'Eliminar']);
  });

  test('a scheduled treatment marked applied moves to the applied ones with the real date', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    // Scheduled two days before the fixed today, so the day offered later can be told apart from
    // the current one.
    const id = await saveTreatment(page, {
      petId,
      kind: 'parasite',
      name: 'Pipeta',
      scheduledDate: '2026-03-08',
      scheduledTime: '10:00',
    });
    // A scheduled treatment leaves a reminder under its bare name, without the "Próxima dosis"
    // prefix that a follow-up dose gets.
    expect((await openReminders(page)).map((e) => e.reminder.title)).toEqual(['Pipeta']);
    await page.goto(`/mascotas/${petId}/vacunas`);

    await options(page, 'Pipeta').click();
    await menuItem(page, 'Registrar aplicación').click();
    const dialog = page.getByRole('dialog', { name: 'Registrar aplicación' });
    await expect(
      dialog.getByText(
        'Confirma la fecha real. Se guardará una sola vez y el aviso programado dejará de estar pendiente.',
      ),
    ).toBeVisible();
    // The dialog proposes the scheduled day, 8 March, and not today, 10 March. Saving without
    // touching the field therefore records the 8th.
    await expect(dialog.getByRole('textbox', { name: 'Fecha real' })).toHaveValue(
      '8 de marzo de 2026',
    );
    await dialog.getByRole('button', { name: 'Guardar' }).click();

    await expect(snack(page)).toHaveText('Aplicación registrada con la fecha real');
    await expect(listItems(page, 'Aplicadas').getByText('8 mar 2026')).toBeVisible();
    // With nothing left to schedule the list itself disappears, instead of staying as an empty
    // one.
    await expect(page.getByRole('list', { name: 'Programadas' })).toHaveCount(0);
    expect(await scheduled(page, petId)).toEqual([]);
    // The same id shows that the scheduled record was turned into the applied one rather than
    // replaced. Its planned time of 10:00 is not taken over as the applied time.
    expect(await applied(page, petId)).toEqual([
      expect.objectContaining({ id, appliedDate: '2026-03-08', appliedTime: null }),
    ]);
    // Registering the application also settles the reminder seen at the start.
    expect(await openReminders(page)).toEqual([]);
  });

  test('the new-record route for a parasite treatment opens its form; a missing record closes', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    // The `kind` parameter alone decides which form opens, so the route works without passing
    // through the sheet.
    await page.goto(`/mascotas/${petId}/vacunas/nueva?kind=parasite`);
    await expect(heading(page, 'Nueva desparasitación')).toBeVisible();
    await expect(field(page, 'Producto o tratamiento *')).toHaveAttribute(
      'placeholder',
      'Pipeta, comprimido…',
    );
    // Switching to a scheduled record swaps the date field for one with its own label and removes
    // the next-date part.
    await page.getByRole('button', { name: 'Programada' }).click();
    await expect(field(page, 'Fecha programada *')).toHaveValue('10 de marzo de 2026');
    await expect(page.getByText('Próxima fecha indicada')).toHaveCount(0);
    await field(page, 'Producto o tratamiento *').fill('Pipeta');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(snack(page)).toHaveText('Aplicación programada. Aún no cuenta como aplicada.');
    expect(await scheduled(page, petId)).toEqual([
      expect.objectContaining({ name: 'Pipeta', appliedDate: null }),
    ]);

    // An id that matches no record must not leave an empty form behind: the page reports it and
    // ends up on the pet's list.
    await page.goto(`/mascotas/${petId}/vacunas/no-existe/editar`);
    await expect(snack(page)).toHaveText('No se encontró el registro');
    await expect(heading(page, 'Vacunas y desparasitación')).toBeVisible();
  });
});

interface StoredContact {
  readonly name: string;
  readonly clinic: string | null;
  readonly phone: string | null;
}
/**
 * Role and primary flag belong to the link between pet and contact, not to the contact itself.
 */
interface StoredLink {
  readonly contact: StoredContact & { readonly id: string };
  readonly role: string;
  readonly isPrimary: boolean;
}

const contactLinks = (page: Page, petId: string) =>
  firstValue<StoredLink[]>(page, 'contacts', 'watchForPet', petId);
/**
 * Finds a card by its accessible name. As the lookup is repeated at each use, `ana` and `beto`
 * below stay valid across edits and navigation.
 */
const contactCard = (page: Page, name: string) => page.getByRole('article', { name });

test.describe('contacts', () => {
  test('a vet created as primary, another made primary, an edit of role and an unlink', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/contactos`);
    await expect(heading(page, 'Contactos')).toBeVisible();
    await expect(page.getByText('Agenda vacía')).toBeVisible();

    // More than one button can carry this label while the list is empty; taking the last avoids
    // the strict-mode error that Playwright raises for several matches.
    await page.getByRole('button', { name: 'Añadir contacto' }).last().click();
    await expect(heading(page, 'Nuevo contacto')).toBeVisible();
    await page.getByRole('button', { name: 'Guardar contacto' }).click();
    await expect(page.getByText('Escribe el nombre')).toBeVisible();
    await field(page, 'Nombre *').fill('Dra. Ana');
    await field(page, 'Clínica u organización (opcional)').fill('Clínica Norte');
    // The switch is available without choosing a type first, because a new contact starts as a
    // vet; the card below shows "Veterinario".
    await page.getByRole('switch', { name: 'Contacto veterinario principal' }).check();
    await field(page, 'Teléfono (opcional)').fill('+52 (55) 1234-5678');
    await field(page, 'Dirección (opcional)').fill('Av. Juárez 12');
    await field(page, 'Horario (opcional)').fill('Lun a vie, 9:00 a 19:00');
    await page.getByRole('button', { name: 'Guardar contacto' }).click();

    await expect(snack(page)).toHaveText('Contacto guardado');
    const ana = contactCard(page, 'Dra. Ana');
    await expect(ana.getByText('Principal')).toBeVisible();
    await expect(ana.getByText('Veterinario · Clínica Norte')).toBeVisible();
    await expect(ana.getByText('+52 (55) 1234-5678')).toBeVisible();
    await expect(ana.getByText('Lun a vie, 9:00 a 19:00')).toBeVisible();
    // Calling needs the phone number and directions need the address. Both were filled in above,
    // so all three actions are offered.
    for (const name of ['Llamar', 'Cómo llegar', 'Compartir']) {
      await expect(ana.getByRole('button', { name })).toBeVisible();
    }

    // Added through the facade while the page is open. The empty strings stand for fields left
    // blank, and `isPrimary: false` leaves Dra. Ana as primary until the menu is used.
    await data(
      page,
      ([remote, pet]) =>
        remote.contacts.create({
          petId: pet,
          name: 'Dr. Beto',
          clinic: '',
          phone: '',
          address: '',
          scheduleNotes: '',
          notes: '',
          role: 'vet',
          isPrimary: false,
        }),
      petId,
    );
    const beto = contactCard(page, 'Dr. Beto');
    // The exact match proves that an empty clinic drops the separator as well: the text is
    // "Veterinario", not "Veterinario · ".
    await expect(beto.getByText('Veterinario', { exact: true })).toBeVisible();
    // Without phone or address only sharing is offered.
    await expect(beto.getByRole('button', { name: 'Llamar' })).toHaveCount(0);
    await expect(beto.getByRole('button', { name: 'Cómo llegar' })).toHaveCount(0);
    await options(beto, 'Dr. Beto').click();
    await expect(page.getByRole('menuitem')).toHaveText([
      'Editar contacto',
      'Marcar como principal',
      'Quitar de esta mascota',
    ]);
    await menuItem(page, 'Marcar como principal').click();
    await expect(snack(page)).toHaveText('Dr. Beto es el contacto principal');
    await expect(beto.getByText('Principal')).toBeVisible();
    // A pet has one primary vet at a time, so promoting one contact must take the mark from the
    // other.
    await expect(ana.getByText('Principal')).toHaveCount(0);
    // The patterns are anchored at the start of each card, so this checks the order, with the new
    // primary first.
    await expect(page.getByRole('article')).toHaveText([/^Dr\. Beto/, /^Dra\. Ana/]);

    await options(ana, 'Dra. Ana').click();
    await menuItem(page, 'Editar contacto').click();
    await expect(heading(page, 'Editar contacto')).toBeVisible();
    await expect(field(page, 'Nombre *')).toHaveValue('Dra. Ana');
    await expect(field(page, 'Teléfono (opcional)')).toHaveValue('+52 (55) 1234-5678');
    await expect(
      page.getByRole('switch', { name: 'Contacto veterinario principal' }),
    ).not.toBeChecked();
    await page.getByRole('combobox', { name: 'Tipo de contacto' }).click();
    await page.getByRole('option', { name: 'Emergencia' }).click();
    // The primary switch goes away once the type is no longer a vet.
    await expect(page.getByRole('switch')).toHaveCount(0);
    // Spaces alone count as no clinic, which is why the card then reads exactly "Emergencia".
    await field(page, 'Clínica u organización (opcional)').fill('   ');
    await page.getByRole('button', { name: 'Guardar contacto' }).click();
    await expect(snack(page)).toHaveText('Contacto guardado');
    await expect(ana.getByText('Emergencia', { exact: true })).toBeVisible();
    await options(ana, 'Dra. Ana').click();
    // An emergency contact cannot be made primary, so that entry is absent from its menu.
    await expect(page.getByRole('menuitem')).toHaveText([
      'Editar contacto',
      'Quitar de esta mascota',
    ]);
    await menuItem(page, 'Quitar de esta mascota').click();
    const dialog = page.getByRole('dialog', { name: 'Quitar de esta mascota' });
    await expect(
      dialog.getByText(
        '«Dra. Ana» dejará de aparecer en su agenda. Si no está vinculado a otra mascota, también se elimina de la agenda local.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Quitar' }).click();
    await expect(snack(page)).toHaveText('Contacto quitado');
    await expect(ana).toHaveCount(0);

    const links = await contactLinks(page, petId);
    expect(links).toEqual([
      expect.objectContaining({
        role: 'vet',
        isPrimary: true,
        contact: expect.objectContaining({ name: 'Dr. Beto' }),
      }),
    ]);
    // Dra. Ana was linked to no other pet, so unlinking must also have deleted the contact itself.
    // An empty search shows that; the pet's links alone would not.
    const searched = await firstValue<unknown[]>(page, 'contacts', 'search', 'Ana');
    expect(searched).toEqual([]);
  });
});

const RECIPE = {
  name: 'receta.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n'),
};
/**
 * The upper-case extension is deliberate test input: the row must still get the PDF icon.
 */
const STUDY = {
  name: 'estudio.PDF',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.7\n'),
};
/**
 * The one file that is not a PDF, expected to get the general file icon and yet be stored as a
 * document.
 */
const NOTES = { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('Sin novedad') };

test.describe('documents', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  test("the page lists a visit's documents; removing one keeps it in the visit", async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    // All seeding happens in one call because the links need the ids created just before them. The
    // call returns the visit id and the day to look for on the page.
    const { visitId, storedOn } = await data(
      page,
      async ([remote, pet]) => {
        const id = await remote.healthService.saveVisit({
          id: null,
          petId: pet,
          visitedDate: '2026-03-02',
          reason: 'Control',
          clinic: null,
          vetName: null,
          userObservations: null,
          instructions: null,
          vetDiagnosis: null,
          nextRevisionDate: null,
          amountMinor: null,
          currency: 'MXN',
          contactId: null,
        });
        // 2560 bytes are 2.5 KB at 1024 bytes each, and the row is expected to show "3 KB".
        const recipe = await remote.mediaService.importFile(
          { name: 'receta.pdf', data: new Uint8Array(2560) },
          'document',
        );
        const photo = await remote.mediaService.importFile(
          { name: 'foto.png', data: new Uint8Array([1, 2, 3]) },
          'image',
        );
        // Two files times two owners give four links. The document hangs on both the visit and the
        // pet, so one link can go while the other stays.
        for (const [attachment, role] of [
          [recipe, 'document'],
          [photo, 'gallery'],
        ] as const) {
          for (const [entityType, entityId] of [
            ['vetVisit', id],
            ['pet', pet],
          ]) {
            await remote.mediaService.link({
              attachmentId: attachment.id,
              entityType,
              entityId,
              role,
            });
          }
        }
        // The day the copy was stored, as the page shows it.
        const at = new Date(recipe.createdAt);
        // `getMonth` counts from zero, so March gives 2 + 1 = 3, padded to "03". Local getters are
        // used, so the day follows the time zone in which the callback runs.
        const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
        return { visitId: id as string, storedOn: day };
      },
      petId,
    );

    await page.goto(`/mascotas/${petId}/documentos`);
    await expect(heading(page, 'Documentos')).toBeVisible();
    const rows = listItems(page, 'Documentos');
    // The visit's photo is not a document.
    await expect(rows).toHaveCount(1);
    await expect(rows.getByText('receta.pdf')).toBeVisible();
    await expect(rows.getByText(`3 KB · ${storedOn}`)).toBeVisible();
    await expect(
      page.getByText(
        'Los archivos se copian al almacenamiento privado de la app. Compartirlos crea una copia que ya no se puede retirar.',
      ),
    ).toBeVisible();

    await options(page, 'receta.pdf').click();
    await expect(page.getByRole('menuitem')).toHaveText(['Compartir o abrir', 'Quitar']);
    // Removing here cuts the link to the pet. The pet's photo link remains but is no document, so
    // the page shows its empty state.
    await menuItem(page, 'Quitar').click();
    const dialog = page.getByRole('dialog', { name: 'Quitar documento' });
    await dialog.getByRole('button', { name: 'Quitar' }).click();
    await expect(snack(page)).toHaveText('Documento quitado');
    await expect(page.getByText('Sin documentos')).toBeVisible();

    const visitFiles = await data<{ originalName: string }[], string>(
      page,
      ([remote, id]) => remote.mediaService.forEntity('vetVisit', id),
      visitId,
    );
    // Sorted so that the order in which the links are returned does not matter. Both files are
    // still on the visit.
    expect(visitFiles.map((a: { originalName: string }) => a.originalName).sort()).toEqual([
      'foto.png',
      'receta.pdf',
    ]);
  });

  test('documents picked on the page are stored and linked to the pet', async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/documentos`);
    await expect(page.getByText('Sin documentos')).toBeVisible();

    // The three files are handed over in a single pick, so one message has to report them
    // together.
    await pick(page, page.getByRole('button', { name: 'Añadir documento' }), [
      RECIPE,
      STUDY,
      NOTES,
    ]);
    await expect(snack(page)).toHaveText('3 documentos añadidos');
    const rows = listItems(page, 'Documentos');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0).locator('[data-icon]')).toHaveAttribute('data-icon', 'pdf');
    await expect(rows.nth(1).locator('[data-icon]')).toHaveAttribute('data-icon', 'pdf');
    await expect(rows.nth(2).locator('[data-icon]')).toHaveAttribute('data-icon', 'file');

    const stored = await data<{ originalName: string; kind: string }[], string>(
      page,
      ([remote, id]) => remote.mediaService.forEntity('pet', id, { role: 'document' }),
      petId,
    );
    // Not sorted on purpose: the stored order must be the order of picking. The kind is `document`
    // for all three, whatever the extension or its case.
    expect(
      stored.map((a: { originalName: string; kind: string }) => [a.originalName, a.kind]),
    ).toEqual([
      ['receta.pdf', 'document'],
      ['estudio.PDF', 'document'],
      ['notas.txt', 'document'],
    ]);
  });
});
