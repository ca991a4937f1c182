import createCache, { type StylisPlugin } from '@emotion/cache';

/** Safari still reads `user-select` only under its prefix. */
export const webkitUserSelect: StylisPlugin = (element) => {
  if (element.type === 'decl' && element.props === 'user-select') {
    element.return = `-webkit-${element.value}${element.value}`;
  }
};

/**
 * The app's style cache. Emotion's default one runs every declaration through its vendor
 * prefixer, a large share of the work of drawing a first screen; the browsers the app is built
 * for take the standard properties, all but Safari's `user-select`.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [webkitUserSelect] });
