import { newId } from '../../core/utils/ids';
import { afterStored } from '../../core/widgets/partial-save';
import type { Attachment, PetsCompanion } from '../../data/database/tables/pets';
import type { Remote } from '../../data/worker/worker-api';
import type { PickedFile } from '../../platform/pickers';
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
 *
 * One saver lives as long as its form and remembers what earlier attempts wrote, so a retry after
 * a failure neither imports the same photo again nor inserts the new pet a second time.
 */
export class PetSaver {
  private petId: string | null;
  private rowExists: boolean;
  /** The photo the row holds, as far as this form wrote or read it. */
  private rowPhotoId: string | null;
  /** The picked file imported by an earlier attempt, with its stored copy. */
  private imported: { readonly file: PickedFile; readonly attachment: Attachment } | null = null;
  /** Photos linked to the pet that it no longer shows, still to unlink. */
  private readonly stale = new Set<string>();
  private readonly newId: () => string;
  private readonly now: () => number;

  constructor(
    private readonly pets: PetWrites,
    private readonly media: PhotoStore,
    stored: StoredPet | null,
    options: PetSaverOptions = {},
  ) {
    this.petId = stored?.id ?? null;
    this.rowExists = stored !== null;
    this.rowPhotoId = stored?.primaryPhotoId ?? null;
    this.newId = options.newId ?? newId;
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * Stores the pet; its id. Failures propagate, those after the row is written as a
   * `PartialSaveError`, and what was written stays written.
   */
  async save({ profile, photoFile, removePhoto }: PetSaveRequest): Promise<string> {
    const id = (this.petId ??= this.newId());
    const now = this.now();
    let photoId = removePhoto ? null : this.rowPhotoId;

    if (this.imported && this.imported.file !== photoFile) {
      // Imported for an attempt that failed, and replaced or removed since.
      this.stale.add(this.imported.attachment.id);
      this.imported = null;
    }
    if (photoFile) {
      this.imported ??= {
        file: photoFile,
        attachment: await this.media.importFile(photoFile, 'image'),
      };
      photoId = this.imported.attachment.id;
      await this.media.link({
        attachmentId: photoId,
        entityId: id,
        entityType: 'pet',
        role: 'primary',
      });
    }

    const changes: PetsCompanion = { ...profile, id, primaryPhotoId: photoId, updatedAt: now };
    if (this.rowExists) {
      await this.pets.updatePet(changes);
    } else {
      await this.pets.createPet({ ...changes, status: 'active', createdAt: now });
      this.rowExists = true;
    }
    if (this.rowPhotoId !== null && this.rowPhotoId !== photoId) this.stale.add(this.rowPhotoId);
    this.rowPhotoId = photoId;

    await afterStored('pet', () => this.releaseStale(id, photoId));
    return id;
  }

  /** Photos the pet no longer shows, unlinked and deleted when unused. */
  private async releaseStale(id: string, photoId: string | null): Promise<void> {
    for (const old of [...this.stale]) {
      if (old !== photoId) {
        await this.media.unlink({
          attachmentId: old,
          entityId: id,
          entityType: 'pet',
          role: 'primary',
        });
        await this.media.deleteIfUnused(old);
      }
      this.stale.delete(old);
    }
  }
}
