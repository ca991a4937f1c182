/*
 * Drives the reminder calendar and its form in a browser, checking both what the screen shows and
 * what the database holds. Before each test the clock is pinned to NOW, the app is opened and one
 * pet is created, whose id the tests share through petId. A test then seeds reminders through the
 * facade or fills in the form, acts through the small locator helpers, and reads rows back with
 * stored or openReminders. Screen assertions retry until they hold, but a database read is taken
 * once, so a read after a save has to follow a visible sign that the save ended.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { createPet, data, failFirstCall, heading, snack } from './support';

// Wednesday 16 December 2026, mid-morning in Mexico City, on the page's clock (which the
// database worker follows).
const NOW = new Date('2026-12-16T10:30:00-06:00');

/**
 * The part of a reminder row that the assertions read back. In the rows checked here dueTime and
 * isAllDay move together: a null time goes with isAllDay true, and a time such as 09:00 with
 * false.
 */
interface StoredReminder {
  readonly id: string;
  readonly petId: string;
  readonly title: string;
  readonly kind: string;
  readonly dueDate: string;
  readonly dueTime: string | null;
  readonly isAllDay: boolean;
  readonly notes: string | null;
  readonly status: string;
  readonly doneAt: number | null;
  readonly createdAt: number;
  readonly notificationId: number | null;
}

/**
 * What a test may choose about a seeded reminder. Only the title and the date are required;
 * seedReminder fills in the rest, so a bare seed becomes a pending, all-day, custom reminder with
 * no source record.
 */
interface Seed {
  readonly title: string;
  readonly dueDate: string;
  readonly dueTime?: string | null;
  readonly status?: string;
  readonly kind?: string;
  readonly sourceModule?: string | null;
  readonly sourceId?: string | null;
}

/** A reminder written straight through the facade; returns its id. */
function seedReminder(page: Page, petId: string, seed: Seed): Promise<string> {
  // The pet id and the seed travel as one argument tuple, and the callback takes its values from
  // that argument rather than from the test's own variables.
  return data(
    page,
    async ([remote, [pet, s]]) => {
      // The id is made here and handed back, so a test can look the row up later with stored even
      // after its title, date or status has changed.
      const id = crypto.randomUUID();
      // An omitted time and an explicit null both become null, and isAllDay is derived from that.
      // A seed with dueTime 18:00 gives isAllDay false; one without a time gives true, so the two
      // columns cannot disagree.
      const time = s.dueTime ?? null;
      await remote.reminders.create({
        id,
        petId: pet,
        title: s.title,
        kind: s.kind ?? 'custom',
        dueDate: s.dueDate,
        dueTime: time,
        isAllDay: time === null,
        status: s.status ?? 'pending',
        sourceModule: s.sourceModule ?? null,
        sourceId: s.sourceId ?? null,
        createdAt: 1,
        updatedAt: 1,
      });
      return id;
    },
    [petId, seed] as const,
  );
}

/** Every open reminder, by due date then time. */
const openReminders = (page: Page): Promise<{ reminder: StoredReminder }[]> =>
  data(page, ([remote]) => remote.reminders.pendingWithPet());

/**
 * Reads one row by id whatever its status, which openReminders cannot do for a reminder that is
 * done or cancelled. Null means the row no longer exists, and the delete tests rely on that.
 */
const stored = (page: Page, id: string): Promise<StoredReminder | null> =>
  data(page, ([remote, reminderId]) => remote.reminders.getReminder(reminderId), id);

/**
 * Matches whatever dialog is open, not one in particular. Playwright refuses to act on a locator
 * that matches several elements, so once a second dialog may be on top, use a locator with a name
 * or last().
 */
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * The title is matched as a substring, ignoring case, so a short title also finds longer ones:
 * Comprar croquetas would match Comprar croquetas grandes. Titles within one test must not contain
 * each other.
 */
const row = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });
/** A day of December 2026 on the month grid. */
const dayCell = (page: Page, day: number) =>
  page.locator(`[data-day="2026-12-${String(day).padStart(2, '0')}"]`);

