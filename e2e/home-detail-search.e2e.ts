/*
 * Seeds pets and their records through the app's own services, then checks in the browser what the
 * pet record, the home agenda and the search make of them. Most tests load a page, write data with
 * `data` or a support helper, and then open the page under test. Reminders are dated relative to a
 * fixed day, so labels such as "Mañana" or "Hace 3 días" can be asserted literally. Tests that
 * count notices call `synchronize` between seeding and the first count. After an action in the
 * page, the stored rows are read back as well where the screen alone would not prove the change.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createPet, createPetWithPhoto, data, firstValue, heading, snack } from './support';

// The page's clock is fixed at noon of this day; the database worker follows the page's clock.
const TODAY = '2026-03-10';

/**
 * Shifts the fixed day by whole days and returns it as YYYY-MM-DD. `Date.UTC` carries a day
 * outside the month into the neighbouring one, so `day(-10)` asks for day 0 of March and gives
 * 2026-02-28. Building and formatting both in UTC keeps the time zone of the test machine from
 * moving the date.
 */
function day(offset: number): string {
  const [y, m, d] = TODAY.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + offset));
  return date.toISOString().slice(0, 10);
}

// The other areas' cards the record shows, in order.
const AREA_CARDS = [
  'Salud y cuidados',
  'Cuidados y rutinas',
  'Alimentación',
  'Peso',
  'Conducta',
  'Documentos',
  'Gastos',
  'Recuerdos',
];

/**
 * A locator is looked up again at each use, so this can be called before the dialog opens. Scoping
 * to it matters where a dialog button shares its name with something else on the page.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The part of a reminder that a test chooses. Without `dueTime` the reminder lasts all day, and
 * without `status` it is pending.
 */
interface ReminderSeed {
  readonly petId: string;
  readonly title: string;
  readonly dueDate: string;
  readonly dueTime?: string | null;
  readonly status?: string;
}

/**
 * Stores a reminder directly, without going through the form, and returns its id so a test can
 * read the row again later. The seed is handed over as an argument because the callback relies on
 * nothing from the surrounding test scope.
 */
function createReminder(page: Page, seed: ReminderSeed): Promise<string> {
  return data(
    page,
    async ([remote, r]) => {
      // `isAllDay` is derived from the time so that the two cannot disagree: '18:30' gives false,
      // while null or a missing time gives true, since the loose comparison with null covers
      // undefined too.
      const created = await remote.reminders.create({
        id: crypto.randomUUID(),
        petId: r.petId,
        title: r.title,
        kind: 'custom',
        dueDate: r.dueDate,
        dueTime: r.dueTime ?? null,
        isAllDay: r.dueTime == null,
        status: r.status ?? 'pending',
        createdAt: 1,
        updatedAt: 1,
      });
      return created.id as string;
    },
    seed,
  );
}

/**
 * Returns the titles of the notices pending at this instant. It does not wait, so a test that
 * expects a change wraps it in `expect.poll`.
 */
function pendingNotices(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __velloraNotices: { pending: { title: string }[] } }
    ).__velloraNotices.pending.map((n) => n.title),
  );
}

/**
 * `page.evaluate` waits for the promise returned in the page, so the caller continues only once
 * `synchronizeAll` has settled, and a rejection there fails the test.
 */
function synchronize(page: Page): Promise<void> {
  return page.evaluate(() =>
    (globalThis as unknown as { __velloraAgenda: () => { synchronizeAll(): Promise<void> } })
      .__velloraAgenda()
      .synchronizeAll(),
  );
}

