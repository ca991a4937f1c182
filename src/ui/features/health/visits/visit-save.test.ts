/*
 * Checks how amounts are read and how a visit is saved together with its files, above all what a
 * second attempt does after a failure. An in-memory store logs each call and can be told to fail
 * at a chosen step; the real saver runs against it. The retry tests save twice with the same
 * saver, because the saver remembers the visit's id and the copies already made. The assertions
 * then compare the call log, the stored files and their links.
 */
import { describe, expect, it } from 'vitest';
import type { SaveVisitInput } from '../../../../worker/services/health-service';
import {
  readAmount,
  visitSaver,
  type PendingFile,
  type VisitAgenda,
  type VisitFormValues,
  type VisitWrites,
} from './visit-save';
import { fakeMediaStore, pendingFile as pick, stepLog } from '../../../widgets/fake-media-store';

/**
 * Visits, stored files and the agenda in memory: every call logged, any step made to fail
 * once. Saving without an id stores a further visit, as the service does.
 */
function fakeStore() {
  // The same step function goes to the visit, agenda and media fakes, so the log holds their calls
  // in one order.
  const { log, failNext, step } = stepLog();
  const visits = new Map<string, SaveVisitInput>();
  let visitCount = 0;
  const health: VisitWrites = {
    async saveVisit(input) {
      // Runs before the map is written, so a forced failure leaves no visit behind.
      step('saveVisit', input.id);
      // The first visit without an id becomes v1. A given id such as v9 is kept and does not
      // advance the counter, so an unwanted second creation would show up as v2.
      const id = input.id ?? `v${++visitCount}`;
      visits.set(id, { ...input, id });
      return id;
    },
  };
  const agenda: VisitAgenda = {
    async requestPermission() {
      step('requestPermission');
    },
  };
  return { log, visits, failNext, health, agenda, ...fakeMediaStore(step) };
}

/**
 * Complete and valid by default, with no revision date and no amount, so each test states only
 * what matters to it.
 */
const values = (changes: Partial<VisitFormValues> = {}): VisitFormValues => ({
  visitedDate: '2026-03-10',
  reason: 'Vacuna anual',
  clinic: 'Clínica Norte',
  vetName: '',
  userObservations: '',
  instructions: '',
  vetDiagnosis: '',
  nextRevisionDate: null,
  contactId: null,
  currency: 'MXN',
  amountMinor: null,
  ...changes,
});

function saverOn(store: ReturnType<typeof fakeStore>, visitId: string | null = null) {
  const saver = visitSaver('p1', visitId, store.health, store.media, store.agenda);
  return { saver };
}

/** The picks a form still has to store; the form drops each one once it is stored. */
function stillPending(...picks: PendingFile[]) {
  // Mirrors the page's pending list. Tests read files.pending again for each save, so the retry
  // gets only what is left.
  const files = {
    pending: picks,
    // Builds a new array instead of changing the old one, because the saver may still be going
    // through the list it was given. It refers to files by name, so it can be passed on its own as
    // a callback.
    drop: (stored: PendingFile) => {
      files.pending = files.pending.filter((p) => p !== stored);
    },
  };
  return files;
}

describe('readAmount', () => {
  // Blank text means no amount, while "0" is a real amount of zero. A comma can mark decimals, as
  // in "450,50", or thousands, as in "1,234.5", which gives 123450. "1e309" is beyond what a
  // JavaScript number can hold.
  it.each([
    ['', { amountMinor: null }],
    ['   ', { amountMinor: null }],
    ['450,50', { amountMinor: 45050 }],
    [' 1,234.5 ', { amountMinor: 123450 }],
    ['0', { amountMinor: 0 }],
    ['abc', 'invalid'],
    ['-5', 'invalid'],
    ['1.2.3', 'invalid'],
    ['1e309', 'invalid'],
    ['12abc', 'invalid'],
    ['$ 12', { amountMinor: 1200 }],
  ])('%j reads as %j', (text, read) => {
    expect(readAmount(text)).toEqual(read);
  });
});

