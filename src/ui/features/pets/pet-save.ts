import { newId } from '../../../core/ids';
import { AttachmentSaver } from '../../widgets/attachment-saver';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { PetsCompanion } from '../../../worker/database/tables/pets';
import type { Remote } from '../../../worker/worker-api';
import type { PickedFile } from '../../../platform/pickers';
import type { PetProfile } from './pet-form-values';

export type PetWrites = Pick<Remote['pets'], 'createPet' | 'updatePet'>;
export type PhotoStore = Pick<
  Remote['mediaService'],
  'importFile' | 'link' | 'unlink' | 'deleteIfUnused'
>;

export interface PetSaveRequest {
  readonly profile: PetProfile;
  /** A photo picked in the form, not yet imported. */
  readonly photoFile: PickedFile | null;
  /** The stored photo is to go. */
  readonly removePhoto: boolean;
}

export interface PetSaverOptions {
  readonly newId?: () => string;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** What the form knows of the stored pet it edits. */
export interface StoredPet {
  readonly id: string;
  readonly primaryPhotoId: string | null;
}

/**
 * The pet form's save: the picked photo imported and linked as primary first, then the row
 * inserted or updated, then any photo the pet no longer shows unlinked and deleted when unused.
 * A retry after a failure imports the same pick only once.
 */
export function petSaver(
  pets: PetWrites,
  media: PhotoStore,
  stored: StoredPet | null,
  options: PetSaverOptions = {},
): AttachmentSaver<PetSaveRequest> {
  const now = options.now ?? (() => Date.now());
  /** The photo the row holds, as far as this form wrote or read it. */
  let rowPhotoId = stored?.primaryPhotoId ?? null;
  /** The picked file imported by an earlier attempt, with its stored copy. */
  let imported: { readonly file: PickedFile; readonly attachment: Attachment } | null = null;
  /** Photos linked to the pet that it no longer shows, still to unlink. */
  const stale = new Set<string>();
  const shownPhoto = ({ photoFile, removePhoto }: PetSaveRequest) =>
    photoFile && imported ? imported.attachment.id : removePhoto ? null : rowPhotoId;

  return new AttachmentSaver<PetSaveRequest>(
    {
      kind: 'pet',
      newId: options.newId ?? newId,
      async before(id, { photoFile }) {
        if (imported && imported.file !== photoFile) {
          // Imported for an attempt that failed, and replaced or removed since.
          stale.add(imported.attachment.id);
          imported = null;
        }
        if (!photoFile) return;
        imported ??= { file: photoFile, attachment: await media.importFile(photoFile, 'image') };
        await media.link({
          attachmentId: imported.attachment.id,
          entityId: id,
          entityType: 'pet',
          role: 'primary',
        });
      },
      async write({ id, stored: rowExists }, request) {
        const at = now();
        const photoId = shownPhoto(request);
        const changes: PetsCompanion = {
          ...request.profile,
          id: id!,
          primaryPhotoId: photoId,
          updatedAt: at,
        };
        if (rowExists) await pets.updatePet(changes);
        else await pets.createPet({ ...changes, status: 'active', createdAt: at });
        if (rowPhotoId !== null && rowPhotoId !== photoId) stale.add(rowPhotoId);
        rowPhotoId = photoId;
        return id!;
      },
      // Photos the pet no longer shows, unlinked and deleted when unused.
      async after(id) {
        for (const old of [...stale]) {
          if (old !== rowPhotoId) {
            await media.unlink({
              attachmentId: old,
              entityId: id,
              entityType: 'pet',
              role: 'primary',
            });
            await media.deleteIfUnused(old);
          }
          stale.delete(old);
        }
      },
    },
    stored?.id ?? null,
  );
}