/** The reminders' dot of a day of December 2026. */
const dotOf = (page: Page, day: number) => dayCell(page, day).locator('[data-marker]');

/**
 * Waits for the heading so that the steps that follow start on the calendar. Seeds are written
 * before this call, so the reminders are already there when the screen first reads them.
 */
async function openCalendar(page: Page) {
  // This is a full page load, so anything the screen reads at start, such as a granted permission,
  // has to be in place before it.
  await page.goto('/calendario');
  await expect(heading(page, 'Calendario')).toBeVisible();
}

/** Picks a day in the open date picker (the top dialog) and accepts it. */
async function pickDay(page: Page, day: string) {
  // The picker may be open above another dialog, as when postponing, or alone, as on the form.
  // Taking the last dialog covers both cases.
  const picker = page.getByRole('dialog').last();
  // The exact match matters for short day numbers: without it, a name such as 1 would also match
  // 10 to 19.
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
}

/** A one-finger drag from one point to another, as touch events on the element. */
async function drag(target: Locator, dx: number, dy: number) {
  // The callback runs inside the page, where Touch, TouchEvent and the element's box exist. The
  // offsets have to be passed in as an argument because the function is serialised and cannot see
  // the test's variables.
  await target.evaluate(
    (element, [x, y]) => {
      const box = element.getBoundingClientRect();
      const at = (px: number, py: number) =>
        new Touch({ identifier: 1, target: element, clientX: px, clientY: py });
      // The finger lands in the middle of the element's width, 10 pixels below its top edge. With
      // dx -160 and dy 5 it ends 160 pixels to the left and 5 lower, a mostly horizontal move.
      const start = at(box.left + box.width / 2, box.top + 10);
      const end = at(start.clientX + x, start.clientY + y);
      // The events bubble so that a handler on an ancestor sees them too, and are cancelable so
      // that a handler may call preventDefault.
      const fire = (type: string, touches: Touch[], changed: Touch) =>
        element.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            changedTouches: [changed],
          }),
        );
      fire('touchstart', [start], start);
      fire('touchmove', [end], end);
      // On touchend no finger is left on the screen, so touches is empty and the lifted finger
      // appears in changedTouches alone. A handler that needs the end point has to read it there.
      fire('touchend', [], end);
    },
    [dx, dy] as const,
  );
}

/**
 * Set again by beforeEach for each test, so it must be read inside a test body. While the describe
 * blocks are being collected it is still an empty string.
 */
let petId = '';

test.beforeEach(async ({ page }) => {
  // The clock is fixed before the first navigation, so the app never starts on the real date. Date
  // stays at NOW while timers keep running, which lets the screen's waits and animations finish.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  petId = await createPet(page, 'Luna');
});

