import type { AttachmentKindName } from '../utils/enums';
import type { Attachment } from '../../data/database/tables/pets';
import type { PickedFile } from '../../platform/pickers';

/** A file picked in a form and not yet stored; each pick is its own object. */
export interface PendingFile {
  readonly file: PickedFile;
  readonly kind: AttachmentKindName;
}

export interface PendingFileSteps {
  /** Copies the pick into the media store. */
  readonly importFile: (entry: PendingFile) => Promise<Attachment>;
  /** Links a copy to the record (and whatever else the form links it to). */
  readonly link: (entry: PendingFile, attachment: Attachment) => Promise<void>;
  /** Lets go of a copy whose pick left the form before it was linked. */
  readonly release: (attachment: Attachment) => Promise<void>;
}

/**
 * The files a form stores after its record, one after another. It lives as long as the form
 * and remembers the copies made by an attempt that failed before linking them: a retry links
 * those without a second copy, and releases the ones whose pick was taken out since.
 */
export class PendingCopies {
  private readonly imported = new Map<PendingFile, Attachment>();

  constructor(private readonly steps: PendingFileSteps) {}

  /** Copies whose pick is no longer pending, released. */
  async dropAbandoned(pending: readonly PendingFile[]): Promise<void> {
    const kept = new Set(pending);
    for (const [entry, attachment] of [...this.imported]) {
      if (kept.has(entry)) continue;
      await this.steps.release(attachment);
      this.imported.delete(entry);
    }
  }

  /** Each pending file copied (once) and linked, in order; `onStored` hears of each at once. */
  async store(
    pending: readonly PendingFile[],
    onStored: (entry: PendingFile, attachment: Attachment) => void = () => {},
  ): Promise<void> {
    for (const entry of pending) {
      let attachment = this.imported.get(entry);
      if (!attachment) {
        attachment = await this.steps.importFile(entry);
        this.imported.set(entry, attachment);
      }
      await this.steps.link(entry, attachment);
      this.imported.delete(entry);
      onStored(entry, attachment);
    }
  }
}
