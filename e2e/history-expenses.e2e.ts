/*
 * Exercises a pet's history and the household's expenses in the browser, comparing what the pages
 * show with what the store holds. Seeds go in through the `remote` facade, the test then works the
 * page by its Spanish labels, and the `stored…`, `petIdsOf` and `filesOf` helpers read the result
 * back. Both groups fix the clock, since "this year", "today", "yesterday" and the current month
 * are all measured from it. Amounts are stored in minor units, so 45050 is shown as $450.50.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { createPet, data, field, firstValue, heading, onePixelPng, pick, snack } from './support';

// 10 March 2026, mid-morning in Mexico City.
const TODAY = new Date('2026-03-10T10:30:00-06:00');

/**
 * The file name matters: the edit form labels its remove button with it.
 */
const PHOTO = onePixelPng('paseo.png');
const TICKET = {
  name: 'ticket.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%ticket\n'),
};

interface EventSeed {
  readonly petId: string;
  readonly type: string;
  readonly title: string;
  readonly occurredDate: string;
  /**
   * Left out for a manual entry. Any value other than `manual` makes the seeded entry a mirror of
   * another module's record, which the page treats as read-only.
   */
  readonly sourceModule?: string;
}
/**
 * Nullable and numeric fields are listed as the store returns them; `createdAt` is a number that
 * must survive an edit unchanged.
 */
interface StoredEvent {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly description: string | null;
  readonly isApproximate: boolean;
  readonly occurredTime: string | null;
  readonly sourceModule: string;
  readonly createdAt: number;
}
interface StoredExpense {
  readonly id: string;
  readonly concept: string;
  readonly amountMinor: number;
  readonly currency: string;
  readonly category: string;
  /**
   * Set when the expense belongs to a single pet and null when several share it. The pets of a
   * shared expense have to be read through `petIdsOf`.
   */
  readonly petId: string | null;
}

/**
 * Exact matching is what separates the filter "Vacuna" from a chip button such as "Quitar Vacuna".
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** History entries written straight through the facade, one after the other. */
function seedEvents(page: Page, events: readonly EventSeed[]): Promise<void> {
  return data(
    page,
    async ([remote, list]) => {
      // With the clock fixed, `Date.now()` gives the same value throughout. Adding one per entry
      // yields T+1, T+2 and so on, so creation times are distinct and follow the order of the
      // list.
      let at = Date.now();
      for (const e of list) {
        at += 1;
        // The seed is spread over the defaults, so its own `sourceModule` wins over `manual`.
        // `sourceId` comes after the spread: a `weight` entry gets a random id, as if a record
        // stood behind it, and a manual one gets null.
        await remote.timeline.createEvent({
          id: crypto.randomUUID(),
          isApproximate: false,
          sourceModule: 'manual',
          ...e,
          sourceId: e.sourceModule && e.sourceModule !== 'manual' ? crypto.randomUUID() : null,
          createdAt: at,
          updatedAt: at,
        });
      }
    },
    events,
  );
}

/**
 * The rows wrap the event, so it is unwrapped here and callers compare plain events.
 */
const storedEvents = async (page: Page, petId: string): Promise<StoredEvent[]> =>
  (await firstValue<{ event: StoredEvent }[]>(page, 'timeline', 'watchEvents', { petId })).map(
    (r) => r.event,
  );

/**
 * With a pet id this returns that pet's expenses, shared ones included. Null sets no pet filter,
 * which the deletion test uses to show that nothing is left.
 */
const storedExpenses = async (page: Page, petId: string | null): Promise<StoredExpense[]> =>
  (await firstValue<{ expense: StoredExpense }[]>(page, 'expenses', 'watchAll', { petId })).map(
    (r) => r.expense,
  );

const petIdsOf = (page: Page, expenseId: string): Promise<string[]> =>
  data(page, ([remote, id]) => remote.expenses.petIdsFor(id), expenseId);

/**
 * Files are linked under the entity type `timeline`. After an entry is deleted, its old id can
 * still be queried to check that the links are gone.
 */
