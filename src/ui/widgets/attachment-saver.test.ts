/*
 * Checks that a form's retry after a failed save neither duplicates the record nor loses track of
 * it. A fake store runs as the saver's steps, logging inserts, updates and file writes and failing
 * once on request. Each test saves, meets the failure, then saves again through the same saver,
 * whose remembered id and stored flag decide between insert and update.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentSaver, type RecordSaveSteps } from './attachment-saver';
import { partialSaveMessage, type SavedRecordKind } from './partial-save';

type Steps = RecordSaveSteps<string, void, void>;

/** A record store that logs its writes; `failWrite` and `failAfter` fail the next such step. */
function fakeForm(kind: SavedRecordKind, picksId: boolean, writeStoresFiles: boolean) {
  const log: string[] = [];
  const rows = new Map<string, string>();
  const fail = { write: false, after: false };
  // Advances for each id made, even when the insert then fails, so the number shows whether a
  // retry reused an id.
  let ids = 0;
  const steps: Steps = {
    kind,
    ...(picksId ? { newId: () => `r${++ids}` } : {}),
    async write({ id, stored }, title) {
      const rowId = id ?? `r${++ids}`;
      log.push(`${stored ? 'update' : 'insert'} ${rowId}`);
      // A write that stores files itself may fail after the record is in.
      if (writeStoresFiles || !fail.write) rows.set(rowId, title);
      if (fail.write) {
        // Cleared before throwing, so one failure is followed by a retry that succeeds.
        fail.write = false;
        throw new Error('disco lleno');
      }
      return rowId;
    },
    ...(writeStoresFiles
      ? { storedAnyway: async (id) => rows.has(id) }
      : {
          async after(id) {
            log.push(`files ${id}`);
            if (fail.after) {
              fail.after = false;
              throw new Error('disco lleno');
            }
          },
        }),
  };
  // The null makes this a new record, so the first write is an insert.
  return { log, rows, fail, saver: new AttachmentSaver(steps, null) };
}

describe('AttachmentSaver', () => {
  it.each([
    ['pet', true, false],
    ['visit', false, false],
    ['memory', true, true],
    ['timelineEvent', true, false],
  ] as const)(
    '%s: a failure once the record is stored is a partial save, and the retry updates it',
    async (kind, picksId, writeStoresFiles) => {
      const form = fakeForm(kind, picksId, writeStoresFiles);
      // With files stored by the write, the row is kept before the error and storedAnyway reports
      // it; otherwise the write succeeds and the later file step fails.
      if (writeStoresFiles) form.fail.write = true;
      else form.fail.after = true;
      const failure = form.saver.save('Primera');
      await expect(failure).rejects.toMatchObject({
        name: 'PartialSaveError',
        kind,
        message: partialSaveMessage(kind, new Error('disco lleno')),
      });
      expect(form.saver.recordId).toBe('r1');

      expect(await form.saver.save('Segunda')).toBe('r1');
      expect([...form.rows]).toEqual([['r1', 'Segunda']]);
      expect(form.log.filter((line) => line.startsWith('insert'))).toEqual(['insert r1']);
      expect(form.log).toContain('update r1');
    },
  );

  it.each([
    ['an id picked before the write', true],
    ['an id given by the write', false],
  ])('a failed insert is a plain failure, retried as an insert (%s)', async (_, picksId) => {
    // A picked id survives the failure, so the retry inserts r1 again. Without one, the failed
    // write used up r1 and the retry gets r2.
    const form = fakeForm('timelineEvent', picksId, false);
    form.fail.write = true;
    await expect(form.saver.save('Luna')).rejects.not.toMatchObject({ name: 'PartialSaveError' });
    // An id may already be picked, but it stays hidden until the record is stored.
    expect(form.saver.recordId).toBeNull();
    expect(form.log).not.toContain('files r1');

    await form.saver.save('Luna');
    expect(form.saver.recordId).toBe(picksId ? 'r1' : 'r2');
    expect(form.log.filter((line) => line.startsWith('update'))).toEqual([]);
    expect([...form.rows.keys()]).toEqual([form.saver.recordId]);
  });
});
