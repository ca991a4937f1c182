/*
 * Exercises MediaService against a real temporary folder and a test database, so that stored
 * files, attachment rows and links can be checked against each other. The hooks give each test a
 * new folder and service, held in shared variables that the helpers read when they are called.
 * Tests act through the service, then look past it: at the disk through the folder, and at the
 * tables through the database. Time comes from a variable the tests move, which decides both the
 * creation times and the year and month folders.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import type { FileSystem } from '../../platform/file-system';
import { FolderFileSystem } from '../../platform/node/folder-file-system';
import type { PickedFile } from '../../platform/pickers';
import type { AppDatabase } from '../database/app-database';
import { whereEq } from '../database/app-database';
import { attachmentLinks, attachments } from '../database/tables/attachments';
import { pets } from '../database/tables/pets';
import type { SqlConnection } from '../database/sql-connection';
import { openTestDatabase } from '../database/test-support';
import { MediaService } from './media-service';

/**
 * Built from local date parts, with months counted from 0, so 2 is March. The import reads the
 * local year and month back, which makes the folder "media/2025/03" in whichever time zone the
 * tests run.
 */
const march2025 = new Date(2025, 2, 14, 9, 30).getTime();

let folder: string;
let db: AppDatabase;
let connection: SqlConnection;
let media: MediaService;
/**
 * The database clock reads this variable at each call, so assigning it changes the time of the
 * next import without opening anything again.
 */
let now = march2025;

/**
 * The default argument is evaluated at call time, so the folder must be assigned first. A test may
 * call this again to swap in another file system; the database, connection and service are then
 * replaced together, over the same folder.
 */
async function setUp(files: FileSystem = new FolderFileSystem(folder)) {
  ({ db, connection } = await openTestDatabase({ clock: () => now }));
  media = new MediaService(db, files);
}

