/*
 * Runs timelineEventSaver against in-memory fakes for the entry rows and the attachments. Both
 * fakes report to one call log, so a test can check the order of calls across the two, and a named
 * step can be made to fail once. A save writes the row first, then unlinks removed files, then
 * imports and links picked ones. The retry tests call save again on the same saver, because the
 * chosen id and the copies not yet linked live in that object between attempts.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineEventsCompanion } from '../../../worker/database/tables/timeline';
import {
  fakeMediaStore,
  fakeRows,
  pendingFile as pick,
  stepLog,
} from '../../widgets/fake-media-store';
import { timelineEventSaver, type EventFormValues, type EventWrites } from './timeline-event-save';

/** Entries and stored files in memory: every call logged, any step made to fail once. */
function fakeStore() {
  // One step function goes to both the rows and the media store, which puts row writes and file
  // calls into a single ordered log.
  const { log, failNext, step } = stepLog();
  // These are the names that appear in the log and that failNext takes, so they must match the
  // strings used in the tests.
  const names = { insert: 'createEvent', update: 'updateEvent' };
  const table = fakeRows<TimelineEventsCompanion>(step, names, 'UNIQUE constraint failed');
  const events = table.rows;
  const timeline: EventWrites = {
    createEvent: async (c) => void (await table.insert(c)),
    updateEvent: table.update,
  };
  return { log, events, failNext, timeline, ...fakeMediaStore(step) };
}

/**
 * The default title is padded and the default description is only spaces, so a plain save already
 * goes through the trimming. Given changes are spread last and win.
 */
const values = (changes: Partial<EventFormValues> = {}): EventFormValues => ({
  petId: 'p1',
  type: 'walkTrip',
  occurredDate: '2026-03-10',
  occurredTime: null,
  isApproximate: false,
  title: '  Primer paseo ',
  description: '   ',
  ...changes,
});

const noFiles = { removed: [], images: [], documents: [] };

/**
 * Ids and times restart for each saver: the first id is e1, the first clock reading 1000 and the
 * next 1001. A null eventId makes the first save an insert.
 */
function saverOn(store: ReturnType<typeof fakeStore>, eventId: string | null = null) {
  let ids = 0;
  let clock = 1000;
  return timelineEventSaver(eventId, store.timeline, store.media, {
    newId: () => `e${++ids}`,
    now: () => clock++,
  });
}

