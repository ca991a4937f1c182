/*
 * Runs the memories service against a test database and a real temporary folder, and checks what
 * each call leaves behind in rows, history entries and files. The tests act through save, delete
 * and setFavorite, then read the result back through the repository, the media service or direct
 * queries. All of them share the variables that beforeEach refills, among them a clock value that
 * a test may move forward between two calls. The failure tests also check what was kept, since a
 * save is not one transaction.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { FolderFileSystem } from '../../platform/node/folder-file-system';
import type { PickedFile } from '../../platform/pickers';
import type { AppDatabase } from '../database/app-database';
import { pets } from '../database/tables/pets';
import { timelineEvents } from '../database/tables/timeline';
import { openTestDatabase } from '../database/test-support';
import { MemoriesRepository } from '../repositories/memories-repository';
import { MediaService } from './media-service';
import { MemoriesService, type SaveMemoryInput } from './memories-service';
import { TimelineService } from './timeline-service';

/**
 * Months count from zero, so 2 is March. At 23:30 local time the UTC date is already the 15th in
 * zones west of Greenwich, so the expected '2025-03-14' holds only if the day is taken in local
 * time.
 */
const march14 = new Date(2025, 2, 14, 23, 30).getTime();
const day = (d: number) => new Date(2025, 2, d, 23, 30).getTime();

let folder: string;
let now: number;
let db: AppDatabase;
let repo: MemoriesRepository;
let media: MediaService;
let service: MemoriesService;