beforeEach(async () => {
  // Some tests move the clock, so it is put back before the next one relies on March 2025.
  now = march2025;
  folder = await mkdtemp(join(tmpdir(), 'media-'));
  await setUp();
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The default content is 9 bytes long, the size that the row test expects. The default also
 * applies when undefined is passed, which the failed-import cases use when they bring no data of
 * their own.
 */
const file = (name: string, data: PickedFile['data'] = bytes('contenido')): PickedFile => ({
  name,
  data,
});
/**
 * Stored paths use "/" on every platform; splitting and joining them again gives the separators of
 * the platform running the test.
 */
const onDisk = (relativePath: string) => join(folder, 'vellora', ...relativePath.split('/'));
/**
 * A rejected read counts as absent, whatever its cause, so a folder standing at that path gives
 * false too.
 */
const exists = (relativePath: string) =>
  readFile(onDisk(relativePath)).then(
    () => true,
    () => false,
  );
/** Every file under the media folder, relative to it. */
async function storedFiles(): Promise<string[]> {
  // Reading fails if the media root has not been created, so call this only after something has
  // made it, such as an import. The result holds bare file names without their year and month
  // folders, in no promised order.
  const entries = await readdir(join(folder, 'vellora'), { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => e.name);
}
/**
 * Only the primary photo matters to these tests. Left null, the pet exists but refers to no file.
 */
const addPet = (id: string, primaryPhotoId: string | null = null) =>
  db.insert(pets, { id, name: id, species: 'dog', primaryPhotoId, createdAt: 1, updatedAt: 1 });
const attachmentCount = () => db.select(attachments, 'SELECT * FROM attachments').length;

describe('importFile', () => {
  // The last cases trace the extension rule. "dibujo.bmp" has an extension that is not kept, so
  // the kind decides: ".jpg" for an image, ".pdf" for a document. "foto.png" as a document keeps
  // ".png", since a known extension wins over the kind. ".bashrc" is taken whole as an extension
  // and "fin." yields just ".", neither of them known. In "carpeta.jpg/documento" only the part
  // after the slash is looked at, and it has no dot.
  it.each([
    ['IMG_0001.JPG', 'image', '.jpg', 'image/jpeg'],
    ['foto.jpeg', 'image', '.jpeg', 'image/jpeg'],
    ['captura.PNG', 'image', '.png', 'image/png'],
    ['x.webp', 'image', '.webp', 'image/webp'],
    ['x.HEIC', 'image', '.heic', 'image/heic'],
    ['x.gif', 'image', '.gif', 'image/gif'],
    ['dibujo.bmp', 'image', '.jpg', 'image/jpeg'],
    ['sin-extension', 'image', '.jpg', 'image/jpeg'],
    ['sin-extension', 'document', '.pdf', 'application/pdf'],
    ['receta.PDF', 'document', '.pdf', 'application/pdf'],
    ['gastos.csv', 'document', '.csv', 'application/octet-stream'],
    ['a.doc', 'document', '.doc', 'application/octet-stream'],
    ['a.docx', 'document', '.docx', 'application/octet-stream'],
    ['a.xls', 'document', '.xls', 'application/octet-stream'],
    ['a.xlsx', 'document', '.xlsx', 'application/octet-stream'],
    ['notas.txt', 'document', '.txt', 'application/octet-stream'],
    ['archivo.zip', 'document', '.pdf', 'application/pdf'],
    ['foto.png', 'document', '.png', 'image/png'],
    ['.bashrc', 'document', '.pdf', 'application/pdf'],
    ['fin.', 'image', '.jpg', 'image/jpeg'],
    ['carpeta.jpg/documento', 'document', '.pdf', 'application/pdf'],
  ] as const)('%s as %s is stored as %s, %s', async (name, kind, extension, mime) => {
    const a = await media.importFile(file(name), kind);
    expect(a.relativePath.endsWith(extension)).toBe(true);
    // An id is 36 characters long and stands directly before the extension. For ".jpg" this takes
    // the characters from 40 to 4 before the end.
    expect(a.relativePath.slice(-extension.length - 36, -extension.length)).toBe(a.id);
    expect(a.mimeType).toBe(mime);
    expect(a.kind).toBe(kind);
    expect(await exists(a.relativePath)).toBe(true);
  });

  it('names the stored file by a new id, never by the picked name', async () => {
    const a = await media.importFile(file('../../etc/passwd.txt'), 'document');
    // The doubled backslashes are single ones in the actual name. Both separators split a name on
    // every platform, so the original name comes out as "x.png" even where a backslash is an
    // ordinary character.
    const b = await media.importFile(file('C:\\Users\\ana\\..\\x.png'), 'image');
    // The anchored pattern leaves no room for any part of the picked path: only the dated folder,
    // the id and the extension may appear.
    expect(a.relativePath).toMatch(/^media\/2025\/03\/[0-9a-f-]{36}\.txt$/);
    expect(b.relativePath).toMatch(/^media\/2025\/03\/[0-9a-f-]{36}\.png$/);
    expect(a.id).not.toBe(b.id);
    expect([a.originalName, b.originalName]).toEqual(['passwd.txt', 'x.png']);
    // Folder listings have no fixed order, hence a comparison that ignores it.
    expect(await storedFiles()).toEqual(expect.arrayContaining([`${a.id}.txt`, `${b.id}.png`]));
  });

  it('records the row as read back, with the given original name or the picked one', async () => {
    const a = await media.importFile(file('IMG_0001.JPG'), 'image');
    expect(a).toEqual({
      id: a.id,
      kind: 'image',
      relativePath: `media/2025/03/${a.id}.jpg`,
      originalName: 'IMG_0001.JPG',
      mimeType: 'image/jpeg',
      byteSize: 9,
      sha256: createHash('sha256').update('contenido').digest('hex'),
      createdAt: march2025,
    });
    // The import returns the record it built in memory, not one it selected. This comparison
    // proves that the row comes back from the database with the same values.
    expect(media.getById(a.id)).toEqual(a);
    const named = await media.importFile(file('IMG_0002.JPG'), 'image', { originalName: 'Luna' });
    expect(named.originalName).toBe('Luna');
    expect(media.getById('no-such-id')).toBeNull();
  });

  // The dates are local, as is the folder rule. The first case tells local from UTC only in zones
  // at least four hours behind UTC, where 20:00 on 31 March is already 1 April in UTC; elsewhere
  // it passes under either rule. The two cases around New Year check that the year and the month
  // change together.
  it.each([
    ['2025-03-31 20:00, already April in UTC', new Date(2025, 2, 31, 20, 0), 'media/2025/03/'],
    ['2025-01-01 00:00', new Date(2025, 0, 1, 0, 0), 'media/2025/01/'],
    ['2024-12-31 23:59', new Date(2024, 11, 31, 23, 59), 'media/2024/12/'],
    ['2025-11-02 01:30, a daylight-saving night', new Date(2025, 10, 2, 1, 30), 'media/2025/11/'],
  ])('files an import of %s under the local year and month', async (_, at, prefix) => {
    now = at.getTime();
    const a = await media.importFile(file('x.jpg'), 'image');
    expect(a.relativePath.startsWith(prefix)).toBe(true);
    expect(await exists(a.relativePath)).toBe(true);
  });

  // Each case is a factory, so its data is made when the test runs. The empty blob matters because
  // a size of 0 is valid: the import gives up only when the size is null, so a plain truthiness
  // check there would reject this file.
  it.each([
    ['a byte array', () => new Uint8Array(randomBytes(70_000))],
    ['a multi-chunk blob', () => new Blob([randomBytes(300_000), randomBytes(123_457)])],
    ['an empty blob', () => new Blob([])],
  ])('stores %s unchanged, with its size and SHA-256', async (_, make) => {
    const data = make();
    // Reading a blob does not use it up, so the same object can still be streamed by the import
    // afterwards.
    const expected = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    const a = await media.importFile(file('doc.pdf', data), 'document');
    const copy = new Uint8Array(await readFile(onDisk(a.relativePath)));
    expect(Buffer.compare(copy, expected)).toBe(0);
    expect(a.byteSize).toBe(expected.byteLength);
    expect(a.sha256).toBe(createHash('sha256').update(expected).digest('hex'));
    // Buffer.compare, not a deep equality: an element-wise diff of 400 KB takes seconds.
    const read = await media.readFile(a.relativePath);
    expect(read).toBeInstanceOf(Uint8Array);
    expect(Buffer.compare(read!, expected)).toBe(0);
  });
});

describe('a failed import', () => {
  // A source that delivers 1000 bytes and then fails. The error is raised in pull, which runs once
  // the first chunk has been taken; raising it in start would discard the queued chunk, and the
  // copy would fail before receiving any bytes.
  const failingStream = (): PickedFile['data'] => ({
    stream: () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(1000));
        },
        pull(controller) {
          controller.error(new Error('lectura interrumpida'));
        },
      }),
  });

  it.each<[string, string, () => Promise<{ data?: PickedFile['data'] }>]>([
    [
      'the source breaks off mid-copy',
      'lectura interrumpida',
      async () => ({ data: failingStream() }),
    ],
    [
      'the row cannot be written',
      'disco lleno',
      async () => {
        // The trigger aborts the insert, which comes after the bytes are written and measured. The
        // complete copy is therefore already on disk and has to be removed again.
        connection.exec(
          `CREATE TEMP TRIGGER refuse BEFORE INSERT ON attachments BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`,
        );
        return {};
      },
    ],
    [
      'the copy cannot be measured',
      'sin acceso',
      async () => {
        // The service keeps the file system it was constructed with, so a failing one needs a new
        // service. The copy itself still works, because only the size lookup is replaced.
        await setUp(
          new (class extends FolderFileSystem {
            /**
             * A class field is set on the instance and so hides the inherited method of the same
             * name.
             */
            override size = () => Promise.reject(new Error('sin acceso'));
          })(folder),
        );
        return {};
      },
    ],
  ])('when %s leaves neither file nor row', async (_, message, arrange) => {
    const { data } = await arrange();
    await expect(media.importFile(file('x.pdf', data), 'document')).rejects.toThrow(message);
    // Only files are counted. The year and month folders are made before the copy starts and stay
    // behind after a failure.
    expect(await storedFiles()).toEqual([]);
    expect(attachmentCount()).toBe(0);
  });
});

