/*
 * Checks that typed search text is matched as it stands, in the pets list and in the search across
 * the app. The names and titles are chosen so that a wildcard or a case-sensitive match would give
 * a visibly different result. Each test creates its records first, then refills one search field
 * and reads the results after each text.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createPet, data, heading } from './support';

/**
 * The `en-CA` format gives `YYYY-MM-DD`. The fixed zone decides the day: at 02:00 UTC on 5 March
 * it is still 4 March in Mexico City.
 */
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(
  new Date(),
);

const nothingFound = (page: Page) => page.getByText('Sin resultados');

test.describe('search text', () => {
  test('the pets list matches "%" and "_" literally and accented capitals in any case', async ({
    page,
  }) => {
    await page.goto('/mascotas');
    for (const name of ['100% Michi', 'Max_1', 'Maxi', "O'Malley", 'Ángel']) {
      await createPet(page, name);
    }
    const names = page
      .getByRole('list', { name: 'Mascotas' })
      .getByRole('listitem')
      .getByRole('heading', { level: 2 });
    const search = page.getByRole('textbox', { name: 'Buscar por nombre' });
    await expect(names).toHaveText(['100% Michi', 'Max_1', 'Maxi', "O'Malley", 'Ángel']);

    // In an SQL `LIKE`, `%` stands for any run of characters and `_` for any single one.
    // Unescaped, "x_" would find "Maxi" as well as "Max_1", and "_" alone would find all five.
    for (const [text, found] of [
      ['%', ['100% Michi']],
      ['_', ['Max_1']],
      ['ángel', ['Ángel']],
      ['x_', ['Max_1']],
      ['ÁNGEL', ['Ángel']],
      ["o'malley", ["O'Malley"]],
    ] as const) {
      await search.fill(text);
      await expect(names).toHaveText([...found]);
    }

    // Case is ignored but accents are not: "ángel" found the pet above, while "angel" finds
    // nothing.
    await search.fill('angel');
    await expect(nothingFound(page)).toBeVisible();
    await expect(names).toHaveCount(0);
  });

  test('the global search finds only what holds the typed text', async ({ page }) => {
    await page.goto('/');
    await createPet(page, '100% Michi');
    const angel = await createPet(page, 'Ángel');
    // The event and the expense both belong to Ángel, but neither text contains that name. The
    // final search relies on this.
    await data(
      page,
      async ([remote, seed]) => {
        const now = Date.now();
        await remote.timeline.createEvent({
          id: crypto.randomUUID(),
          petId: seed.petId,
          type: 'walkTrip',
          occurredDate: seed.today,
          isApproximate: false,
          title: 'Paseo Ávila',
          sourceModule: 'manual',
          createdAt: now,
          updatedAt: now,
        });
        // The amount is in minor units, so 15000 is 150.00 pesos.
        await remote.expensesService.save({
          concept: 'Arena',
          amountMinor: 15000,
          currency: 'MXN',
          category: 'hygiene',
          spentDate: seed.today,
          notes: null,
          petIds: [seed.petId],
        });
      },
      { petId: angel, today: TODAY },
    );

    await page.goto('/buscar');
    await expect(heading(page, 'Buscar')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Buscar en toda la app' });
    const pets = page.getByRole('region', { name: 'Mascotas' });
    const history = page.getByRole('region', { name: 'Historia' });
    const expenses = page.getByRole('region', { name: 'Gastos' });

    await field.fill('100%');
    await expect(pets.getByText('100% Michi')).toBeVisible();
    await expect(pets.getByText('Ángel')).toHaveCount(0);
    // A section without matches is absent altogether, not shown empty, so the region itself must
    // be missing.
    await expect(history).toHaveCount(0);
    await expect(expenses).toHaveCount(0);

    // As a wildcard, "%a" would find "Arena" and "Paseo Ávila". Taken literally, it is in none of
    // the records.
    await field.fill('%a');
    await expect(nothingFound(page)).toBeVisible();
    await expect(pets).toHaveCount(0);

    await field.fill('ávila');
    await expect(history.getByText('Paseo Ávila')).toBeVisible();
    await expect(pets).toHaveCount(0);
    await expect(expenses).toHaveCount(0);

    await field.fill('_');
    await expect(nothingFound(page)).toBeVisible();
    await expect(history).toHaveCount(0);

    // The pet is found by its own name alone. Its event and expense stay out, so belonging to a
    // matching pet is not enough.
    await field.fill('ÁNGEL');
    await expect(pets.getByText('Ángel', { exact: true })).toBeVisible();
    await expect(history).toHaveCount(0);
    await expect(expenses).toHaveCount(0);
  });
});
