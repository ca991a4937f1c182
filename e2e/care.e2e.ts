/*
 * Checks the care plans and routines of a pet through the screens, together with the doses,
 * reminders and history they leave in the database. Each test calls start first, which fixes the
 * clock and creates the pet, and then builds its plans in the form or directly through savePlan.
 * The same chain is followed throughout: an active plan produces pending doses, one reminder
 * points at the next of them, and registering, skipping, pausing or deleting moves or removes it.
 * Database reads do not retry, so they follow a screen assertion showing that the action has
 * finished.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { createPet, data, field, firstValue, heading, snack } from './support';

/**
 * The fields of a pending dose that the tests compare. Date and time are plain strings, without a
 * time zone.
 */
interface Dose {
  readonly planId: string;
  readonly dueDate: string;
  readonly dueTime: string;
}
/**
 * The reminder sits one level down in each row, under its own key, and careReminders unwraps it.
 */
interface ReminderRow {
  readonly reminder: {
    readonly title: string;
    readonly dueDate: string;
    readonly dueTime: string | null;
    readonly sourceModule: string | null;
  };
}
/**
 * What a test says about a plan. The two optional fields replace savePlan's defaults when given.
 */
interface PlanValues {
  readonly name: string;
  readonly times: readonly string[];
  readonly startDate: string;
  readonly scheduleType?: string;
  readonly active?: boolean;
}

/**
 * The exact name keeps other buttons whose label merely contains the word from matching.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Guardar', exact: true });
const planCard = (page: Page, name: string) => page.getByRole('article', { name });

/** A fixed page clock, which the database worker follows: doses are generated from its today. */
async function start(page: Page): Promise<{ petId: string; today: string }> {
  // The clock and the today returned below are written separately and must name the same day;
  // change both together. The time matters as well: at 10:30 the morning doses of 08:00 and 09:00
  // are already past.
  await page.clock.setFixedTime(new Date('2026-03-10T10:30:00-06:00'));
  await page.goto('/');
  const petId = await createPet(page, 'Luna');
  return { petId, today: '2026-03-10' };
}

/** "yyyy-MM-dd" plus whole calendar days. */
function addDays(iso: string, days: number): string {
  // The sum is done on the day number in UTC, so a change to summer time cannot shift the date,
  // and Date carries the overflow: 2026-03-10 plus 30 asks for 40 March and gives 2026-04-09.
  // Negative amounts work too.
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return date.toISOString().slice(0, 10);
}

/** The "d MMM y" form the screens show. */
function medium(iso: string): string {
  // Built from its parts as a local date because format reads local fields. Parsing the string
  // directly would mean midnight UTC, which is still the previous day in Mexico City. For
  // 2026-03-25 the result is 25 mar 2026.
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return format(new Date(y, m - 1, d), 'd MMM y', { locale: es });
}

/**
 * Takes the first value of a watched query, that is, the doses as they are at the time of the
 * call; later changes need another call.
 */
const pendingDoses = (page: Page, petId: string) =>
  firstValue<Dose[]>(page, 'care', 'watchPendingForPet', petId);

/**
 * Not filtered by pet or by source. Each test has one pet and creates no reminders by hand, so
 * comparing the whole list also catches a leftover or a duplicate.
 */
const careReminders = async (page: Page) =>
  ((await data(page, ([remote]) => remote.reminders.pendingWithPet())) as ReminderRow[]).map(
    (entry) => entry.reminder,
  );

/**
 * Creates a plan without the form and resolves to its id. The given values are spread last, so
 * they win over the defaults: a plan is active with fixed times unless the test says otherwise.
 */
function savePlan(page: Page, petId: string, plan: PlanValues): Promise<string> {
  return data(
    page,
    ([remote, [pet, values]]) =>
      remote.careService.savePlan({
        id: null,
        petId: pet,
        instructions: 'Tres gotas en cada oído',
        scheduleType: 'fixedTimes',
        active: true,
        ...values,
      }),
    [petId, plan] as const,
  );
}

