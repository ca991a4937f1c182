import { newId } from '../../core/utils/ids';
import { PartialSaveError } from '../../core/widgets/partial-save';
import type { Attachment } from '../../data/database/tables/pets';
import type { Remote } from '../../data/worker/worker-api';
import type { PickedFile } from '../../platform/pickers';

export type MemoryWrites = Pick<Remote['memoriesService'], 'save'>;
export type MemoryPhotoReader = Pick<Remote['mediaService'], 'forEntity'>;

/** The form's values as typed (the service trims them). */
export interface MemoryFormValues {
  readonly title: string;
  readonly body: string;
  readonly memoryDate: string | null;
  readonly isFavorite: boolean;
  readonly petIds: readonly string[];
}

/** The photos as the form shows them. */
export interface MemoryFormPhotos {
  /** Stored photos still shown, in list order. */
  readonly existing: readonly Attachment[];
  /** Picked since the form opened, in order; imported by the save. */
  readonly newImages: readonly PickedFile[];
  /** Stored photos the user removed. */
  readonly removedIds: readonly string[];
}

/** What the form should show after a save that failed part-way. */
export interface StoredPhotos {
  readonly existing: readonly Attachment[];
  readonly newImages: readonly PickedFile[];
}

/**
 * The memory form's save: one call of the memories service, whose steps commit one by one.
 *
 * One saver lives as long as its form. A new memory gets its id before the first attempt, so a
 * retry after a late failure updates that memory instead of adding a second one; and the picks
 * that attempt already stored are then shown as stored photos, so they are not imported twice.
 */
export class MemorySaver {
  private id: string | null;
  /** The form opened on no stored memory. */
  private readonly isNew: boolean;

  constructor(
    private readonly memories: MemoryWrites,
    private readonly media: MemoryPhotoReader,
    memoryId: string | null,
    private readonly makeId: () => string = newId,
    /** Whether the memory is stored now; a new one stored by a failed save was saved in part. */
    private readonly isStored: (id: string) => Promise<boolean> = async () => false,
  ) {
    this.id = memoryId;
    this.isNew = memoryId === null;
  }

  /**
   * Saves the memory; its id. On failure `onStored` hears which photos the memory holds now
   * (when they can be read), then the failure propagates: as a `PartialSaveError` when some of
   * the picked photos, or the new memory itself, were stored.
   */
  async save(
    values: MemoryFormValues,
    photos: MemoryFormPhotos,
    onStored: (photos: StoredPhotos) => void = () => {},
  ): Promise<string> {
    const id = (this.id ??= this.makeId());
    try {
      return await this.memories.save({
        id,
        title: values.title,
        body: values.body,
        memoryDate: values.memoryDate,
        isFavorite: values.isFavorite,
        petIds: [...values.petIds],
        newImages: [...photos.newImages],
        removedAttachmentIds: [...photos.removedIds],
      });
    } catch (error) {
      const stored = await this.storedAfterFailure(id, photos).catch(() => null);
      if (stored) onStored(stored);
      const photosStored = stored !== null && stored.newImages.length < photos.newImages.length;
      const memoryStored = this.isNew && (await this.isStored(id).catch(() => false));
      throw photosStored || memoryStored ? new PartialSaveError('memory', error) : error;
    }
  }

  /** The service imports the picks in order, linking each at once: the first ones are stored. */
  private async storedAfterFailure(id: string, photos: MemoryFormPhotos): Promise<StoredPhotos> {
    const removed = new Set(photos.removedIds);
    const known = new Set(photos.existing.map((a) => a.id));
    const seen = new Set<string>();
    const existing: Attachment[] = [];
    let added = 0;
    for (const attachment of await this.media.forEntity('memory', id)) {
      // A removal the failure interrupted is still to be done by the next attempt.
      if (seen.has(attachment.id) || removed.has(attachment.id)) continue;
      seen.add(attachment.id);
      existing.push(attachment);
      if (!known.has(attachment.id)) added += 1;
    }
    return {
      existing,
      newImages: photos.newImages.slice(Math.min(added, photos.newImages.length)),
    };
  }
}
