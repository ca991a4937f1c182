import { describe, expect, it } from 'vitest';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { Pet } from '../../../worker/database/tables/pets';
import { loadCardPhoto, type CardPhotoMedia, type CardPhotoPets } from './card-photo';

const file = (id: string) => ({ id, relativePath: `media/${id}.png` }) as Attachment;

/**
 * With no arguments, the pet exists but has no links, no photo id and no files.
 */
function fixture({
  primaryLinks = [] as Attachment[],
  primaryPhotoId = null as string | null,
  stored = [] as Attachment[],
  files = {} as Record<string, number>,
}) {
  const media: CardPhotoMedia = {
    // Answers only the exact query for the primary links of "luna"; another role or type would get
    // an empty list and fail the first case.
    forEntity: async (type, id, options) =>
      type === 'pet' && id === 'luna' && options?.role === 'primary' ? primaryLinks : [],
    getById: async (id) => stored.find((a) => a.id === id) ?? null,
    readFile: async (path) => (path in files ? new Uint8Array([files[path]!]) : null),
  };
  const pets: CardPhotoPets = {
    getPet: async (id) => (id === 'luna' ? ({ id, primaryPhotoId } as Pet) : null),
  };
  return { media, pets };
}

describe('loadCardPhoto', () => {
  // "later" has no bytes, so choosing it would give null, and the pet's own id would give 2.
  it('prefers the oldest primary link to the photo id the pet holds', async () => {
    const { media, pets } = fixture({
      primaryLinks: [file('linked'), file('later')],
      primaryPhotoId: 'other',
      stored: [file('other')],
      files: { 'media/linked.png': 1, 'media/other.png': 2 },
    });
    expect(await loadCardPhoto(media, pets, 'luna')).toEqual(new Uint8Array([1]));
  });

  it('falls back to the pet’s primary photo id', async () => {
    const { media, pets } = fixture({
      primaryPhotoId: 'other',
      stored: [file('other')],
      files: { 'media/other.png': 2 },
    });
    expect(await loadCardPhoto(media, pets, 'luna')).toEqual(new Uint8Array([2]));
  });

  // Each case breaks the chain one step further on: no attachment, no row for the id, no bytes for
  // the path.
  it.each([
    ['no photo at all', {}],
    ['a photo id without its row', { primaryPhotoId: 'gone' }],
    ['a row whose file is missing', { primaryLinks: [file('linked')] }],
  ])('gives none for %s', async (_case, setup) => {
    const { media, pets } = fixture(setup);
    expect(await loadCardPhoto(media, pets, 'luna')).toBeNull();
  });

  it('gives none for a pet that does not exist', async () => {
    const { media, pets } = fixture({});
    expect(await loadCardPhoto(media, pets, 'nadie')).toBeNull();
  });
});
