/*
 * Drives the app in a browser with a full set of records and checks that its screens, dialogs and
 * pickers work with a keyboard, assistive technology and large text. Each test calls start, which
 * fixes the page's clock, loads the app and seeds two pets; the ids it returns complete the paths
 * visited next. The screen tables pair a path with a locator that shows the data has arrived, and
 * checks wait for it, since a half-loaded screen could pass for lack of content. Most findings
 * come back as lists of strings compared with an empty list, so a failure prints what was found.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect as baseExpect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { layoutFaults } from './layout-faults';
import { data, field, heading } from './support';

// Every screen here loads a full set of records: on a busy machine that takes a while.
const expect = baseExpect.configure({ timeout: 20_000 });

// The database worker runs on the real clock: "today" is the real day in Mexico City, and the
// page's clock is fixed at noon of that day so both sides agree on it.
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(
  new Date(),
);

/**
 * Counts days in UTC, so no clock change can shift the result, and Date.UTC carries over month
 * ends: for 2025-03-01, an offset of -1 asks for day 0 of March and gives 2025-02-28.
 */
function day(offset: number): string {
  const [y, m, d] = TODAY.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
}

/**
 * Ids of the seeded records that have a detail or edit screen of their own. They are new on each
 * run, so paths can be built only after seeding.
 */
interface Seeded {
  readonly petId: string;
  readonly visitId: string;
  readonly planId: string;
  readonly feedingId: string;
  readonly memoryId: string;
  readonly expenseId: string;
  readonly eventId: string;
}

/** Two pets, the first with a record in every area and reminders before, on and after today. */
function seed(page: Page): Promise<Seeded> {
  // The callback works from its parameters and globals alone; the three dates are computed outside
  // and handed in as data, so both sides use the same days.
  return data(
    page,
    async ([remote, days]) => {
      const now = Date.now();
      const petId = crypto.randomUUID();
      await remote.pets.createPet({
        id: petId,
        name: 'Luna',
        species: 'dog',
        breed: 'Mestiza',
        arrivalDate: '2024-01-05',
        featuredInfo: JSON.stringify([{ label: 'Alergias', value: 'Pollo' }]),
        createdAt: now,
        updatedAt: now,
      });
      await remote.pets.createPet({
        id: crypto.randomUUID(),
        name: 'Kira',
        species: 'cat',
        createdAt: now,
        updatedAt: now,
      });
      // Weights are stored in grams whatever the unit: 12400 with unit kg is 12.4 kg.
      await remote.weightService.save({
        petId,
        measuredDate: days.yesterday,
        grams: 12400,
        notes: null,
        unit: 'kg',
      });
      const visitId = await remote.healthService.saveVisit({
        id: null,
        petId,
        visitedDate: days.yesterday,
        reason: 'Revisión anual',
        clinic: 'Clínica Lunar',
        vetName: null,
        userObservations: null,
        instructions: null,
        vetDiagnosis: null,
        nextRevisionDate: null,
        amountMinor: 50000,
        currency: 'MXN',
        contactId: null,
      });
      // A scheduled date without an applied one leaves this vaccine still to be given.
      await remote.healthService.savePreventive({
        petId,
        kind: 'vaccine',
        name: 'Rabia',
        scheduledDate: days.later,
        appliedDate: null,
        appliedTime: null,
        vetOrPlace: null,
        notes: null,
        previousId: null,
      });
      const planId = await remote.careService.savePlan({
        id: null,
        petId,
        name: 'Gotas',
        instructions: 'Tres gotas en cada oído',
        scheduleType: 'fixedTimes',
        startDate: days.yesterday,
        times: ['08:00', '20:00'],
        active: true,
      });
      await remote.careService.saveRoutine({
        petId,
        name: 'Baño',
        nextDueDate: days.later,
        active: true,
      });
      const feedingId = await remote.feedingService.savePlan({
        petId,
        foodType: 'Croquetas',
        startDate: days.yesterday,
        times: ['09:00'],
        active: true,
      });
      await remote.behaviorService.save({
        petId,
        description: 'Durmió toda la tarde',
        observedDate: days.yesterday,
        shareWithVet: false,
      });
      await remote.contacts.create({
        petId,
        name: 'Dra. Ruiz',
        clinic: 'Clínica Lunar',
        phone: '555 1234',
        address: 'Calle 5',
        scheduleNotes: '',
        notes: '',
        role: 'vet',
        isPrimary: true,
      });
      // The concept differs from the feeding plan's plain "Croquetas", so an exact text match can
      // tell the expense from the food. The amount is in cents: 45050 is 450.50 pesos.
      const expenseId = await remote.expensesService.save({
        id: null,
        concept: 'Croquetas premium',
        amountMinor: 45050,
        currency: 'MXN',
        category: 'food',
        spentDate: days.today,
        notes: null,
        petIds: [petId],
      });
      const memoryId = await remote.memoriesService.save({
        id: null,
        title: 'Primer paseo',
        body: 'En el parque',
        memoryDate: days.yesterday,
        isFavorite: true,
        petIds: [petId],
        newImages: [],
        removedAttachmentIds: [],
      });
      const eventId = crypto.randomUUID();
      await remote.timeline.createEvent({
        id: eventId,
        petId,
        type: 'walkTrip',
        occurredDate: days.yesterday,
        isApproximate: false,
        title: 'Paseo en el parque',
        sourceModule: 'manual',
        createdAt: now,
        updatedAt: now,
      });
      // One reminder each for today, yesterday and three days ahead. Today's title is the one the
      // agenda and calendar checks look for.
      for (const [title, dueDate] of [
        ['Dar pastilla', days.today],
        ['Vacuna pendiente', days.yesterday],
        ['Corte de uñas', days.later],
      ] as const) {
        await remote.reminders.create({
          id: crypto.randomUUID(),
          petId,
          title,
          kind: 'custom',
          dueDate,
          dueTime: null,
          isAllDay: true,
          status: 'pending',
          createdAt: now,
          updatedAt: now,
        });
      }
      return { petId, visitId, planId, feedingId, memoryId, expenseId, eventId };
    },
    { today: TODAY, yesterday: day(-1), later: day(3) },
  );
}