describe('timelineEventSaver', () => {
  it('inserts a manual entry with trimmed texts, a blank description as none', async () => {
    const store = fakeStore();
    const id = await saverOn(store).save(values({ occurredTime: '08:15' }), noFiles);
    expect(id).toBe('e1');
    // Both times are 1000 because a write reads the clock once; a second reading would have given
    // 1001.
    expect(store.events.get('e1')).toEqual({
      id: 'e1',
      petId: 'p1',
      type: 'walkTrip',
      occurredDate: '2026-03-10',
      occurredTime: '08:15',
      isApproximate: false,
      title: 'Primer paseo',
      description: null,
      sourceModule: 'manual',
      createdAt: 1000,
      updatedAt: 1000,
    });
  });

  it('updates the entry it was opened for, leaving its creation time', async () => {
    const store = fakeStore();
    // Seeding the map directly leaves the log empty, so the update is its first entry.
    store.events.set('e9', { id: 'e9', createdAt: 5, sourceId: null });
    await saverOn(store, 'e9').save(values({ description: ' Con correa ' }), noFiles);
    expect(store.log[0]).toEqual(['updateEvent', 'e9']);
    expect(store.events.get('e9')).toMatchObject({
      createdAt: 5,
      sourceId: null,
      updatedAt: 1000,
      description: 'Con correa',
    });
  });

  it('unlinks removed files, then stores images before documents with their roles', async () => {
    const store = fakeStore();
    store.links.add('old>timeline:e9');
    const stored: string[] = [];
    const removed: string[] = [];
    await saverOn(store, 'e9').save(
      values(),
      {
        removed: ['old'],
        images: [pick('fotos/uno.jpg', 'image')],
        documents: [pick('docs/receta.pdf', 'document')],
      },
      { onStored: (f) => stored.push(f.file.name), onRemoved: (id) => removed.push(id) },
    );
    // The first call, the row update, is skipped. Only documents pass an original name, with the
    // folder cut off: docs/receta.pdf becomes receta.pdf, while the image's last slot is
    // undefined.
    expect(store.log.slice(1)).toEqual([
      ['unlink', 'old', 'timeline', 'e9', undefined],
      ['deleteIfUnused', 'old'],
      ['importFile', 'fotos/uno.jpg', 'image', undefined],
      ['link', 'a1', 'timeline', 'e9', 'gallery'],
      ['importFile', 'docs/receta.pdf', 'document', 'receta.pdf'],
      ['link', 'a2', 'timeline', 'e9', 'document'],
    ]);
    expect(removed).toEqual(['old']);
    expect(stored).toEqual(['fotos/uno.jpg', 'docs/receta.pdf']);
  });

  it('the same document picked twice is stored twice', async () => {
    const store = fakeStore();
    // Two pick calls give two separate entries with equal names, so matching copies by file name
    // would wrongly store one.
    const documents = [pick('receta.pdf', 'document'), pick('receta.pdf', 'document')];
    await saverOn(store).save(values(), { removed: [], images: [], documents });
    expect(store.files.size).toBe(2);
  });

  describe('a retry after a failure that followed the insert', () => {
    it('updates the same entry instead of inserting a second one', async () => {
      const store = fakeStore();
      const saver = saverOn(store);
      const photo = pick('uno.jpg', 'image');
      // The insert goes through and the import after it fails, which leaves a row without its
      // photo.
      store.failNext('importFile');
      // The promise is kept so that both expectations look at the same rejection; calling save
      // again would start a second attempt.
      const failure = saver.save(values(), { removed: [], images: [photo], documents: [] });
      await expect(failure).rejects.toThrow('importFile falló');
      await expect(failure).rejects.toMatchObject({
        name: 'PartialSaveError',
        kind: 'timelineEvent',
      });
      // The row exists despite the rejection, so the saver already holds its id and the next save
      // updates.
      expect(saver.recordId).toBe('e1');

      await saver.save(values({ title: 'Paseo largo' }), {
        removed: [],
        images: [photo],
        documents: [],
      });
      expect([...store.events.keys()]).toEqual(['e1']);
      // The update sends no createdAt, so the 1000 from the first attempt survives the second
      // clock reading.
      expect(store.events.get('e1')).toMatchObject({ title: 'Paseo largo', createdAt: 1000 });
      expect(store.files.size).toBe(1);
    });

    it('links a file already copied without copying it again, and drops one taken out', async () => {
      const store = fakeStore();
      const saver = saverOn(store);
      const kept = pick('uno.pdf', 'document');
      const dropped = pick('dos.pdf', 'document');
      // Both are copied; the first link fails.
      store.failNext('link');
      // The document is copied as a1 before its link fails, and the saver keeps that copy for the
      // next attempt.
      await expect(
        saver.save(values(), { removed: [], images: [], documents: [kept] }),
      ).rejects.toThrow('link falló');
      // This attempt fails while linking a1 again, before dos.pdf is reached, hence a single
      // stored file below.
      store.failNext('link');
      await expect(
        saver.save(values(), { removed: [], images: [], documents: [kept, dropped] }),
      ).rejects.toThrow('link falló');
      expect(store.files.size).toBe(1);
      // Emptied in place because the fakes go on writing to this same array.
      store.log.length = 0;

      // With uno.pdf no longer among the picks, its unlinked copy a1 is deleted before dos.pdf is
      // imported as a2.
      await saver.save(values(), { removed: [], images: [], documents: [dropped] });
      // The copy of the pick taken out is deleted; the other one is linked as it is.
      expect(store.log.filter(([name]) => name !== 'updateEvent')).toEqual([
        ['deleteIfUnused', 'a1'],
        ['importFile', 'dos.pdf', 'document', 'dos.pdf'],
        ['link', 'a2', 'timeline', 'e1', 'document'],
      ]);
      expect([...store.files.keys()]).toEqual(['a2']);
    });

    it('an insert that failed is tried again with the same id', async () => {
      const store = fakeStore();
      const saver = saverOn(store);
      store.failNext('createEvent');
      const failure = saver.save(values(), noFiles);
      await expect(failure).rejects.toThrow('createEvent falló');
      // Nothing was stored, so the error is not reported as a partial save.
      await expect(failure).rejects.not.toMatchObject({ name: 'PartialSaveError' });
      expect(saver.recordId).toBeNull();
      await saver.save(values(), noFiles);
      // Asking for a new id on the retry would have logged e2; the first id is kept even though
      // recordId was still null.
      expect(store.log.map(([name, id]) => `${name} ${String(id)}`)).toEqual([
        'createEvent e1',
        'createEvent e1',
      ]);
    });
  });
});
