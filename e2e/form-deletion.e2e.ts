/*
 * Runs the same three deletion scenarios over four edit forms: asked for while the record is
 * loading, failing once and tried again, and aimed at a record already gone. Each case in `cases`
 * supplies the service and method names, address, texts and seeding call, and the tests loop over
 * the table. A test creates a pet, seeds one record, opens its edit address and deletes through
 * the dialog, then judges the result by the snack, the field and, where the outcome is in
 * question, a direct read. Calls to be held or failed are rigged before the form is opened.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createPet, data, failFirstCall, holdCalls, releaseCalls, snack } from './support';

/**
 * One row of the table. `read` and `remove` are names used to index `remote` at run time, so a
 * misspelt one fails in the browser rather than at compile time. The reading facade and the
 * deleting one differ, as with 'care' and 'careService'.
 */
interface FormCase {
  readonly form: string;
  /** The facade call that reads the record into the form. */
  readonly read: readonly [service: string, method: string];
  /** The facade call that deletes it. */
  readonly remove: readonly [service: string, method: string];
  /** Why deleting it fails once it is gone. */
  readonly gone: string;
  readonly editUrl: (petId: string, id: string) => string;
  /** A field that shows the stored record once it is in the form. */
  readonly field: string;
  /**
   * The text as the input displays it, which need not be the stored value: 12400 grams appear as
   * '12.4'.
   */
  readonly shown: string;
  readonly done: string;
  /**
   * Stores one record for the pet and resolves to its id, which the address and the later reads
   * need.
   */
  readonly seed: (page: Page, petId: string) => Promise<string>;
}

/**
 * A new entry here adds one test to each of the three groups below. Its seeded values must agree
 * with `shown`, or the tests stop at the check that the form has loaded.
 */
const cases: readonly FormCase[] = [
  {
    form: 'care plan',
    read: ['care', 'getPlan'],
    remove: ['careService', 'deletePlan'],
    gone: 'El tratamiento ya no existe',
    editUrl: (petId, id) => `/mascotas/${petId}/tratamientos/${id}/editar`,
    field: 'Nombre del tratamiento *',
    shown: 'Gotas',
    done: 'Tratamiento eliminado',
    // The pet id is handed over as an argument and arrives in the callback as the second element,
    // next to `remote`.
    seed: (page, petId) =>
      data(
        page,
        ([remote, pet]) =>
          remote.careService.savePlan({
            id: null,
            petId: pet,
            name: 'Gotas',
            instructions: 'Tres gotas en cada oído',
            scheduleType: 'fixedTimes',
            times: ['08:00'],
            startDate: '2026-03-01',
            active: true,
          }),
        petId,
      ),
  },
  {
    form: 'weight',
    read: ['weight', 'getRecord'],
    remove: ['weightService', 'delete'],
    gone: 'El registro ya no existe',
    editUrl: (petId, id) => `/mascotas/${petId}/peso/${id}/editar`,
    field: 'Peso *',
    shown: '12.4',
    done: 'Medición eliminada',
    // Saved in grams with 'kg' as the unit, so the form shows 12400 / 1000 = 12.4.
    seed: (page, petId) =>
      data(
        page,
        ([remote, pet]) =>
          remote.weightService.save({
            petId: pet,
            measuredDate: '2026-03-01',
            grams: 12400,
            unit: 'kg',
            notes: null,
          }),
        petId,
      ),
  },
  {
    form: 'feeding plan',
    read: ['feeding', 'getPlan'],
    remove: ['feedingService', 'deletePlan'],
    gone: 'El plan de alimentación ya no existe',
    editUrl: (petId, id) => `/mascotas/${petId}/alimentacion/${id}/editar`,
    field: 'Qué come *',
    shown: 'Croquetas',
    done: 'Plan eliminado',
    seed: (page, petId) =>
      data(
        page,
        ([remote, pet]) =>
          remote.feedingService.savePlan({
            petId: pet,
            foodType: 'Croquetas',
            startDate: '2026-03-01',
            times: [],
            active: true,
          }),
        petId,
      ),
  },
  {
    form: 'behaviour observation',
    read: ['behavior', 'getObservation'],
    remove: ['behaviorService', 'delete'],
    gone: 'La observación ya no existe',
    editUrl: (petId, id) => `/mascotas/${petId}/conducta/${id}/editar`,
    field: 'Qué observaste *',
    shown: 'Ladra al timbre',
    done: 'Observación eliminada',
    seed: (page, petId) =>
      data(
        page,
        ([remote, pet]) =>
          remote.behaviorService.save({
            petId: pet,
            description: 'Ladra al timbre',
            observedDate: '2026-03-01',
            shareWithVet: false,
          }),
        petId,
      ),
  },
];

