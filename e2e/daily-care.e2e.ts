import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createPet, data, field, firstValue, heading, snack } from './support';

// 10 March 2026, mid-morning in Mexico City.
const TODAY = new Date('2026-03-10T10:30:00-06:00');

interface WeightRow {
  readonly id: string;
  readonly grams: number;
  readonly inputUnit: string;
  readonly measuredDate: string;
  readonly notes: string | null;
}
interface PlanRow {
  readonly id: string;
  readonly foodType: string;
  readonly brand: string | null;
  readonly amountValue: number | null;
  readonly amountUnit: string | null;
  readonly timesJson: string | null;
  readonly active: boolean;
}
interface FeedingObservationRow {
  readonly feedingPlanId: string | null;
  readonly kind: string;
  readonly observedDate: string;
  readonly observedTime: string | null;
  readonly note: string | null;
}
interface CategoryRow {
  readonly id: string;
  readonly name: string;
}
interface BehaviorRow {
  readonly observation: {
    readonly categoryId: string | null;
    readonly description: string;
    readonly durationMinutes: number | null;
    readonly intensity: number | null;
    readonly shareWithVet: boolean;
    readonly observedTime: string | null;
  };
}
interface HistoryRow {
  readonly event: { readonly title: string; readonly type: string };
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'Guardar', exact: true });

const storedWeights = (page: Page, petId: string) =>
  firstValue<WeightRow[]>(page, 'weight', 'watchRecords', petId);
const storedPlans = (page: Page, petId: string) =>
  firstValue<PlanRow[]>(page, 'feeding', 'watchPlans', petId);
const storedFeedingObservations = (page: Page, petId: string) =>
  firstValue<FeedingObservationRow[]>(page, 'feeding', 'watchObservations', petId);
const storedCategories = (page: Page) =>
  firstValue<CategoryRow[]>(page, 'behavior', 'watchCategories');
const storedBehavior = (page: Page, petId: string) =>
  firstValue<BehaviorRow[]>(page, 'behavior', 'watchObservations', petId);
const storedHistory = (page: Page, petId: string) =>
  firstValue<HistoryRow[]>(page, 'timeline', 'watchEvents', { petId });

function saveWeight(
  page: Page,
  record: { petId: string; measuredDate: string; grams: number; unit: string; notes?: string },
): Promise<string> {
  return data(
    page,
    ([remote, input]) => remote.weightService.save({ notes: null, ...input }),
    record,
  );
}

async function start(page: Page): Promise<string> {
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  return createPet(page, 'Luna');
}

