import {
  documentRefusal,
  inspectImage,
  refusalMessage,
  sizedImage,
  type PickRefusal,
} from '../picked-files';
import {
  documentExtensions,
  imageLimit,
  imagePickLimits,
  type PickedFile,
  type Pickers,
} from '../pickers';

/** A picked file that is not taken, and why. */
export class PickRefusedError extends Error {
  constructor(readonly reason: PickRefusal) {
    super(reason);
    this.name = 'PickRefusedError';
  }
}

/** The size that fits within the limits keeping the proportions; none when it already fits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number = imagePickLimits.maxWidth,
  maxHeight: number = imagePickLimits.maxHeight,
): { width: number; height: number } | null {
  if (width <= maxWidth && height <= maxHeight) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.min(maxWidth, Math.max(1, Math.round(width * scale))),
    height: Math.min(maxHeight, Math.max(1, Math.round(height * scale))),
  };
}

/** Types the canvas re-encodes as they are; anything else becomes JPEG. */
const keptTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

async function encode(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  type: string,
  quality: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.convertToBlob({ type, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('No se pudo reducir la imagen'))),
      type,
      quality,
    ),
  );
}

/**
 * A picked image larger than 3000 × 3000 redrawn to fit, at quality 90; a smaller one is kept
 * as picked. One that is empty, damaged, not an image, of absurd dimensions, or that this
 * browser cannot decode is refused with a `PickRefusedError`.
 */
export async function reduceToLimits(file: File): Promise<File> {
  // Judged from its bytes first, so a small file claiming huge dimensions is never decoded.
  const inspection = inspectImage(new Uint8Array(await file.arrayBuffer()));
  if (inspection.verdict === 'refused') throw new PickRefusedError(inspection.reason);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PickRefusedError('unreadable');
  }
  try {
    const decoded = sizedImage(bitmap.width, bitmap.height);
    if (decoded.verdict === 'refused') throw new PickRefusedError(decoded.reason);
    const size = fitWithin(bitmap.width, bitmap.height);
    if (!size) return file;
    const type = keptTypes.has(file.type) ? file.type : 'image/jpeg';
    const blob = await encode(bitmap, size, type, imagePickLimits.quality / 100);
    const name = type === file.type ? file.name : file.name.replace(/(\.[^./\\]*)?$/, '.jpg');
    return new File([blob], name, { type, lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

function hiddenInput(): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.hidden = true;
  document.body.append(input);
  return input;
}

export interface WebPickersOptions {
  /** The file input to drive; a hidden one in the page by default. */
  readonly createInput?: () => HTMLInputElement;
  /** The reduction of picked images; `reduceToLimits` by default. */
  readonly reduceImage?: (file: File) => Promise<File>;
  /** Told, in the user's words, of the picked files that were left out. */
  readonly onRefused?: (message: string) => void;
}

interface PickRequest {
  readonly accept: string;
  readonly multiple: boolean;
  readonly capture?: 'environment';
}

/** The pickers on one reused `<input type=file>`: one pick at a time. */
export class WebPickers implements Pickers {
  private input: HTMLInputElement | null = null;
  private cancelPending: (() => void) | null = null;
  private readonly createInput: () => HTMLInputElement;
  private readonly reduceImage: (file: File) => Promise<File>;
  private readonly onRefused: (message: string) => void;

  constructor(options: WebPickersOptions = {}) {
    this.createInput = options.createInput ?? hiddenInput;
    this.reduceImage = options.reduceImage ?? reduceToLimits;
    this.onRefused = options.onRefused ?? ((message) => console.warn(message));
  }

  private pick(request: PickRequest): Promise<File[]> {
    // Only one dialog can be open: an earlier pick still waiting counts as cancelled.
    this.cancelPending?.();
    const input = (this.input ??= this.createInput());
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute('capture', request.capture);
    else input.removeAttribute('capture');
    input.value = '';
    return new Promise<File[]>((resolve) => {
      const finish = (files: File[]) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        this.cancelPending = null;
        // Emptied, or picking the same file again would fire no change.
        input.value = '';
        resolve(files);
      };
      const onChange = () => finish(Array.from(input.files ?? []));
      const onCancel = () => finish([]);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      this.cancelPending = onCancel;
      input.click();
    });
  }

  /** The picked images reduced, one at a time (each reduction holds a full-size bitmap). */
  private async pickedImages(files: readonly File[]): Promise<PickedFile[]> {
    const out: PickedFile[] = [];
    const refusals: { name: string; reason: PickRefusal }[] = [];
    for (const file of files) {
      try {
        const reduced = await this.reduceImage(file);
        out.push({ name: reduced.name, data: reduced });
      } catch (error) {
        if (!(error instanceof PickRefusedError)) throw error;
        refusals.push({ name: file.name, reason: error.reason });
      }
    }
    if (refusals.length > 0) this.onRefused(refusalMessage('image', refusals));
    return out;
  }

  async pickImageFile(options: { readonly camera?: boolean } = {}): Promise<PickedFile | null> {
    const [file] = await this.pick({
      accept: 'image/*',
      multiple: false,
      ...(options.camera ? { capture: 'environment' as const } : {}),
    });
    if (!file) return null;
    const [picked] = await this.pickedImages([file]);
    return picked ?? null;
  }

  async pickImagesMulti(options: { readonly limit?: number } = {}): Promise<PickedFile[]> {
    const limit = imageLimit(options);
    const files = await this.pick({ accept: 'image/*', multiple: limit > 1 });
    return this.pickedImages(files.slice(0, limit));
  }

  async pickDocuments(): Promise<PickedFile[]> {
    const files = await this.pick({
      accept: documentExtensions.map((e) => `.${e}`).join(','),
      multiple: true,
    });
    const refusals = files.flatMap((file) => {
      const reason = documentRefusal(file.size);
      return reason ? [{ name: file.name, reason }] : [];
    });
    if (refusals.length > 0) this.onRefused(refusalMessage('document', refusals));
    return files
      .filter((file) => documentRefusal(file.size) === null)
      .map((file) => ({ name: file.name, data: file }));
  }
}
