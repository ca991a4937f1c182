/*
 * Pins the unit boundaries and the rounding: 1535 bytes is just under 1.5 KB and reads 1, while
 * 1536 is exactly 1.5 and reads 2.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeLabel } from './file-size-label';

describe('fileSizeLabel', () => {
  it.each([
    [null, 'Archivo'],
    [undefined, 'Archivo'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    // Just below a megabyte still counts in kilobytes, rounded.
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
  ])('%s bytes read "%s"', (size, label) => {
    expect(fileSizeLabel(size)).toBe(label);
  });
});