test.describe('a deletion asked for while the form is loading', () => {
  for (const c of cases) {
    test(`is carried out once confirmed after the ${c.form} has loaded`, async ({ page }) => {
      await page.goto('/');
      const petId = await createPet(page, 'Luna');
      const id = await c.seed(page, petId);

      // Set after seeding and before the form is opened, so that the form's own read is the call
      // held back.
      await holdCalls(page, ...c.read);
      await page.goto(c.editUrl(petId, id));
      // The record has not arrived yet, so this click shows that deletion can be asked for before
      // the fields are filled.
      await page.getByRole('button', { name: 'Eliminar' }).click();
      const confirm = page.getByRole('dialog');
      await expect(confirm).toBeVisible();

      // The record now loads behind the open dialog. Waiting for the field's value before
      // confirming fixes the order: asked, loaded, confirmed.
      await releaseCalls(page);
      // The dialog hides the form from the accessibility tree while it is open.
      await expect(
        page.getByRole('textbox', { name: c.field, exact: true, includeHidden: true }),
      ).toHaveValue(c.shown);
      // Looked up within the dialog, because the form has a button of the same name.
      await confirm.getByRole('button', { name: 'Eliminar' }).click();

      await expect(snack(page)).toContainText(c.done);
      await expect(page.getByRole('textbox', { name: c.field, exact: true })).toBeHidden();
      // Reads back through the call the form itself uses; null means that the record is gone, not
      // merely that the form has closed.
      const [service, method] = c.read;
      expect(
        await data(page, ([remote, [s, m, recordId]]) => remote[s][m](recordId), [
          service,
          method,
          id,
        ] as const),
      ).toBeNull();
    });
  }
});

test.describe('a deletion that fails', () => {
  for (const c of cases) {
    test(`says so and keeps the ${c.form} form open for another try`, async ({ page }) => {
      await page.goto('/');
      const petId = await createPet(page, 'Luna');
      const id = await c.seed(page, petId);

      // Only the first deletion is made to fail, so the second attempt below goes through to the
      // real one.
      await failFirstCall(page, ...c.remove, 'Sin espacio');
      await page.goto(c.editUrl(petId, id));
      const field = page.getByRole('textbox', { name: c.field, exact: true });
      await expect(field).toHaveValue(c.shown);
      // Waits for the dialog to close before returning, so the second round starts from the bare
      // form and not from a dialog still on its way out.
      const confirmAndWait = async () => {
        await page.getByRole('button', { name: 'Eliminar' }).click();
        const confirm = page.getByRole('dialog');
        await confirm.getByRole('button', { name: 'Eliminar' }).click();
        await expect(confirm).toBeHidden();
      };

      await confirmAndWait();
      // The whole text is compared: the form's prefix followed by the rigged error as a string,
      // 'Error: Sin espacio'.
      await expect(snack(page)).toHaveText('No se pudo eliminar: Error: Sin espacio');
      await expect(field).toHaveValue(c.shown);
      const [service, method] = c.read;
      // A function, since the record is read twice: it must still exist after the failure and be
      // null after the retry.
      const stored = () =>
        data(page, ([remote, [s, m, recordId]]) => remote[s][m](recordId), [
          service,
          method,
          id,
        ] as const);
      expect(await stored()).not.toBeNull();

      await confirmAndWait();
      await expect(snack(page)).toContainText(c.done);
      await expect(field).toBeHidden();
      expect(await stored()).toBeNull();
    });
  }
});

test.describe('a deletion of a record already gone', () => {
  for (const c of cases) {
    test(`says why and keeps the ${c.form} form open`, async ({ page }) => {
      await page.goto('/');
      const petId = await createPet(page, 'Luna');
      const id = await c.seed(page, petId);
      await page.goto(c.editUrl(petId, id));
      const field = page.getByRole('textbox', { name: c.field, exact: true });
      // The form must hold the record before it is deleted underneath; otherwise the test would be
      // about opening a form for a missing record.
      await expect(field).toHaveValue(c.shown);
      // Deleted elsewhere while the form is open.
      await data(page, ([remote, [s, m, recordId]]) => remote[s][m](recordId), [
        ...c.remove,
        id,
      ] as const);

      await page.getByRole('button', { name: 'Eliminar' }).click();
      const confirm = page.getByRole('dialog');
      await confirm.getByRole('button', { name: 'Eliminar' }).click();
      // This message comes from the service's own refusal, with the prefix 'Bad state: ', unlike
      // the rigged 'Error: ' above. It must name the reason, not report success because the record
      // is gone anyway.
      await expect(snack(page)).toHaveText(`No se pudo eliminar: Bad state: ${c.gone}`);
      // The typed contents stay on screen after the refusal.
      await expect(field).toHaveValue(c.shown);
    });
  }
});
