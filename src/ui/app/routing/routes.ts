/*
 * Declares the app's routes in a single table, where each entry joins a path pattern, the query
 * keys its builder may write, a reader that turns a matched location into props, and a function
 * that imports the screen. Two helpers make the entries: one for tabs, one for full-screen routes,
 * and the type of the "tab" field is what tells them apart later. The route table walks the
 * entries in declaration order, takes the first pattern that fits and calls its reader with
 * decoded path values and raw query lookups. Order is therefore part of the behaviour, and an
 * entry with a fixed segment has to stand before one with a parameter in the same place.
 */
import type { ComponentType } from 'react';
import { PreventiveKind, TimelineType } from '../../../core/enums';

/** What a matched location offers to the argument reader of its route. */
export interface Matched {
  /** A path parameter, as matched (percent-decoded). */
  param(name: string): string;
  /** A query value: null when the key is missing, '' when its value is empty. */
  query(name: string): string | null;
}

/** How each query key of a route is written from the value its builder takes, in URL order. */
export type QuerySpec = Readonly<Record<string, (value: never) => string>>;

/** A screen module's component, fetched on demand. */
export type ScreenLoader<A> = () => Promise<ComponentType<A>>;

/**
 * A links the two ends of a route: the props that "args" returns have to suit the component that
 * "screen" loads, and the compiler checks this for each entry. P keeps the path as a literal type
 * and Q the exact query keys. The defaults are wide so that code looping over the whole table can
 * treat every entry as a plain RouteDef.
 */
export interface RouteDef<P extends string = string, Q extends QuerySpec = QuerySpec, A = unknown> {
  /** Path pattern; ":x" marks a parameter. */
  readonly path: P;
  /**
   * Covers writing only. Reading is done separately in "args" through Matched.query, so a key
   * added or renamed here has to be changed there as well, or the value lands in the URL and never
   * reaches the screen.
   */
  readonly query: Q;
  /** A tab of the shell (its label on the bar), or null for a full-screen route above it. */
  readonly tab: { readonly label: string } | null;
  /** The screen's props, read from the matched location. */
  readonly args: (m: Matched) => A;
  /**
   * A function rather than a promise, so building the table starts no import. Each call returns a
   * new promise, although the module behind it is evaluated only once.
   */
  readonly screen: ScreenLoader<A>;
}

/**
 * Shared by the routes that write no query. Its type has no keys, which makes it the fitting
 * default for Q in the helper below.
 */
const noQuery = {} as const;

/**
 * Builds a tab entry. The return type rules out null for "tab", and the route table's types use
 * that to sort the id among the tabs. Tabs are numbered by their order in ROUTES, so the first one
 * declared is index 0; moving one changes its place in the bar and its index together.
 */
const tab = <const P extends string>(
  path: P,
  label: string,
  screen: ScreenLoader<object>,
): RouteDef<P, typeof noQuery, object> & { readonly tab: { readonly label: string } } => ({
  path,
  query: noQuery,
  tab: { label },
  // Tab screens take nothing from the location. resolveLocation returns a tab's index before it
  // reaches the argument readers, so a query on a tab's URL isn't read through here.
  args: () => ({}),
  screen,
});

/**
 * Builds a full-screen entry. The "tab: null" in the return type matters: RouteDef alone allows a
 * label or null, and with that wider type the route table's types would count the id as a tab.
 * "const P" keeps a path such as "/gastos" as that literal instead of a plain string.
 */
function route<const P extends string, A, const Q extends QuerySpec = typeof noQuery>(
  path: P,
  args: (m: Matched) => A,
  screen: ScreenLoader<A>,
  query?: Q,
): RouteDef<P, Q, A> & { readonly tab: null } {
  // With "query" left out, Q falls back to the type of noQuery, but the compiler can't connect the
  // two inside the body, hence the cast. It holds as long as callers let Q be inferred and don't
  // name it themselves.
  return { path, query: query ?? (noQuery as Q), tab: null, args, screen };
}