test.describe('calendar views', () => {
  test('the month shows a dot per day with reminders and lists the chosen day', async ({
    page,
  }) => {
    // The seeds cover a past day, today twice (once without a time) and a postponed future day.
    // Day 17 is left empty on purpose, as the case without a dot.
    await seedReminder(page, petId, { title: 'Vacuna anual', dueDate: '2026-12-15' });
    await seedReminder(page, petId, { title: 'Baño', dueDate: '2026-12-16' });
    await seedReminder(page, petId, {
      title: 'Cepillado',
      dueDate: '2026-12-16',
      dueTime: '18:00',
    });
    await seedReminder(page, petId, {
      title: 'Comprar alimento',
      dueDate: '2026-12-20',
      dueTime: '09:30',
      status: 'postponed',
    });
    await openCalendar(page);

    await expect(page.getByRole('heading', { name: 'Diciembre 2026' })).toBeVisible();
    // The 15th is the day before NOW and its reminder is still pending, so its dot is overdue.
    await expect(dotOf(page, 15)).toHaveAttribute('data-marker', 'overdue');
    // Two reminders today: one dot, in the calm colour.
    await expect(dotOf(page, 16)).toHaveCount(1);
    // The all-day reminder of today does not count as late although it is already 10:30, and the
    // other one is due at 18:00, so the day stays upcoming.
    await expect(dotOf(page, 16)).toHaveAttribute('data-marker', 'upcoming');
    // A postponed reminder is still open, so it gets the same dot as a pending one.
    await expect(dotOf(page, 20)).toHaveAttribute('data-marker', 'upcoming');
    await expect(dotOf(page, 17)).toHaveCount(0);

    // Nothing has been tapped yet, so this also checks that today is the day chosen at the start.
    // Today's heading begins with Hoy, other days with their weekday.
    await expect(
      page.getByRole('heading', { name: 'Hoy · 16 de diciembre de 2026' }),
    ).toBeVisible();
    await expect(row(page, 'Baño')).toContainText('Luna · todo el día');
    await expect(row(page, 'Cepillado')).toContainText('Luna · 18:00');

    await dayCell(page, 15).getByRole('button').click();
    await expect(
      page.getByRole('heading', { name: 'Martes · 15 de diciembre de 2026' }),
    ).toBeVisible();
    await expect(row(page, 'Vacuna anual')).toContainText('Vencido');

    await dayCell(page, 17).getByRole('button').click();
    await expect(page.getByText('Sin recordatorios para este día.')).toBeVisible();

    // Changing the month must not change the chosen day. After this step the grid shows January
    // 2027 while the list below still belongs to 17 December, and both have to survive the toggle.
    await page.getByRole('button', { name: 'Ir al mes siguiente' }).click();
    await expect(page.getByRole('heading', { name: 'Enero 2027' })).toBeVisible();
    // The chosen day stays chosen across the view toggle, and so does the shown month.
    await page.getByRole('button', { name: 'Ver como lista' }).click();
    await page.getByRole('button', { name: 'Ver mes' }).click();
    await expect(page.getByRole('heading', { name: 'Enero 2027' })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Jueves · 17 de diciembre de 2026' }),
    ).toBeVisible();
  });

  test('the list puts past reminders under "Vencidos" and the rest under their day', async ({
    page,
  }) => {
    await seedReminder(page, petId, { title: 'Vacuna anual', dueDate: '2026-12-15' });
    await seedReminder(page, petId, { title: 'Baño', dueDate: '2026-12-16' });
    await seedReminder(page, petId, {
      title: 'Comprar alimento',
      dueDate: '2026-12-20',
      dueTime: '09:30',
      status: 'postponed',
    });
    await openCalendar(page);
    await page.getByRole('button', { name: 'Ver como lista' }).click();

    const overdue = page.getByRole('list', { name: 'Vencidos' });
    await expect(page.getByRole('heading', { name: 'Vencidos (1)' })).toBeVisible();
    // The list is checked for its exact size as well as its content, so a reminder of today or
    // later that slipped in among the overdue ones would fail here.
    await expect(overdue.getByRole('listitem')).toHaveCount(1);
    await expect(overdue).toContainText('Vacuna anual');
    await expect(overdue).toContainText('Vencido');

    const today = page.getByRole('list', { name: 'MIÉRCOLES 16 · diciembre 2026' });
    await expect(today).toContainText('Baño');
    // An all-day reminder is not late during its own day, so today's entry must not carry the
    // overdue label.
    await expect(today).not.toContainText('Vencido');
    const sunday = page.getByRole('list', { name: 'DOMINGO 20 · diciembre 2026' });
    // The line joins pet, time and state. The state word appears for a postponed reminder, which
    // is still listed under its due day.
    await expect(sunday).toContainText('Luna · 09:30 · pospuesto');
  });

  test('an empty agenda offers to schedule a reminder', async ({ page }) => {
    // No reminder is seeded here; the pet from beforeEach is the only data, so the list view has
    // nothing to group and shows its empty state.
    await openCalendar(page);
    await page.getByRole('button', { name: 'Ver como lista' }).click();
    await expect(page.getByText('Agenda vacía')).toBeVisible();
    await page.getByRole('button', { name: 'Programar recordatorio' }).click();
    await expect(heading(page, 'Nuevo recordatorio')).toBeVisible();
  });
});

