/*
 * Checks the route matcher and the location splitter on small tables of literal cases, calling
 * each function directly with no shared setup.
 */
import { describe, expect, it } from 'vitest';
import { matchPattern, splitLocation } from './path-pattern';

describe('matchPattern', () => {
  it.each([
    ['/inicio', '/inicio', {}],
    ['/inicio', '/inicio/', {}],
    ['/inicio', '/inicio//', {}],
    ['/mascotas/:id', '/mascotas/a1', { id: 'a1' }],
    [
      '/mascotas/:id/peso/:recordId/editar',
      '/mascotas/a/peso/b-2/editar',
      { id: 'a', recordId: 'b-2' },
    ],
    ['/mascotas/:id', '/mascotas/a%20b%2Fc', { id: 'a%20b%2Fc' }],
    ['/mascotas/nueva', '/mascotas/nueva', {}],
  ])('%s matches %s', (pattern, pathname, params) => {
    expect(matchPattern(pattern, pathname)).toEqual(params);
  });

  // Each row breaks one rule: letter case, a segment too many or cut short, or a parameter left
  // empty, since ":id" needs at least one character.
  it.each([
    ['/inicio', '/Inicio'],
    ['/inicio', '/inicio/extra'],
    ['/inicio', '/inici'],
    ['/mascotas/:id', '/mascotas'],
    ['/mascotas/:id', '/mascotas/'],
    ['/mascotas/:id/peso', '/mascotas//peso'],
    ['/mascotas/:id/peso', '/mascotas/a/b/peso'],
    ['/gastos/nuevo', '/gastos/nuevo/extra'],
  ])('%s does not match %s', (pattern, pathname) => {
    expect(matchPattern(pattern, pathname)).toBeNull();
  });
});

describe('splitLocation', () => {
  // In "/mascotas#a?b" the fragment is cut first, so the "?" inside it starts no query. An empty
  // path becomes "/", and a lone "?" is kept as the query.
  it.each([
    ['/mascotas?x=1#top', '/mascotas', '?x=1'],
    ['/mascotas#a?b', '/mascotas', ''],
    ['?x=1', '/', '?x=1'],
    ['', '/', ''],
    ['/a?', '/a', '?'],
  ])('%j is %j and %j', (location, pathname, search) => {
    expect(splitLocation(location)).toEqual({ pathname, search });
  });
});
