/*
 * Runs petSaver against in-memory pets and media, checking both the order of the calls it makes
 * and the rows, files and links left behind. Each test builds its own store and saver, because the
 * saver remembers its imported pick, the row's photo and the photos still to release between
 * saves. Failures are injected one call at a time and save is called again on the same saver, so
 * retries are exercised with that memory intact. Expected ids such as a1 and a2 follow the order
 * of the imports.
 */
import { describe, expect, it } from 'vitest';
import type { PetsCompanion } from '../../../worker/database/tables/pets';
import type { PickedFile } from '../../../platform/pickers';
import { emptyPetFields, petProfile } from './pet-form-values';
import { fakeMediaStore, fakeRows, stepLog } from '../../widgets/fake-media-store';
import { petSaver, type PetWrites } from './pet-save';

/** Pets and media store in memory: every call logged, any operation made to fail once. */
function fakeStore() {
  // One step function drives both the pet writes and the media calls, so the log holds them in a
  // single sequence and the tests can compare their order.
  const { log, failNext, step } = stepLog();
  const names = { insert: 'createPet', update: 'updatePet' };
  const table = fakeRows<PetsCompanion>(step, names, 'UNIQUE constraint failed: pets.id');
  const rows = table.rows;
  const pets: PetWrites = { createPet: table.insert, updatePet: table.update };
  // Scans the rows when called, so the answer follows what the latest insert or update stored as
  // primaryPhotoId.
  const isPrimaryPhoto = (id: string) => [...rows.values()].some((r) => r.primaryPhotoId === id);
  return { log, rows, failNext, pets, ...fakeMediaStore(step, isPrimaryPhoto) };
}

/**
 * Builds a new object per call. petSaver tells picks apart by identity, so two calls with one name
 * count as two photos.
 */
const photo = (name: string): PickedFile => ({ name, data: new Uint8Array([1, 2, 3]) });
const profile = petProfile({ ...emptyPetFields, name: 'Luna' });
/**
 * Fixed id and clock make the createdAt and updatedAt values of the first test exact.
 */
const options = { newId: () => 'p1', now: () => 1_000 };