test.describe('reminder actions', () => {
  test('completing asks for the real date and stores it at noon without a time', async ({
    page,
  }) => {
    const id = await seedReminder(page, petId, { title: 'Baño', dueDate: '2026-12-16' });
    await openCalendar(page);
    await row(page, 'Baño').click();
    await expect(sheet(page)).toContainText('Luna · 16 dic 2026');
    await sheet(page)
      .getByRole('button', { name: /Marcar como realizado/ })
      .click();

    const dialog = page.getByRole('dialog', { name: 'Marcar como realizado' });
    await expect(dialog).toContainText(
      'Confirma la fecha real en que lo realizaste. No se da por hecho sin tu confirmación.',
    );
    // The proposed real date is today, which here is also the due date. The test then picks the
    // 14th, so that the stored value can come from neither.
    await expect(dialog.getByRole('textbox', { name: 'Fecha real' })).toHaveValue(
      '16 de diciembre de 2026',
    );
    await dialog.getByRole('textbox', { name: 'Fecha real' }).click();
    await pickDay(page, '14');
    await dialog.getByRole('button', { name: 'Guardar' }).click();

    await expect(snack(page)).toContainText('Guardado con la fecha real');
    await expect(row(page, 'Baño')).toHaveCount(0);
    // Read after the notice and the vanished row, because this read does not retry and could
    // otherwise run before the write has finished.
    const reminder = await stored(page, id);
    expect(reminder?.status).toBe('done');
    // The picked day is stored as noon in Mexico City: 14 December 12:00 at -06:00, which is 18:00
    // UTC. Neither the clock's 10:30 nor the due date of the 16th may show up here.
    expect(reminder?.doneAt).toBe(new Date('2026-12-14T12:00:00-06:00').getTime());
  });

  test('cancelling the real-date dialog writes nothing', async ({ page }) => {
    const id = await seedReminder(page, petId, { title: 'Baño', dueDate: '2026-12-16' });
    await openCalendar(page);
    await row(page, 'Baño').click();
    await sheet(page)
      .getByRole('button', { name: /Marcar como realizado/ })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    // Waiting until the dialog has closed gives a mistaken write the chance to happen before the
    // status is read.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await stored(page, id))?.status).toBe('pending');
  });

  test('postponing moves the reminder to the new day', async ({ page }) => {
    const id = await seedReminder(page, petId, {
      title: 'Vacuna anual',
      dueDate: '2026-12-15',
      dueTime: '08:15',
    });
    await openCalendar(page);
    // The reminder is due on the 15th while today is chosen at the start, so its day has to be
    // picked before its row is listed.
    await dayCell(page, 15).getByRole('button').click();
    await row(page, 'Vacuna anual').click();
    await sheet(page).getByRole('button', { name: 'Posponer' }).click();

    const dialog = page.getByRole('dialog', { name: 'Posponer recordatorio' });
    await expect(dialog.getByRole('textbox', { name: 'Nueva fecha' })).toHaveValue(
      '15 de diciembre de 2026',
    );
    await expect(dialog.getByRole('textbox', { name: 'Hora (opcional)' })).toHaveValue('08:15');
    await dialog.getByRole('textbox', { name: 'Nueva fecha' }).click();
    // Only today and later can be chosen.
    await expect(
      page.getByRole('dialog').last().getByRole('gridcell', { name: '14', exact: true }),
    ).toBeDisabled();
    // Only the date is changed. The time is left as the dialog filled it in, so the 08:15 stored
    // below shows that postponing keeps an existing time.
    await pickDay(page, '18');
    await dialog.getByRole('button', { name: 'Posponer' }).click();

    await expect(snack(page)).toContainText('Recordatorio pospuesto al 18 dic 2026');
    const reminder = await stored(page, id);
    expect(reminder).toMatchObject({
      dueDate: '2026-12-18',
      dueTime: '08:15',
      status: 'postponed',
    });
    await dayCell(page, 18).getByRole('button').click();
    await expect(row(page, 'Vacuna anual')).toContainText('Luna · 08:15 · pospuesto');
  });

  test('cancelling the notice asks first, then keeps the row out of the agenda', async ({
    page,
  }) => {
    const id = await seedReminder(page, petId, { title: 'Baño', dueDate: '2026-12-16' });
    await openCalendar(page);
    await row(page, 'Baño').click();
    await sheet(page).getByRole('button', { name: 'Cancelar aviso' }).click();
    const confirm = page.getByRole('dialog', { name: 'Cancelar aviso' });
    await expect(confirm).toContainText(
      'Dejará de aparecer en la agenda y no se enviarán notificaciones. La información ya registrada no se borra.',
    );
    // This reminder has no source record, so the extra sentence about the record recreating the
    // notice must be absent. The test of a reminder owned by a record checks the opposite case.
    await expect(confirm).not.toContainText('registro de origen');
    // The match must be exact, since the confirming button is called Cancelar aviso and contains
    // this name too. Backing out leaves the status pending, and the second pass starts again from
    // the row.
    await confirm.getByRole('button', { name: 'Cancelar', exact: true }).click();
    expect((await stored(page, id))?.status).toBe('pending');

    await row(page, 'Baño').click();
    await sheet(page).getByRole('button', { name: 'Cancelar aviso' }).click();
    await page
      .getByRole('dialog', { name: 'Cancelar aviso' })
      .getByRole('button', {
        name: 'Cancelar aviso',
      })
      .click();
    await expect(snack(page)).toContainText('Aviso cancelado');
    await expect(row(page, 'Baño')).toHaveCount(0);
    // Cancelling keeps the row and changes its status, unlike deleting, after which stored returns
    // null.
    expect((await stored(page, id))?.status).toBe('cancelled');
  });

  test('deleting asks first, then removes the row', async ({ page }) => {
    const id = await seedReminder(page, petId, { title: 'Baño', dueDate: '2026-12-16' });
    await openCalendar(page);
    await row(page, 'Baño').click();
    await sheet(page).getByRole('button', { name: 'Eliminar recordatorio' }).click();
    const confirm = page.getByRole('dialog', { name: 'Eliminar recordatorio' });
    await expect(confirm).toContainText(
      'Se quitará de la agenda y se cancelará su notificación. Los registros ya realizados no se modifican.',
    );
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toContainText('Recordatorio eliminado');
    await expect(row(page, 'Baño')).toHaveCount(0);
    expect(await stored(page, id)).toBeNull();
  });

  test('deleting a reminder gone meanwhile says why', async ({ page }) => {
    const id = await seedReminder(page, petId, { title: 'Baño', dueDate: '2026-12-16' });
    await openCalendar(page);
    await row(page, 'Baño').click();
    await sheet(page).getByRole('button', { name: 'Eliminar recordatorio' }).click();
    const confirm = page.getByRole('dialog', { name: 'Eliminar recordatorio' });
    await expect(confirm).toBeVisible();
    // The row is removed through the facade while the confirmation is still open, so the button
    // pressed next acts on a reminder that no longer exists.
    await data(page, ([remote, reminderId]) => remote.reminders.delete(reminderId), id);
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toHaveText(
      'No se pudo eliminar: Bad state: El recordatorio ya no existe',
    );
    await expect(row(page, 'Baño')).toHaveCount(0);
  });

  test('a reminder owned by a record offers its record, not edit or delete', async ({ page }) => {
    // The source fields alone make this reminder owned by a record. The test creates no visit with
    // that id and does not open the link; it checks only which actions are offered.
    await seedReminder(page, petId, {
      title: 'Revisión: Vómito',
      dueDate: '2026-12-16',
      kind: 'revision',
      sourceModule: 'vetVisit',
      sourceId: 'v1',
    });
    await openCalendar(page);
    await row(page, 'Revisión: Vómito').click();
    const buttons = sheet(page).getByRole('button');
    // A list of texts checks the number and the order of the buttons as well, so an edit or delete
    // button anywhere in the sheet would fail here.
    await expect(buttons).toHaveText([
      /Marcar como realizado/,
      'Posponer',
      'Abrir registro vinculado',
      'Cancelar aviso',
    ]);
    await sheet(page).getByRole('button', { name: 'Cancelar aviso' }).click();
    await expect(page.getByRole('dialog', { name: 'Cancelar aviso' })).toContainText(
      'La información ya registrada no se borra. Si editas el registro de origen, el aviso puede volver a crearse.',
    );
  });
});

