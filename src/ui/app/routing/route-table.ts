import { matchPath, parsePath } from 'react-router';
import { AppRoutes } from './app-routes';
import type { NavigationModel } from './app-navigator';
import { ROUTES } from './routes';
import type { Matched, RouteDef, RouteId } from './routes';

/** The routes that are tabs of the shell, in bar order. */
type TabRouteId = {
  [K in RouteId]: (typeof ROUTES)[K]['tab'] extends null ? never : K;
}[RouteId];

/** The routes above the tab shell, in matching order. */
export type ScreenRouteId = Exclude<RouteId, TabRouteId>;

const ENTRIES = Object.entries(ROUTES) as [RouteId, RouteDef][];

/** The four tabs of the shell, in bar order. */
export const TAB_BRANCHES = ENTRIES.flatMap(([id, def]) =>
  def.tab === null ? [] : [{ id: id as TabRouteId, path: def.path, label: def.tab.label }],
);

export type TabIndex = 0 | 1 | 2 | 3;

export const START_LOCATION = ROUTES.home.path;

/** The full-screen routes, above the tab shell, in matching order. */
export const SCREEN_ROUTES = Object.fromEntries(ENTRIES.filter(([, def]) => def.tab === null)) as {
  readonly [K in ScreenRouteId]: (typeof ROUTES)[K];
};

/** The arguments a full-screen route hands to its screen. */
export type ScreenArgs<K extends ScreenRouteId> = ReturnType<(typeof SCREEN_ROUTES)[K]['args']>;

export type ScreenMatch = {
  [K in ScreenRouteId]: {
    readonly kind: 'screen';
    readonly id: K;
    readonly args: ScreenArgs<K>;
    readonly location: string;
  };
}[ScreenRouteId];

/** What a location shows: a tab of the shell, a full-screen route, or nothing known. */
export type ResolvedLocation =
  | { readonly kind: 'tab'; readonly tab: TabIndex; readonly location: string }
  | ScreenMatch
  | { readonly kind: 'unknown'; readonly location: string };

const SCREEN_ENTRIES = Object.entries(SCREEN_ROUTES) as [ScreenRouteId, RouteDef][];

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function splitLocation(location: string): { pathname: string; search: string } {
  const { pathname, search } = parsePath(location);
  return { pathname: pathname || '/', search: search ?? '' };
}

const matches = (pattern: string, pathname: string) =>
  matchPath({ path: pattern, caseSensitive: true, end: true }, pathname);

/** The tab whose root is the location's path (the query is ignored), or null. */
export function tabIndexOf(location: string): TabIndex | null {
  const { pathname } = splitLocation(location);
  const index = TAB_BRANCHES.findIndex((tab) => matches(tab.path, pathname) !== null);
  return index < 0 ? null : (index as TabIndex);
}

/** Matches a location ("/path?query") against the tabs, then the full-screen routes in order. */
export function resolveLocation(location: string): ResolvedLocation {
  const tab = tabIndexOf(location);
  if (tab !== null) return { kind: 'tab', tab, location };
  const { pathname, search } = splitLocation(location);
  const query = new URLSearchParams(search);
  for (const [id, def] of SCREEN_ENTRIES) {
    const match = matches(def.path, pathname);
    if (match === null) continue;
    const matched: Matched = {
      param: (name) => decode(match.params[name] ?? ''),
      query: (name) => query.get(name),
    };
    return {
      kind: 'screen',
      id,
      args: def.args(matched),
      location,
    } as ScreenMatch;
  }
  return { kind: 'unknown', location };
}

/** The location a launch starts at: an empty path or "/" opens the home tab. */
export function initialLocation(raw: string): string {
  const { pathname } = splitLocation(raw);
  return pathname === '/' ? START_LOCATION : raw;
}

/**
 * The screen to fall back to when a screen with nothing behind it (opened by a typed URL, after a
 * reload or by go) is closed: the nearest enclosing route, with a few screens tied to another one.
 */
export function parentLocation(location: string): string {
  const { pathname, search } = splitLocation(location);
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [area, id, section] = segments;
  if (area === 'mascotas' && id !== undefined && section === 'rutinas') {
    return AppRoutes.petCarePlans(id);
  }
  if (area === 'mascotas' && id !== undefined && section === 'tarjeta' && segments.length === 3) {
    return AppRoutes.petShare(id);
  }
  if (area === 'recordatorio') return ROUTES.calendar.path;
  if (area === 'registro' && id === 'nuevo') {
    const pet = new URLSearchParams(search).get('petId');
    if (pet) return AppRoutes.petTimeline(pet);
  }
  for (let length = segments.length - 1; length > 0; length--) {
    const candidate = `/${segments.slice(0, length).join('/')}`;
    if (resolveLocation(candidate).kind !== 'unknown') return candidate;
  }
  return START_LOCATION;
}

/** The tab a location falls back to by its chain of parents (the tab shown under it). */
export function homeTabOf(location: string): TabIndex {
  let current = location;
  for (let step = 0; step < 16; step++) {
    const tab = tabIndexOf(current);
    if (tab !== null) return tab;
    current = parentLocation(current);
  }
  return 0;
}

/** The app's routes as the navigator sees them. */
export const appNavigationModel: NavigationModel = {
  tabPaths: TAB_BRANCHES.map((tab) => tab.path),
  initialLocation,
  tabIndexOf,
  parentOf: parentLocation,
  homeTabOf,
};