test.describe('weight', () => {
  test('records typed in any unit show in the reference unit, and the chart draws them', async ({
    page,
  }) => {
    const petId = await start(page);
    await page.goto(`/mascotas/${petId}/peso`);
    await expect(heading(page, 'Peso y crecimiento')).toBeVisible();
    await expect(page.getByText('Sin mediciones')).toBeVisible();
    await saveWeight(page, { petId, measuredDate: '2026-02-10', grams: 11900, unit: 'kg' });
    await expect(page.getByRole('img', { name: /^Gráfica de 1 mediciones/ })).toBeVisible();

    await page.getByRole('button', { name: 'Añadir peso' }).click();
    await expect(heading(page, 'Nuevo peso')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Eliminar' })).toHaveCount(0);
    await saveButton(page).click();
    await expect(page.getByText('Escribe un peso válido')).toBeVisible();

    // Each unit change converts the typed value through whole grams.
    const value = field(page, 'Peso *');
    await value.fill('12,4');
    const unit = page.getByRole('combobox', { name: 'Unidad' });
    for (const [label, shown] of [
      ['g', '12400'],
      ['lb', '27.34'],
      ['oz', '437.4'],
      ['lb', '27.34'],
    ] as const) {
      await unit.click();
      await page.getByRole('option', { name: label, exact: true }).click();
      await expect(value).toHaveValue(shown);
    }
    await saveButton(page).click();
    await expect(snack(page)).toContainText('Peso guardado');

    await expect(heading(page, 'Peso y crecimiento')).toBeVisible();
    expect((await storedWeights(page, petId))[0]).toMatchObject({
      grams: 12401,
      inputUnit: 'lb',
      measuredDate: '2026-03-10',
    });
    // Summary and chart in kilograms; each history row in its own unit.
    await expect(page.getByText('12.40 kg', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Cambio: +0.50 kg')).toBeVisible();
    await expect(page.getByText('Medido el 10 de marzo de 2026')).toBeVisible();
    const chart = page.getByRole('img', {
      name: 'Gráfica de 2 mediciones de peso, de 11.90 kg a 12.40 kg',
    });
    await expect(chart).toBeVisible();
    await expect(chart.locator('[data-chart="dot"]')).toHaveCount(2);
    await expect(chart.locator('[data-chart="line"]')).toHaveCount(1);
    const rows = page.getByRole('list', { name: 'Mediciones' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('27.34 lb');
    await expect(rows.nth(0)).toContainText('10 mar 2026');
    await expect(rows.nth(1)).toContainText('11.90 kg');
    await expect(page.getByText('La gráfica usa kg.', { exact: false })).toBeVisible();

    // Another reference unit redraws the summary and the footnote; rows keep their units.
    await data(page, ([remote]) => remote.settings.set('weight_unit', 'g'));
    await expect(page.getByText('12401 g', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Cambio: +501 g')).toBeVisible();
    await expect(rows.nth(1)).toContainText('11.90 kg');
    await expect(page.getByText(/^La gráfica usa g\./)).toBeVisible();
  });

  test('a record opens in its own unit, saves its edit, and is deleted after confirming', async ({
    page,
  }) => {
    const petId = await start(page);
    await saveWeight(page, { petId, measuredDate: '2026-03-01', grams: 12400, unit: 'lb' });
    await page.goto(`/mascotas/${petId}/peso`);
    await page.getByRole('list', { name: 'Mediciones' }).getByRole('listitem').click();

    await expect(heading(page, 'Editar peso')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Unidad' })).toHaveText('lb');
    await expect(field(page, 'Peso *')).toHaveValue('27.34');
    await field(page, 'Peso *').fill('28');
    await field(page, 'Notas (opcional)').fill('  En ayunas ');
    await saveButton(page).click();
    await expect(snack(page)).toContainText('Peso guardado');
    await expect(heading(page, 'Peso y crecimiento')).toBeVisible();

    const [stored] = await storedWeights(page, petId);
    expect(stored).toMatchObject({ grams: 12701, inputUnit: 'lb', notes: 'En ayunas' });
    expect(await storedWeights(page, petId)).toHaveLength(1);
    expect((await storedHistory(page, petId)).map((h) => h.event.title)).toEqual([
      'Peso: 28.00 lb',
    ]);
    const row = page.getByRole('list', { name: 'Mediciones' }).getByRole('listitem');
    await expect(row).toContainText('28.00 lb');
    await expect(row).toContainText('1 mar 2026 · En ayunas');

    await row.click();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Eliminar medición');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toContainText('Medición eliminada');
    await expect(page.getByText('Sin mediciones')).toBeVisible();
    expect(await storedWeights(page, petId)).toEqual([]);
    expect(await storedHistory(page, petId)).toEqual([]);

    await page.goto(`/mascotas/${petId}/peso/desaparecida/editar`);
    await expect(snack(page)).toContainText('No se encontró la medición');
    await expect(heading(page, 'Editar peso')).toBeHidden();
  });
  test('a taller record added to the shown history pushes the rows below it down', async ({
    page,
  }) => {
    const petId = await start(page);
    for (const [day, grams] of [
      ['01', 12000],
      ['02', 12100],
      ['03', 12200],
    ] as const) {
      await saveWeight(page, { petId, measuredDate: `2026-03-${day}`, grams, unit: 'kg' });
    }
    await page.goto(`/mascotas/${petId}/peso`);
    const rows = page.getByRole('list', { name: 'Mediciones' }).getByRole('listitem');
    await expect(rows).toHaveCount(3);

    // A note of several lines makes the new row taller than the ones already measured.
    const notes = 'Después del paseo largo, con el arnés nuevo y antes de la comida. '.repeat(3);
    await saveWeight(page, { petId, measuredDate: '2026-03-04', grams: 12300, unit: 'kg', notes });
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText('12.30 kg');
    await expect
      .poll(async () => {
        const boxes = await Promise.all(
          [0, 1, 2, 3].map(async (i) => (await rows.nth(i).boundingBox())!),
        );
        return boxes.every((box, i) => i === 0 || boxes[i - 1]!.y + boxes[i - 1]!.height <= box.y);
      })
      .toBe(true);
    const [first, second] = await Promise.all(
      [0, 1].map(async (i) => (await rows.nth(i).boundingBox())!),
    );
    expect(first!.height).toBeGreaterThan(second!.height);
  });

  test('the pet page under the weight page shows a weight saved there as soon as it is uncovered, and answers at once', async ({
    page,
  }) => {
    await page.clock.install({ time: TODAY });
    await page.goto('/');
    const petId = await createPet(page, 'Luna');
    await saveWeight(page, { petId, measuredDate: '2026-03-01', grams: 11900, unit: 'kg' });
    await page.goto(`/mascotas/${petId}`);
    const lastWeight = page
      .getByRole('list', { name: 'Resumen', exact: true })
      .getByRole('listitem')
      .filter({ hasText: 'Último peso' });
    await expect(lastWeight).toHaveText('Último peso11.90 kg');
    const card = page.locator('.MuiCard-root', {
      has: page.getByRole('heading', { name: 'Peso', exact: true }),
    });
    await card.getByRole('button', { name: 'Historial' }).click();
    await expect(heading(page, 'Peso y crecimiento')).toBeVisible();

    // With frames and timers held, a covered screen has no moment to draw what changed under it.
    await page.clock.pauseAt(new Date('2026-03-10T11:00:00-06:00'));
    await saveWeight(page, { petId, measuredDate: '2026-03-10', grams: 12400, unit: 'kg' });
    await expect(
      page.getByRole('list', { name: 'Mediciones' }).getByRole('listitem').first(),
    ).toContainText('12.40 kg');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(lastWeight).toHaveText('Último peso12.40 kg');
    await expect(card).toContainText('Medido el 10 de marzo de 2026');
    // The closed weight page waits for a frame to unmount; until then it is out of sight and reach.
    await expect(heading(page, 'Peso y crecimiento')).toBeHidden();
    await card.getByRole('button', { name: 'Historial' }).click();
    await expect(heading(page, 'Peso y crecimiento')).toBeVisible();
  });
});

test.describe('feeding', () => {
  test('a plan saved from the form becomes the current plan; a paused one is listed earlier', async ({
    page,
  }) => {
    const petId = await start(page);
    await data(
      page,
      ([remote, pet]) =>
        remote.feedingService.savePlan({
          petId: pet,
          foodType: 'Dieta húmeda',
          startDate: '2026-01-05',
          times: [],
          active: false,
        }),
      petId,
    );
    await page.goto(`/mascotas/${petId}/alimentacion`);
    await expect(heading(page, 'Alimentación')).toBeVisible();
    await expect(page.getByText('Sin plan vigente')).toBeVisible();
    const earlier = page.getByRole('list', { name: 'Planes anteriores' }).getByRole('listitem');
    await expect(earlier).toHaveText(/Dieta húmeda.*Desde 5 ene 2026 · pausado/);

    await page.getByRole('button', { name: 'Nuevo plan' }).click();
    await expect(heading(page, 'Nuevo plan')).toBeVisible();
    await saveButton(page).click();
    await expect(page.getByText('Indica el alimento')).toBeVisible();
    await field(page, 'Qué come *').fill('Croquetas');
    await field(page, 'Marca (opcional)').fill('Nutri');
    await field(page, 'Cantidad por comida').fill('cero');
    await saveButton(page).click();
    await expect(snack(page)).toContainText('La cantidad no es válida');
    await field(page, 'Cantidad por comida').fill('1,5');
    await page.getByRole('combobox', { name: 'Unidad' }).click();
    await page.getByRole('option', { name: 'taza', exact: true }).click();
    await field(page, 'Frecuencia (opcional)').fill('Dos veces al día');

    // The picker opens at 08:00; a later time goes after it; the same time again adds nothing.
    const picker = page.getByRole('dialog');
    for (const time of ['19:30', '08:00', '08:00']) {
      await page.getByRole('button', { name: 'Añadir horario' }).click();
      await expect(picker.getByText('Horario de comida')).toBeVisible();
      if (time === '19:30') {
        await picker.getByRole('option', { name: '19 horas' }).click({ force: true });
        await picker
          .getByRole('option', { name: '30 minutos', exact: true })
          .click({ force: true });
      }
      await picker.getByRole('button', { name: 'Añadir' }).click();
      await expect(picker).toBeHidden();
    }
    const times = page.getByRole('list', { name: 'Horarios' }).getByRole('listitem');
    await expect(times).toHaveText(['08:00', '19:30']);
    await saveButton(page).click();
    await expect(snack(page)).toContainText('Plan de alimentación guardado');

    await expect(heading(page, 'Alimentación')).toBeVisible();
    const current = page.getByRole('region', { name: 'Plan vigente' });
    await expect(current).toContainText('Croquetas');
    await expect(current).toContainText('Vigente');
    await expect(current).toContainText('Nutri · 1.5 taza · Dos veces al día · 08:00, 19:30');
    await expect(current).toContainText('Desde 10 mar 2026');
    await expect(earlier).toHaveCount(1);
    const plans = await storedPlans(page, petId);
    expect(plans[0]).toMatchObject({
      foodType: 'Croquetas',
      brand: 'Nutri',
      amountValue: 1.5,
      amountUnit: 'taza',
      timesJson: '["08:00","19:30"]',
      active: true,
    });

    // Editing keeps the plan: its form opens with the stored values.
    await current.getByRole('button', { name: 'Editar plan' }).click();
    await expect(heading(page, 'Editar alimentación')).toBeVisible();
    await expect(field(page, 'Cantidad por comida')).toHaveValue('1.5');
    await expect(page.getByRole('combobox', { name: 'Unidad' })).toHaveText('taza');
    await page.getByRole('button', { name: 'Quitar 08:00' }).click();
    await saveButton(page).click();
    await expect(snack(page)).toContainText('Plan de alimentación guardado');
    await expect(current).toContainText('Nutri · 1.5 taza · Dos veces al día · 19:30');
    const after = await storedPlans(page, petId);
    expect(after).toHaveLength(2);
    expect(after[0]).toMatchObject({ id: plans[0]!.id, timesJson: '["19:30"]' });
  });

  test('an observation entered in the sheet is tied to the current plan and can be deleted', async ({
    page,
  }) => {
    const petId = await start(page);
    const planId = await data(
      page,
      ([remote, pet]) =>
        remote.feedingService.savePlan({
          petId: pet,
          foodType: 'Croquetas',
          startDate: '2026-02-01',
          times: [],
          active: true,
        }),
      petId,
    );
    await page.goto(`/mascotas/${petId}/alimentacion`);
    await expect(page.getByText('Sin observaciones')).toBeVisible();

    await page.getByRole('button', { name: 'Registrar observación' }).last().click();
    const sheet = page.getByRole('dialog', { name: 'Cómo comió' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Aceptó' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('textbox', { name: 'Hora (opcional)' })).toHaveValue('10:30');
    await sheet.getByRole('button', { name: 'Rechazó' }).click();
    await sheet.getByRole('textbox', { name: 'Nota (opcional)' }).fill('  Dejó la mitad ');
    await sheet.getByRole('button', { name: 'Guardar observación' }).click();
    await expect(snack(page)).toContainText('Observación guardada');
    await expect(sheet).toBeHidden();

    const observations = page.getByRole('list', { name: 'Observaciones' }).getByRole('listitem');
    await expect(observations).toHaveCount(1);
    await expect(observations).toContainText('Rechazó');
    await expect(observations).toContainText('10 mar 2026 · 10:30');
    await expect(observations).toContainText('Dejó la mitad');
    expect(await storedFeedingObservations(page, petId)).toEqual([
      expect.objectContaining({
        feedingPlanId: planId,
        kind: 'rejected',
        observedDate: '2026-03-10',
        observedTime: '10:30',
        note: 'Dejó la mitad',
      }),
    ]);

    // Dismissing the sheet writes nothing; the next opening starts from the defaults.
    await page.getByRole('button', { name: 'Registrar observación' }).click();
    await expect(sheet.getByRole('button', { name: 'Aceptó' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    expect(await storedFeedingObservations(page, petId)).toHaveLength(1);

    await observations.getByRole('button', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Se borrará este registro de alimentación.');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toContainText('Observación eliminada');
    await expect(page.getByText('Sin observaciones')).toBeVisible();
    expect(await storedFeedingObservations(page, petId)).toEqual([]);
  });

  test('a meal time picked again at the clock’s start is added', async ({ page }) => {
    const petId = await start(page);
    await page.goto(`/mascotas/${petId}/alimentacion/nueva`);
    await expect(heading(page, 'Nuevo plan')).toBeVisible();
    // The clock opens at 08:00: touched and brought back there, it still adds the time.
    await page.getByRole('button', { name: 'Añadir horario' }).click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByText('Horario de comida')).toBeVisible();
    await picker.getByRole('option', { name: '8 horas', exact: true }).click({ force: true });
    await picker.getByRole('option', { name: '00 minutos', exact: true }).click({ force: true });
    await picker.getByRole('button', { name: 'Añadir' }).click();
    await expect(picker).toBeHidden();
    const times = page.getByRole('list', { name: 'Horarios' }).getByRole('listitem');
    await expect(times).toHaveText(['08:00']);
  });
});

test.describe('behaviour', () => {
  test('an observation in a new category; the same name typed again adds no category', async ({
    page,
  }) => {
    const petId = await start(page);
    const before = (await storedCategories(page)).length;
    await page.goto(`/mascotas/${petId}/conducta`);
    await expect(heading(page, 'Conducta')).toBeVisible();
    await expect(page.getByText('Sin observaciones')).toBeVisible();

    const dialog = page.getByRole('dialog', { name: 'Nueva categoría' });
    await page.getByRole('button', { name: 'Añadir categoría' }).click();
    await dialog.getByRole('textbox', { name: 'Nombre' }).fill('  Viajes ');
    await dialog.getByRole('button', { name: 'Añadir' }).click();
    await expect(snack(page)).toContainText('Categoría añadida');
    await expect(dialog).toBeHidden();
    // Retyped in lower case and sent with the keyboard: the existing category answers.
    await page.getByRole('button', { name: 'Añadir categoría' }).click();
    await dialog.getByRole('textbox', { name: 'Nombre' }).fill('viajes');
    await dialog.getByRole('textbox', { name: 'Nombre' }).press('Enter');
    await expect(dialog).toBeHidden();
    const categories = await storedCategories(page);
    expect(categories).toHaveLength(before + 1);
    const travel = categories.filter((c) => c.name.toLowerCase() === 'viajes');
    expect(travel).toEqual([expect.objectContaining({ name: 'Viajes' })]);

    await page.getByRole('button', { name: 'Añadir observación' }).first().click();
    await expect(heading(page, 'Nueva observación')).toBeVisible();
    await saveButton(page).click();
    await expect(page.getByText('Describe lo que observaste')).toBeVisible();
    await page.getByRole('combobox', { name: 'Categoría' }).click();
    await page.getByRole('option', { name: 'Viajes' }).click();
    await field(page, 'Qué observaste *').fill('Lloró en el coche');
    await field(page, 'Duración (opcional)').fill('1.5');
    await saveButton(page).click();
    await expect(page.getByText('Usa minutos')).toBeVisible();
    await field(page, 'Duración (opcional)').fill(' 15 ');
    const intensity = page.getByRole('group', { name: 'Intensidad' });
    await intensity.getByRole('button', { name: '3' }).click();
    await intensity.getByRole('button', { name: '3' }).click();
    await expect(intensity.getByRole('button', { name: '3' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await intensity.getByRole('button', { name: '4' }).click();
    await page.getByText('Incluir en la hoja para el vet').click();
    await saveButton(page).click();
    await expect(snack(page)).toContainText('Observación guardada');

    await expect(heading(page, 'Conducta')).toBeVisible();
    const cards = page.getByRole('list', { name: 'Observaciones' }).getByRole('listitem');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Viajes');
    await expect(cards).toContainText('Para el vet');
    await expect(cards).toContainText('10 mar 2026 · 10:30');
    await expect(cards).toContainText('Lloró en el coche');
    await expect(cards).toContainText('15 min · Intensidad 4/5');
    const [stored] = await storedBehavior(page, petId);
    expect(stored!.observation).toMatchObject({
      categoryId: travel[0]!.id,
      durationMinutes: 15,
      intensity: 4,
      shareWithVet: true,
      observedTime: '10:30',
    });
    expect((await storedHistory(page, petId)).map((h) => h.event)).toEqual([
      expect.objectContaining({ title: 'Viajes', type: 'behavior' }),
    ]);

    // The filter hides observations of other categories and those without one.
    await data(
      page,
      ([remote, pet]) =>
        remote.behaviorService.save({
          petId: pet,
          description: 'Durmió toda la tarde',
          observedDate: '2026-03-09',
          shareWithVet: false,
        }),
      petId,
    );
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(1)).toContainText('Sin categoría');
    const chips = page.getByRole('toolbar', { name: 'Categorías' });
    await chips.getByRole('button', { name: 'Viajes' }).click();
    await expect(cards).toHaveCount(1);
    await chips.getByRole('button', { name: 'Juego' }).click();
    await expect(page.getByText('Sin observaciones en esta categoría')).toBeVisible();
    await chips.getByRole('button', { name: 'Todas' }).click();
    await expect(cards).toHaveCount(2);

    // The form reopens the observation as stored; deleting it takes its history entry too.
    await cards.first().click();
    await expect(heading(page, 'Editar observación')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Categoría' })).toHaveText('Viajes');
    await expect(field(page, 'Duración (opcional)')).toHaveValue('15');
    await page.getByRole('button', { name: 'Eliminar' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Eliminar observación');
    await confirm.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snack(page)).toContainText('Observación eliminada');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Durmió toda la tarde');
    expect((await storedHistory(page, petId)).map((h) => h.event.title)).toEqual([
      'Observación de conducta',
    ]);
  });
});
