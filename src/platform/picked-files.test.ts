import { describe, expect, it } from 'vitest';
import { documentRefusal, inspectImage, refusalMessage } from './picked-files';

const bytes = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

/** 1 × 1 PNG. */
const PNG = bytes(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
);
/** 2 × 3 baseline JPEG. */
const JPEG = bytes(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAADAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJgB5x//2Q==',
);
/** 1 × 1 GIF. */
const GIF = bytes('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=');

/** The PNG claiming other dimensions in its header, as a decompression bomb does. */
function pngSized(width: number, height: number): Uint8Array {
  const copy = PNG.slice();
  const data = new DataView(copy.buffer);
  data.setUint32(16, width);
  data.setUint32(20, height);
  return copy;
}

const text = (value: string) => new TextEncoder().encode(value);

describe('inspectImage', () => {
  it.each([
    ['a 1 × 1 PNG', PNG, { verdict: 'image', width: 1, height: 1 }],
    ['a 2 × 3 JPEG', JPEG, { verdict: 'image', width: 2, height: 3 }],
    [
      'a JPEG with bytes after its end',
      new Uint8Array([...JPEG, 0, 0]),
      { verdict: 'image', width: 2, height: 3 },
    ],
    ['a GIF', GIF, { verdict: 'image', width: 1, height: 1 }],
    [
      'a PNG of 10000 × 10000',
      pngSized(10_000, 10_000),
      { verdict: 'image', width: 10_000, height: 10_000 },
    ],
    ['an empty file', new Uint8Array(0), { verdict: 'refused', reason: 'empty' }],
    ['text named .jpg', text('esto no es una foto'), { verdict: 'refused', reason: 'unreadable' }],
    ['a PNG cut after 40 bytes', PNG.subarray(0, 40), { verdict: 'refused', reason: 'unreadable' }],
    [
      'a PNG without its end chunk',
      PNG.subarray(0, PNG.length - 12),
      { verdict: 'refused', reason: 'unreadable' },
    ],
    ['a PNG signature alone', PNG.subarray(0, 8), { verdict: 'refused', reason: 'unreadable' }],
    [
      'a JPEG cut in its scan',
      JPEG.subarray(0, JPEG.length - 4),
      { verdict: 'refused', reason: 'unreadable' },
    ],
    ['a JPEG cut in a header', JPEG.subarray(0, 30), { verdict: 'refused', reason: 'unreadable' }],
    [
      'a PNG of 16000 × 16000',
      pngSized(16_000, 16_000),
      { verdict: 'refused', reason: 'tooLarge' },
    ],
    ['a PNG of 0 × 10', pngSized(0, 10), { verdict: 'refused', reason: 'unreadable' }],
    ['a GIF cut in its header', GIF.subarray(0, 8), { verdict: 'refused', reason: 'unreadable' }],
    ['an HEIC photo', new Uint8Array([0, 0, 0, 24, ...text('ftypheic')]), { verdict: 'unknown' }],
  ] as const)('%s', (_, file, inspection) => {
    expect(inspectImage(file)).toEqual(inspection);
  });
});

describe('documentRefusal', () => {
  it.each([
    [0, 'empty'],
    [1, null],
    [2_000_000, null],
  ] as const)('%i bytes: %j', (size, reason) => {
    expect(documentRefusal(size)).toBe(reason);
  });
});

describe('refusalMessage', () => {
  it.each([
    [
      'image',
      [{ name: 'foto.jpg', reason: 'unreadable' }],
      'No se pudo leer la imagen foto.jpg: no es una imagen o está dañada',
    ],
    [
      'image',
      [
        { name: 'vacia.png', reason: 'empty' },
        { name: 'enorme.png', reason: 'tooLarge' },
      ],
      'No se pudieron leer las imágenes vacia.png: el archivo está vacío; enorme.png: es demasiado grande para abrirla',
    ],
    [
      'document',
      [{ name: 'receta.pdf', reason: 'empty' }],
      'No se pudo añadir el documento receta.pdf: el archivo está vacío',
    ],
  ] as const)('%s: %j', (kind, refusals, message) => {
    expect(refusalMessage(kind, refusals)).toBe(message);
  });
});
