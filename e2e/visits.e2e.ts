import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  createPet,
  data,
  field,
  firstValue,
  heading,
  onePixelPng,
  pick,
  pickDate,
  snack,
} from './support';

// 10 March 2026, mid-morning in Mexico City.
const TODAY = new Date('2026-03-10T10:30:00-06:00');

const PHOTO = onePixelPng('radiografia.png');
const RECIPE = {
  name: 'receta.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%receta\n'),
};

interface VisitRow {
  readonly id: string;
  readonly reason: string;
  readonly clinic: string | null;
  readonly amountMinor: number | null;
  readonly nextRevisionDate: string | null;
}
interface ReminderRow {
  readonly reminder: { readonly title: string; readonly dueDate: string; readonly kind: string };
}
interface Notice {
  readonly title: string;
  readonly body: string;
  readonly at: number;
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'Guardar visita' });
const visitCards = (page: Page) =>
  page.getByRole('list', { name: 'Visitas' }).getByRole('listitem');

/** The pet's visits as stored, newest first. */
const storedVisits = (page: Page, petId: string) =>
  firstValue<VisitRow[]>(page, 'healthService', 'watchVisits', petId);

const storedExpenses = async (page: Page, petId: string) =>
  (
    await firstValue<{ expense: { amountMinor: number } }[]>(page, 'expenses', 'watchAll', {
      petId,
    })
  ).map((r) => r.expense);

const openReminders = (page: Page): Promise<ReminderRow[]> =>
  data(page, ([remote]) => remote.reminders.pendingWithPet());

const filesOf = (page: Page, entityType: string, entityId: string): Promise<{ id: string }[]> =>
  data(page, ([remote, [type, id]]) => remote.mediaService.forEntity(type, id), [
    entityType,
    entityId,
  ]);

const pendingNotices = (page: Page): Promise<Notice[]> =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __velloraNotices: { pending: Notice[] } }
    ).__velloraNotices.pending.map((n) => ({ title: n.title, body: n.body, at: n.at })),
  );

