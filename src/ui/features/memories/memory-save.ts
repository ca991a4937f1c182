import { newId } from '../../../core/ids';
import { AttachmentSaver } from '../../widgets/attachment-saver';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { Remote } from '../../../worker/worker-api';
import type { PickedFile } from '../../../platform/pickers';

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

export type MemorySaver = AttachmentSaver<
  MemoryFormValues,
  MemoryFormPhotos,
  (photos: StoredPhotos) => void
>;

/**
 * The memory form's save: one call of the memories service, whose steps commit one by one.
 * A new memory gets its id before the first attempt, so a retry after a late failure updates it.
 * On failure `onStored` hears which photos the memory holds now (when they can be read), so
 * the picks already stored are shown as stored photos and not imported twice; the failure is a
 * `PartialSaveError` when some of the picked photos, or the new memory itself, were stored.
 */
export function memorySaver(
  memories: MemoryWrites,
  media: MemoryPhotoReader,
  memoryId: string | null,
  makeId: () => string = newId,
  /** Whether the memory is stored now; a new one stored by a failed save was saved in part. */
  isStored: (id: string) => Promise<boolean> = async () => false,
): MemorySaver {
  /** The form opened on no stored memory. */
  const isNew = memoryId === null;

  /** The service imports the picks in order, linking each at once: the first ones are stored. */
  const storedAfterFailure = async (
    id: string,
    photos: MemoryFormPhotos,
  ): Promise<StoredPhotos> => {
    const removed = new Set(photos.removedIds);
    const known = new Set(photos.existing.map((a) => a.id));
    const seen = new Set<string>();
    const existing: Attachment[] = [];
    let added = 0;
    for (const attachment of await media.forEntity('memory', id)) {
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
  };

  return new AttachmentSaver(
    {
      kind: 'memory',
      newId: makeId,
      write: ({ id }, values, photos) =>
        memories.save({
          id: id!,
          title: values.title,
          body: values.body,
          memoryDate: values.memoryDate,
          isFavorite: values.isFavorite,
          petIds: [...values.petIds],
          newImages: [...photos.newImages],
          removedAttachmentIds: [...photos.removedIds],
        }),
      storedAnyway: async (id, _, photos, onStored) => {
        const stored = await storedAfterFailure(id, photos).catch(() => null);
        if (stored) onStored?.(stored);
        const photosStored = stored !== null && stored.newImages.length < photos.newImages.length;
        return photosStored || (isNew && (await isStored(id).catch(() => false)));
      },
    },
    memoryId,
  );
}
