import { ArgumentError } from '../core/errors';
import type { BlobSource } from './file-system';

/**
 * A file the user picked, as the media store imports it. In the browser `data` is the picked
 * `File` itself (it survives the structured clone into the database worker).
 */
export interface PickedFile {
  /** The name it had when picked; only its extension is ever used for the stored file. */
  readonly name: string;
  readonly data: Uint8Array | BlobSource;
}

/** The image pickers' reduction: at most this many pixels each way, re-encoded at this quality. */
export const imagePickLimits = { maxWidth: 3000, maxHeight: 3000, quality: 90 } as const;

/** The document picker's filter, in this order, without dots. */
export const documentExtensions = [
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'txt',
] as const;

export const defaultImageLimit = 10;

/** The limit of a multiple image pick: a whole number from 1, 10 when not given. */
export function imageLimit(options: { readonly limit?: number } = {}): number {
  const limit = options.limit ?? defaultImageLimit;
  if (!Number.isInteger(limit) || limit < 1) {
    throw new ArgumentError(`El límite de imágenes no es válido: ${limit}`);
  }
  return limit;
}

/** The platform's image and document pickers. A cancelled pick yields none or an empty list. */
export interface Pickers {
  /** One image from the camera (rear camera preferred) when `camera`, else from the gallery. */
  pickImageFile(options?: { readonly camera?: boolean }): Promise<PickedFile | null>;
  /** At most `limit` (default 10) gallery images, in the picker's order. */
  pickImagesMulti(options?: { readonly limit?: number }): Promise<PickedFile[]>;
  /** Several documents of the filter's extensions, unchanged. */
  pickDocuments(): Promise<PickedFile[]>;
}
