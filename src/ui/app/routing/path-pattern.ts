/** A route pattern as a regular expression, and the names of its parameters in order. */
interface Compiled {
  readonly regex: RegExp;
  readonly names: readonly string[];
}

const compiled = new Map<string, Compiled>();

function compile(pattern: string): Compiled {
  const names: string[] = [];
  const source = pattern
    .replace(/\/+$/, '')
    .replace(/^\/*/, '/')
    .replace(/[\\.*+^${}|()[\]?]/g, '\\$&')
    .replace(/\/:([\w-]+)/g, (_, name: string) => {
      names.push(name);
      return '/([^\\/]+)';
    });
  return { regex: new RegExp(`^${source}\\/*$`), names };
}

/**
 * The parameters of `pathname` under a route pattern ("/mascotas/:id/peso"), as they appear in
 * it (still percent-encoded), or null when it does not match. Letter case counts; trailing
 * slashes do not.
 */
export function matchPattern(
  pattern: string,
  pathname: string,
): Readonly<Record<string, string>> | null {
  let entry = compiled.get(pattern);
  if (entry === undefined) {
    entry = compile(pattern);
    compiled.set(pattern, entry);
  }
  const match = entry.regex.exec(pathname);
  if (match === null) return null;
  const params: Record<string, string> = {};
  entry.names.forEach((name, i) => (params[name] = match[i + 1]!));
  return params;
}

/** A location's path and query ("?…", or none); a fragment is dropped. */
export function splitLocation(location: string): { pathname: string; search: string } {
  const hash = location.indexOf('#');
  const rest = hash < 0 ? location : location.slice(0, hash);
  const query = rest.indexOf('?');
  const pathname = query < 0 ? rest : rest.slice(0, query);
  return { pathname: pathname || '/', search: query < 0 ? '' : rest.slice(query) };
}