/**
 * Shows each link as "type:id:role". Ordering by rowid lists them as they were inserted, so tests
 * can compare whole arrays.
 */
const linksOf = (attachmentId: string) =>
  db
    .select(
      attachmentLinks,
      'SELECT * FROM attachment_links WHERE attachment_id = ? ORDER BY rowid',
      [attachmentId],
    )
    .map((l) => `${l.entityType}:${l.entityId}:${l.role}`);

describe('links', () => {
  it('linking twice leaves one link; unlink removes one role or every role', async () => {
    const a = await media.importFile(file('a.jpg'), 'image');
    const target = { attachmentId: a.id, entityType: 'vetVisit', entityId: 'v1' };
    media.link({ ...target, role: 'gallery' });
    // Each call makes a new link id, so the repeat is recognised by its file, record and role
    // rather than by its id.
    media.link({ ...target, role: 'gallery' });
    media.link({ ...target, role: 'document' });
    media.link({ ...target, entityType: 'pet', entityId: 'p1', role: 'gallery' });
    expect(linksOf(a.id)).toEqual([
      'vetVisit:v1:gallery',
      'vetVisit:v1:document',
      'pet:p1:gallery',
    ]);

    media.unlink({ ...target, role: 'document' });
    expect(linksOf(a.id)).toEqual(['vetVisit:v1:gallery', 'pet:p1:gallery']);
    media.link({ ...target, role: 'document' });
    // Without a role, both remaining links to the visit go at once. The pet link differs in type
    // and id, so it stays.
    media.unlink(target);
    expect(linksOf(a.id)).toEqual(['pet:p1:gallery']);
    // Even a file that loses its links keeps its row and its bytes; deletion is left to the
    // clean-up methods.
    expect(media.getById(a.id)).not.toBeNull();
    expect(await exists(a.relativePath)).toBe(true);
  });

  it("forEntity lists a record's files oldest first, filtered by role", async () => {
    // The later file is imported first, so sorting by import order instead of creation time would
    // fail. The other three share one millisecond, where the import order decides: "early.jpg"
    // comes before "doc.pdf".
    now = march2025 + 2000;
    const late = await media.importFile(file('late.jpg'), 'image');
    now = march2025;
    const early = await media.importFile(file('early.jpg'), 'image');
    const doc = await media.importFile(file('doc.pdf'), 'document');
    const other = await media.importFile(file('other.jpg'), 'image');
    const visit = { entityType: 'vetVisit', entityId: 'v1' };
    media.link({ ...visit, attachmentId: late.id, role: 'gallery' });
    media.link({ ...visit, attachmentId: early.id, role: 'gallery' });
    media.link({ ...visit, attachmentId: doc.id, role: 'document' });
    media.link({ ...visit, attachmentId: early.id, role: 'primary' });
    // Two near misses: the same type with another id, then the same id with another type. Matching
    // on just one of the two columns would let "other.jpg" into the list.
    media.link({ entityType: 'vetVisit', entityId: 'v2', attachmentId: other.id, role: 'gallery' });
    media.link({ entityType: 'pet', entityId: 'v1', attachmentId: other.id, role: 'gallery' });

    const names = (list: { originalName: string | null }[]) => list.map((a) => a.originalName);
    // The list has one entry per link, not per file, so "early.jpg" appears twice for its gallery
    // and primary links.
    expect(names(media.forEntity('vetVisit', 'v1'))).toEqual([
      'early.jpg',
      'early.jpg',
      'doc.pdf',
      'late.jpg',
    ]);
    expect(names(media.forEntity('vetVisit', 'v1', { role: 'gallery' }))).toEqual([
      'early.jpg',
      'late.jpg',
    ]);
    expect(media.forEntity('vetVisit', 'v3')).toEqual([]);
  });

  // Nothing is awaited between subscribing and the check, so each delivery has to happen within
  // the call that causes it. The counts are the empty list on subscribing, one file after linking,
  // and none after unlinking.
  it('watchForEntity delivers again after links change', async () => {
    const a = await media.importFile(file('a.jpg'), 'image');
    const seen: number[] = [];
    const stop = media
      .watchForEntity('pet', 'p1', { role: 'primary' })
      .subscribe((list) => seen.push(list.length));
    media.link({ attachmentId: a.id, entityType: 'pet', entityId: 'p1', role: 'primary' });
    media.unlink({ attachmentId: a.id, entityType: 'pet', entityId: 'p1' });
    stop();
    expect(seen).toEqual([0, 1, 0]);
  });

  it('setRole makes the file the cover of that memory only', async () => {
    const a = await media.importFile(file('a.jpg'), 'image');
    media.link({ attachmentId: a.id, entityType: 'memory', entityId: 'm1', role: 'gallery' });
    media.link({ attachmentId: a.id, entityType: 'memory', entityId: 'm2', role: 'gallery' });
    media.link({ attachmentId: a.id, entityType: 'pet', entityId: 'm1', role: 'gallery' });
    // The result counts changed links. Of the three, only the one matching the file, the "memory"
    // type and the id "m1" may change; the other two differ in the id or in the type.
    expect(media.setRole(a.id, 'm1')).toBe(1);
    expect(linksOf(a.id)).toEqual(['memory:m1:primary', 'memory:m2:gallery', 'pet:m1:gallery']);
  });
});

