import createCache from '@emotion/cache';
import { describe, expect, it } from 'vitest';
import { webkitUserSelect } from './style-cache';

/** The CSS a cache with the app's plugins writes for `styles` (outside a browser it returns it). */
function cssOf(styles: string): string {
  const cache = createCache({ key: 't', stylisPlugins: [webkitUserSelect] });
  return String(cache.insert('.x', { name: 'x', styles, next: undefined }, cache.sheet, false));
}

describe('the style cache', () => {
  it.each([
    ['user-select:none;', '.x{-webkit-user-select:none;user-select:none;}'],
    [
      'display:flex;user-select:text;',
      '.x{display:flex;-webkit-user-select:text;user-select:text;}',
    ],
    // Without the default prefixer, nothing else gains a vendor copy.
    ['appearance:none;mask:none;', '.x{appearance:none;mask:none;}'],
    ['&::placeholder{opacity:1;}', '.x::placeholder{opacity:1;}'],
  ])('writes %s as %s', (styles, css) => {
    expect(cssOf(styles)).toBe(css);
  });
});