test.describe('vet visits', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
  });

  test('a pet without visits shows the empty list, whose action opens a new visit', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/visitas`);
    await expect(heading(page, 'Visitas veterinarias')).toBeVisible();
    await expect(page.getByText('Sin visitas registradas')).toBeVisible();
    await expect(
      page.getByText('Guarda el motivo, lo que te indicaron y los documentos de cada consulta.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Registrar visita' }).click();
    await expect(page).toHaveURL(new RegExp(`/mascotas/${petId}/visitas/nueva$`));
    await expect(heading(page, 'Nueva visita')).toBeVisible();
    await expect(field(page, 'Fecha de la visita *')).toHaveValue('10 de marzo de 2026');
    await expect(page.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('button', { name: 'Nueva visita' })).toBeVisible();
  });

  test('a missing reason or an amount that does not parse stops the save with nothing stored', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/visitas/nueva`);
    await saveButton(page).click();
    await expect(page.getByText('Escribe el motivo')).toBeVisible();

    await field(page, 'Motivo de la consulta *').fill('Vacuna anual');
    await expect(page.getByText('Escribe el motivo')).toBeHidden();
    await field(page, 'Importe (opcional)').fill('cuatrocientos');
    await saveButton(page).click();
    await expect(snack(page)).toHaveText('El importe no es válido');
    await expect(heading(page, 'Nueva visita')).toBeVisible();
    await expect(saveButton(page)).toBeEnabled();
    expect(await storedVisits(page, petId)).toEqual([]);
    expect(await storedExpenses(page, petId)).toEqual([]);
  });

  test('a visit with an amount, a revision date and two files is stored with its reminder and notice', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/visitas`);
    await page.getByRole('button', { name: 'Nueva visita' }).click();
    await expect(heading(page, 'Nueva visita')).toBeVisible();

    await field(page, 'Motivo de la consulta *').fill('Vacuna anual');
    await field(page, 'Clínica (opcional)').fill('Clínica Norte');
    await field(page, 'Veterinario (opcional)').fill('Dra. Ruiz');
    await field(page, 'Observaciones del propietario').fill('Estuvo tranquila en la consulta.');
    await pickDate(page, 'Próxima revisión (opcional)', '20');
    await expect(field(page, 'Próxima revisión (opcional)')).toHaveValue('20 de marzo de 2026');
    const amount = field(page, 'Importe (opcional)');
    await expect(amount).toHaveAttribute('inputmode', 'decimal');
    await amount.fill('450,50');
    await expect(amount).toHaveValue('450,50');

    await pick(page, page.getByRole('button', { name: 'Añadir fotos' }), [PHOTO]);
    await pick(page, page.getByRole('button', { name: 'Añadir documentos' }), [RECIPE]);
    const waiting = page.getByRole('list', { name: 'Archivos por guardar' });
    await expect(waiting.getByRole('listitem')).toHaveCount(2);
    await expect(waiting.getByText('radiografia.png')).toBeVisible();
    await expect(waiting.getByText('receta.pdf')).toBeVisible();
    await expect(waiting.getByText('Se guardará al confirmar')).toHaveCount(2);
    // Nothing is stored before the save.
    expect(await filesOf(page, 'pet', petId)).toEqual([]);

    await saveButton(page).click();
    await expect(snack(page)).toHaveText('Visita guardada');
    await expect(heading(page, 'Visitas veterinarias')).toBeVisible();

    const card = visitCards(page);
    await expect(card).toHaveCount(1);
    await expect(card.getByRole('heading', { name: 'Vacuna anual' })).toBeVisible();
    await expect(card.getByText('10 de marzo de 2026')).toBeVisible();
    await expect(card.getByText('Clínica Norte · Dra. Ruiz')).toBeVisible();
    await expect(card.getByText('$450.50')).toBeVisible();
    await expect(card.getByText('Revisión: 20 mar 2026')).toBeVisible();
    await expect(card.getByText('Estuvo tranquila en la consulta.')).toBeVisible();

    const [visit] = await storedVisits(page, petId);
    expect(visit).toMatchObject({
      reason: 'Vacuna anual',
      amountMinor: 45050,
      nextRevisionDate: '2026-03-20',
    });
    expect(await storedExpenses(page, petId)).toEqual([
      expect.objectContaining({ amountMinor: 45050 }),
    ]);
    expect((await openReminders(page)).map((e) => e.reminder)).toEqual([
      expect.objectContaining({
        title: 'Revisión: Vacuna anual',
        dueDate: '2026-03-20',
        kind: 'revision',
      }),
    ]);
    expect(await filesOf(page, 'vetVisit', visit!.id)).toHaveLength(2);
    expect(await filesOf(page, 'pet', petId)).toHaveLength(2);
    // The agenda follows the saved reminder by itself.
    await expect
      .poll(() => pendingNotices(page))
      .toEqual([
        {
          title: 'Revisión: Vacuna anual',
          body: 'Luna · todo el día',
          at: new Date('2026-03-20T09:00:00-06:00').getTime(),
        },
      ]);
  });

  test('an edited visit updates its card and reminder; a deleted one leaves its files to the pet', async ({
    page,
  }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    const visitId = await data(
      page,
      async ([remote, pet]) => {
        const id = await remote.healthService.saveVisit({
          id: null,
          petId: pet,
          visitedDate: '2026-03-02',
          reason: 'Vacuna anual',
          clinic: 'Clínica Norte',
          vetName: null,
          userObservations: null,
          instructions: null,
          vetDiagnosis: null,
          nextRevisionDate: '2026-04-02',
          amountMinor: 45050,
          currency: 'MXN',
          contactId: null,
        });
        const file = await remote.mediaService.importFile(
          { name: 'estudio.pdf', data: new Uint8Array([1, 2, 3]) },
          'document',
        );
        for (const [entityType, entityId] of [
          ['vetVisit', id],
          ['pet', pet],
        ]) {
          await remote.mediaService.link({
            attachmentId: file.id,
            entityType,
            entityId,
            role: 'document',
          });
        }
        return id;
      },
      petId,
    );

    await page.goto(`/mascotas/${petId}/visitas`);
    await visitCards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/visitas/${visitId}/editar$`));
    await expect(heading(page, 'Editar visita')).toBeVisible();
    await expect(field(page, 'Motivo de la consulta *')).toHaveValue('Vacuna anual');
    await expect(field(page, 'Fecha de la visita *')).toHaveValue('2 de marzo de 2026');
    await expect(field(page, 'Importe (opcional)')).toHaveValue('450.50');
    const stored = page.getByRole('list', { name: 'Archivos de la visita' });
    await expect(stored.getByText('estudio.pdf')).toBeVisible();
    await expect(stored.getByText('3 B')).toBeVisible();

    await field(page, 'Motivo de la consulta *').fill('Control anual');
    await page.getByRole('button', { name: 'Quitar fecha' }).click();
    await expect(field(page, 'Próxima revisión (opcional)')).toHaveValue('Sin fecha');
    await saveButton(page).click();
    await expect(snack(page)).toHaveText('Visita guardada');
    const card = visitCards(page);
    await expect(card.getByRole('heading', { name: 'Control anual' })).toBeVisible();
    await expect(card.getByText(/^Revisión/)).toHaveCount(0);
    expect(await storedVisits(page, petId)).toEqual([
      expect.objectContaining({ id: visitId, reason: 'Control anual', nextRevisionDate: null }),
    ]);
    expect(await openReminders(page)).toEqual([]);

    await card.click();
    await expect(heading(page, 'Editar visita')).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar visita' });
    await expect(
      dialog.getByText(
        'Se borrará la consulta, sus avisos y su importe asociado en gastos. Los archivos seguirán disponibles en los documentos de la mascota. Esta acción no se puede deshacer.',
      ),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toHaveText('Visita eliminada');
    await expect(page.getByText('Sin visitas registradas')).toBeVisible();
    expect(await storedVisits(page, petId)).toEqual([]);
    expect(await storedExpenses(page, petId)).toEqual([]);
    expect(await filesOf(page, 'vetVisit', visitId)).toEqual([]);
    expect(await filesOf(page, 'pet', petId)).toHaveLength(1);
  });

  test('a visit that does not exist closes its form with a message', async ({ page }) => {
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await page.goto(`/mascotas/${petId}/visitas/no-existe/editar`);
    await expect(snack(page)).toHaveText('No se encontró la visita');
    await expect(page).toHaveURL(new RegExp(`/mascotas/${petId}/visitas$`));
    await expect(heading(page, 'Visitas veterinarias')).toBeVisible();
  });
});
