import type { Remote } from '../../../worker/worker-api';

export type CardPhotoMedia = Pick<Remote['mediaService'], 'forEntity' | 'getById' | 'readFile'>;
export type CardPhotoPets = Pick<Remote['pets'], 'getPet'>;

/**
 * The bytes of the photo a pet card shows: the oldest file linked to the pet as primary, else
 * the pet's primary photo id; none when there is neither or its file is missing.
 */
export async function loadCardPhoto(
  media: CardPhotoMedia,
  pets: CardPhotoPets,
  petId: string,
): Promise<Uint8Array | null> {
  let attachment = (await media.forEntity('pet', petId, { role: 'primary' }))[0] ?? null;
  if (!attachment) {
    const pet = await pets.getPet(petId);
    if (pet?.primaryPhotoId) attachment = await media.getById(pet.primaryPhotoId);
  }
  if (!attachment) return null;
  return media.readFile(attachment.relativePath);
}
