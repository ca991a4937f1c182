/*
 * Checks how the memory saver behaves when a save fails between its steps. One fake plays both the
 * memories service and the media service, changing its lists step by step so that a thrown error
 * leaves the finished steps in place. The tests then compare the fake's content with what the
 * saver reports and with the kind of error it throws.
 */
import { describe, expect, it } from 'vitest';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { PickedFile } from '../../../platform/pickers';
import { memorySaver, type MemoryFormValues, type StoredPhotos } from './memory-save';

/**
 * The part of the service's input that the fake reads.
 */
interface SaveInput {
  readonly id?: string | null;
  readonly title: string;
  readonly newImages: readonly PickedFile[];
  readonly removedAttachmentIds: Iterable<string>;
}

/**
 * The cast allows the fields these tests do not need to be left out.
 */
const attachment = (id: string): Attachment =>
  ({ id, kind: 'image', relativePath: `media/${id}.jpg`, createdAt: 0 }) as Attachment;

const picked = (name: string): PickedFile => ({ name, data: new Uint8Array([1]) });

/** The service's photo steps over a list of links; it fails once `failAt` imports have run. */
class FakeMemories {
  /**
   * Titles by memory id; a retry that created a second memory would show as a second key.
   */
  readonly rows = new Map<string, string>();
  readonly links = new Map<string, Attachment[]>();
  readonly calls: SaveInput[] = [];
  /**
   * Counts across all saves and is not reset between them.
   */
  imports = 0;
  failAt: number | null = null;
  failRemoval = false;

  /**
   * Runs in a fixed order: row, removals, imports. Nothing is rolled back on an error.
   */
  async save(input: SaveInput): Promise<string> {
    this.calls.push(input);
    // A generated id would reveal a saver that passed none.
    const id = input.id ?? `generated-${this.calls.length}`;
    this.rows.set(id, input.title);
    const list = this.links.get(id) ?? [];
    this.links.set(id, list);
    for (const removed of input.removedAttachmentIds) {
      // Thrown before the splice, so the photo stays linked.
      if (this.failRemoval) throw new Error('disco lleno');
      const at = list.findIndex((a) => a.id === removed);
      if (at >= 0) list.splice(at, 1);
    }
    for (const image of input.newImages) {
      // Tested before counting: with failAt 1 the first import succeeds and the second throws;
      // with 0 none succeeds.
      if (this.failAt !== null && this.imports >= this.failAt) throw new Error('disco lleno');
      this.imports += 1;
      list.push(attachment(`stored-${image.name}`));
    }
    return id;
  }

  async forEntity(_type: string, id: string): Promise<Attachment[]> {
    // A copy, so a report already handed out does not change with later imports.
    return [...(this.links.get(id) ?? [])];
  }
}

const values: MemoryFormValues = {
  title: 'En la playa',
  body: '',
  memoryDate: '2026-03-08',
  isFavorite: false,
  petIds: ['luna'],
};

function setUp(memoryId: string | null = null) {
  const fake = new FakeMemories();
  let serial = 0;
  // The counter makes a second id visible as new-2.
  const saver = memorySaver(fake as never, fake as never, memoryId, () => `new-${++serial}`);
  return { fake, saver };
}

async function failing(promise: Promise<unknown>) {
  await expect(promise).rejects.toThrow('disco lleno');
}

describe('memorySaver', () => {
  it('gives a new memory its id once, so a retry after a late failure updates it', async () => {
    const { fake, saver } = setUp();
    // The first photo is stored, the second throws and the third is never reached.
    fake.failAt = 1;
    const images = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')];
    let stored: StoredPhotos | null = null;
    await failing(
      saver.save(values, { existing: [], newImages: images, removedIds: [] }, (s) => (stored = s)),
    );
    expect(stored!.existing.map((a) => a.id)).toEqual(['stored-a.jpg']);
    expect(stored!.newImages).toEqual([images[1], images[2]]);

    // Must be cleared, since the import count already stands at 1 and the retry would fail at
    // once.
    fake.failAt = null;
    const id = await saver.save(values, { ...stored!, removedIds: [] });
    expect(id).toBe('new-1');
    expect(fake.calls.map((c) => c.id)).toEqual(['new-1', 'new-1']);
    expect([...fake.rows.keys()]).toEqual(['new-1']);
    expect(fake.links.get('new-1')!.map((a) => a.id)).toEqual([
      'stored-a.jpg',
      'stored-b.jpg',
      'stored-c.jpg',
    ]);
  });

  // The fake still links old-1 because its removal threw, yet the report must leave it out, as the
  // user has removed it.
  it('keeps an interrupted removal out of the shown photos', async () => {
    const { fake, saver } = setUp('m1');
    fake.links.set('m1', [attachment('old-1'), attachment('old-2')]);
    fake.failRemoval = true;
    let stored: StoredPhotos | null = null;
    const images = [picked('a.jpg')];
    await failing(
      saver.save(
        values,
        { existing: [attachment('old-2')], newImages: images, removedIds: ['old-1'] },
        (s) => (stored = s),
      ),
    );
    expect(stored!.existing.map((a) => a.id)).toEqual(['old-2']);
    expect(stored!.newImages).toEqual(images);
  });

  it('edits the memory it was given and reports nothing on success', async () => {
    const { fake, saver } = setUp('m1');
    let told = false;
    await saver.save(values, { existing: [], newImages: [], removedIds: [] }, () => (told = true));
    expect(fake.calls[0]!.id).toBe('m1');
    expect(told).toBe(false);
  });

  // Columns after the name: memory id, answer of the existence check, imports before failure,
  // whether removal fails, and whether a partial save is expected.
  it.each([
    ['a new memory stored before its first photo failed', null, true, 0, false, true],
    ['a new memory whose own write failed', null, false, 0, false, false],
    ['an edited memory with one of two photos stored', 'm1', true, 1, false, true],
    ['an edited memory whose removal failed first', 'm1', true, 0, true, false],
  ] as const)('%s: partial save %j', async (_, memoryId, stored, failAt, failRemoval, partial) => {
    const fake = new FakeMemories();
    fake.failAt = failAt;
    fake.failRemoval = failRemoval;
    const saver = memorySaver(
      fake as never,
      fake as never,
      memoryId,
      () => 'new-1',
      async () => stored,
    );
    // An id to remove is needed in the removal case, because the fake fails only inside that loop.
    const failure = saver.save(values, {
      existing: [],
      newImages: [picked('a.jpg'), picked('b.jpg')],
      removedIds: failRemoval ? ['old-1'] : [],
    });
    // The original message must survive in either kind of error. A settled promise can be awaited
    // again for the checks below.
    await failing(failure);
    if (partial) {
      await expect(failure).rejects.toMatchObject({ name: 'PartialSaveError', kind: 'memory' });
    } else {
      await expect(failure).rejects.not.toMatchObject({ name: 'PartialSaveError' });
    }
  });
});