test.describe('reminder form', () => {
  test('creates a reminder and then edits it', async ({ page }) => {
    await openCalendar(page);
    await page.getByRole('button', { name: 'Recordatorio', exact: true }).click();
    await expect(heading(page, 'Nuevo recordatorio')).toBeVisible();

    // Nothing chosen yet: both checks show under their fields (once the pets have loaded).
    await expect(page.getByRole('combobox', { name: 'Mascota *' })).toBeVisible();
    await page.getByRole('button', { name: 'Guardar recordatorio' }).click();
    await expect(page.getByText('Elige una mascota')).toBeVisible();
    await expect(page.getByText('Escribe un título')).toBeVisible();

    await page.getByRole('combobox', { name: 'Mascota *' }).click();
    await page.getByRole('option', { name: 'Luna' }).click();
    // The spaces around the title are deliberate: the stored title is expected without them.
    await page.getByRole('textbox', { name: 'Título *' }).fill('  Comprar croquetas  ');
    await page.getByRole('combobox', { name: 'Tipo' }).click();
    await page.getByRole('option', { name: 'Alimentación' }).click();
    await page.getByRole('textbox', { name: 'Fecha *' }).click();
    await pickDay(page, '18');
    await page.getByRole('textbox', { name: 'Hora (opcional)' }).click();
    // The time picker is accepted without touching it, and 09:00 is what gets stored, so this step
    // fixes the picker's starting value.
    await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
    // Notes made of spaces alone count as no notes and are stored as null.
    await page.getByRole('textbox', { name: 'Notas (opcional)' }).fill('   ');
    await page.getByRole('button', { name: 'Guardar recordatorio' }).click();

    await expect(snack(page)).toContainText('Recordatorio guardado');
    await expect(heading(page, 'Calendario')).toBeVisible();
    await dayCell(page, 18).getByRole('button').click();
    await expect(row(page, 'Comprar croquetas')).toContainText('Luna · 09:00');

    // The form does not reveal the new id, so the row is taken from the open reminders. It is the
    // first one because this test has created no other.
    const [created] = await openReminders(page);
    const first = created!.reminder;
    expect(first).toMatchObject({
      title: 'Comprar croquetas',
      kind: 'feeding',
      dueDate: '2026-12-18',
      dueTime: '09:00',
      isAllDay: false,
      notes: null,
      status: 'pending',
      createdAt: NOW.getTime(),
    });

    // The status is changed behind the form so that the edit has something to reset: saving must
    // bring a postponed reminder back to pending.
    await data(page, ([remote, id]) => remote.reminders.setStatus(id, 'postponed'), first.id);
    await row(page, 'Comprar croquetas').click();
    await sheet(page).getByRole('button', { name: 'Editar recordatorio' }).click();
    await expect(heading(page, 'Editar recordatorio')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Título *' })).toHaveValue('Comprar croquetas');
    await page.getByRole('textbox', { name: 'Título *' }).fill('Comprar croquetas grandes');
    await page.getByRole('button', { name: 'Quitar hora' }).click();
    await page.getByRole('button', { name: 'Guardar recordatorio' }).click();

    await expect(snack(page)).toContainText('Recordatorio guardado');
    await expect(row(page, 'Comprar croquetas grandes')).toContainText('Luna · todo el día');
    const edited = await stored(page, first.id);
    // An edit updates the same row. Its creation time and notification id must stay what they were
    // after the first save.
    expect(edited).toMatchObject({
      title: 'Comprar croquetas grandes',
      dueTime: null,
      isAllDay: true,
      status: 'pending',
      createdAt: first.createdAt,
      notificationId: first.notificationId,
    });
  });

  test('a pet given in the route starts chosen; deleting from the form asks first', async ({
    page,
  }) => {
    await page.goto(`/recordatorio/nuevo?petId=${petId}`);
    await expect(page.getByRole('combobox', { name: 'Mascota *' })).toHaveText('Luna');
    await page.getByRole('textbox', { name: 'Título *' }).fill('Paseo largo');
    await page.getByRole('button', { name: 'Guardar recordatorio' }).click();
    await expect(snack(page)).toContainText('Recordatorio guardado');
    const [entry] = await openReminders(page);
    const id = entry!.reminder.id;
    // Only the title was typed, so these are the form's defaults: today's date, no time and the
    // kind care.
    expect(entry!.reminder).toMatchObject({ dueDate: '2026-12-16', isAllDay: true, kind: 'care' });

    await page.goto(`/recordatorio/nuevo?id=${id}`);
    await page.getByRole('button', { name: 'Eliminar' }).click();
    await page
      .getByRole('dialog', { name: 'Eliminar recordatorio' })
      .getByRole('button', {
        name: 'Eliminar',
      })
      .click();
    await expect(snack(page)).toContainText('Recordatorio eliminado');
    await expect(heading(page, 'Calendario')).toBeVisible();
    expect(await stored(page, id)).toBeNull();
  });

  test('a reminder owned by a record cannot be edited here', async ({ page }) => {
    const id = await seedReminder(page, petId, {
      title: 'Próxima dosis: Rabia',
      dueDate: '2026-12-20',
      sourceModule: 'preventive',
      sourceId: 't1',
    });
    // Ownership is checked when the form opens, not just in the sheet: reaching it by its address
    // with such an id leads back to the calendar with an explanation.
    await page.goto(`/recordatorio/nuevo?id=${id}`);
    await expect(snack(page)).toContainText(
      'Este aviso pertenece a una vacuna o visita. Edítalo desde su registro.',
    );
    await expect(heading(page, 'Calendario')).toBeVisible();
  });

  test('a reminder that cannot be read says so and closes', async ({ page }) => {
    const id = await seedReminder(page, petId, { title: 'Baño', dueDate: '2026-12-20' });
    // The failure is arranged before the navigation because the form reads the reminder as it
    // opens.
    await failFirstCall(page, 'reminders', 'getReminder', 'Sin acceso');
    await page.goto(`/recordatorio/nuevo?id=${id}`);
    await expect(snack(page)).toHaveText('No se pudo cargar el recordatorio: Error: Sin acceso');
    await expect(heading(page, 'Calendario')).toBeVisible();
  });
});

test.describe('notifications banner', () => {
  test('without permission it offers to turn the notices on', async ({ page }) => {
    await openCalendar(page);
    await expect(page.getByText(/^Los avisos están desactivados\./)).toBeVisible();
    await page.getByRole('button', { name: 'Activar' }).click();
    await expect(snack(page)).toContainText('Preferencia de avisos actualizada');
  });

  test('with permission it says the notices are on', async ({ page, context }) => {
    // Granted before the calendar opens, so the banner finds the permission on its first look and
    // has nothing to offer.
    await context.grantPermissions(['notifications']);
    await openCalendar(page);
    await expect(page.getByText(/^Avisos activos\./)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Activar' })).toHaveCount(0);
  });
});

test.describe('gestures', () => {
  test('a swipe across the grid changes the month', async ({ page }) => {
    await openCalendar(page);
    const grid = page.getByRole('grid');
    // Moving the finger left goes forward, from December to January. The two drags to the right
    // that follow go back through December to November.
    await drag(grid, -160, 5);
    await expect(page.getByRole('heading', { name: 'Enero 2027' })).toBeVisible();
    await drag(grid, 160, 5);
    await drag(grid, 160, 5);
    await expect(page.getByRole('heading', { name: 'Noviembre 2026' })).toBeVisible();
  });

  test('pulling down asks again whether notices are allowed', async ({ page, context }) => {
    await openCalendar(page);
    await expect(page.getByText(/^Los avisos están desactivados\./)).toBeVisible();
    // Granted while the page is already open. The pull that follows is what makes the banner look
    // again, without a reload.
    await context.grantPermissions(['notifications']);
    await drag(page.getByText(/^Los avisos están desactivados\./), 0, 240);
    await expect(page.getByText(/^Avisos activos\./)).toBeVisible();
  });
});