describe('visitSaver', () => {
  it('asks for notices, stores the visit, then links each file to the visit and the pet', async () => {
    const store = fakeStore();
    const { saver } = saverOn(store);
    const photo = pick('fotos/radiografia.png', 'image');
    const doc = pick('receta.pdf', 'document');
    const stored: PendingFile[] = [];
    const id = await saver.save(values({ nextRevisionDate: '2026-04-01' }), [photo, doc], (f) =>
      stored.push(f),
    );
    expect(id).toBe('v1');
    expect(saver.recordId).toBe('v1');
    // The whole sequence matters: permission before the write, the visit before any file since
    // links need its id, and both links of a1 before a2 is imported.
    expect(store.log).toEqual([
      ['requestPermission'],
      ['saveVisit', null],
      ['importFile', 'fotos/radiografia.png', 'image', undefined],
      ['link', 'a1', 'vetVisit', 'v1', 'gallery'],
      ['link', 'a1', 'pet', 'p1', 'gallery'],
      ['importFile', 'receta.pdf', 'document', undefined],
      ['link', 'a2', 'vetVisit', 'v1', 'document'],
      ['link', 'a2', 'pet', 'p1', 'document'],
    ]);
    expect(stored).toEqual([photo, doc]);
  });

  it('asks for no permission when there is no revision date', async () => {
    const store = fakeStore();
    await saverOn(store).saver.save(values(), []);
    expect(store.log.map(([name]) => name)).not.toContain('requestPermission');
  });

  it('updates the visit it was opened for', async () => {
    const store = fakeStore();
    await saverOn(store, 'v9').saver.save(values(), []);
    // With no revision date there is no permission request, so the write is the first entry.
    expect(store.log[0]).toEqual(['saveVisit', 'v9']);
    expect([...store.visits.keys()]).toEqual(['v9']);
  });

  describe('after a failure that followed the stored visit', () => {
    it('a retry updates the same visit and copies only the files not yet stored', async () => {
      const store = fakeStore();
      const { saver } = saverOn(store);
      const files = stillPending(pick('uno.png', 'image'), pick('dos.png', 'image'));
      store.failNext('importFile');
      store.log.length = 0;
      // The first import fails once: nothing copied yet, the visit is stored.
      await expect(saver.save(values(), files.pending, files.drop)).rejects.toThrow(
        'importFile falló',
      );
      expect(saver.recordId).toBe('v1');

      await saver.save(values(), files.pending, files.drop);
      expect(store.visits.size).toBe(1);
      // The failed import left no file, so two files means each pick was copied exactly once over
      // both attempts.
      expect(store.files.size).toBe(2);
      expect(files.pending).toEqual([]);
      // The null id creates the visit; the second call carries v1, which turns the retry into an
      // update.
      expect(store.log.filter(([name]) => name === 'saveVisit')).toEqual([
        ['saveVisit', null],
        ['saveVisit', 'v1'],
      ]);
    });

    it('a file copied but not linked is linked on the retry without a second copy', async () => {
      const store = fakeStore();
      const { saver } = saverOn(store);
      const files = stillPending(pick('uno.png', 'image'), pick('dos.pdf', 'document'));
      const second = files.pending[1];
      // The first file is stored; the second is copied and linked to the visit, then its pet
      // link fails.
      store.failNext('link', 3);
      // Each file makes two link calls, visit then pet. Letting three through completes a1 and
      // fails on the fourth, the pet link of a2.
      const failure = saver.save(values(), files.pending, files.drop);
      await expect(failure).rejects.toThrow('link falló');
      // The visit is stored: the failure says so.
      await expect(failure).rejects.toMatchObject({ name: 'PartialSaveError', kind: 'visit' });
      expect(files.pending).toEqual([second]);
      // Clears the first attempt's imports, so any import found below belongs to the retry.
      store.log.length = 0;

      await saver.save(values(), files.pending, files.drop);
      expect(store.log.filter(([name]) => name === 'importFile')).toEqual([]);
      expect([...store.files]).toEqual(['a1', 'a2']);
      expect(store.links).toEqual(
        new Set(['a1>vetVisit:v1', 'a1>pet:p1', 'a2>vetVisit:v1', 'a2>pet:p1']),
      );
      expect(files.pending).toEqual([]);
    });

    it('a copy whose pick was removed before the retry is unlinked and deleted', async () => {
      const store = fakeStore();
      const { saver } = saverOn(store);
      const kept = pick('kept.png', 'image');
      const removed = pick('removed.png', 'image');
      // `removed` is copied and linked to the visit; its pet link fails.
      store.failNext('link', 1);
      // The failure on the first pick stops the save before kept is imported, so only a1 exists at
      // this point.
      await expect(saver.save(values(), [removed, kept])).rejects.toThrow('link falló');
      await saver.save(values(), [kept]);
      // The abandoned a1 is gone, and kept receives the next number, a2.
      expect([...store.files]).toEqual(['a2']);
      expect(store.links).toEqual(new Set(['a2>vetVisit:v1', 'a2>pet:p1']));
    });
  });

  it('a failed visit write stores nothing and leaves the next save creating the visit', async () => {
    const store = fakeStore();
    const { saver } = saverOn(store);
    store.failNext('saveVisit');
    const failure = saver.save(values(), [pick('uno.png', 'image')]);
    await expect(failure).rejects.toThrow();
    // Nothing was committed, so the error must not claim a partial save.
    await expect(failure).rejects.not.toMatchObject({ name: 'PartialSaveError' });
    expect(saver.recordId).toBeNull();
    expect(store.files.size).toBe(0);
    // The null id is still in place, so this attempt creates the visit instead of updating one
    // that does not exist.
    await saver.save(values(), []);
    expect(store.log.filter(([name]) => name === 'saveVisit')).toEqual([
      ['saveVisit', null],
      ['saveVisit', null],
    ]);
  });
});
