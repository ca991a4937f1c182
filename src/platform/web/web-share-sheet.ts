import { StateError } from '../../core/errors';
import type { ShareFile, ShareRequest, ShareSheet } from '../share-sheet';

/** The parts of the browser the share sheet uses; replaceable in tests. */
export interface WebShareEnvironment {
  readonly navigator: {
    readonly share?: Navigator['share'];
    readonly canShare?: Navigator['canShare'];
  };
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  readonly setTimeout: (fn: () => void, ms: number) => unknown;
}

const browser = (): WebShareEnvironment => ({
  navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
});

// Long enough for the browser to have started reading the download.
const revokeAfterMs = 60_000;

const errorName = (e: unknown) => (e as { name?: unknown } | null)?.name;

/**
 * The Web Share API with the file, the text and the title (it has no subject: the subject
 * goes as the title). Where the browser cannot share the file (desktop Chromium has no share
 * at all) the file is downloaded instead; so it is when the share is refused for want of a
 * recent tap, which a long build can outlast. A dismissed share is not a failure.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly env: WebShareEnvironment = browser()) {}

  async share(request: ShareRequest): Promise<void> {
    const { navigator: nav } = this.env;
    const file = request.file
      ? new File([request.file.bytes as Uint8Array<ArrayBuffer>], request.file.name, {
          type: request.file.mimeType,
        })
      : null;
    const data: ShareData = {
      ...(file ? { files: [file] } : {}),
      ...(request.text ? { text: request.text } : {}),
      ...((request.title ?? request.subject) ? { title: (request.title ?? request.subject)! } : {}),
    };
    if (nav.share && (!nav.canShare || nav.canShare.call(nav, data))) {
      try {
        await nav.share.call(nav, data);
        return;
      } catch (e) {
        if (errorName(e) === 'AbortError') return;
        if (!(request.file && errorName(e) === 'NotAllowedError')) throw e;
      }
    }
    if (!request.file) throw new StateError('Este navegador no permite compartir');
    this.download(request.file);
  }

  private download(file: ShareFile): void {
    const { document: doc } = this.env;
    const url = this.env.createObjectURL(
      new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }),
    );
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    this.env.setTimeout(() => this.env.revokeObjectURL(url), revokeAfterMs);
  }
}
