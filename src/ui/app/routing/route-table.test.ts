/*
 * Pins the app's URLs from both directions: the builders in AppRoutes have to produce exact
 * strings, and those strings have to resolve to the right tab or screen with the right arguments.
 * Expected paths are written out as literals, so a changed path in ROUTES shows up here even when
 * builder and matcher still agree with each other. The later groups cover the launch location and
 * the fallback chain used when a screen has nothing behind it. Everything runs on plain strings
 * and the route table; no screen is drawn or loaded.
 */
import { describe, expect, it } from 'vitest';
import { PreventiveKind, TimelineType } from '../../../core/enums';
import { AppRoutes } from './app-routes';
import {
  SCREEN_ROUTES,
  TAB_BRANCHES,
  homeTabOf,
  initialLocation,
  parentLocation,
  resolveLocation,
  tabIndexOf,
} from './route-table';
import type { ResolvedLocation, ScreenRouteId } from './route-table';
import { ROUTES } from './routes';
import type { RouteId } from './routes';

/**
 * P stands in the first path parameter and X in the second, so two swapped ids make a case fail
 * instead of passing unnoticed.
 */
const P = 'a1b2c3d4-0000-4000-8000-000000000001';
const X = 'f0e1d2c3-0000-4000-8000-000000000002';

/**
 * Resolves a location that has to be a full-screen route and keeps only its id and arguments, so
 * the cases can compare both with one toEqual. A tab or an unknown location throws with the kind
 * it got, which reads better in a failure than a mismatch on missing fields.
 */
function screenOf(location: string): { id: ScreenRouteId; args: unknown } {
  const resolved: ResolvedLocation = resolveLocation(location);
  if (resolved.kind !== 'screen') throw new Error(`${location} is ${resolved.kind}`);
  return { id: resolved.id, args: resolved.args };
}