/**
 * The order matters: the clock is fixed before the first load, so the app never renders with
 * another time, and seeding comes after it because it goes through the loaded page. The records
 * have to outlast the later page loads, as tests move between screens with goto.
 */
async function start(page: Page): Promise<Seeded> {
  await page.clock.setFixedTime(new Date(`${TODAY}T12:00:00-06:00`));
  await page.goto('/');
  return seed(page);
}

/** Serious and critical findings of axe on the page as it stands, as readable lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped. Each line holds the rule's id and the selectors of
  // the elements concerned.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// Roles a keyboard user may stop on.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
]);

/** The role of each element Tab stops on, once round the page (at most `limit` stops). */
async function tabStopRoles(page: Page, limit = 60): Promise<string[]> {
  // Drops any focus the screen set while loading, so the walk does not begin from that element.
  await page.locator('body').evaluate((body) => {
    (document.activeElement as HTMLElement | null)?.blur();
    body.focus();
  });
  const roles: string[] = [];
  let first: string | null = null;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      // Gives native elements the role they have without a role attribute. Input types not named
      // here count as text boxes, and whatever is left is "generic", which is not in the set of
      // control roles and so gets reported.
      const implicit = (e: Element) => {
        const tag = e.tagName.toLowerCase();
        if (tag === 'button') return 'button';
        if (tag === 'a' && e.hasAttribute('href')) return 'link';
        if (tag === 'textarea') return 'textbox';
        if (tag === 'select') return 'combobox';
        if (tag === 'input') {
          const type = (e as HTMLInputElement).type;
          if (type === 'checkbox' || type === 'radio' || type === 'range') {
            return type === 'range' ? 'slider' : type;
          }
          return type === 'search' ? 'searchbox' : 'textbox';
        }
        return 'generic';
      };
      // An explicit role wins over the native one, so a div with role="button" counts as a button,
      // and a button with role="tab" as a tab.
      const role = el.getAttribute('role') ?? implicit(el);
      const where = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`;
      return { role, key: `${role} ${where} ${el.textContent?.slice(0, 30) ?? ''}` };
    });
    // Focus on the body or nowhere means Tab has left the page's content. The press still counts
    // towards the limit, so the loop ends even if focus never comes back.
    if (!stop) continue;
    // The first stop coming round again closes the circle: stops A, B, C, A give three entries.
    // Stops are compared by role, tag, two classes and the first 30 characters of text.
    if (stop.key === first) break;
    first ??= stop.key;
    // Controls shrink to one word that callers filter out; another stop keeps its full key, so the
    // failed assertion names the element.
    roles.push(stop.role === 'switch' || CONTROL_ROLES.has(stop.role) ? 'control' : stop.key);
  }
  return roles;
}

/**
 * A screen to visit. The path is a function because it may need ids that exist only once the seed
 * has run.
 */
interface Screen {
  readonly path: (s: Seeded) => string;
  /** What shows once the screen has its data. */
  readonly ready: (page: Page) => Locator;
}

/**
 * The first match is taken because a text may appear more than once on a screen, and Playwright's
 * assertions reject a locator that matches several elements.
 */
const text = (value: string) => (page: Page) => page.getByText(value, { exact: true }).first();
/**
 * Matches a text box by its label and its value attribute together, so it appears only when the
 * record has been loaded into the form and not when the empty form is drawn. The expected value
 * goes into a quoted CSS string, so it must not contain double quotes.
 */
const value = (label: string, expected: string) => (page: Page) =>
  page
    .getByRole('textbox', { name: label, exact: true })
    .and(page.locator(`[value="${expected}"]`));

/**
 * Screens by group, each opened in both colour schemes. A screen with no seeded text to wait for
 * uses its heading instead. The 6, 12 and 10 screens split into 2, 3 and 3 parts, so there are
 * eight tests per scheme.
 */
const SCREENS: Record<string, readonly Screen[]> = {
  tabs: [
    { path: () => '/inicio', ready: text('Dar pastilla') },
    { path: () => '/mascotas', ready: text('Kira') },
    { path: () => '/calendario', ready: text('Dar pastilla') },
    { path: () => '/recuerdos', ready: text('Primer paseo') },
    { path: () => '/ajustes', ready: (page) => heading(page, 'Ajustes') },
    { path: () => '/buscar', ready: (page) => heading(page, 'Buscar') },
  ],
  'pet areas': [
    { path: (s) => `/mascotas/${s.petId}`, ready: text('Croquetas premium') },
    { path: (s) => `/mascotas/${s.petId}/historia`, ready: text('Paseo en el parque') },
    { path: (s) => `/mascotas/${s.petId}/gastos`, ready: text('Croquetas premium') },
    { path: (s) => `/mascotas/${s.petId}/vacunas`, ready: text('Rabia') },
    { path: (s) => `/mascotas/${s.petId}/visitas`, ready: text('Revisión anual') },
    { path: (s) => `/mascotas/${s.petId}/contactos`, ready: text('Dra. Ruiz') },
    {
      path: (s) => `/mascotas/${s.petId}/documentos`,
      ready: (page) => heading(page, 'Documentos'),
    },
    { path: (s) => `/mascotas/${s.petId}/tratamientos`, ready: text('Gotas') },
    { path: (s) => `/mascotas/${s.petId}/alimentacion`, ready: text('Croquetas') },
    {
      path: (s) => `/mascotas/${s.petId}/peso`,
      ready: (page) => heading(page, 'Peso y crecimiento'),
    },
    { path: (s) => `/mascotas/${s.petId}/conducta`, ready: text('Durmió toda la tarde') },
    {
      path: (s) => `/mascotas/${s.petId}/compartir`,
      ready: (page) => heading(page, 'Compartir ficha'),
    },
  ],
  forms: [
    { path: (s) => `/mascotas/${s.petId}/editar`, ready: value('Nombre *', 'Luna') },
    {
      path: (s) => `/mascotas/${s.petId}/visitas/${s.visitId}/editar`,
      ready: value('Motivo de la consulta *', 'Revisión anual'),
    },
    {
      // The plan's second time shows that its schedule has been loaded into the form.
      path: (s) => `/mascotas/${s.petId}/tratamientos/${s.planId}/editar`,
      ready: text('20:00'),
    },
    {
      path: (s) => `/mascotas/${s.petId}/alimentacion/${s.feedingId}/editar`,
      ready: text('09:00'),
    },
    { path: (s) => `/mascotas/${s.petId}/peso/nuevo`, ready: (page) => field(page, 'Peso *') },
    {
      path: (s) => `/mascotas/${s.petId}/contactos/nuevo`,
      ready: (page) => field(page, 'Nombre *'),
    },
    { path: (s) => `/recuerdos/${s.memoryId}/editar`, ready: text('Luna') },
    {
      path: (s) => `/gastos/${s.expenseId}/editar`,
      ready: value('Concepto *', 'Croquetas premium'),
    },
    {
      path: (s) => `/registro/${s.eventId}/editar`,
      ready: value('Título *', 'Paseo en el parque'),
    },
    {
      path: () => '/recordatorio/nuevo',
      ready: (page) => page.getByRole('combobox', { name: 'Mascota *' }),
    },
  ],
};

const SCHEMES = ['light', 'dark'] as const;

/** Each group in runs of a few screens, so one test stays short on a busy machine. */
function chunked(groups: typeof SCREENS): [string, Screen[], number][] {
  // Ten forms become runs of 4, 4 and 2. The part number, counted from 1, goes into the test's
  // title and keeps titles within a group distinct.
  const size = 4;
  return Object.entries(groups).flatMap(([group, screens]) =>
    Array.from({ length: Math.ceil(screens.length / size) }, (_, i): [string, Screen[], number] => [
      group,
      screens.slice(i * size, (i + 1) * size),
      i + 1,
    ]),
  );
}

/** The home agenda's row of today's reminder. */
const todayRow = (page: Page) =>
  page.getByRole('group', { name: 'Hoy' }).getByRole('button', { name: /^Dar pastilla/ });

test.describe('accessibility', () => {
  // Longer than Playwright's default because one test loads several screens, each with its own
  // wait of up to 20 seconds, and audits each of them.
  test.describe.configure({ timeout: 180_000 });

  for (const scheme of SCHEMES) {
    for (const [group, screens, part] of chunked(SCREENS)) {
      test(`${group} ${part} in ${scheme}: no serious findings, and Tab stops only on controls`, async ({
        page,
      }) => {
        // Set before the first load, so the app starts in the scheme under test.
        await page.emulateMedia({ colorScheme: scheme });
        const seeded = await start(page);
        for (const screen of screens) {
          const path = screen.path(seeded);
          await page.goto(path);
          await expect(screen.ready(page)).toBeVisible();
          // The audit comes before the Tab walk, which moves the focus and may scroll the page.
          // The path is passed as the message, so a failure tells which of the run's screens it
          // was on.
          expect(await seriousViolations(page), path).toEqual([]);
          expect(
            (await tabStopRoles(page)).filter((role) => role !== 'control'),
            path,
          ).toEqual([]);
        }
      });
    }

    test(`dialogs and sheets in ${scheme}: no serious findings`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const seeded = await start(page);
      const dialog = page.getByRole('dialog');
      // Opens one dialog, audits it and closes it again. Waiting until it is hidden matters: the
      // locator matches any dialog, so one still closing could be taken for the next one or make
      // the match ambiguous.
      const audit = async (what: string, open: () => Promise<unknown>, close = 'Escape') => {
        await open();
        await expect(dialog).toBeVisible();
        expect(await seriousViolations(page), what).toEqual([]);
        await page.keyboard.press(close);
        await expect(dialog).toBeHidden();
      };

      await page.goto('/inicio');
      await audit('reminder sheet', () => todayRow(page).click());
      await audit('pet choice', () =>
        page.getByRole('button', { name: 'Añadir recuerdo' }).click(),
      );

      await page.goto(`/mascotas/${seeded.petId}`);
      // Waits for the pet's records, so that the menu is opened on a settled screen.
      await expect(text('Croquetas premium')(page)).toBeVisible();
      await page.getByRole('button', { name: 'Más opciones' }).click();
      // The menu has the role menu and not dialog, so it is checked by hand here. It is left open
      // on purpose: the next step clicks one of its items.
      await expect(page.getByRole('menu')).toBeVisible();
      expect(await seriousViolations(page), 'pet menu').toEqual([]);
      // Escape dismisses the confirmation without deleting the pet, which the screens after this
      // one still need.
      await audit('confirm', () =>
        page.getByRole('menuitem', { name: 'Eliminar permanentemente' }).click(),
      );

      await page.goto(`/mascotas/${seeded.petId}/peso/nuevo`);
      await audit('date picker', () => field(page, 'Fecha de la medición *').click());
      await page.goto(`/registro/${seeded.eventId}/editar`);
      await audit('time picker', () => field(page, 'Hora (opcional)').click());
      await page.goto(`/mascotas/${seeded.petId}/tratamientos/${seeded.planId}/editar`);
      await audit('time of a plan', () =>
        page.getByRole('button', { name: 'Añadir horario' }).click(),
      );
      await page.goto(`/mascotas/${seeded.petId}/historia`);
      await audit('history filters', () => page.getByRole('button', { name: 'Filtrar' }).click());
      await page.goto(`/mascotas/${seeded.petId}/alimentacion`);
      // More than one button may carry this name, so the last is picked to keep the click
      // unambiguous.
      await audit('feeding observation', () =>
        page.getByRole('button', { name: 'Registrar observación' }).last().click(),
      );
    });
  }

  test('the pickers are named by their field and speak like the app', async ({ page }) => {
    const seeded = await start(page);
    await page.goto(`/mascotas/${seeded.petId}/peso/nuevo`);
    await field(page, 'Fecha de la medición *').click();
    const datePicker = page.getByRole('dialog', { name: 'Fecha de la medición *' });
    await expect(datePicker).toBeVisible();
    // The date is built from its parts in local time. Parsing the string directly would mean
    // midnight UTC, which is still the day before in zones west of it, and the heading would be
    // compared with the wrong day.
    const [y, m, d] = TODAY.split('-').map(Number) as [number, number, number];
    await expect(datePicker.getByRole('heading')).toHaveText(
      format(new Date(y, m - 1, d), "d 'de' MMMM", { locale: es }),
    );
    await expect(
      datePicker.getByRole('button', { name: /cambiar a la vista de años/ }),
    ).toBeVisible();
    await page.keyboard.press('Escape');

    await page.goto(`/registro/${seeded.eventId}/editar`);
    await field(page, 'Hora (opcional)').click();
    const timePicker = page.getByRole('dialog', { name: 'Hora (opcional)' });
    // The list of hours must be introduced with the informal "Elige"; the next check rejects the
    // formal "Seleccione" and "cambie". It comes second because a negative check passes at once on
    // a dialog that has not filled in yet.
    await expect(timePicker.getByRole('listbox')).toHaveAccessibleName(/^Elige la hora\./);
    await expect(timePicker).not.toContainText(/Seleccione|cambie/);
    await page.keyboard.press('Escape');

    await page.goto(`/mascotas/${seeded.petId}/tratamientos/${seeded.planId}/editar`);
    await page.getByRole('button', { name: 'Añadir horario' }).click();
    await expect(page.getByRole('dialog', { name: 'Horario de la pauta' })).toBeVisible();
  });

  test('the reminder sheet starts on its first action; a day reached by keyboard shows its ring', async ({
    page,
  }) => {
    await start(page);
    await page.goto('/inicio');
    await todayRow(page).click();
    await expect(
      page.getByRole('dialog', { name: 'Dar pastilla' }).getByRole('button', {
        name: /^Marcar como realizado/,
      }),
    ).toBeFocused();
    await page.keyboard.press('Escape');

    await page.goto('/calendario');
    // A locator is looked up anew at each use, so this finds the selected day's button as it is at
    // that moment.
    const today = page.getByRole('gridcell', { selected: true }).getByRole('button');
    await today.focus();
    // Focus set by script may not show a focus ring. One arrow left and one right bring the focus
    // back to the same day by keyboard, which is the case being tested.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await expect(today).toBeFocused();
    // The ring sits just outside the day's circle, on the card: it must stand out from it.
    const contrast = await today.evaluate((button) => {
      // Pulls the numbers out of a computed colour: "rgb(255, 255, 255)" gives three and "rgba(0,
      // 0, 0, 0)" gives four, the last being the opacity.
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
      // bright it looks. Black gives 0 and white gives 1.
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      };
      const circle = getComputedStyle(button.querySelector('span')!);
      // Without an outline the result is 0, below any real contrast ratio, so the assertion fails.
      if (circle.outlineStyle === 'none') return 0;
      let under: Element | null = button;
      // Climbs to the nearest element whose background is not fully transparent, since that is the
      // colour seen behind the ring. An opaque colour has no fourth number, so the comparison with
      // 0 is false and the climb stops there.
      while (under && rgb(getComputedStyle(under).backgroundColor)[3] === 0) {
        under = under.parentElement;
      }
      // Sorted with the lighter first, so the ratio is at least 1 whichever of ring and card is
      // brighter.
      const [a, b] = [circle.outlineColor, getComputedStyle(under!).backgroundColor]
        .map((css) => luminance(rgb(css)))
        .sort((x, y) => y - x) as [number, number];
      // WCAG contrast ratio. A white ring on mid grey (128, 128, 128) gives 1.05 / 0.266, about
      // 3.9, and passes; white on white gives 1 and fails.
      return (a + 0.05) / (b + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(3);
  });

  const SIZES = [
    { name: 'phone', width: 360, height: 640 },
    { name: 'phone in landscape', width: 844, height: 390 },
    { name: 'tablet', width: 768, height: 1024 },
    { name: 'tablet in landscape', width: 1024, height: 768 },
  ];
  for (const size of SIZES) {
    test(`on a ${size.name} the floating button covers no calendar content`, async ({ page }) => {
      // Sized before the first load, so the app lays itself out for this screen from the start.
      await page.setViewportSize({ width: size.width, height: size.height });
      await start(page);
      await page.goto('/calendario');
      await expect(text('Dar pastilla')(page)).toBeVisible();
      const fab = page.getByRole('button', { name: 'Recordatorio' });
      // Measures afresh on each call and returns the texts of the elements whose boxes overlap the
      // button's, so it can be asked before and after scrolling.
      const covered = () =>
        fab.evaluate((button) => {
          const box = button.getBoundingClientRect();
          const main = button.closest('main')!;
          // The button itself, what is inside it and what encloses it are left out, as they
          // overlap it by nature.
          const hits = [...main.querySelectorAll('button, [role="gridcell"], p, h1, h2, h3')]
            .filter((el) => !button.contains(el) && !el.contains(button))
            .filter((el) => {
              // Elements without width are not drawn and are skipped. The comparisons are strict,
              // so boxes that merely share an edge do not count as overlapping.
              const r = el.getBoundingClientRect();
              return (
                r.width > 0 &&
                r.left < box.right &&
                r.right > box.left &&
                r.top < box.bottom &&
                r.bottom > box.top
              );
            });
          return hits.map((el) => el.textContent);
        });
      const landscape = size.width > size.height;
      // In landscape nothing ever goes under the button; in portrait content scrolls clear of it.
      if (landscape) expect(await covered()).toEqual([]);
      // A distance far beyond the content is clamped by the browser, so this scrolls to the very
      // end. There the last rows must have come clear of the button in both orientations.
      await fab.evaluate((button) => button.closest('main')!.scrollTo(0, 1e6));
      expect(await covered()).toEqual([]);
    });
  }
});

/** Screens whose every text must reflow with large text: data, two forms, the tab bar. */
const REFLOWED: readonly (Screen & { readonly name: string })[] = [
  { name: 'home', path: () => '/inicio', ready: text('Dar pastilla') },
  { name: 'pet detail', path: (s) => `/mascotas/${s.petId}`, ready: text('Croquetas premium') },
  {
    name: 'visit form',
    path: (s) => `/mascotas/${s.petId}/visitas/${s.visitId}/editar`,
    ready: value('Motivo de la consulta *', 'Revisión anual'),
  },
  {
    name: 'weight form',
    path: (s) => `/mascotas/${s.petId}/peso/nuevo`,
    ready: (page) => field(page, 'Peso *'),
  },
  { name: 'pets tab', path: () => '/mascotas', ready: text('Kira') },
];

/**
 * Two ways to double the text. With a 32 px default, twice the usual 16, a 22 px title computes to
 * 44 px. Under zoom the CSS size stays 22 px and the viewport shrinks instead. A null font size
 * leaves the browser's default alone.
 */
const LARGE_TEXT = [
  { name: 'a 32 px default font', fontSize: 32, view: {}, titleSize: '44px' },
  {
    name: '200 % zoom',
    fontSize: null,
    // Browser zoom halves the CSS viewport and doubles the pixel ratio: the 390 × 844 phone at
    // 2× lays out as 195 × 422 at 4×.
    view: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
    titleSize: '22px',
  },
];

for (const setting of LARGE_TEXT) {
  test.describe(`with ${setting.name}`, () => {
    test.describe.configure({ timeout: 120_000 });
    // Viewport and pixel ratio belong to the browser context, so they are set for the whole group
    // before its page is created.
    test.use(setting.view);

    test('the home, the pet detail, two forms and the tab bar reflow without cut or overlapping text', async ({
      page,
    }) => {
      if (setting.fontSize !== null) {
        // The default font size is changed through the DevTools protocol, which Playwright offers
        // for Chromium only. It is set before the app loads, so the first layout already uses it.
        const browser = await page.context().newCDPSession(page);
        await browser.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize } });
      }
      const seeded = await start(page);
      for (const screen of REFLOWED) {
        // The order of the list counts: the tab bar check after the loop runs on whichever screen
        // was opened last, so the pets tab must stay at the end.
        await page.goto(screen.path(seeded));
        await expect(screen.ready(page)).toBeVisible();
        expect(await layoutFaults(page), screen.name).toEqual([]);
      }
      // The last screen's tab bar fits all its tabs, shown by their icons and named by their labels.
      await expect(page.getByRole('tab', { name: 'Recuerdos' })).toBeInViewport({ ratio: 1 });

      // The type scale follows the user's font, and zoom scales it with everything else.
      await page.goto(`/mascotas/${seeded.petId}`);
      // Compares the computed size in CSS pixels, which is why the two settings expect different
      // numbers for a title that looks equally large.
      await expect(heading(page, 'Luna')).toHaveCSS('font-size', setting.titleSize);
      await expect(page.getByRole('button', { name: 'Editar', exact: true })).toBeVisible();
      // The summary row for the vet must still show the primary contact from the seed, so large
      // text has not cost the screen that content.
      await expect(
        page
          .getByRole('list', { name: 'Resumen', exact: true })
          .getByRole('listitem')
          .filter({ hasText: 'Veterinario' }),
      ).toContainText('Dra. Ruiz');

      // A wrapped date is still the field's value, and the field still opens its picker.
      await page.goto(`/mascotas/${seeded.petId}/visitas/${seeded.visitId}/editar`);
      const date = field(page, 'Fecha de la visita *');
      // Expects a value such as "5 de marzo de 2025". The u flag is what lets \p{L} match letters
      // of any alphabet, accented ones included.
      await expect(date).toHaveValue(/^\d{1,2} de \p{L}+ de \d{4}$/u);
      await date.click();
      const picker = page.getByRole('dialog', { name: 'Fecha de la visita *' });
      await expect(picker).toBeVisible();
      // The whole week and the month's arrows fit the screen.
      await expect(picker.getByRole('columnheader').last()).toBeInViewport({ ratio: 1 });
      // A ratio of 1 asks for the whole button to be in view; a partly cut arrow fails.
      await expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeInViewport({
        ratio: 1,
      });
      // Closes the picker without choosing a day and confirms that its Cancel button can be
      // reached at this size.
      await picker.getByRole('button', { name: 'Cancelar' }).click();
      await expect(picker).toBeHidden();
    });
  });
}
