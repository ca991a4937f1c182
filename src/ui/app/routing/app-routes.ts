import { ROUTES } from './routes';
import type { QuerySpec, RouteDef, RouteId } from './routes';

/** The parameter names of a path pattern, in order: "/a/:id/b/:x" gives ["id", "x"]. */
type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? [Name, ...PathParams<Rest>]
  : P extends `${string}:${infer Name}`
    ? [Name]
    : [];

type Strings<T extends unknown[]> = { [I in keyof T]: string };
type PathArgs<P extends string> = Strings<PathParams<P>>;

/** A builder's query values by key; a missing or null value leaves its key out. */
export type QueryArgs<Q extends QuerySpec> = {
  readonly [K in keyof Q]?: Parameters<Q[K]>[0] | null;
};

type Builder<D> =
  D extends RouteDef<infer P, infer Q, infer _A>
    ? keyof Q extends never
      ? (...params: PathArgs<P>) => string
      : (...params: [...PathArgs<P>, query?: QueryArgs<Q>]) => string
    : never;

export type RouteBuilders = { readonly [K in RouteId]: Builder<(typeof ROUTES)[K]> };

/**
 * The location of a route: its path with each parameter in turn (percent-encoded, a no-op for
 * the UUIDs the app uses as ids), then the query values given, in the route's key order.
 */
export function buildLocation(def: RouteDef, values: readonly unknown[]): string {
  let next = 0;
  const path = def.path.replace(/:[A-Za-z]+/g, () => encodeURIComponent(String(values[next++])));
  const query = values[next] as Readonly<Record<string, unknown>> | undefined;
  const pairs: string[] = [];
  for (const [key, write] of Object.entries(def.query)) {
    const value = query?.[key];
    if (value == null) continue;
    pairs.push(`${key}=${encodeURIComponent((write as (v: unknown) => string)(value))}`);
  }
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

/** Builders of the locations that screens navigate to, one per route, named as the route. */
export const AppRoutes = Object.fromEntries(
  (Object.entries(ROUTES) as [RouteId, RouteDef][]).map(([id, def]) => [
    id,
    (...values: unknown[]) => buildLocation(def, values),
  ]),
) as unknown as RouteBuilders;
