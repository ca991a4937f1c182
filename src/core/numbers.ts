/**
 * An amount for display: two fixed decimals, then trailing zeros and a trailing point removed
 * (12.50 reads "12.5", 3.00 "3", 0.333 "0.33").
 */
export function trimNumber(value: number): string {
  const fixed = value.toFixed(2);
  // Past 1e21 toFixed gives an exponent form, whose zeros are not decimals.
  if (!fixed.includes('.')) return fixed;
  const trimmed = fixed.replace(/0+$/, '').replace(/\.$/, '');
  // A small negative value rounds to "-0.00".
  return trimmed === '-0' ? '0' : trimmed;
}