/** Adds a time through the clock; its mask takes the taps on the numbers. */
async function addTime(page: Page, hour: string, minute: string) {
  await page.getByRole('button', { name: 'Añadir horario' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByText('Horario de la pauta')).toBeVisible();
  // The mask lies over the numbers, so Playwright would wait for them to become reachable; force
  // skips that check and taps at their position. The arguments are the full option labels, such as
  // 20 horas and 30 minutos.
  await picker.getByRole('option', { name: hour, exact: true }).click({ force: true });
  await picker.getByRole('option', { name: minute, exact: true }).click({ force: true });
  await picker.getByRole('button', { name: 'Añadir' }).click();
  // Waiting for the clock to close keeps the next step from hitting the dialog, and lets addTime
  // be called twice in a row.
  await expect(picker).toBeHidden();
}

async function chooseMenu(page: Page, card: ReturnType<typeof planCard>, item: string) {
  // The menu button is looked up inside the card but its items on the page, because the open menu
  // is not part of the card.
  await card.getByRole('button', { name: 'Opciones' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test.describe('care plans', () => {
  test('a new plan with fixed times lists its doses and puts its reminder on the first', async ({
    page,
  }) => {
    const { petId, today } = await start(page);
    await page.goto(`/mascotas/${petId}/tratamientos`);
    await expect(heading(page, 'Cuidados y rutinas')).toBeVisible();
    await expect(page.getByText('Sin tratamientos registrados')).toBeVisible();
    await expect(page.getByText('Sin rutinas')).toBeVisible();
    await page.getByRole('button', { name: 'Añadir tratamiento' }).click();

    await expect(heading(page, 'Nuevo tratamiento')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'Tipo de pauta' })).toHaveText(
      'Horarios fijos',
    );
    await expect(page.getByRole('combobox', { name: 'Unidad' })).toHaveText('ml');
    // Saving the empty form must show both required fields at once and stay on the form.
    await save(page).click();
    await expect(page.getByText('Escribe el nombre')).toBeVisible();
    await expect(page.getByText('Indica cómo se aplica', { exact: true })).toBeVisible();

    await field(page, 'Nombre del tratamiento *').fill('Gotas óticas');
    await field(page, 'Cómo se aplica *').fill('Tres gotas en cada oído');
    // 09:00 is there from the start; a picked time goes in order.
    const times = page.getByRole('group', { name: 'Horarios de cada día' }).getByRole('listitem');
    await expect(times).toHaveText(['09:00']);
    await addTime(page, '20 horas', '30 minutos');
    await expect(times).toHaveText(['09:00', '20:30']);
    // Both times are removed to reach the empty state. Unlike the missing name, the missing
    // schedule is reported in a notice when saving.
    await page.getByRole('button', { name: 'Quitar 09:00' }).click();
    await page.getByRole('button', { name: 'Quitar 20:30' }).click();
    await expect(page.getByText('Sin horarios. Añade al menos uno.')).toBeVisible();
    await save(page).click();
    await expect(snack(page)).toHaveText('Añade al menos un horario');
    // Added in reverse, 20:30 before 09:00, so the order expected next can only come from sorting.
    await addTime(page, '20 horas', '30 minutos');
    await addTime(page, '9 horas', '00 minutos');
    await expect(times).toHaveText(['09:00', '20:30']);

    await field(page, 'Cantidad').fill('cero');
    await save(page).click();
    await expect(snack(page)).toHaveText('La cantidad no es válida');
    // A decimal comma is accepted as typed. The edit form later shows 2.5, so the amount was
    // stored as a number and not as the text.
    await field(page, 'Cantidad').fill('2,5');
    await save(page).click();
    await expect(snack(page)).toHaveText('Tratamiento guardado');
    await expect(heading(page, 'Cuidados y rutinas')).toBeVisible();

    const card = planCard(page, 'Gotas óticas');
    await expect(card.getByText('Activo')).toBeVisible();
    await expect(card.getByText(`Cada día · 09:00, 20:30 · Desde ${medium(today)}`)).toBeVisible();
    // The clock says 10:30, yet the 09:00 dose is still the next one: a dose stays pending after
    // its time until it is registered or skipped.
    await expect(card.getByText('Próxima: Hoy · 09:00')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Marcar aplicado' })).toBeVisible();

    // Two doses a day from today to thirty days ahead.
    const doses = await pendingDoses(page, petId);
    // Both ends of the range count, so there are 31 days, 10 March to 9 April, with two doses
    // each, which makes 62.
    expect(doses).toHaveLength(62);
    expect(doses.slice(0, 3).map((d) => [d.dueDate, d.dueTime])).toEqual([
      [today, '09:00'],
      [today, '20:30'],
      [addDays(today, 1), '09:00'],
    ]);
    expect(doses.at(-1)).toMatchObject({ dueDate: addDays(today, 30), dueTime: '20:30' });
    // There are 62 doses but one reminder, placed on the earliest. Comparing the whole array would
    // expose one reminder per dose.
    expect(await careReminders(page)).toEqual([
      expect.objectContaining({
        title: 'Tratamiento: Gotas óticas',
        dueDate: today,
        dueTime: '09:00',
        sourceModule: 'carePlan',
      }),
    ]);

    // The edit form opens with what was stored.
    await card.getByText('Gotas óticas').click();
    await expect(heading(page, 'Editar tratamiento')).toBeVisible();
    await expect(field(page, 'Cantidad')).toHaveValue('2.5');
    // The locator made for the first form is resolved again here, so it now reads the list in the
    // edit form.
    await expect(times).toHaveText(['09:00', '20:30']);
  });

  test('registering the next dose asks for the real date and moves the reminder on', async ({
    page,
  }) => {
    const { petId, today } = await start(page);
    await savePlan(page, petId, { name: 'Gotas', times: ['08:00', '20:00'], startDate: today });
    await page.goto(`/mascotas/${petId}/tratamientos`);
    const card = planCard(page, 'Gotas');
    await expect(card.getByText('Próxima: Hoy · 08:00')).toBeVisible();

    // Cancelling writes nothing.
    await card.getByRole('button', { name: 'Marcar aplicado' }).click();
    // One locator serves both openings of the dialog, since it is looked up anew each time it is
    // used.
    const dialog = page.getByRole('dialog', { name: 'Registrar aplicación' });
    await expect(
      dialog.getByText(
        'Confirma la fecha real. La pauta se guarda una sola vez en la historia y el aviso pasa a la siguiente.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    // Still the full 62, read after the dialog has gone, so cancelling has used up no dose.
    expect(await pendingDoses(page, petId)).toHaveLength(62);

    await card.getByRole('button', { name: 'Marcar aplicado' }).click();
    // The dialog proposes today. The expected text is built from local noon, far enough from
    // midnight for the day not to slip when it is formatted.
    await expect(dialog.getByRole('textbox', { name: 'Fecha real' })).toHaveValue(
      format(new Date(`${today}T12:00:00`), "d 'de' MMMM 'de' y", { locale: es }),
    );
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(snack(page)).toHaveText('Pauta registrada');
    await expect(card.getByText('Próxima: Hoy · 20:00')).toBeVisible();

    const doses = await pendingDoses(page, petId);
    // Just the one dose left the pending list, 62 to 61, and the 20:00 dose of the same day moved
    // to the front.
    expect(doses).toHaveLength(61);
    expect(doses[0]).toMatchObject({ dueDate: today, dueTime: '20:00' });
    expect(await careReminders(page)).toEqual([
      expect.objectContaining({ title: 'Tratamiento: Gotas', dueDate: today, dueTime: '20:00' }),
    ]);
    const history = (
      await firstValue<{ event: { title: string; occurredDate: string } }[]>(
        page,
        'timeline',
        'watchEvents',
        { petId },
      )
    ).map((r) => r.event);
    // The timeline may hold other events of this pet, so the check asks for this entry among them
    // and not for an exact list.
    expect(history).toContainEqual(
      expect.objectContaining({ title: 'Gotas aplicado', occurredDate: today }),
    );
  });

  test('skipping a dose asks first and moves the reminder to the following one', async ({
    page,
  }) => {
    const { petId, today } = await start(page);
    await savePlan(page, petId, { name: 'Gotas', times: ['08:00', '20:00'], startDate: today });
    await page.goto(`/mascotas/${petId}/tratamientos`);
    const card = planCard(page, 'Gotas');

    await chooseMenu(page, card, 'Omitir la siguiente');
    const dialog = page.getByRole('dialog', { name: 'Omitir esta pauta' });
    await expect(
      dialog.getByText(
        'Se marcará como omitida y el aviso pasará a la siguiente. El tratamiento sigue activo.',
      ),
    ).toBeVisible();
    // Skipping leads to the same next dose and reminder as registering, but the plan must stay
    // active, which the lines below check on the card.
    await dialog.getByRole('button', { name: 'Omitir' }).click();
    await expect(snack(page)).toHaveText('Pauta omitida');
    await expect(card.getByText('Próxima: Hoy · 20:00')).toBeVisible();
    await expect(card.getByText('Activo')).toBeVisible();
    expect(await careReminders(page)).toEqual([
      expect.objectContaining({ dueDate: today, dueTime: '20:00' }),
    ]);
  });

  test('a paused plan keeps no doses nor reminder until it is reactivated; deleting asks first', async ({
    page,
  }) => {
    const { petId, today } = await start(page);
    await savePlan(page, petId, { name: 'Gotas', times: ['08:00'], startDate: today });
    await page.goto(`/mascotas/${petId}/tratamientos`);
    const card = planCard(page, 'Gotas');
    // The card must have loaded as active first; otherwise the checks for absent texts further
    // down could pass on an empty screen.
    await expect(card.getByText('Activo')).toBeVisible();

    await chooseMenu(page, card, 'Pausar');
    await expect(snack(page)).toHaveText('Tratamiento pausado');
    await expect(card.getByText('Pausado')).toBeVisible();
    await expect(card.getByText(/^Próxima:/)).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Marcar aplicado' })).toHaveCount(0);
    // Pausing removes the pending doses themselves, not just their display, and the reminder goes
    // with them.
    expect(await pendingDoses(page, petId)).toEqual([]);
    expect(await careReminders(page)).toEqual([]);
    await card.getByRole('button', { name: 'Opciones' }).click();
    // The exact list shows that a paused plan offers Reactivar, and neither Pausar nor the skip
    // action, as there is no dose to skip.
    await expect(page.getByRole('menuitem')).toHaveText(['Editar', 'Reactivar', 'Eliminar']);
    await page.getByRole('menuitem', { name: 'Reactivar' }).click();
    await expect(snack(page)).toHaveText('Tratamiento reactivado');
    // Reactivating creates the doses again. Today's 08:00 dose is back although the clock already
    // says 10:30.
    await expect(card.getByText('Próxima: Hoy · 08:00')).toBeVisible();
    expect(await careReminders(page)).toEqual([
      expect.objectContaining({ title: 'Tratamiento: Gotas', dueDate: today, dueTime: '08:00' }),
    ]);

    await chooseMenu(page, card, 'Eliminar');
    const dialog = page.getByRole('dialog', { name: 'Eliminar «Gotas»' });
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling keeps the plan. The same dialog locator is then used again for the deletion that
    // goes through.
    await expect(card).toBeVisible();
    await chooseMenu(page, card, 'Eliminar');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toHaveText('Tratamiento eliminado');
    await expect(page.getByText('Sin tratamientos registrados')).toBeVisible();
    expect(await pendingDoses(page, petId)).toEqual([]);
    expect(await careReminders(page)).toEqual([]);
  });
});

test.describe('routines', () => {
  test('a new routine gets its reminder; marking it done moves it by its interval', async ({
    page,
  }) => {
    const { petId, today } = await start(page);
    await page.goto(`/mascotas/${petId}/tratamientos`);
    await page.getByRole('button', { name: 'Nueva rutina' }).click();
    await expect(heading(page, 'Nueva rutina')).toBeVisible();
    // A new routine proposes today as its next date, and the test leaves it so. That is why the
    // first reminder below falls on today.
    await expect(field(page, 'Próxima fecha (opcional)')).toHaveValue(
      format(new Date(`${today}T12:00:00`), "d 'de' MMMM 'de' y", { locale: es }),
    );
    await expect(page.getByRole('switch', { name: 'Rutina activa' })).toBeChecked();

    // Zero is refused because marking a routine done adds the interval to its date, and zero days
    // would never move it on.
    await field(page, 'Intervalo en días (opcional)').fill('0');
    await save(page).click();
    await expect(page.getByText('Escribe el nombre')).toBeVisible();
    await expect(page.getByText('Usa un número de días mayor que cero')).toBeVisible();
    await field(page, 'Rutina *').fill('Baño');
    await field(page, 'Frecuencia (opcional)').fill('Cada quincena');
    await field(page, 'Intervalo en días (opcional)').fill('15');
    await expect(page.getByText('Usa un número de días mayor que cero')).toBeHidden();
    await save(page).click();
    await expect(snack(page)).toHaveText('Rutina guardada');

    const card = planCard(page, 'Baño');
    await expect(card.getByText('Cada quincena · Cada 15 días · Próxima: Hoy')).toBeVisible();
    // A routine has a date but no time, so its reminder is stored with a null dueTime.
    expect(await careReminders(page)).toEqual([
      expect.objectContaining({
        title: 'Rutina: Baño',
        dueDate: today,
        dueTime: null,
        sourceModule: 'routine',
      }),
    ]);

    // 10 March plus 15 days is 25 March. The number in the interval field decides this; the
    // frequency typed above it is free text that is merely shown on the card.
    const next = addDays(today, 15);
    await card.getByRole('button', { name: 'Marcar hecha' }).click();
    await expect(snack(page)).toHaveText(`Rutina registrada. Próxima: ${medium(next)}`);
    await expect(card.getByText(`Próxima: ${medium(next)}`)).toBeVisible();
    expect(await careReminders(page)).toEqual([
      expect.objectContaining({ title: 'Rutina: Baño', dueDate: next }),
    ]);

    await chooseMenu(page, card, 'Eliminar');
    await page
      .getByRole('dialog', { name: 'Eliminar «Baño»' })
      .getByRole('button', { name: 'Eliminar' })
      .click();
    await expect(snack(page)).toHaveText('Rutina eliminada');
    await expect(page.getByText('Sin rutinas')).toBeVisible();
    // Deleting the routine must take its moved reminder along, or the calendar would keep a notice
    // with no routine behind it.
    expect(await careReminders(page)).toEqual([]);
  });
});

test.describe('pet care card', () => {
  // Climbs from the heading to the card around it. On the ancestor axis position 1 is the nearest
  // match, so with nested cards the innermost one is taken. The lookup depends on the class name
  // MuiCard-root.
  const careCard = (page: Page) =>
    page
      .getByRole('heading', { name: 'Cuidados y rutinas', exact: true })
      .locator('xpath=ancestor::div[contains(@class, "MuiCard-root")][1]');

  test('without care it offers a new treatment', async ({ page }) => {
    const { petId } = await start(page);
    await page.goto(`/mascotas/${petId}`);
    const card = careCard(page);
    await expect(card.getByText('Sin cuidados programados')).toBeVisible();
    await expect(
      card.getByText('Tratamientos indicados y rutinas como baños o paseos.'),
    ).toBeVisible();
    await card.getByRole('button', { name: 'Añadir' }).click();
    await expect(heading(page, 'Nuevo tratamiento')).toBeVisible();
  });

  test('shows the overdue next dose, the routine due first and the active counts', async ({
    page,
  }) => {
    const { petId, today } = await start(page);
    // Starting two days ago leaves the doses of 8, 9 and 10 March unregistered. The oldest is the
    // next one, hence the text Hace 2 días.
    await savePlan(page, petId, { name: 'Gotas', times: ['08:00'], startDate: addDays(today, -2) });
    const paused = await savePlan(page, petId, {
      name: 'Pomada',
      times: ['10:00'],
      startDate: today,
    });
    // savePlan creates the plan active, so this one is paused afterwards through the same service.
    // Neither its dose nor its count may then reach the card.
    await data(page, ([remote, id]) => remote.careService.setPlanActive(id, false), paused);
    await data(
      page,
      async ([remote, [pet, day]]) => {
        // An inactive routine next to the active one: it must neither be shown as the one due
        // first nor be counted.
        await remote.careService.saveRoutine({ petId: pet, name: 'Paseo', active: false });
        await remote.careService.saveRoutine({
          petId: pet,
          name: 'Baño',
          nextDueDate: day,
          active: true,
        });
      },
      [petId, addDays(today, 3)] as const,
    );

    await page.goto(`/mascotas/${petId}`);
    const card = careCard(page);
    await expect(card.getByText('Próxima pauta · Hace 2 días · 08:00')).toBeVisible();
    await expect(card.getByText('Gotas', { exact: true })).toBeVisible();
    await expect(card.getByText('Rutina · Baño')).toBeVisible();
    await expect(card.getByText('Próxima: En 3 días')).toBeVisible();
    // Two treatments and two routines exist, but one of each is inactive, so the footer counts one
    // and one.
    await expect(card.getByText('1 tratamiento · 1 rutina')).toBeVisible();

    // With every treatment paused the dose row leaves; the footer still counts.
    const gotas = (
      await firstValue<{ id: string; name: string }[]>(page, 'care', 'watchPlans', petId)
    ).find((plan) => plan.name === 'Gotas');
    // The id of this plan was not kept when it was saved, so it is looked up by name among the
    // pet's plans. The card is already open and has to follow the change without a reload.
    await data(page, ([remote, id]) => remote.careService.setPlanActive(id, false), gotas!.id);
    await expect(card.getByText(/^Próxima pauta/)).toHaveCount(0);
    // Zero takes the plural form, and the footer stays in place while a routine is still active.
    await expect(card.getByText('0 tratamientos · 1 rutina')).toBeVisible();

    await card.getByRole('button', { name: 'Ver' }).click();
    await expect(heading(page, 'Cuidados y rutinas')).toBeVisible();
  });
});