/**
 * Argument reader shared by screens that need only the pet. It reads the parameter called "id", so
 * the pattern has to contain ":id". The route table answers '' for a name the pattern lacks, so a
 * misspelt name gives an empty id and no error.
 */
const petId = (m: Matched) => ({ petId: m.param('id') });
/**
 * Writes a string query value as it stands, without percent-encoding. Escaping is left to whoever
 * assembles the URL; an id like "a&petId=b" would otherwise split into two keys.
 */
const text = (value: string) => value;
/**
 * Writes an enum member as its name, so TimelineType.walkTrip becomes "type=walkTrip". The readers
 * compare against the same names: petPreventiveNew with the literal 'parasite', eventNew by
 * searching the members. Renaming a member therefore changes the URLs, and for 'parasite' the
 * literal has to follow.
 */
const memberName = <T extends { readonly name: string }>(member: T) => member.name;

/**
 * Every route of the app, once: the four tabs in bar order, then the full-screen routes above the
 * shell in matching order (the first full match wins, so "/mascotas/nueva" is never read as a pet
 * id). Each screen's module is loaded when its route is first shown.
 */
export const ROUTES = {
  home: tab('/inicio', 'Inicio', () =>
    import('../../features/home/home-page').then((m) => m.HomePage),
  ),
  pets: tab('/mascotas', 'Mascotas', () =>
    import('../../features/pets/pets-list-page').then((m) => m.PetsListPage),
  ),
  calendar: tab('/calendario', 'Calendario', () =>
    import('../../features/calendar/calendar-page').then((m) => m.CalendarPage),
  ),
  memories: tab('/recuerdos', 'Recuerdos', () =>
    import('../../features/memories/memories-page').then((m) => m.MemoriesTabPage),
  ),

  petNew: route(
    '/mascotas/nueva',
    () => ({ petId: null }),
    () => import('../../features/pets/pet-form-page').then((m) => m.PetFormPage),
  ),
  pet: route('/mascotas/:id', petId, () =>
    import('../../features/pets/pet-detail-page').then((m) => m.PetDetailPage),
  ),
  petEdit: route('/mascotas/:id/editar', petId, () =>
    import('../../features/pets/pet-form-page').then((m) => m.PetFormPage),
  ),
  petTimeline: route('/mascotas/:id/historia', petId, () =>
    import('../../features/timeline/timeline-page').then((m) => m.TimelinePage),
  ),
  petPreventive: route('/mascotas/:id/vacunas', petId, () =>
    import('../../features/health/treatments/preventive-list-page').then(
      (m) => m.PreventiveListPage,
    ),
  ),
  petPreventiveNew: route(
    '/mascotas/:id/vacunas/nueva',
    (m) => ({
      petId: m.param('id'),
      treatmentId: null,
      initialKind:
        m.query('kind') === 'parasite' ? PreventiveKind.parasite : PreventiveKind.vaccine,
      startAsScheduled: false,
    }),
    () =>
      import('../../features/health/treatments/preventive-form-page').then(
        (m) => m.PreventiveFormPage,
      ),
    { kind: memberName<PreventiveKind> },
  ),
  petPreventiveEdit: route(
    '/mascotas/:id/vacunas/:treatmentId/editar',
    (m) => ({
      petId: m.param('id'),
      treatmentId: m.param('treatmentId'),
      initialKind: PreventiveKind.vaccine,
      startAsScheduled: false,
    }),
    () =>
      import('../../features/health/treatments/preventive-form-page').then(
        (m) => m.PreventiveFormPage,
      ),
  ),
  petVisits: route('/mascotas/:id/visitas', petId, () =>
    import('../../features/health/visits/visits-page').then((m) => m.VisitsPage),
  ),
  petVisitNew: route(
    '/mascotas/:id/visitas/nueva',
    (m) => ({ petId: m.param('id'), visitId: null }),
    () => import('../../features/health/visits/visit-form-page').then((m) => m.VisitFormPage),
  ),
  petVisitEdit: route(
    '/mascotas/:id/visitas/:visitId/editar',
    (m) => ({ petId: m.param('id'), visitId: m.param('visitId') }),
    () => import('../../features/health/visits/visit-form-page').then((m) => m.VisitFormPage),
  ),
  petContacts: route('/mascotas/:id/contactos', petId, () =>
    import('../../features/health/contacts/contacts-page').then((m) => m.ContactsPage),
  ),
  petContactNew: route(
    '/mascotas/:id/contactos/nuevo',
    (m) => ({ petId: m.param('id'), contactId: null }),
    () => import('../../features/health/contacts/contact-form-page').then((m) => m.ContactFormPage),
  ),
  petContactEdit: route(
    '/mascotas/:id/contactos/:contactId/editar',
    (m) => ({ petId: m.param('id'), contactId: m.param('contactId') }),
    () => import('../../features/health/contacts/contact-form-page').then((m) => m.ContactFormPage),
  ),
  petDocuments: route('/mascotas/:id/documentos', petId, () =>
    import('../../features/health/documents/documents-page').then((m) => m.DocumentsPage),
  ),
  petCarePlans: route('/mascotas/:id/tratamientos', petId, () =>
    import('../../features/care/care-plans-page').then((m) => m.CarePlansPage),
  ),
  petCarePlanNew: route(
    '/mascotas/:id/tratamientos/nuevo',
    (m) => ({ petId: m.param('id'), planId: null }),
    () => import('../../features/care/care-form-page').then((m) => m.CareFormPage),
  ),
  petCarePlanEdit: route(
    '/mascotas/:id/tratamientos/:planId/editar',
    (m) => ({ petId: m.param('id'), planId: m.param('planId') }),
    () => import('../../features/care/care-form-page').then((m) => m.CareFormPage),
  ),
  petRoutineNew: route(
    '/mascotas/:id/rutinas/nueva',
    (m) => ({ petId: m.param('id'), routineId: null }),
    () => import('../../features/care/routine-form-page').then((m) => m.RoutineFormPage),
  ),
  petRoutineEdit: route(
    '/mascotas/:id/rutinas/:routineId/editar',
    (m) => ({ petId: m.param('id'), routineId: m.param('routineId') }),
    () => import('../../features/care/routine-form-page').then((m) => m.RoutineFormPage),
  ),
  petFeeding: route('/mascotas/:id/alimentacion', petId, () =>
    import('../../features/feeding/feeding-page').then((m) => m.FeedingPage),
  ),
  petFeedingNew: route(
    '/mascotas/:id/alimentacion/nueva',
    (m) => ({ petId: m.param('id'), planId: null }),
    () =>
      import('../../features/feeding/feeding-plan-form-page').then((m) => m.FeedingPlanFormPage),
  ),
  petFeedingEdit: route(
    '/mascotas/:id/alimentacion/:planId/editar',
    (m) => ({ petId: m.param('id'), planId: m.param('planId') }),
    () =>
      import('../../features/feeding/feeding-plan-form-page').then((m) => m.FeedingPlanFormPage),
  ),
  petWeight: route('/mascotas/:id/peso', petId, () =>
    import('../../features/weight/weight-page').then((m) => m.WeightPage),
  ),
  petWeightNew: route(
    '/mascotas/:id/peso/nuevo',
    (m) => ({ petId: m.param('id'), recordId: null }),
    () => import('../../features/weight/weight-form-page').then((m) => m.WeightFormPage),
  ),
  petWeightEdit: route(
    '/mascotas/:id/peso/:recordId/editar',
    (m) => ({ petId: m.param('id'), recordId: m.param('recordId') }),
    () => import('../../features/weight/weight-form-page').then((m) => m.WeightFormPage),
  ),
  petBehavior: route('/mascotas/:id/conducta', petId, () =>
    import('../../features/behavior/behavior-page').then((m) => m.BehaviorPage),
  ),
  petBehaviorNew: route(
    '/mascotas/:id/conducta/nueva',
    (m) => ({ petId: m.param('id'), observationId: null }),
    () => import('../../features/behavior/behavior-form-page').then((m) => m.BehaviorFormPage),
  ),
  petBehaviorEdit: route(
    '/mascotas/:id/conducta/:observationId/editar',
    (m) => ({ petId: m.param('id'), observationId: m.param('observationId') }),
    () => import('../../features/behavior/behavior-form-page').then((m) => m.BehaviorFormPage),
  ),
  petShare: route('/mascotas/:id/compartir', petId, () =>
    import('../../features/share/share-hub-page').then((m) => m.ShareHubPage),
  ),
  petCard: route('/mascotas/:id/tarjeta', petId, () =>
    import('../../features/share/share-card-page').then((m) => m.ShareCardPage),
  ),
  petMemories: route('/mascotas/:id/recuerdos', petId, () =>
    import('../../features/memories/memories-page').then((m) => m.MemoriesPage),
  ),
  petExpenses: route('/mascotas/:id/gastos', petId, () =>
    import('../../features/expenses/expenses-page').then((m) => m.ExpensesPage),
  ),
  expenses: route(
    '/gastos',
    () => ({ petId: null }),
    () => import('../../features/expenses/expenses-page').then((m) => m.ExpensesPage),
  ),
  expenseNew: route(
    '/gastos/nuevo',
    (m) => ({ expenseId: null, petId: m.query('petId') }),
    () => import('../../features/expenses/expense-form-page').then((m) => m.ExpenseFormPage),
    { petId: text },
  ),
  expenseEdit: route(
    '/gastos/:id/editar',
    (m) => ({ expenseId: m.param('id') }),
    () => import('../../features/expenses/expense-form-page').then((m) => m.ExpenseFormPage),
  ),
  memoryNew: route(
    '/recuerdos/nuevo',
    (m) => ({ memoryId: null, petId: m.query('petId') }),
    () => import('../../features/memories/memory-form-page').then((m) => m.MemoryFormPage),
    { petId: text },
  ),
  memoryEdit: route(
    '/recuerdos/:id/editar',
    (m) => ({ memoryId: m.param('id') }),
    () => import('../../features/memories/memory-form-page').then((m) => m.MemoryFormPage),
  ),
  eventNew: route(
    '/registro/nuevo',
    (m) => {
      // Null when the key is missing. No member has null as its name, so the search below then
      // finds nothing, just as it does for an unknown type.
      const type = m.query('type');
      // Names have to match exactly: "walkTrip" finds its member, while "walktrip" finds none and
      // the undefined result becomes null, so the form opens without a preset instead of failing.
      // petId is passed on unchecked, which means "?petId=" reaches the form as ''.
      return {
        eventId: null,
        petId: m.query('petId'),
        presetType: TimelineType.values.find((member) => member.name === type) ?? null,
      };
    },
    () =>
      import('../../features/timeline/timeline-event-form-page').then(
        (m) => m.TimelineEventFormPage,
      ),
    { petId: text, type: memberName<TimelineType> },
  ),
  eventEdit: route(
    '/registro/:id/editar',
    (m) => ({ eventId: m.param('id') }),
    () =>
      import('../../features/timeline/timeline-event-form-page').then(
        (m) => m.TimelineEventFormPage,
      ),
  ),
  reminderNew: route(
    '/recordatorio/nuevo',
    (m) => ({ reminderId: m.query('id'), petId: m.query('petId') }),
    () => import('../../features/calendar/reminder-form-page').then((m) => m.ReminderFormPage),
    { id: text, petId: text },
  ),
  settings: route(
    '/ajustes',
    () => ({}),
    () => import('../../features/settings/settings-page').then((m) => m.SettingsPage),
  ),
  search: route(
    '/buscar',
    () => ({}),
    () => import('../../features/search/search-page').then((m) => m.SearchPage),
  ),
} as const;

/**
 * Follows the table's keys, so a new entry extends this union by itself. The route table then
 * splits it into tab ids and screen ids by each entry's "tab" type. The tests look up a builder in
 * AppRoutes under every one of these ids, so a new route needs a builder of the same name that
 * takes its path values in pattern order.
 */
export type RouteId = keyof typeof ROUTES;
