/**
 * The column count of a grid whose cells are at most `maxExtent` wide: the fewest columns that
 * keep every cell within it, counting the spacing between them; at least one.
 */
export function gridColumnCount(width: number, maxExtent: number, spacing: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil(width / (maxExtent + spacing)));
}