const filesOf = (page: Page, entityId: string): Promise<{ id: string; kind: string }[]> =>
  data(page, ([remote, id]) => remote.mediaService.forEntity('timeline', id), entityId);

function saveExpense(
  page: Page,
  input: {
    concept: string;
    /**
     * Whole minor units: 2000 with `USD` is US$20.00.
     */
    amountMinor: number;
    spentDate: string;
    /**
     * An empty array makes a household expense, and two ids make a shared one.
     */
    petIds: string[];
    currency?: string;
    category?: string;
  },
): Promise<string> {
  // A null id asks for a new expense. The input is spread last, so currency and category fall back
  // to `MXN` and `other` just where the caller gives none.
  return data(
    page,
    ([remote, values]) =>
      remote.expensesService.save({
        id: null,
        notes: null,
        currency: 'MXN',
        category: 'other',
        ...values,
      }),
    input,
  );
}

async function choose(page: Page, label: string, option: string) {
  // The options are looked up on the whole page, so the box has to be opened first. The option's
  // name is matched exactly, to keep apart options whose names overlap.
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.describe('history', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  test('the list groups by month and narrows by type, period and text', async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    // Each entry has its part in the filters: a vaccination from last year, a walk and a
    // vaccination from this year, and a mirrored weight whose type is never chosen.
    await seedEvents(page, [
      { petId, type: 'vaccination', title: 'Vacuna anual', occurredDate: '2025-11-20' },
      { petId, type: 'walkTrip', title: 'Paseo al lago', occurredDate: '2026-02-14' },
      {
        petId,
        type: 'weight',
        title: 'Peso: 12.4 kg',
        occurredDate: '2026-03-02',
        sourceModule: 'weight',
      },
      { petId, type: 'vaccination', title: 'Refuerzo rabia', occurredDate: '2026-03-05' },
    ]);
    await page.goto(`/mascotas/${petId}/historia`);
    await expect(heading(page, 'Historia')).toBeVisible();

    const months = page.getByRole('region').getByRole('heading', { level: 2 });
    // Compared with case, so the headings must be in capitals. The region lookup by name on the
    // next line ignores case and can use the lower-case form.
    await expect(months).toHaveText(['MARZO 2026', 'FEBRERO 2026', 'NOVIEMBRE 2025']);
    const march = page.getByRole('region', { name: 'marzo 2026' });
    await expect(march.getByRole('listitem')).toHaveCount(2);
    // Newest first within a month: the 5th stands above the 2nd.
    await expect(march.getByRole('listitem').first()).toContainText('Refuerzo rabia');
    // A mirrored entry is marked and offers no menu.
    const weightRow = march.getByRole('listitem').filter({ hasText: 'Peso: 12.4 kg' });
    await expect(weightRow.getByText('Vinculado')).toBeVisible();
    await expect(weightRow.getByRole('button', { name: 'Opciones' })).toHaveCount(0);
    await expect(
      march.getByRole('listitem').filter({ hasText: 'Refuerzo rabia' }).getByText('5 mar 2026'),
    ).toBeVisible();

    // Types and this year.
    await button(page, 'Filtrar').click();
    // Kept for reuse: the same locator finds the sheet again when it is reopened further down.
    const sheet = page.getByRole('dialog', { name: 'Filtrar historia' });
    await expect(sheet.getByRole('button', { name: 'Todo', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await button(sheet, 'Vacuna').click();
    await button(sheet, 'Paseo o viaje').click();
    await button(sheet, 'Este año').click();
    await button(sheet, 'Aplicar filtros').click();
    await expect(sheet).toBeHidden();
    const filterButton = button(page, 'Filtrar');
    // Two types plus the period make three active filters. The button is still found by the exact
    // name "Filtrar", so the count is not part of its accessible name.
    await expect(filterButton).toContainText('3');
    const chips = page.getByRole('group', { name: 'Filtros activos' });
    await expect(chips.getByText('Vacuna', { exact: true })).toBeVisible();
    await expect(chips.getByText('Paseo o viaje', { exact: true })).toBeVisible();
    await expect(chips.getByText('Periodo', { exact: true })).toBeVisible();
    await expect(page.getByText('Refuerzo rabia')).toBeVisible();
    await expect(page.getByText('Paseo al lago')).toBeVisible();
    // This entry has a chosen type but falls in 2025, while the weight entry is from this year but
    // of another type. An entry must pass both filters to be listed.
    await expect(page.getByText('Vacuna anual')).toBeHidden();
    await expect(page.getByText('Peso: 12.4 kg')).toBeHidden();

    // The sheet opens on what the page holds.
    await filterButton.click();
    await expect(button(sheet, 'Este año')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(sheet, 'Vacuna')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // Chips act at once, without the sheet. Dropping one type takes the count from 3 to 2 and
    // hides the walk; dropping the period then brings back the 2025 vaccination.
    await button(chips, 'Quitar Paseo o viaje').click();
    await expect(filterButton).toContainText('2');
    await expect(page.getByText('Paseo al lago')).toBeHidden();
    await button(chips, 'Quitar Periodo').click();
    await expect(page.getByText('Vacuna anual')).toBeVisible();

    // A typed search stays when the filters are cleared.
    await page.getByRole('textbox', { name: 'Buscar en la historia' }).fill('rabia');
    // Type filter and search apply together: "Vacuna anual" has the right type but lacks the word.
    await expect(page.getByText('Vacuna anual')).toBeHidden();
    await button(chips, 'Limpiar').click();
    await expect(chips).toBeHidden();
    await expect(page.getByText('Refuerzo rabia')).toBeVisible();
    // The walk would be back if clearing the chips had also emptied the search box.
    await expect(page.getByText('Paseo al lago')).toBeHidden();

    await page.getByRole('textbox', { name: 'Buscar en la historia' }).fill('zzz');
    await expect(page.getByText('Sin acontecimientos')).toBeVisible();
    await expect(page.getByText('No hay registros que coincidan con el filtro.')).toBeVisible();
    // Filters and search are both empty from here on, so the full history is listed again.
    await button(page, 'Borrar búsqueda').click();
    await expect(page.getByText('Paseo al lago')).toBeVisible();
  });

  test('a manual entry is created with files, edited, and deleted from the list', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/historia`);
    await expect(
      page.getByText(
        'Registra vacunas, visitas, paseos o cualquier momento que quieras conservar.',
      ),
    ).toBeVisible();

    await button(page, 'Registrar').click();
    await expect(heading(page, 'Nuevo registro')).toBeVisible();
    // The pet is already chosen because the form was opened from its own history.
    await expect(page.getByRole('combobox', { name: 'Mascota *' })).toHaveText('Luna');
    await expect(page.getByRole('combobox', { name: 'Tipo de registro' })).toHaveText('Otro');
    await expect(field(page, 'Fecha del acontecimiento')).toHaveValue('10 de marzo de 2026');
    await expect(
      page.getByText('Opcional. Las fotos se copian al almacenamiento privado de la app.'),
    ).toBeVisible();

    await button(page, 'Guardar registro').click();
    await expect(page.getByText('Escribe un título')).toBeVisible();
    // The store is checked as well as the message, since a failed validation must not leave a
    // half-filled entry.
    expect(await storedEvents(page, petId)).toEqual([]);

    await choose(page, 'Tipo de registro', 'Paseo o viaje');
    // The surrounding spaces are there to be trimmed; the stored title is compared without them.
    await field(page, 'Título *').fill('  Primer paseo  ');
    await page.getByRole('switch', { name: 'La fecha es aproximada' }).check();
    await page.getByRole('textbox', { name: 'Descripción' }).fill('Con correa nueva');
    await pick(page, button(page, 'Añadir fotos'), [PHOTO]);
    await pick(page, button(page, 'Añadir documentos'), [TICKET]);
    // Before the first save the photo alone sits in the strip, and the document waits in a
    // separate list. Once saved, both appear in the strip, which is why the edit form counts two.
    await expect(
      page.getByRole('list', { name: 'Fotos y documentos del registro' }).getByRole('listitem'),
    ).toHaveCount(1);
    await expect(page.getByRole('list', { name: 'Documentos por guardar' })).toContainText(
      'ticket.pdf',
    );
    await button(page, 'Guardar registro').click();
    await expect(snack(page)).toHaveText('Registro guardado');
    await expect(heading(page, 'Historia')).toBeVisible();

    const [event] = await storedEvents(page, petId);
    // `toMatchObject` ignores fields not listed here. `occurredTime` is null because no time was
    // entered, so the entry is not given the current one.
    expect(event).toMatchObject({
      type: 'walkTrip',
      title: 'Primer paseo',
      description: 'Con correa nueva',
      isApproximate: true,
      occurredTime: null,
      sourceModule: 'manual',
    });
    const files = await filesOf(page, event!.id);
    // Sorted because the test makes no claim about the order of the two files.
    expect(files.map((f) => f.kind).sort()).toEqual(['document', 'image']);

    const row = page.getByRole('listitem').filter({ hasText: 'Primer paseo' });
    await expect(row.getByText('10 mar 2026 · fecha aprox.')).toBeVisible();
    await expect(row.getByText('Vinculado')).toHaveCount(0);

    // Editing: the entry loads with its files; the photo goes at the save.
    await row.getByText('Primer paseo').click();
    await expect(heading(page, 'Editar registro')).toBeVisible();
    await expect(field(page, 'Título *')).toHaveValue('Primer paseo');
    await expect(page.getByRole('combobox', { name: 'Tipo de registro' })).toHaveText(
      'Paseo o viaje',
    );
    const strip = page.getByRole('list', { name: 'Fotos y documentos del registro' });
    await expect(strip.getByRole('listitem')).toHaveCount(2);
    // Takes the photo out of the form. The stored link is compared after saving, where the
    // document alone remains.
    await button(strip, 'Quitar paseo.png').click();
    await expect(strip.getByRole('listitem')).toHaveCount(1);
    await field(page, 'Título *').fill('Primer paseo largo');
    await page.getByRole('switch', { name: 'La fecha es aproximada' }).uncheck();
    await button(page, 'Guardar registro').click();
    await expect(snack(page)).toHaveText('Registro guardado');
    await expect(page.getByText('Primer paseo largo')).toBeVisible();
    const [edited] = await storedEvents(page, petId);
    // Same id and same creation time: an edit changes the entry in place instead of writing a new
    // one.
    expect(edited).toMatchObject({
      id: event!.id,
      isApproximate: false,
      createdAt: event!.createdAt,
    });
    expect((await filesOf(page, event!.id)).map((f) => f.kind)).toEqual(['document']);

    // Deleting asks first; cancelling keeps it.
    const menu = page.getByRole('listitem').filter({ hasText: 'Primer paseo largo' });
    await button(menu, 'Opciones').click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar registro' });
    await expect(dialog).toContainText(
      'Se eliminará “Primer paseo largo” de la historia de Luna. Esta acción no se puede deshacer.',
    );
    await button(dialog, 'Cancelar').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Primer paseo largo')).toBeVisible();
    // The menu has to be opened again after cancelling. The dialog locator needs no renewal, as it
    // resolves to whichever dialog is open at the time.
    await button(menu, 'Opciones').click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    await button(dialog, 'Eliminar').click();
    await expect(page.getByText('Sin acontecimientos')).toBeVisible();
    expect(await storedEvents(page, petId)).toEqual([]);
    // Deleting the entry must take its file links along, or the ticket would still be found under
    // an id that no longer exists.
    expect(await filesOf(page, event!.id)).toEqual([]);
  });

  test('deleting an entry gone meanwhile says why', async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await seedEvents(page, [
      { petId, type: 'walkTrip', title: 'Paseo al lago', occurredDate: '2026-02-14' },
    ]);
    // The id is read back from the store because `seedEvents` creates it inside the callback and
    // returns nothing.
    const [event] = await storedEvents(page, petId);
    await page.goto(`/mascotas/${petId}/historia`);
    await button(
      page.getByRole('listitem').filter({ hasText: 'Paseo al lago' }),
      'Opciones',
    ).click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar registro' });
    await expect(dialog).toBeVisible();
    // The entry is removed behind the open dialog. Doing this before the dialog opened would take
    // the row, and with it the menu, off the page.
    await data(page, ([remote, id]) => remote.timeline.deleteEvent(id), event!.id);
    await button(dialog, 'Eliminar').click();
    await expect(snack(page)).toHaveText(
      'No se pudo eliminar: Bad state: El registro ya no existe',
    );
  });

  test('the edit route of an entry that is gone or mirrored says so and closes', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await seedEvents(page, [
      {
        petId,
        type: 'weight',
        title: 'Peso: 9 kg',
        occurredDate: '2026-03-01',
        sourceModule: 'weight',
      },
    ]);
    const [mirrored] = await storedEvents(page, petId);
    // A missing entry, and one that mirrors another module's record, are both not offered.
    for (const id of ['no-existe', mirrored!.id]) {
      // Goes straight to the route, as the list offers no menu for a mirrored entry. Each round
      // loads the page anew.
      await page.goto(`/registro/${id}/editar`);
      await expect(snack(page)).toHaveText('No se encontró el registro');
      await expect(heading(page, 'Editar registro')).toBeHidden();
    }
  });
});

test.describe('expenses', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  test('the month view totals each currency and category, and moves between months', async ({
    page,
  }) => {
    await page.goto('/');
    const luna = await createPet(page, 'Luna');
    const max = await createPet(page, 'Max');
    await saveExpense(page, {
      concept: 'Croquetas',
      amountMinor: 45050,
      spentDate: '2026-03-10',
      petIds: [luna],
      category: 'food',
    });
    // Shared by both pets and in a second currency, so it tests the pet filter and the separate
    // totals together.
    await saveExpense(page, {
      concept: 'Antipulgas',
      amountMinor: 2000,
      spentDate: '2026-03-09',
      petIds: [luna, max],
      category: 'medications',
      currency: 'USD',
    });
    // Belongs to no pet: it counts in the overall view and has to drop out as soon as a pet is
    // chosen.
    await saveExpense(page, {
      concept: 'Escoba',
      amountMinor: 10000,
      spentDate: '2026-03-01',
      petIds: [],
      category: 'hygiene',
    });
    await saveExpense(page, {
      concept: 'Correa',
      amountMinor: 30000,
      spentDate: '2026-02-20',
      petIds: [max],
      category: 'accessories',
    });

    await page.goto('/gastos');
    await expect(heading(page, 'Gastos')).toBeVisible();
    const card = page.getByRole('region', { name: 'Resumen del mes' });
    await expect(card.getByRole('heading', { name: 'Marzo 2026' })).toBeVisible();
    // 45050 + 10000 = 55050 gives $550.50. The dollar expense is neither converted nor added, and
    // the February one is left out. The two totals run together because the text of both elements
    // is joined without a space.
    await expect(card.getByLabel('Total del mes')).toHaveText('$550.50US$20.00');
    await expect(
      card.getByRole('list', { name: 'Por categoría' }).getByRole('listitem'),
    ).toHaveText(['Alimentación$450.50', 'MedicamentosUS$20.00', 'Higiene$100.00']);
    await expect(page.getByRole('heading', { name: 'Hoy · 10 de marzo de 2026' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ayer · 9 de marzo de 2026' })).toBeVisible();
    // The exact match confirms that a day older than yesterday gets no "Hoy" or "Ayer" in front.
    await expect(
      page.getByRole('heading', { name: '1 de marzo de 2026', exact: true }),
    ).toBeVisible();
    // Either order of the two names is accepted, so the test does not depend on how the pets are
    // returned.
    await expect(page.getByText(/^Medicamentos · (Luna, Max|Max, Luna)$/)).toBeVisible();
    await expect(page.getByText('Higiene · Hogar')).toBeVisible();

    // A pet's chip: its expenses only, the shared one with its whole amount.
    await button(page.getByRole('group', { name: 'Mascota', exact: true }), 'Max').click();
    await expect(card.getByLabel('Total del mes')).toHaveText('US$20.00');
    await expect(page.getByText('Croquetas')).toBeHidden();

    await button(card, 'Mes anterior').click();
    await expect(card.getByRole('heading', { name: 'Febrero 2026' })).toBeVisible();
    await expect(card.getByLabel('Total del mes')).toHaveText('$300.00');
    // Changing the pet keeps the month: Luna has nothing in February, although Max's $300.00 was
    // there a moment before.
    await button(page.getByRole('group', { name: 'Mascota', exact: true }), 'Luna').click();
    await expect(card.getByText('Aún no hay gastos registrados en este mes.')).toBeVisible();
    await expect(page.getByText('Sin gastos este mes')).toBeVisible();
    await button(card, 'Mes actual').click();
    await expect(card.getByRole('heading', { name: 'Marzo 2026' })).toBeVisible();
    // Returning to March keeps Luna selected: 45050 of her own plus the shared US$20.00, without
    // the household's $100.00.
    await expect(card.getByLabel('Total del mes')).toHaveText('$450.50US$20.00');

    // One pet's page: no chips, its name in the title.
    await page.goto(`/mascotas/${max}/gastos`);
    await expect(heading(page, 'Gastos · Max')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Mascota', exact: true })).toHaveCount(0);
    // The card locator still works after navigation, and this page gives the same total as Max's
    // chip did.
    await expect(card.getByLabel('Total del mes')).toHaveText('US$20.00');
  });

  test('an expense of two pets is created, edited and deleted', async ({ page }) => {
    await page.goto('/');
    const luna = await createPet(page, 'Luna');
    const max = await createPet(page, 'Max');
    await page.goto('/gastos');
    // The empty page may offer this button more than once, and a click on several matches would
    // raise an error.
    await button(page, 'Añadir gasto').first().click();
    await expect(heading(page, 'Nuevo gasto')).toBeVisible();
    await expect(field(page, 'Concepto *')).toBeFocused();
    // Two active pets: nothing is selected for the user.
    await expect(page.getByText('Gasto del hogar', { exact: true })).toBeVisible();
    const amount = field(page, 'Importe *');
    await expect(amount).toHaveAttribute('inputmode', 'decimal');

    // Zero is not a valid amount. Together with the empty concept it shows that both messages
    // appear at the same time.
    await amount.fill('0');
    await button(page, 'Guardar gasto').click();
    await expect(page.getByText('Escribe un concepto')).toBeVisible();
    await expect(page.getByText('Escribe un importe válido')).toBeVisible();

    await field(page, 'Concepto *').fill('Vacunas de temporada');
    // The point groups thousands and the comma marks decimals, so "1.250,50" must be stored as
    // 125050 and not be read as 1.25.
    await amount.fill('1.250,50');
    await choose(page, 'Categoría', 'Veterinario');
    const pets = page.getByRole('group', { name: 'Mascotas' });
    await button(pets, 'Luna').click();
    await button(pets, 'Max').click();
    await expect(page.getByText('Gasto del hogar', { exact: true })).toBeHidden();
    await button(page, 'Guardar gasto').click();
    await expect(snack(page)).toHaveText('Gasto guardado');
    await expect(heading(page, 'Gastos')).toBeVisible();

    const [stored] = await storedExpenses(page, luna);
    expect(stored).toMatchObject({
      concept: 'Vacunas de temporada',
      amountMinor: 125050,
      currency: 'MXN',
      category: 'vet',
      petId: null,
    });
    // Both sides are sorted because the ids have no fixed order.
    expect((await petIdsOf(page, stored!.id)).sort()).toEqual([luna, max].sort());
    // The shared expense is listed for each of its pets, though it is stored once.
    expect(await storedExpenses(page, max)).toHaveLength(1);

    // Editing: one pet less makes it that pet's own expense.
    await page.getByText('Vacunas de temporada').click();
    await expect(heading(page, 'Editar gasto')).toBeVisible();
    // A new expense starts in the concept field; an existing one opens without taking the focus
    // there.
    await expect(field(page, 'Concepto *')).not.toBeFocused();
    // The stored amount comes back in plain form, with a decimal point and no grouping, whatever
    // notation was typed before.
    await expect(amount).toHaveValue('1250.50');
    await expect(button(pets, 'Luna')).toHaveAttribute('aria-pressed', 'true');
    // A second press deselects a pet. Luna alone remains, so `petId` changes from null to her id
    // below.
    await button(pets, 'Max').click();
    // Whole units are enough: "1300" becomes 130000 in the store and $1,300.00 in the list.
    await amount.fill('1300');
    await button(page, 'Guardar gasto').click();
    await expect(snack(page)).toHaveText('Gasto guardado');
    await expect(
      page.getByRole('listitem').filter({ hasText: 'Vacunas de temporada' }).getByText('$1,300.00'),
    ).toBeVisible();
    expect(await storedExpenses(page, max)).toEqual([]);
    expect((await storedExpenses(page, luna))[0]).toMatchObject({
      amountMinor: 130000,
      petId: luna,
    });

    await page.getByText('Vacunas de temporada').click();
    await button(page, 'Eliminar').click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar gasto' });
    await expect(dialog).toContainText(
      'Se borrará «Vacunas de temporada» del registro de gastos. Esta acción no se puede deshacer.',
    );
    await button(dialog, 'Eliminar').click();
    await expect(snack(page)).toHaveText('Gasto eliminado');
    await expect(page.getByText('Sin gastos este mes')).toBeVisible();
    // Read without a pet filter, so the expense may not linger as a household one either.
    expect(await storedExpenses(page, null)).toEqual([]);
  });

  test("a vet visit's expense is read-only and leads to the visit", async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    // Saving a visit with an amount creates the expense by itself; nothing in this test calls the
    // expense service to write one.
    const visitId: string = await data(
      page,
      ([remote, pet]) =>
        remote.healthService.saveVisit({
          id: null,
          petId: pet,
          visitedDate: '2026-03-08',
          reason: 'Revisión de oído',
          clinic: null,
          vetName: null,
          userObservations: null,
          instructions: null,
          vetDiagnosis: null,
          nextRevisionDate: null,
          amountMinor: 60000,
          currency: 'MXN',
          contactId: null,
        }),
      petId,
    );
    await page.goto(`/mascotas/${petId}/gastos`);
    const tile = page.getByRole('listitem').filter({ hasText: 'Revisión de oído' });
    await expect(tile.getByText('Consulta', { exact: true })).toBeVisible();
    // The row leads to the visit's form instead of an expense form, because the amount is
    // maintained there.
    await tile.click();
    await expect(heading(page, 'Editar visita')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/mascotas/${petId}/visitas/${visitId}/editar$`));

    const [expense] = await storedExpenses(page, petId);
    // The list never leads here for such an expense, so its own edit route is opened directly. It
    // has to show a read-only page under a different title.
    await page.goto(`/gastos/${expense!.id}/editar`);
    await expect(heading(page, 'Gasto de consulta')).toBeVisible();
    await expect(page.getByText('Este gasto proviene de una consulta veterinaria')).toBeVisible();
    // 60000 minor units from the visit, and the date below is the day of the visit rather than
    // today.
    await expect(page.getByText('$600.00')).toBeVisible();
    await expect(page.getByText('8 de marzo de 2026')).toBeVisible();
    // Neither deleting nor saving is offered, so that the expense cannot drift apart from the
    // visit it comes from.
    await expect(button(page, 'Eliminar')).toHaveCount(0);
    await expect(button(page, 'Guardar gasto')).toHaveCount(0);
    await button(page, 'Abrir consulta').click();
    await expect(heading(page, 'Editar visita')).toBeVisible();
  });
});