describe('clean-up of unused files', () => {
  it("deleteIfUnused keeps a linked file or a pet's primary photo and deletes the rest", async () => {
    const linked = await media.importFile(file('a.jpg'), 'image');
    const photo = await media.importFile(file('b.jpg'), 'image');
    const unused = await media.importFile(file('c.jpg'), 'image');
    media.link({ attachmentId: linked.id, entityType: 'memory', entityId: 'm1', role: 'gallery' });
    // This photo has no link at all. The pet's column alone must keep it.
    addPet('p1', photo.id);

    expect(await media.deleteIfUnused(linked.id)).toBe(false);
    expect(await media.deleteIfUnused(photo.id)).toBe(false);
    expect(await media.deleteIfUnused(unused.id)).toBe(true);
    // An unknown id also gives true: the result says that nothing refers to the file any more, not
    // that something was deleted.
    expect(await media.deleteIfUnused('no-such-id')).toBe(true);

    expect(media.getById(unused.id)).toBeNull();
    expect(await exists(unused.relativePath)).toBe(false);
    for (const kept of [linked, photo]) {
      expect(media.getById(kept.id)).toEqual(kept);
      expect(await exists(kept.relativePath)).toBe(true);
    }
  });

  it('a row whose file is already gone is still deleted', async () => {
    const a = await media.importFile(file('a.jpg'), 'image');
    const b = await media.importFile(file('b.jpg'), 'image');
    // Removed behind the service's back, so the rows now point at nothing. Each of the two
    // clean-up routes then meets one such row, and the missing file must not stop it from deleting
    // the row.
    await rm(onDisk(a.relativePath));
    await rm(onDisk(b.relativePath));
    expect(await media.deleteIfUnused(a.id)).toBe(true);
    expect(await media.cleanupOrphans()).toBe(1);
    expect(attachmentCount()).toBe(0);
  });

  it('a file that cannot be deleted stops the clean-up and keeps its row', async () => {
    const a = await media.importFile(file('a.jpg'), 'image');
    // A folder where the file was: deleting it fails.
    await rm(onDisk(a.relativePath));
    await mkdir(onDisk(a.relativePath));
    // The file is deleted before its row, so the error leaves the row untouched. A later clean-up
    // can still find the file through it; with the order reversed, the file would stay on disk
    // with nothing recording it.
    await expect(media.deleteIfUnused(a.id)).rejects.toThrow();
    expect(media.getById(a.id)).toEqual(a);
  });

  it("deleteEntityLinks removes the record's links and only the files nothing else uses", async () => {
    const onlyHere = await media.importFile(file('a.jpg'), 'image');
    const alsoPet = await media.importFile(file('b.jpg'), 'image');
    const petPhoto = await media.importFile(file('c.jpg'), 'image');
    const elsewhere = await media.importFile(file('d.jpg'), 'image');
    const visit = { entityType: 'vetVisit', entityId: 'v1' };
    media.link({ ...visit, attachmentId: onlyHere.id, role: 'gallery' });
    // Two links from one record put this id on the deletion list twice. The second pass finds no
    // row left and must pass quietly.
    media.link({ ...visit, attachmentId: onlyHere.id, role: 'document' });
    media.link({ ...visit, attachmentId: alsoPet.id, role: 'gallery' });
    media.link({ entityType: 'pet', entityId: 'p1', attachmentId: alsoPet.id, role: 'gallery' });
    media.link({ ...visit, attachmentId: petPhoto.id, role: 'gallery' });
    // The visit's link to this photo goes, but the pet still names it as its primary photo, so the
    // file has to stay.
    addPet('p1', petPhoto.id);
    media.link({
      entityType: 'vetVisit',
      entityId: 'v2',
      attachmentId: elsewhere.id,
      role: 'gallery',
    });

    await media.deleteEntityLinks('vetVisit', 'v1');

    expect(media.forEntity('vetVisit', 'v1')).toEqual([]);
    expect(media.getById(onlyHere.id)).toBeNull();
    expect(await exists(onlyHere.relativePath)).toBe(false);
    for (const kept of [alsoPet, petPhoto, elsewhere]) {
      expect(media.getById(kept.id)).toEqual(kept);
      expect(await exists(kept.relativePath)).toBe(true);
    }
    // Only links with both the given type and the given id are removed, so the pet's own link to
    // the shared file survives.
    expect(linksOf(alsoPet.id)).toEqual(['pet:p1:gallery']);
  });

  it('cleanupOrphans deletes and counts exactly the files nothing refers to', async () => {
    const linked = await media.importFile(file('a.jpg'), 'image');
    const photo = await media.importFile(file('b.jpg'), 'image');
    const orphans = [
      await media.importFile(file('c.jpg'), 'image'),
      await media.importFile(file('d.pdf'), 'document'),
    ];
    // Any link counts as use, whatever its record type; no record has to exist for it here.
    media.link({
      attachmentId: linked.id,
      entityType: 'timeline',
      entityId: 't1',
      role: 'document',
    });
    addPet('p1', photo.id);
    // A pet without a photo must neither protect a file nor disturb the count.
    addPet('p2');

    expect(await media.cleanupOrphans()).toBe(2);
    for (const gone of orphans) {
      expect(media.getById(gone.id)).toBeNull();
      expect(await exists(gone.relativePath)).toBe(false);
    }
    // A second run finds nothing more to do, since the first removed the rows along with the
    // files.
    expect(await media.cleanupOrphans()).toBe(0);
    expect(db.select(attachments, 'SELECT * FROM attachments ORDER BY rowid')).toEqual([
      linked,
      photo,
    ]);
    expect(await storedFiles()).toHaveLength(2);
  });

  it("after a pet's deletion its photo and documents go, a shared memory photo stays", async () => {
    const photo = await media.importFile(file('a.jpg'), 'image');
    const document = await media.importFile(file('b.pdf'), 'document');
    const shared = await media.importFile(file('c.jpg'), 'image');
    addPet('p1', photo.id);
    media.link({ attachmentId: photo.id, entityType: 'pet', entityId: 'p1', role: 'primary' });
    media.link({ attachmentId: document.id, entityType: 'pet', entityId: 'p1', role: 'document' });
    media.link({ attachmentId: shared.id, entityType: 'memory', entityId: 'm1', role: 'primary' });
    // The pet's links and its row are deleted directly in the database, so no file is touched yet.
    // Both references to the photo, the link and the pet's column, have to go before the clean-up
    // may count it as unused.
    db.transaction(() => {
      db.delete(attachmentLinks, whereEq(attachmentLinks, { entityType: 'pet', entityId: 'p1' }));
      db.delete(pets, whereEq(pets, { id: 'p1' }));
    });
    expect(await media.cleanupOrphans()).toBe(2);
    expect(await storedFiles()).toEqual([`${shared.id}.jpg`]);
  });
});