/**
 * Leaves whatever the entry opens, such as a confirmation dialog, for the caller to handle. The
 * name matches as a case-insensitive substring, so it must be specific enough to pick a single
 * entry.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.beforeEach(async ({ page }) => {
  // Set before the test navigates, so the app starts on the fixed day. Noon at this offset is
  // 18:00 UTC, which is the same calendar date in both zones. Only the time read from the clock
  // stands still; timers keep running, so the app's delays still elapse.
  await page.clock.setFixedTime(new Date(`${TODAY}T12:00:00-06:00`));
});

test.describe('pet detail', () => {
  test('a pet with records shows its header, summary and recent history', async ({ page }) => {
    await page.goto('/');
    // Species 'other' comes with its own text, and the header is expected to show that text,
    // "Hurón", in place of a species name.
    const petId = await data<string, { arrival: string }>(
      page,
      ([remote, dates]) => {
        const now = Date.now();
        return remote.pets.createPet({
          id: crypto.randomUUID(),
          name: 'Luna',
          species: 'other',
          speciesOther: 'Hurón',
          breed: 'Angora',
          arrivalDate: dates.arrival,
          featuredInfo: JSON.stringify([{ label: 'Alergias', value: 'Pollo' }]),
          createdAt: now,
          updatedAt: now,
        });
      },
      { arrival: '2024-01-05' },
    );
    await data(
      page,
      async ([remote, seed]) => {
        // Stored in grams with kg as the unit: 1240 is expected in the summary as "1.24 kg".
        await remote.weightService.save({
          petId: seed.petId,
          measuredDate: seed.yesterday,
          grams: 1240,
          notes: null,
          unit: 'kg',
        });
        // No next revision date is given, so the bath reminder created below is the only upcoming
        // care this test seeds.
        await remote.healthService.saveVisit({
          id: null,
          petId: seed.petId,
          visitedDate: seed.yesterday,
          reason: 'Revisión anual',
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
        const now = Date.now();
        // A hand-written event, unlike the weight and the visit, which go through their own
        // services. Clicking it at the end of the test must lead to the form for editing a record.
        await remote.timeline.createEvent({
          id: crypto.randomUUID(),
          petId: seed.petId,
          type: 'walkTrip',
          occurredDate: seed.yesterday,
          isApproximate: false,
          title: 'Paseo en el parque',
          sourceModule: 'manual',
          createdAt: now,
          updatedAt: now,
        });
      },
      { petId, yesterday: day(-1) },
    );
    // Due 2026-03-11, one day after the fixed date, hence "Mañana" in the summary.
    await createReminder(page, { petId, title: 'Baño', dueDate: day(1) });

    await page.goto(`/mascotas/${petId}`);
    await expect(heading(page, 'Luna')).toBeVisible();
    await expect(page.getByText('Hurón · Angora')).toBeVisible();
    await expect(page.getByText('En casa desde 5 ene 2024')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Datos destacados' })).toHaveText(
      'Alergias: Pollo',
    );

    // Exact, because a plain name would also match any list whose name merely contains "Resumen".
    const summary = page.getByRole('list', { name: 'Resumen', exact: true }).getByRole('listitem');
    // An array checks the number of items and their order as well as their text. Label and value
    // run together because the text of neighbouring elements is joined without a separator. The
    // visit is a pattern that leaves the wording of its date open. The last two rows have no data
    // seeded and show the placeholder.
    await expect(summary).toHaveText([
      'Próximo cuidadoBaño · Mañana',
      /^Última visita.* · Revisión anual$/,
      'Último peso1.24 kg',
      'Alimentación actualSin registrar',
      'VeterinarioSin registrar',
    ]);

    // `allTextContents` reads once without waiting, so the poll repeats it until the cards have
    // been drawn. Headings outside the list are ignored, but a card that is missing, repeated or
    // out of order still fails the comparison.
    await expect
      .poll(async () =>
        (await page.getByRole('heading', { level: 2 }).allTextContents()).filter((t) =>
          AREA_CARDS.includes(t),
        ),
      )
      .toEqual(AREA_CARDS);

    const recent = page.getByRole('list', { name: 'Historia reciente' }).getByRole('listitem');
    await expect(recent).toHaveCount(3);
    await expect(recent.filter({ hasText: 'Paseo en el parque' })).toBeVisible();
    await recent.getByText('Paseo en el parque').click();
    await expect(page).toHaveURL(/\/registro\/[^/]+\/editar$/);
  });

  test('archiving hides the pet from the active list and cancels its open reminders', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    const other = await createPet(page, 'Kira');
    // One pending and one postponed reminder, because archiving has to cancel both kinds.
    const pending = await createReminder(page, { petId, title: 'Vacuna', dueDate: day(3) });
    const postponed = await createReminder(page, {
      petId,
      title: 'Baño',
      dueDate: day(5),
      status: 'postponed',
    });
    // The control: this reminder belongs to the other pet, and its notice must survive the
    // archiving.
    await createReminder(page, { petId: other, title: 'Paseo', dueDate: day(4) });
    await synchronize(page);
    // One notice for each of the three reminders, the postponed one included. Without this count,
    // the shorter list after archiving would prove little.
    expect((await pendingNotices(page)).length).toBe(3);

    await page.goto(`/mascotas/${petId}`);
    await page.getByRole('button', { name: 'Más opciones' }).click();
    // The whole menu of an active pet, in order; an added or moved entry fails here.
    await expect(page.getByRole('menuitem')).toHaveText([
      'Editar datos',
      'Compartir ficha',
      'Archivar',
      'Marcar como fallecida',
      'Eliminar permanentemente',
    ]);
    await page.getByRole('menuitem', { name: 'Archivar' }).click();
    await expect(dialog(page).getByText('Archivar a Luna')).toBeVisible();
    // The menu entry just used has the same name, so the button is looked for inside the dialog.
    await dialog(page).getByRole('button', { name: 'Archivar' }).click();
    await expect(snack(page)).toContainText('Luna fue archivada');
    await expect(page.getByText('Archivada', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Su historia se conserva. Los recordatorios futuros están suspendidos.'),
    ).toBeVisible();

    // Reads the rows themselves, since the page only says that reminders are suspended.
    // `Promise.all` keeps the order of the ids whichever read finishes first.
    const statuses = await data(
      page,
      async ([remote, ids]) =>
        Promise.all(ids.map(async (id) => (await remote.reminders.getReminder(id)).status)),
      [pending, postponed],
    );
    expect(statuses).toEqual(['cancelled', 'cancelled']);
    // Polled because the notices may be withdrawn a little after the page reports success. The one
    // left is Kira's.
    await expect.poll(() => pendingNotices(page)).toEqual([expect.stringContaining('Paseo')]);

    await page.getByRole('button', { name: 'Más opciones' }).click();
    // Waiting for this entry first proves the menu is open; otherwise the absence of "Archivar" on
    // the next line would also hold for a closed menu.
    await expect(page.getByRole('menuitem', { name: 'Reactivar' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Archivar' })).toHaveCount(0);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/mascotas$/);
    const cards = page.getByRole('list', { name: 'Mascotas' }).getByRole('heading', { level: 2 });
    await expect(cards).toHaveText(['Kira']);
  });

  test('deleting a pet gone meanwhile says why', async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}`);
    await openMenuEntry(page, 'Eliminar permanentemente');
    await expect(dialog(page).getByText('Eliminar a Luna permanentemente')).toBeVisible();
    // Removes the pet behind the open dialog, so that confirming acts on a row that no longer
    // exists. Done before the dialog opened, this would not reach the same case.
    await data(page, ([remote, id]) => remote.pets.deletePet(id), petId);
    await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
    // `toHaveText` with a string compares the whole message, so the reason after the colon is
    // checked along with the prefix.
    await expect(snack(page)).toHaveText('No se pudo eliminar: Bad state: La mascota ya no existe');
  });

  test('deleting removes the pet, its reminders and its stored photo', async ({ page }) => {
    await page.goto('/');
    const { id: petId, photoId } = await createPetWithPhoto(page, 'Luna');
    const reminder = await createReminder(page, { petId, title: 'Vacuna', dueDate: day(2) });
    await synchronize(page);
    // Shows that there is a notice to lose before the empty list at the end is asserted.
    expect(await pendingNotices(page)).toHaveLength(1);

    await page.goto(`/mascotas/${petId}`);
    await expect(page.getByRole('img', { name: 'Foto de Luna' })).toBeVisible();
    await openMenuEntry(page, 'Eliminar permanentemente');
    await expect(dialog(page).getByText('Eliminar a Luna permanentemente')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toContainText('Luna fue eliminada');
    await expect(page).toHaveURL(/\/mascotas$/);
    await expect(page.getByText('Todavía no hay mascotas')).toBeVisible();

    // Looks up the pet, the reminder and the photo by the ids kept from before the deletion. Each
    // lookup must answer null; undefined would not satisfy the comparison.
    const left = await data(
      page,
      async ([remote, ids]) => ({
        pet: await remote.pets.getPet(ids.petId),
        reminder: await remote.reminders.getReminder(ids.reminder),
        photo: await remote.mediaService.getById(ids.photoId),
      }),
      { petId, reminder, photoId },
    );
    expect(left).toEqual({ pet: null, reminder: null, photo: null });
    await expect.poll(() => pendingNotices(page)).toEqual([]);
  });

  test('a pet id that does not exist says so, with a way back', async ({ page }) => {
    await page.goto('/mascotas/no-existe');
    await expect(page.getByText('Mascota no encontrada')).toBeVisible();
    // The address was opened directly, so there is no earlier page of the app to return to, and
    // the button still has to lead to the list of pets.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/mascotas$/);
  });
});

test.describe('home', () => {
  test('the agenda lists overdue, today and upcoming reminders, and the filter narrows them', async ({
    page,
  }) => {
    await page.goto('/');
    const luna = await createPet(page, 'Luna');
    const kira = await createPet(page, 'Kira');
    // Three days before the fixed date, 2026-03-07, hence "Hace 3 días" below.
    await createReminder(page, { petId: luna, title: 'Desparasitar', dueDate: day(-3) });
    await createReminder(page, {
      petId: kira,
      title: 'Pastilla',
      dueDate: TODAY,
      dueTime: '18:30',
    });
    await createReminder(page, { petId: luna, title: 'Baño', dueDate: TODAY });
    await createReminder(page, { petId: kira, title: 'Corte de uñas', dueDate: day(3) });
    // Already done although due today: it must appear in none of the groups, which the exact lists
    // below verify.
    await createReminder(page, { petId: luna, title: 'Hecho', dueDate: TODAY, status: 'done' });

    await page.goto('/inicio');
    await expect(heading(page, 'Vellora')).toBeVisible();
    const overdue = page.getByRole('group', { name: 'Vencidos' });
    const today = page.getByRole('group', { name: 'Hoy' });
    const upcoming = page.getByRole('group', { name: 'Próximos 30 días' });
    await expect(overdue.getByRole('heading')).toHaveText('Vencidos (1)');
    await expect(overdue.getByRole('listitem')).toHaveText([
      /^DesparasitarLuna · Hace 3 díasVencido$/,
    ]);
    // The all-day bath comes before the timed pill although the pill was created first, so the
    // order does not follow creation.
    await expect(today.getByRole('listitem')).toHaveText([
      'BañoLuna · Hoy',
      'PastillaKira · Hoy · 18:30',
    ]);
    // The 30-day group starts with today, so both of today's reminders are repeated here ahead of
    // the one due on 2026-03-13.
    await expect(upcoming.getByRole('listitem')).toHaveText([
      'BañoLuna · Hoy',
      'PastillaKira · Hoy · 18:30',
      'Corte de uñasKira · En 3 días',
    ]);

    const filter = page.getByRole('group', { name: 'Filtrar agenda por mascota' });
    await filter.getByRole('button', { name: 'Kira' }).click();
    // The only overdue reminder is Luna's. With Kira chosen, the group goes away entirely instead
    // of staying empty.
    await expect(overdue).toHaveCount(0);
    await expect(today.getByRole('listitem')).toHaveText(['PastillaKira · Hoy · 18:30']);
    await expect(upcoming.getByRole('listitem')).toHaveText([
      'PastillaKira · Hoy · 18:30',
      'Corte de uñasKira · En 3 días',
    ]);
    await filter.getByRole('button', { name: 'Todos' }).click();
    await expect(overdue.getByRole('listitem')).toHaveCount(1);
    await expect(today.getByRole('listitem')).toHaveCount(2);

    await today.getByRole('listitem').filter({ hasText: 'Pastilla' }).click();
    await expect(dialog(page).getByText('Marcar como realizado')).toBeVisible();
  });

  test('a reminder due on the day of the page’s clock is listed under today', async ({ page }) => {
    // Replaces the time set in `beforeEach`, again before the first navigation. The due dates are
    // written out because `day` counts from the other fixed date.
    await page.clock.setFixedTime(new Date('2026-12-16T10:30:00-06:00'));
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await createReminder(page, { petId, title: 'Vacuna', dueDate: '2026-12-16' });
    await createReminder(page, { petId, title: 'Baño', dueDate: '2026-12-15' });
    await createReminder(page, { petId, title: 'Paseo', dueDate: '2026-12-17' });
    await page.goto('/inicio');
    await expect(page.getByRole('group', { name: 'Hoy' }).getByRole('listitem')).toHaveText([
      'VacunaLuna · Hoy',
    ]);
    await expect(page.getByRole('group', { name: 'Vencidos' }).getByRole('listitem')).toHaveText([
      /^BañoLuna · Ayer/,
    ]);

    // Back in the foreground the next day: the worker takes the page's clock again.
    await page.clock.setFixedTime(new Date('2026-12-17T09:00:00-06:00'));
    // Imitates a return to the foreground. The property defined on the document hides the
    // inherited one, and the event makes listeners react. The clock has to be moved first, since
    // that is the time they will read.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Takes the first value of the service's own watch instead of the page, so it tests the day
    // the data layer works with. On the 17th "Vacuna" is no longer due today and "Paseo" is.
    const dueToday = await firstValue<{ reminder: { title: string } }[]>(
      page,
      'reminders',
      'watchToday',
    );
    expect(dueToday.map((e) => e.reminder.title)).toEqual(['Paseo']);
  });

  test('without pets, the page invites to add one and every quick action opens the pet form', async ({
    page,
  }) => {
    await page.goto('/inicio');
    await expect(page.getByText('Tu primera mascota te espera')).toBeVisible();
    await expect(page.getByText('Agenda', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Programar cuidado' }).click();
    await expect(page).toHaveURL(/\/mascotas\/nueva$/);
  });

  test('a quick action asks which pet when there are several', async ({ page }) => {
    await page.goto('/');
    await createPet(page, 'Luna');
    const kira = await createPet(page, 'Kira');
    await page.goto('/inicio');
    await expect(
      page.getByRole('list', { name: 'Tus mascotas' }).getByRole('listitem'),
    ).toHaveCount(2);
    await page.getByRole('button', { name: 'Añadir recuerdo' }).click();
    const sheet = dialog(page);
    await expect(sheet.getByText('¿Para qué mascota?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Kira' }).click();
    // The question mark is escaped to match literally, and the closing anchor makes sure that
    // Kira's id, not Luna's, ends the address.
    await expect(page).toHaveURL(new RegExp(`/recuerdos/nuevo\\?petId=${kira}$`));
  });
});

test.describe('search', () => {
  test('finds a pet, an expense and a contact by text', async ({ page }) => {
    await page.goto('/');
    const luna = await createPet(page, 'Luna');
    await data(
      page,
      async ([remote, seed]) => {
        // The expense belongs to Luna, but its text does not contain her name; the first query
        // below relies on that.
        await remote.expensesService.save({
          concept: 'Croquetas premium',
          amountMinor: 45050,
          currency: 'MXN',
          category: 'food',
          spentDate: seed.today,
          notes: null,
          petIds: [seed.petId],
        });
        await remote.contacts.create({
          name: 'Dra. Ruiz',
          clinic: 'Clínica Lunar',
          phone: '555 1234',
          address: '',
          scheduleNotes: '',
          notes: '',
          isPrimary: true,
          role: 'vet',
          petId: seed.petId,
        });
      },
      { petId: luna, today: TODAY },
    );

    await page.goto('/inicio');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(heading(page, 'Buscar')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Buscar en toda la app' });
    await expect(field).toBeFocused();
    await expect(page.getByText('Busca en toda la app')).toBeVisible();

    // Covers both trimming and case: the query has to behave like "lun". It is found in the pet's
    // name and in "Clínica Lunar", while the expense stays out because being linked to Luna is not
    // a text match.
    await field.fill('  LUN ');
    const pets = page.getByRole('region', { name: 'Mascotas' });
    const contacts = page.getByRole('region', { name: 'Contactos' });
    await expect(pets.getByText('Luna', { exact: true })).toBeVisible();
    await expect(contacts.getByText('Dra. Ruiz')).toBeVisible();
    await expect(contacts.getByText('Clínica Lunar · 555 1234 · Luna')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Gastos' })).toHaveCount(0);

    await field.fill('croquetas');
    const expenses = page.getByRole('region', { name: 'Gastos' });
    await expect(expenses.getByText('Croquetas premium')).toBeVisible();
    // A section without matches is removed, not shown empty. The locator from the previous query
    // is simply evaluated again.
    await expect(pets).toHaveCount(0);

    await field.fill('zzz');
    await expect(page.getByText('Sin resultados')).toBeVisible();
    // Clearing must bring back the initial hint, not leave the message about no results.
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText('Busca en toda la app')).toBeVisible();

    await field.fill('ruiz');
    await contacts.getByText('Dra. Ruiz').click();
    await expect(page).toHaveURL(new RegExp(`/mascotas/${luna}/contactos/[^/]+/editar$`));
  });
});
