/*
 * Times how long the PDF sheets take to build for two pets with the same records, one with a small
 * photo and one with a heavy one. The photos go through the media service into a temporary folder
 * and the records into a test database, so the share service builds from stored data. Each case
 * then runs on its own, and its timings and last file become one table row.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import { whereEq } from '../src/worker/database/app-database';
import { openTestDatabase } from '../src/worker/database/test-support';
import { MediaService } from '../src/worker/services/media-service';
import { addPet, bytesOf, fillPet, samplePhotos } from '../src/worker/pdf/sheet-fixtures';
import { ShareService, type SheetFile } from '../src/worker/services/share-service';
import { FolderFileSystem } from '../src/platform/node/folder-file-system';
import { goalRow, median, spread, type BenchOptions, type Row } from './measure';

/** An RGB PNG of noise, which does not compress: about as heavy as a picked photo. */
function noisePng(size: number): Uint8Array {
  // Each row starts with a filter byte, then three bytes per pixel: at size 800 that is 2,401 ×
  // 800 = 1,920,800 bytes.
  const row = size * 3 + 1;
  const raw = new Uint8Array(row * size);
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    // The fixed seed gives the same image on each run; the unsigned shift keeps the state a 32-bit
    // whole number.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    raw[i] = i % row === 0 ? 0 : seed >>> 24;
  }
  // A chunk is length, type, data and checksum, hence 12 bytes beyond the data. The checksum
  // covers type and data but not the length.
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    out.set(data, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Three untimed builds warm up first. Needs at least one round, or no file is returned.
 */
async function time(build: () => Promise<SheetFile>, rounds: number) {
  for (let i = 0; i < 3; i++) await build();
  let file!: SheetFile;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    file = await build();
    times.push(performance.now() - start);
  }
  return { times, file };
}

/**
 * The word boundary keeps the page tree's "/Type /Pages" out of the count.
 */
const pageCount = (bytes: Uint8Array) =>
  (
    Buffer.from(bytes)
      .toString('latin1')
      .match(/\/Type \/Page\b/g) ?? []
  ).length;

/** Building the sheets of a pet with every section full, warm (renderer loaded), in Node. */
export async function pdfBench(options: BenchOptions = {}): Promise<Row[]> {
  const folder = await mkdtemp(join(tmpdir(), 'pdf-bench-'));
  try {
    // A fixed clock keeps the sheets' dates the same between runs; months count from zero, so 11
    // is December.
    const { db } = await openTestDatabase({ clock: () => new Date(2026, 11, 21, 10).getTime() });
    const files = new FolderFileSystem(folder);
    const media = new MediaService(db, files);
    const service = new ShareService(db, media, files);
    const full = {
      visits: 10,
      weights: 9,
      applied: 12,
      scheduled: 5,
      plans: 6,
      routines: 6,
      contacts: 4,
      feeding: true,
    };
    const withPhoto = async (name: string, bytes: Uint8Array) => {
      const petId = addPet(db, { name });
      fillPet(db, petId, full);
      const photo = await media.importFile({ name: `${name}.png`, data: bytes }, 'image');
      db.update(
        db.tables.pets,
        { primaryPhotoId: photo.id },
        whereEq(db.tables.pets, { id: petId }),
      );
      return petId;
    };
    const small = await withPhoto('Luna', bytesOf(samplePhotos.jpeg));
    const large = await withPhoto('Milo', noisePng(800));

    const rows: Row[] = [];
    const cases: [string, () => Promise<SheetFile>][] = [
      ['vet sheet, heavy pet', () => service.buildVetSheet(small)],
      ['vet sheet, heavy pet, 1.9 MB photo', () => service.buildVetSheet(large)],
      ['caregiver sheet, heavy pet', () => service.buildCaregiverSheet(small)],
    ];
    for (const [name, build] of cases) {
      const { times, file } = await time(build, options.trials ?? 10);
      const size = `${(file.bytes.length / 1024).toFixed(0)} KB`;
      const detail = `${spread(times)}; ${pageCount(file.bytes)} pages, ${size}`;
      // The goal hangs on the case's name: one that does not start with "vet" gets none.
      const goal = name.startsWith('vet') ? 300 : null;
      rows.push(goalRow(`${name}, warm`, median(times), goal, 'ms', 'Node', detail));
    }
    return rows;
  } finally {
    // Runs after a failed build too, so no folder stays behind.
    await rm(folder, { recursive: true, force: true });
  }
}