describe('paths', () => {
  it('roots the store in "vellora", created once, and joins relative paths to it', async () => {
    expect(await media.rootDir()).toBe(join(folder, 'vellora'));
    expect(await readdir(folder)).toEqual(['vellora']);
    const a = await media.importFile(file('a.jpg'), 'image');
    expect(await media.fileFor(a)).toBe(onDisk(a.relativePath));
    // No such file was imported: a path is worked out without testing that anything exists there.
    expect(await media.absolutePath('media/2025/03/x.jpg')).toBe(
      join(folder, 'vellora', 'media', '2025', '03', 'x.jpg'),
    );
  });

  it("readFile yields a stored file's bytes, none when it is missing", async () => {
    const a = await media.importFile(file('a.txt', bytes('hola')), 'document');
    expect(new TextDecoder().decode((await media.readFile(a.relativePath))!)).toBe('hola');
    expect(await media.readFile('media/2025/03/missing.jpg')).toBeNull();
  });

  // The rule is stricter than staying inside the root: "./media/a.jpg" and "media//a.jpg" would
  // resolve within it, yet are refused for their "." and empty parts. Backslashes and drive
  // letters are refused on every platform, not only where they have a meaning.
  it.each([
    '../secreto.txt',
    'media/../../secreto.txt',
    '/etc/passwd',
    'media\\..\\..\\secreto.txt',
    'C:/Windows/win.ini',
    './media/a.jpg',
    'media//a.jpg',
    'media/',
    '',
  ])('refuses %j, which could leave the media root', async (path) => {
    // The file really exists beside the media root, where the first two paths lead. A read that
    // slipped through would return its bytes instead of failing.
    await writeFile(join(folder, 'secreto.txt'), 'no');
    // Both methods check the path inside an async function, so the error arrives as a rejection
    // and not as a direct throw. A merely missing file would give null instead.
    await expect(media.readFile(path)).rejects.toThrow(ArgumentError);
    await expect(media.absolutePath(path)).rejects.toThrow(ArgumentError);
  });
});
