import type { AttachmentKindName } from '../../core/enums';
import type { Attachment } from '../../worker/database/tables/attachments';
import type { PickedFile } from '../../platform/pickers';
import { afterStored, PartialSaveError, type SavedRecordKind } from './partial-save';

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

/** The record a save writes: its id once known, and whether a write has stored it. */
export interface SavedRecord {
  readonly id: string | null;
  readonly stored: boolean;
}

/** What one form's save does differently; `V` its values, `F` its files, `H` its callbacks. */
export interface RecordSaveSteps<V, F, H> {
  readonly kind: SavedRecordKind;
  /** A new record's id, picked before its first write; without it the write gives the id. */
  readonly newId?: () => string;
  /** Files the record itself names, stored before it is written. */
  readonly before?: (id: string, values: V, files: F) => Promise<void>;
  /** Inserts the record, or updates it once stored; its id. */
  readonly write: (record: SavedRecord, values: V, files: F) => Promise<string>;
  /** The files stored once the record is: a failure among them is a partial save. */
  readonly after?: (id: string, values: V, files: F, hooks: H | undefined) => Promise<void>;
  /**
   * After a failed write that stores files itself: whether the record or some of its files
   * were stored all the same. `hooks` hear what was.
   */
  readonly storedAnyway?: (
    id: string,
    values: V,
    files: F,
    hooks: H | undefined,
  ) => Promise<boolean>;
}

/**
 * A form's save of a record and its files. It lives as long as the form and keeps the
 * record's id after the first write, so a retry updates the record instead of adding a second
 * one; a failure once the record is stored is thrown as a `PartialSaveError`.
 */
export class AttachmentSaver<V, F = void, H = void> {
  private id: string | null;
  private stored: boolean;

  constructor(
    private readonly steps: RecordSaveSteps<V, F, H>,
    /** The stored record the form edits; none for a new one. */
    storedId: string | null,
  ) {
    this.id = storedId;
    this.stored = storedId !== null;
  }

  /** The stored record's id; none until a new record's first write has committed. */
  get recordId(): string | null {
    return this.stored ? this.id : null;
  }

  /**
   * Stores the record and its files; its id. What was written stays written, whatever fails
   * after it.
   */
  async save(values: V, files: F, hooks?: H): Promise<string> {
    const { kind, newId, before, write, after, storedAnyway } = this.steps;
    const id = (this.id ??= newId?.() ?? null);
    if (id !== null && before) await before(id, values, files);
    let written: string;
    try {
      written = await write({ id, stored: this.stored }, values, files);
    } catch (error) {
      if (id !== null && storedAnyway && (await storedAnyway(id, values, files, hooks))) {
        this.stored = true;
        throw new PartialSaveError(kind, error);
      }
      throw error;
    }
    this.id = written;
    this.stored = true;
    if (after) await afterStored(kind, () => after(written, values, files, hooks));
    return written;
  }
}