beforeEach(async () => {
  now = march14;
  folder = await mkdtemp(join(tmpdir(), 'memories-'));
  // The clock is a closure over now, so assigning now in a test changes the time of the next call
  // without reopening the database.
  ({ db } = await openTestDatabase({ clock: () => now }));
  repo = new MemoriesRepository(db);
  media = new MediaService(db, new FolderFileSystem(folder));
  service = new MemoriesService(db, repo, media, new TimelineService(db));
  for (const id of ['luna', 'max', 'kira']) {
    db.insert(pets, { id, name: id, species: 'cat', createdAt: 1, updatedAt: 1 });
  }
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const image = (name: string): PickedFile => ({ name, data: new TextEncoder().encode(name) });
/**
 * An update sends every field too, so whatever a test leaves out goes back to these defaults:
 * input({ id }) resets the title to 'Paseo' and the pets to luna.
 */
const input = (fields: Partial<SaveMemoryInput> = {}): SaveMemoryInput => ({
  title: 'Paseo',
  body: '',
  isFavorite: false,
  petIds: ['luna'],
  newImages: [],
  removedAttachmentIds: [],
  ...fields,
});
/**
 * Source ids are the memory id, a colon and the pet id, so the entries of one memory come out in
 * pet order.
 */
const history = () =>
  db.select(timelineEvents, 'SELECT * FROM timeline_events ORDER BY source_id').map((e) => ({
    pet: e.petId,
    key: e.sourceId,
    type: e.type,
    date: e.occurredDate,
    title: e.title,
    text: e.description,
  }));
/** The memory's photos as "originalName:role", oldest first. */
const photos = (memoryId: string) =>
  db
    .all(
      `SELECT a.original_name, l.role FROM attachments a JOIN attachment_links l ON l.attachment_id = a.id
       WHERE l.entity_type = 'memory' AND l.entity_id = ? ORDER BY a.created_at, a.rowid`,
      [memoryId],
    )
    .map((r) => `${String(r['original_name'])}:${String(r['role'])}`);
/**
 * The folder is new for each test, so this counts just what the test stored; directories are left
 * out.
 */
const storedCount = async () =>
  (await readdir(folder, { recursive: true, withFileTypes: true })).filter((e) => e.isFile())
    .length;

describe('save', () => {
  it('refuses a blank title and writes nothing', async () => {
    // One call, awaited twice: first for the error's class, then for its message. The photo is
    // there so that an import before the title check would show up as a stored file.
    const attempt = service.save(input({ title: '   ', newImages: [image('a.jpg')] }));
    await expect(attempt).rejects.toThrow(ArgumentError);
    await expect(attempt).rejects.toThrow('El título del recuerdo es obligatorio');
    expect(db.all('SELECT * FROM memories')).toEqual([]);
    expect(history()).toEqual([]);
    expect(await storedCount()).toBe(0);
  });

  it('stores clean texts and a normalised date, one history entry per distinct pet', async () => {
    // The short date '2025-3-5' is parsed and written again with padding. The second 'max' falls
    // out in a Set before pets and history are written.
    const id = await service.save(
      input({
        title: '  Playa  ',
        body: '  Mucha arena ',
        memoryDate: '2025-3-5',
        petIds: ['max', 'luna', 'max'],
      }),
    );
    expect(repo.getMemory(id)).toEqual({
      id,
      title: 'Playa',
      memoryDate: '2025-03-05',
      body: 'Mucha arena',
      isFavorite: false,
      createdAt: march14,
      updatedAt: march14,
    });
    expect(repo.petIdsFor(id).sort()).toEqual(['luna', 'max']);
    expect(history()).toEqual(
      ['luna', 'max'].map((pet) => ({
        pet,
        key: `${id}:${pet}`,
        type: 'memory',
        date: '2025-03-05',
        title: 'Playa',
        text: 'Mucha arena',
      })),
    );
  });

  it('an undated memory is dated the day of each save in its history', async () => {
    // A date that does not parse becomes null, as does a body of blanks. The history still needs a
    // day, so it takes today's from the clock.
    const id = await service.save(input({ memoryDate: 'no es fecha', body: '  ' }));
    expect(repo.getMemory(id)!.memoryDate).toBeNull();
    expect(history()).toEqual([expect.objectContaining({ date: '2025-03-14', text: null })]);
    now = day(20);
    // Still undated, so the same entry moves from the 14th to the 20th; a single element in the
    // list shows that no second entry was added.
    await service.save(input({ id }));
    expect(history()).toEqual([expect.objectContaining({ date: '2025-03-20' })]);
  });

  it('an update keeps createdAt; a given id without a row is inserted under it', async () => {
    const id = await service.save(input());
    now = day(16);
    await service.save(input({ id, title: 'Otro', isFavorite: true }));
    expect(repo.getMemory(id)).toMatchObject({
      title: 'Otro',
      isFavorite: true,
      createdAt: march14,
      updatedAt: day(16),
    });
    // No row has this id, so save inserts rather than updates, and createdAt is the current clock
    // time, the 16th.
    expect(await service.save(input({ id: 'elegido' }))).toBe('elegido');
    expect(repo.getMemory('elegido')).toMatchObject({ createdAt: day(16) });
  });

  it("removing a pet removes its history entry and rewrites the others'", async () => {
    const id = await service.save(
      input({ petIds: ['luna', 'max', 'kira'], memoryDate: '2025-03-01' }),
    );
    // The key ending in ':max' has no match in the new pet list and is removed. The keys for kira
    // and luna stay the same, so their entries are rewritten in place with the new title, text and
    // date.
    await service.save(
      input({
        id,
        petIds: ['kira', 'luna'],
        title: 'Nuevo',
        body: 'Texto',
        memoryDate: '2025-03-02',
      }),
    );
    expect(history()).toEqual(
      ['kira', 'luna'].map((pet) => ({
        pet,
        key: `${id}:${pet}`,
        type: 'memory',
        date: '2025-03-02',
        title: 'Nuevo',
        text: 'Texto',
      })),
    );
    // With no pets the removal pass takes every entry and the rewriting pass has nothing to do.
    await service.save(input({ id, petIds: [] }));
    expect(history()).toEqual([]);
  });

  it('the first new photo becomes the cover, the next ones gallery photos', async () => {
    const id = await service.save(input({ newImages: [image('a.jpg'), image('b.jpg')] }));
    // photos() sorts by created_at and then by rowid. The clock stands still within one save, so
    // the insertion order decides between a.jpg and b.jpg.
    now += 1;
    // The memory already has a cover from the first save, so c.jpg is linked as a gallery photo
    // even though it is the first image of this call.
    await service.save(input({ id, newImages: [image('c.jpg')] }));
    expect(photos(id)).toEqual(['a.jpg:primary', 'b.jpg:gallery', 'c.jpg:gallery']);
  });

  it('removing the cover makes the oldest remaining photo the cover and deletes the file', async () => {
    const id = await service.save(input({ newImages: [image('a.jpg')] }));
    now += 1;
    await service.save(input({ id, newImages: [image('b.jpg'), image('c.jpg')] }));
    const [cover] = media.forEntity('memory', id, { role: 'primary' });
    // Removal runs before the cover check: once a.jpg is unlinked no primary is left, and the
    // first remaining photo, b.jpg, is given that role. A Set works here because the field takes
    // any iterable.
    await service.save(input({ id, removedAttachmentIds: new Set([cover!.id]) }));
    expect(photos(id)).toEqual(['b.jpg:primary', 'c.jpg:gallery']);
    expect(media.getById(cover!.id)).toBeNull();
    expect(await storedCount()).toBe(2);
  });

  it('a removed photo that another record still uses keeps its file', async () => {
    const id = await service.save(input({ newImages: [image('a.jpg')] }));
    const [photo] = media.forEntity('memory', id);
    // This second link keeps the attachment in use after the memory lets go of it, so
    // deleteIfUnused has to leave it.
    media.link({ attachmentId: photo!.id, entityType: 'pet', entityId: 'luna', role: 'gallery' });
    await service.save(input({ id, removedAttachmentIds: [photo!.id] }));
    expect(photos(id)).toEqual([]);
    expect(media.getById(photo!.id)).toEqual(photo);
  });

  it('a failed photo import keeps the steps before it, and leaves no stray file', async () => {
    const broken: PickedFile = {
      name: 'b.jpg',
      data: {
        // Fails at the first read, by which time the row, the history and a.jpg are already
        // written.
        stream: () =>
          new ReadableStream({
            pull: (c) => c.error(new Error('lectura interrumpida')),
          }),
      },
    };
    // The id is chosen here because a rejected save returns none to look up afterwards.
    const attempt = service.save(input({ id: 'm1', newImages: [image('a.jpg'), broken] }));
    await expect(attempt).rejects.toThrow('lectura interrumpida');
    expect(repo.getMemory('m1')).not.toBeNull();
    expect(history()).toHaveLength(1);
    expect(photos('m1')).toEqual(['a.jpg:primary']);
    // The one file is a.jpg; nothing of the interrupted b.jpg remains.
    expect(await storedCount()).toBe(1);
  });
});

describe('delete', () => {
  it('removes the history entries, the photos nothing else uses and the memory', async () => {
    const id = await service.save(
      input({ petIds: ['luna', 'max'], newImages: [image('a.jpg'), image('b.jpg')] }),
    );
    const other = await service.save(input({ title: 'Otro' }));
    // Skips the cover and takes the second photo, b.jpg, which then belongs to both memories.
    const [, shared] = media.forEntity('memory', id);
    media.link({
      attachmentId: shared!.id,
      entityType: 'memory',
      entityId: other,
      role: 'gallery',
    });

    await service.delete(id);

    expect(repo.getMemory(id)).toBeNull();
    expect(repo.petIdsFor(id)).toEqual([]);
    expect(history().map((h) => h.key)).toEqual([`${other}:luna`]);
    // The surviving photo keeps the role of its own link; deleting one memory does not promote
    // photos in another.
    expect(photos(other)).toEqual(['b.jpg:gallery']);
    expect(await storedCount()).toBe(1);
  });

  it('fails for a memory no longer there, before touching anything', async () => {
    const gone = await service.save(input({ petIds: ['luna'] }));
    await service.delete(gone);
    const kept = await service.save(input({ petIds: ['luna'], newImages: [image('a.jpg')] }));
    // The existence check comes first in delete, so the rejection leaves the other memory's entry,
    // photo and file as they were.
    await expect(service.delete(gone)).rejects.toThrow(new StateError('El recuerdo ya no existe'));
    expect(history().map((h) => h.key)).toEqual([`${kept}:luna`]);
    expect(photos(kept)).toEqual(['a.jpg:primary']);
    expect(await storedCount()).toBe(1);
  });

  it("leaves other memories' entries alone even when ids look like patterns", async () => {
    // In a LIKE pattern '_' stands for one arbitrary character, so 'a_b:%' would also match
    // 'axb:luna'. The exact prefix search must leave that entry alone.
    await service.save(input({ id: 'a_b', petIds: ['luna'] }));
    await service.save(input({ id: 'axb', petIds: ['luna'] }));
    await service.delete('a_b');
    expect(history().map((h) => h.key)).toEqual(['axb:luna']);
  });
});

describe('setFavorite', () => {
  it('moves the memory to the top of the album and leaves its history entries', async () => {
    const first = await service.save(input({ title: 'Primero', memoryDate: '2025-03-10' }));
    // Older than the first memory, so a newest-first order by date alone would put it below; only
    // the favourite mark can lift it.
    const second = await service.save(input({ title: 'Segundo', memoryDate: '2025-01-01' }));
    const before = history();
    now = day(18);
    service.setFavorite(second, true);
    let order: string[] = [];
    // The subscription is ended at once by the trailing call, so this relies on watchAll
    // delivering its first value synchronously.
    repo.watchAll().subscribe((v) => (order = v.map((e) => e.memory.id)))();
    expect(order).toEqual([second, first]);
    expect(repo.getMemory(second)!.updatedAt).toBe(day(18));
    expect(history()).toEqual(before);
  });
});