describe('petSaver', () => {
  it('links the photo of a new pet before inserting the row, then creates it active', async () => {
    const store = fakeStore();
    const saver = petSaver(store.pets, store.media, null, options);
    const id = await saver.save({ profile, photoFile: photo('luna.png'), removePhoto: false });
    expect(id).toBe('p1');
    expect(store.log).toEqual([
      ['importFile', 'luna.png', 'image', undefined],
      ['link', 'a1', 'pet', 'p1', 'primary'],
      ['createPet', 'p1'],
    ]);
    expect(store.rows.get('p1')).toMatchObject({
      name: 'Luna',
      primaryPhotoId: 'a1',
      status: 'active',
      createdAt: 1_000,
      updatedAt: 1_000,
    });
  });

  it('retries a failed insert with the same id and the photo already imported', async () => {
    const store = fakeStore();
    // Counts the ids handed out: a retry that asked for a new one would store the row as p2
    // instead of p1.
    let ids = 0;
    const saver = petSaver(store.pets, store.media, null, { newId: () => `p${++ids}` });
    // Both attempts must pass this same object. A second photo('luna.png') would count as another
    // pick, be imported again and send the first copy to release.
    const file = photo('luna.png');
    store.failNext('createPet');
    const failure = saver.save({ profile, photoFile: file, removePhoto: false });
    await expect(failure).rejects.toThrow('createPet falló');
    // The insert failed, so no row was written and the error must not claim a partly completed
    // save.
    await expect(failure).rejects.not.toMatchObject({ name: 'PartialSaveError' });
    await saver.save({ profile, photoFile: file, removePhoto: false });
    expect(store.log.filter(([name]) => name === 'importFile')).toHaveLength(1);
    expect([...store.rows.keys()]).toEqual(['p1']);
    expect(store.rows.get('p1')?.primaryPhotoId).toBe('a1');
    expect([...store.files]).toEqual(['a1']);
  });

  it('updates instead of inserting again once the row is written, and releases a dropped import', async () => {
    const store = fakeStore();
    const saver = petSaver(store.pets, store.media, null, options);
    store.failNext('createPet');
    await expect(
      saver.save({ profile, photoFile: photo('primera.png'), removePhoto: false }),
    ).rejects.toThrow();
    // Another photo picked; the first copy's release fails after the row is in.
    const second = photo('segunda.png');
    // In the second save a1 becomes stale, a2 is imported and linked, and the insert succeeds.
    // Only then does the release of a1 fail, so the error is a PartialSaveError and the row
    // already shows a2.
    store.failNext('unlink');
    const failure = saver.save({ profile, photoFile: second, removePhoto: false });
    await expect(failure).rejects.toThrow('unlink falló');
    await expect(failure).rejects.toMatchObject({ name: 'PartialSaveError', kind: 'pet' });
    expect(store.rows.get('p1')?.primaryPhotoId).toBe('a2');

    // Emptied so that the next expectation covers the third save alone: a2 is linked again but not
    // imported, the row is updated, and a1, still marked stale, is released.
    store.log.length = 0;
    await saver.save({ profile, photoFile: second, removePhoto: false });
    expect(store.log).toEqual([
      ['link', 'a2', 'pet', 'p1', 'primary'],
      ['updatePet', 'p1'],
      ['unlink', 'a1', 'pet', 'p1', 'primary'],
      ['deleteIfUnused', 'a1'],
    ]);
    expect([...store.files]).toEqual(['a2']);
    expect([...store.links]).toEqual(['a2>pet:p1']);
  });

  // Columns after the title: picked file, removePhoto, the primaryPhotoId expected in the row, and
  // the files expected to remain.
  it.each([
    ['replacing the photo', photo('nueva.png'), false, 'a1', ['a1']],
    ['removing the photo', null, true, null, []],
    ['keeping the photo', null, false, 'old', ['old']],
  ] as const)('editing: %s', async (_, photoFile, removePhoto, stored, kept) => {
    const store = fakeStore();
    // Archived on purpose: an update sends no status of its own, while an insert would set the row
    // to active.
    store.rows.set('p9', { id: 'p9', name: 'Kira', primaryPhotoId: 'old', status: 'archived' });
    store.links.add('old>pet:p9');
    store.files.add('old');
    const saver = petSaver(store.pets, store.media, { id: 'p9', primaryPhotoId: 'old' });
    expect(await saver.save({ profile, photoFile, removePhoto })).toBe('p9');
    const row = store.rows.get('p9');
    expect(row?.primaryPhotoId).toBe(stored);
    expect(row?.status).toBe('archived');
    expect([...store.files]).toEqual(kept);
    expect(store.log.map(([name]) => name)).not.toContain('createPet');
    // Only a replacement makes all three calls. The new photo is linked before the row points to
    // it, and the old one is unlinked after the row has let go of it.
    if (photoFile) {
      const order = store.log.map(([name]) => name);
      expect(order.indexOf('link')).toBeLessThan(order.indexOf('updatePet'));
      expect(order.indexOf('updatePet')).toBeLessThan(order.indexOf('unlink'));
    }
  });

  it('does not import again when only the release of the old photo failed', async () => {
    const store = fakeStore();
    store.rows.set('p9', { id: 'p9', name: 'Kira', primaryPhotoId: 'old' });
    store.links.add('old>pet:p9');
    store.files.add('old');
    const saver = petSaver(store.pets, store.media, { id: 'p9', primaryPhotoId: 'old' });
    const file = photo('nueva.png');
    // The old photo leaves the stale set only after unlink and deleteIfUnused both succeed, so the
    // second save repeats both for it and leaves just a1.
    store.failNext('deleteIfUnused');
    await expect(saver.save({ profile, photoFile: file, removePhoto: false })).rejects.toThrow();
    await saver.save({ profile, photoFile: file, removePhoto: false });
    expect(store.log.filter(([name]) => name === 'importFile')).toHaveLength(1);
    expect([...store.files]).toEqual(['a1']);
  });
});
