import { LARGE_TEXT } from '../app/theme/app-theme';

// A row of a leading icon, a text and trailing content (a pill, a chevron, a button). With
// large text the text keeps a readable width: what does not fit beside it goes to the next
// line, and when not even the icon fits beside it the text goes under the icon.

/** The row's own styles. */
export const reflowRow = {
  [LARGE_TEXT]: { flexWrap: 'wrap', justifyContent: 'flex-start' },
} as const;

/** The text's styles in such a row. */
export const reflowText = {
  [LARGE_TEXT]: { flexGrow: 1, flexBasis: 0, minWidth: 'min(8em, 100%)' },
} as const;

/** A trailing decoration (a chevron) in such a row: with large text its room goes to the text. */
export const reflowDecoration = { [LARGE_TEXT]: { display: 'none' } } as const;