describe('AppRoutes', () => {
  // The builders run while the tests are being collected, so one that throws stops the whole file,
  // not just its own row. Query values that are null or left out add nothing to the URL, and the
  // order of keys follows the route's declaration: eventNew is given type first, yet petId comes
  // first in the result.
  it.each([
    [AppRoutes.pet(P), `/mascotas/${P}`],
    [AppRoutes.petEdit(P), `/mascotas/${P}/editar`],
    [AppRoutes.petShare(P), `/mascotas/${P}/compartir`],
    [AppRoutes.petCard(P), `/mascotas/${P}/tarjeta`],
    [AppRoutes.petTimeline(P), `/mascotas/${P}/historia`],
    [AppRoutes.petMemories(P), `/mascotas/${P}/recuerdos`],
    [AppRoutes.petExpenses(P), `/mascotas/${P}/gastos`],
    [AppRoutes.petPreventive(P), `/mascotas/${P}/vacunas`],
    [
      AppRoutes.petPreventiveNew(P, { kind: PreventiveKind.vaccine }),
      `/mascotas/${P}/vacunas/nueva?kind=vaccine`,
    ],
    [
      AppRoutes.petPreventiveNew(P, { kind: PreventiveKind.parasite }),
      `/mascotas/${P}/vacunas/nueva?kind=parasite`,
    ],
    [AppRoutes.petPreventiveEdit(P, X), `/mascotas/${P}/vacunas/${X}/editar`],
    [AppRoutes.petVisits(P), `/mascotas/${P}/visitas`],
    [AppRoutes.petVisitNew(P), `/mascotas/${P}/visitas/nueva`],
    [AppRoutes.petVisitEdit(P, X), `/mascotas/${P}/visitas/${X}/editar`],
    [AppRoutes.petContacts(P), `/mascotas/${P}/contactos`],
    [AppRoutes.petContactNew(P), `/mascotas/${P}/contactos/nuevo`],
    [AppRoutes.petContactEdit(P, X), `/mascotas/${P}/contactos/${X}/editar`],
    [AppRoutes.petDocuments(P), `/mascotas/${P}/documentos`],
    [AppRoutes.petCarePlans(P), `/mascotas/${P}/tratamientos`],
    [AppRoutes.petCarePlanNew(P), `/mascotas/${P}/tratamientos/nuevo`],
    [AppRoutes.petCarePlanEdit(P, X), `/mascotas/${P}/tratamientos/${X}/editar`],
    [AppRoutes.petRoutineNew(P), `/mascotas/${P}/rutinas/nueva`],
    [AppRoutes.petRoutineEdit(P, X), `/mascotas/${P}/rutinas/${X}/editar`],
    [AppRoutes.petFeeding(P), `/mascotas/${P}/alimentacion`],
    [AppRoutes.petFeedingNew(P), `/mascotas/${P}/alimentacion/nueva`],
    [AppRoutes.petFeedingEdit(P, X), `/mascotas/${P}/alimentacion/${X}/editar`],
    [AppRoutes.petWeight(P), `/mascotas/${P}/peso`],
    [AppRoutes.petWeightNew(P), `/mascotas/${P}/peso/nuevo`],
    [AppRoutes.petWeightEdit(P, X), `/mascotas/${P}/peso/${X}/editar`],
    [AppRoutes.petBehavior(P), `/mascotas/${P}/conducta`],
    [AppRoutes.petBehaviorNew(P), `/mascotas/${P}/conducta/nueva`],
    [AppRoutes.petBehaviorEdit(P, X), `/mascotas/${P}/conducta/${X}/editar`],
    [AppRoutes.memoryNew({ petId: P }), `/recuerdos/nuevo?petId=${P}`],
    [AppRoutes.memoryNew(), '/recuerdos/nuevo'],
    [AppRoutes.memoryEdit(X), `/recuerdos/${X}/editar`],
    [AppRoutes.eventEdit(X), `/registro/${X}/editar`],
    [AppRoutes.expenseEdit(X), `/gastos/${X}/editar`],
    [AppRoutes.petNew(), '/mascotas/nueva'],
    [AppRoutes.expenses(), '/gastos'],
    [AppRoutes.expenseNew(), '/gastos/nuevo'],
    [AppRoutes.expenseNew({ petId: null }), '/gastos/nuevo'],
    [AppRoutes.expenseNew({ petId: P }), `/gastos/nuevo?petId=${P}`],
    [AppRoutes.eventNew({ petId: P }), `/registro/nuevo?petId=${P}`],
    [
      AppRoutes.eventNew({ type: TimelineType.walkTrip, petId: P }),
      `/registro/nuevo?petId=${P}&type=walkTrip`,
    ],
    [AppRoutes.reminderNew(), '/recordatorio/nuevo'],
    [AppRoutes.reminderNew({ id: X }), `/recordatorio/nuevo?id=${X}`],
    [AppRoutes.reminderNew({ petId: P }), `/recordatorio/nuevo?petId=${P}`],
    [AppRoutes.settings(), '/ajustes'],
    [AppRoutes.search(), '/buscar'],
    [AppRoutes.home(), '/inicio'],
    [AppRoutes.pets(), '/mascotas'],
    [AppRoutes.calendar(), '/calendario'],
    [AppRoutes.memories(), '/recuerdos'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
    // Every builder leads to a declared route.
    expect(resolveLocation(built).kind).not.toBe('unknown');
  });
});

describe('route declarations', () => {
  // Taken from the table itself, so a new route gets its round-trip case below without being added
  // by hand.
  const ids = Object.keys(ROUTES) as RouteId[];

  it.each(ids)('%s: its builder leads back to it', (id) => {
    // The number of ":" segments tells how many values the builder needs:
    // "/mascotas/:id/visitas/:visitId/editar" has two and is called with P and X, while "/ajustes"
    // has none and is called with nothing.
    const params = ROUTES[id].path.split('/').filter((segment) => segment.startsWith(':'));
    // The builders have different signatures, so the cast gives them one that can be called in a
    // loop. Only path values are passed, which leaves an optional query argument undefined.
    const build = AppRoutes[id] as (...values: string[]) => string;
    const resolved = resolveLocation(build(...params.map((_, i) => (i === 0 ? P : X))));
    if (ROUTES[id].tab === null) {
      expect(resolved).toMatchObject({ kind: 'screen', id });
    } else {
      // A resolved tab carries its position in the bar and no route id, so the id is turned into
      // an index first.
      expect(resolved).toMatchObject({
        kind: 'tab',
        tab: TAB_BRANCHES.findIndex((t) => t.id === id),
      });
    }
  });

  it('puts the tabs in bar order and every other route above the shell', () => {
    expect(TAB_BRANCHES.map((tab) => [tab.path, tab.label])).toEqual([
      ['/inicio', 'Inicio'],
      ['/mascotas', 'Mascotas'],
      ['/calendario', 'Calendario'],
      ['/recuerdos', 'Recuerdos'],
    ]);
    // Array comparison makes the order count too. It is the order in which resolveLocation tries
    // the routes, so moving an entry can change which screen opens.
    expect(Object.keys(SCREEN_ROUTES)).toEqual(ids.filter((id) => ROUTES[id].tab === null));
  });

  it('encodes what it puts into a location, and matching decodes it', () => {
    // Unescaped, the "/" in the first id would add a path segment and the "?" in the second would
    // start the query, so the location would no longer match this route.
    const location = AppRoutes.petVisitEdit('a b/c', 'x?y');
    expect(location).toBe('/mascotas/a%20b%2Fc/visitas/x%3Fy/editar');
    expect(screenOf(location).args).toEqual({ petId: 'a b/c', visitId: 'x?y' });
    // Left unescaped, this id would be read as id "a" plus a separate petId "b"; the null petId
    // shows that it stays one value.
    const reminder = AppRoutes.reminderNew({ id: 'a&petId=b' });
    expect(screenOf(reminder).args).toEqual({ reminderId: 'a&petId=b', petId: null });
  });
});

describe('resolveLocation', () => {
  // A trailing slash or a query still selects the tab, and the location comes back exactly as it
  // was given, not normalised.
  it.each([
    ['/inicio', 0],
    ['/mascotas', 1],
    ['/calendario', 2],
    ['/recuerdos', 3],
    ['/mascotas/', 1],
    ['/inicio?x=1', 0],
  ])('%s is tab %i', (location, tab) => {
    expect(resolveLocation(location)).toEqual({ kind: 'tab', tab, location });
  });

  // "/mascotas/nueva" has to reach petNew although "/mascotas/:id" fits it as well, which depends
  // on petNew being declared first. The last row shows that path parameters reach the screen
  // decoded.
  it.each([
    ['/mascotas/nueva', 'petNew', { petId: null }],
    [`/mascotas/${P}`, 'pet', { petId: P }],
    [`/mascotas/${P}/editar`, 'petEdit', { petId: P }],
    [`/mascotas/${P}/recuerdos`, 'petMemories', { petId: P }],
    ['/gastos', 'expenses', { petId: null }],
    [`/gastos/${X}/editar`, 'expenseEdit', { expenseId: X }],
    [`/recuerdos/${X}/editar`, 'memoryEdit', { memoryId: X }],
    [`/registro/${X}/editar`, 'eventEdit', { eventId: X }],
    ['/ajustes', 'settings', {}],
    ['/buscar', 'search', {}],
    [`/mascotas/${P}/rutinas/${X}/editar`, 'petRoutineEdit', { petId: P, routineId: X }],
    ['/mascotas/a%20b', 'pet', { petId: 'a b' }],
  ])('%s opens %s', (location, id, args) => {
    expect(screenOf(location)).toEqual({ id, args });
  });

  // "/" is unknown here because only initialLocation turns it into the home tab. The "rutinas"
  // list has no route of its own, though its new and edit forms do, which is why parentLocation
  // treats that section separately.
  it.each([
    ['/'],
    ['/no-existe'],
    ['/Mascotas'],
    ['/MASCOTAS/nueva'],
    [`/mascotas/${P}/desconocido`],
    [`/mascotas/${P}/rutinas`],
    ['/gastos/nuevo/extra'],
  ])('%s matches nothing', (location) => {
    expect(resolveLocation(location).kind).toBe('unknown');
  });

  // The total has to be raised or lowered along with ROUTES, so that a route cannot come or go
  // unnoticed. The four tabs are not counted.
  it('declares 42 full-screen routes', () => {
    expect(Object.keys(SCREEN_ROUTES)).toHaveLength(42);
  });

  describe('query rules', () => {
    const base = `/mascotas/${P}/vacunas/nueva`;
    // Only the exact text "parasite" chooses that kind. Another letter case, an empty value and a
    // missing key all end up as vaccine.
    it.each([
      ['?kind=parasite', PreventiveKind.parasite],
      ['?kind=vaccine', PreventiveKind.vaccine],
      ['?kind=Parasite', PreventiveKind.vaccine],
      ['?kind=PARASITE', PreventiveKind.vaccine],
      ['?kind=', PreventiveKind.vaccine],
      ['', PreventiveKind.vaccine],
    ])('a new treatment with %j starts as %s', (query, kind) => {
      expect(screenOf(base + query).args).toEqual({
        petId: P,
        treatmentId: null,
        initialKind: kind,
        startAsScheduled: false,
      });
    });

    // The edit route's argument reader doesn't look at the query, so a leftover "kind" has no
    // effect.
    it('an edited treatment starts as a vaccine whatever the query says', () => {
      expect(screenOf(`/mascotas/${P}/vacunas/${X}/editar?kind=parasite`).args).toEqual({
        petId: P,
        treatmentId: X,
        initialKind: PreventiveKind.vaccine,
        startAsScheduled: false,
      });
    });

    // The type is compared with member names, not with labels shown to the user, and letter case
    // counts; a value that fits no member gives null. An empty petId stays '' while a missing one
    // is null, and the screen receives that difference.
    it.each([
      ['?type=walkTrip', TimelineType.walkTrip, null],
      [`?petId=${P}&type=memory`, TimelineType.memory, P],
      ['?type=Paseo%20o%20viaje', null, null],
      ['?type=walktrip', null, null],
      ['?type=', null, null],
      [`?petId=${P}`, null, P],
      ['?petId=', null, ''],
    ])('a new history event with %j presets %s for pet %s', (query, presetType, petId) => {
      expect(screenOf(`/registro/nuevo${query}`).args).toEqual({
        eventId: null,
        petId,
        presetType,
      });
    });

    // "?id=" hands over an empty string, not null, so the form can tell an empty id from none at
    // all.
    it.each([
      ['', { reminderId: null, petId: null }],
      [`?id=${X}`, { reminderId: X, petId: null }],
      ['?id=', { reminderId: '', petId: null }],
      [`?petId=${P}`, { reminderId: null, petId: P }],
    ])('the reminder form with %j', (query, args) => {
      expect(screenOf(`/recordatorio/nuevo${query}`).args).toEqual(args);
    });

    it.each([
      ['/gastos/nuevo', { expenseId: null, petId: null }],
      [`/gastos/nuevo?petId=${P}`, { expenseId: null, petId: P }],
      ['/recuerdos/nuevo', { memoryId: null, petId: null }],
      [AppRoutes.memoryNew({ petId: P }), { memoryId: null, petId: P }],
    ])('%s takes the pet from the query', (location, args) => {
      expect(screenOf(location).args).toEqual(args);
    });
  });
});

describe('initialLocation', () => {
  // Only the path decides: "/?utm=1" has the path "/" and opens the home tab without its query.
  // Other locations pass through untouched, even "/no-existe", because nothing is checked against
  // the routes at this point.
  it.each([
    ['', '/inicio'],
    ['/', '/inicio'],
    ['/?utm=1', '/inicio'],
    ['/mascotas', '/mascotas'],
    [`/mascotas/${P}/editar`, `/mascotas/${P}/editar`],
    ['/no-existe', '/no-existe'],
  ])('%j starts at %s', (raw, expected) => {
    expect(initialLocation(raw)).toBe(expected);
  });
});

describe('parentLocation and homeTabOf', () => {
  // Parents are found by dropping segments from the end until something resolves:
  // "/gastos/X/editar" tries "/gastos/X", which is unknown, then "/gastos". Routines, the card,
  // reminders and new events with a pet have fixed parents instead. An empty petId counts as no
  // pet, so that row falls through to "/inicio".
  it.each([
    ['/mascotas/nueva', '/mascotas', 1],
    [`/mascotas/${P}`, '/mascotas', 1],
    [`/mascotas/${P}/editar`, `/mascotas/${P}`, 1],
    [`/mascotas/${P}/vacunas/nueva?kind=parasite`, `/mascotas/${P}/vacunas`, 1],
    [`/mascotas/${P}/vacunas/${X}/editar`, `/mascotas/${P}/vacunas`, 1],
    [`/mascotas/${P}/rutinas/nueva`, `/mascotas/${P}/tratamientos`, 1],
    [`/mascotas/${P}/rutinas/${X}/editar`, `/mascotas/${P}/tratamientos`, 1],
    [`/mascotas/${P}/tarjeta`, `/mascotas/${P}/compartir`, 1],
    [`/mascotas/${P}/peso/${X}/editar`, `/mascotas/${P}/peso`, 1],
    ['/gastos', '/inicio', 0],
    [`/gastos/nuevo?petId=${P}`, '/gastos', 0],
    [`/gastos/${X}/editar`, '/gastos', 0],
    ['/recuerdos/nuevo', '/recuerdos', 3],
    [`/recuerdos/${X}/editar`, '/recuerdos', 3],
    [`/registro/nuevo?petId=${P}`, `/mascotas/${P}/historia`, 1],
    ['/registro/nuevo', '/inicio', 0],
    ['/registro/nuevo?petId=', '/inicio', 0],
    [`/registro/${X}/editar`, '/inicio', 0],
    [`/recordatorio/nuevo?id=${X}`, '/calendario', 2],
    ['/ajustes', '/inicio', 0],
    ['/buscar', '/inicio', 0],
    ['/no-existe/del-todo', '/inicio', 0],
  ])('%s falls back to %s, over tab %i', (location, parent, tab) => {
    expect(parentLocation(location)).toBe(parent);
    // The tab can be several steps up: a new event with a pet goes to the pet's history, then to
    // the pet, then to "/mascotas", which is tab 1.
    expect(homeTabOf(location)).toBe(tab);
    // No row may be a tab itself; otherwise homeTabOf would answer at once and its walk through
    // the parents would go untested.
    expect(tabIndexOf(location)).toBeNull();
  });
});
