import type { PdfImage } from './pdf-document';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bit depths each PNG colour type allows. */
const pngDepths: ReadonlyMap<number, readonly number[]> = new Map([
  [0, [1, 2, 4, 8, 16]],
  [2, [8, 16]],
  [3, [1, 2, 4, 8]],
  [4, [8, 16]],
  [6, [8, 16]],
]);

const u16 = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const u32 = (b: Uint8Array, i: number) => ((b[i]! << 24) | (b[i + 1]! << 16) | u16(b, i + 2)) >>> 0;

/** A PNG whose chunks are whole, with a sound header, an IDAT and an IEND. */
function png(bytes: Uint8Array): PdfImage | null {
  if (bytes.length < 8 || pngSignature.some((v, i) => bytes[i] !== v)) return null;
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette = false;
  let data = false;
  for (let i = 8; i + 12 <= bytes.length;) {
    const length = u32(bytes, i);
    const type = String.fromCharCode(...bytes.subarray(i + 4, i + 8));
    const start = i + 8;
    if (start + length + 4 > bytes.length) return null;
    if (i === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      width = u32(bytes, start);
      height = u32(bytes, start + 4);
      const depth = bytes[start + 8]!;
      colorType = bytes[start + 9]!;
      const [compression, filter, interlace] = [...bytes.subarray(start + 10, start + 13)];
      if (width === 0 || height === 0 || !pngDepths.get(colorType)?.includes(depth)) return null;
      if (compression !== 0 || filter !== 0 || interlace! > 1) return null;
    } else if (type === 'PLTE') {
      palette = true;
    } else if (type === 'IDAT') {
      if (colorType === 3 && !palette) return null;
      data = true;
    } else if (type === 'IEND') {
      return data ? { format: 'png', bytes, width, height } : null;
    }
    i = start + length + 4;
  }
  return null;
}

/** A JPEG whose markers lead, segment by whole segment, through a frame header to a scan. */
function jpeg(bytes: Uint8Array): PdfImage | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let width = 0;
  let height = 0;
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    while (bytes[i] === 0xff) i++;
    const marker = bytes[i++];
    if (marker === undefined || marker === 0xd9) return null;
    // Markers without a segment.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue;
    if (i + 2 > bytes.length) return null;
    const length = u16(bytes, i);
    if (length < 2 || i + length > bytes.length) return null;
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) {
      if (length < 8) return null;
      height = u16(bytes, i + 3);
      width = u16(bytes, i + 5);
      const components = bytes[i + 7]!;
      if (width === 0 || height === 0 || ![1, 3, 4].includes(components)) return null;
    }
    if (marker === 0xda) return width > 0 ? { format: 'jpeg', bytes, width, height } : null;
    i += length;
  }
  return null;
}

/**
 * The image the bytes hold, by their own signature (never by a recorded name or type): a
 * JPEG or a PNG whose structure reads through; none for anything else.
 */
export function readImage(bytes: Uint8Array): PdfImage | null {
  return jpeg(bytes) ?? png(bytes);
}
