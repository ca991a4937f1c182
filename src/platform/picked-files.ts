/** Why a picked file is not taken. */
export type PickRefusal = 'empty' | 'unreadable' | 'tooLarge';

/** What the bytes of a picked image say before any decoding. */
export type ImageInspection =
  | { readonly verdict: 'refused'; readonly reason: PickRefusal }
  /** A format read here, whole, of these dimensions. */
  | { readonly verdict: 'image'; readonly width: number; readonly height: number }
  /** A format not read here (HEIC, AVIF…): only the decoder can tell. */
  | { readonly verdict: 'unknown' };

/**
 * The most pixels a picked image may have: decoding one takes four bytes a pixel, so beyond this
 * a phone runs out of memory (and no camera photo comes near it).
 */
export const maxImagePixels = 100_000_000;

const refused = (reason: PickRefusal): ImageInspection => ({ verdict: 'refused', reason });

/** Dimensions that fit the limit, else the refusal. */
export function sizedImage(width: number, height: number): ImageInspection {
  if (!(width >= 1 && height >= 1)) return refused('unreadable');
  return width * height > maxImagePixels
    ? refused('tooLarge')
    : { verdict: 'image', width, height };
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG whose chunks all fit, starting with its header and ending with IEND. */
function inspectPng(bytes: Uint8Array): ImageInspection {
  const data = view(bytes);
  let at = PNG_SIGNATURE.length;
  let size: { width: number; height: number } | null = null;
  while (at + 12 <= bytes.length) {
    const length = data.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (end > bytes.length) return refused('unreadable');
    if (size === null) {
      if (type !== 'IHDR' || length < 8) return refused('unreadable');
      size = { width: data.getUint32(at + 8), height: data.getUint32(at + 12) };
    }
    if (type === 'IEND') return sizedImage(size.width, size.height);
    at = end;
  }
  return refused('unreadable');
}

/** Markers that carry no length. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
/** Start-of-frame markers, which hold the dimensions. */
const startOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** A JPEG with a frame header before its scan, and an end marker after it. */
function inspectJpeg(bytes: Uint8Array): ImageInspection {
  const data = view(bytes);
  let at = 2;
  let size: { width: number; height: number } | null = null;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return refused('unreadable');
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (standalone(marker)) {
      at += 2;
      continue;
    }
    const length = data.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return refused('unreadable');
    if (startOfFrame(marker)) {
      if (length < 7) return refused('unreadable');
      size = { height: data.getUint16(at + 5), width: data.getUint16(at + 7) };
    }
    if (marker === 0xda) {
      // Entropy-coded data follows; the image ends at the last end marker.
      if (size === null) return refused('unreadable');
      for (let end = bytes.length - 2; end >= at + 2 + length; end--) {
        if (bytes[end] === 0xff && bytes[end + 1] === 0xd9) {
          return sizedImage(size.width, size.height);
        }
      }
      return refused('unreadable');
    }
    at += 2 + length;
  }
  return refused('unreadable');
}

function inspectGif(bytes: Uint8Array): ImageInspection {
  if (bytes.length < 14) return refused('unreadable');
  const data = view(bytes);
  return sizedImage(data.getUint16(6, true), data.getUint16(8, true));
}

/** A WebP whose RIFF size fits the file, with the dimensions of its first chunk. */
function inspectWebp(bytes: Uint8Array): ImageInspection {
  const data = view(bytes);
  if (bytes.length < 30 || data.getUint32(4, true) + 8 > bytes.length) return refused('unreadable');
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8X') {
    const width = 1 + (data.getUint32(24, true) & 0xffffff);
    const height = 1 + (data.getUint32(27, true) & 0xffffff);
    return sizedImage(width, height);
  }
  if (chunk === 'VP8L') {
    const bits = data.getUint32(21, true);
    return sizedImage(1 + (bits & 0x3fff), 1 + ((bits >>> 14) & 0x3fff));
  }
  if (chunk === 'VP8 ') {
    return sizedImage(data.getUint16(26, true) & 0x3fff, data.getUint16(28, true) & 0x3fff);
  }
  return refused('unreadable');
}

function inspectBmp(bytes: Uint8Array): ImageInspection {
  if (bytes.length < 26) return refused('unreadable');
  const data = view(bytes);
  if (data.getUint32(2, true) > bytes.length) return refused('unreadable');
  return sizedImage(Math.abs(data.getInt32(18, true)), Math.abs(data.getInt32(22, true)));
}

/** ISO media files (HEIC, AVIF): their box of brands comes first. */
const isoMedia = (bytes: Uint8Array) => startsWith(bytes, ascii('ftyp'), 4);

/**
 * What a picked image's bytes are: refused when empty, cut short, not an image at all or of
 * dimensions no decoder should attempt; the dimensions of a whole PNG, JPEG, GIF, WebP or BMP;
 * unknown for the formats only the browser's decoder can judge.
 */
export function inspectImage(bytes: Uint8Array): ImageInspection {
  if (bytes.length === 0) return refused('empty');
  if (startsWith(bytes, PNG_SIGNATURE)) return inspectPng(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return inspectJpeg(bytes);
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return inspectGif(bytes);
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return inspectWebp(bytes);
  }
  if (startsWith(bytes, ascii('BM'))) return inspectBmp(bytes);
  if (isoMedia(bytes)) return { verdict: 'unknown' };
  return refused('unreadable');
}

/** A picked document is taken unless it is empty. */
export function documentRefusal(size: number): PickRefusal | null {
  return size === 0 ? 'empty' : null;
}

const reasons: Readonly<Record<PickRefusal, string>> = {
  empty: 'el archivo está vacío',
  unreadable: 'no es una imagen o está dañada',
  tooLarge: 'es demasiado grande para abrirla',
};

/** The message for the files a pick left out, each with its name and reason. */
export function refusalMessage(
  kind: 'image' | 'document',
  refusals: readonly { readonly name: string; readonly reason: PickRefusal }[],
): string {
  const lines = refusals.map(({ name, reason }) => `${name}: ${reasons[reason]}`);
  const what =
    kind === 'image'
      ? refusals.length === 1
        ? 'No se pudo leer la imagen'
        : 'No se pudieron leer las imágenes'
      : refusals.length === 1
        ? 'No se pudo añadir el documento'
        : 'No se pudieron añadir los documentos';
  return `${what} ${lines.join('; ')}`;
}
