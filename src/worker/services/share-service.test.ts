/*
 * Follows a pet's records from the database to a shared PDF, one stage at a time. The first groups
 * check which rows _collect picks and in what order, and which photo _coverImage accepts. The
 * later ones build whole sheets, read the PDF back as page texts and an image count, and look at
 * file names, wording and page breaks. The last group passes a finished file to a fake share
 * sheet. Database, folder and service are new for each test, and the clock is fixed, so dates and
 * ages in the sheets can be compared as exact texts.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import { FakeShareSheet } from '../../platform/node/fake-share-sheet';
import { FolderFileSystem } from '../../platform/node/folder-file-system';
import { readPdf, squeeze } from '../pdf/test-support';
import { whereEq, type AppDatabase } from '../database/app-database';
import type { AttachmentRoleName } from '../../core/enums';
import { openTestDatabase } from '../database/test-support';
import { MediaService } from './media-service';
import { vetContact } from '../pdf/share-data';
import { addPet, bytesOf, day, fillPet, samplePhotos } from '../pdf/sheet-fixtures';
import { ShareService } from './share-service';

/**
 * Months count from zero, so 11 is December. The printed '21 de diciembre de 2026' and the ages
 * are worked out from this moment.
 */
const today = new Date(2026, 11, 21, 10, 30).getTime();
const stamp = { createdAt: 1, updatedAt: 1 };

let folder: string;
let db: AppDatabase;
let files: FolderFileSystem;
let media: MediaService;
let shareSheet: FakeShareSheet;
let service: ShareService;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'share-'));
  ({ db } = await openTestDatabase({ clock: () => today }));
  files = new FolderFileSystem(folder);
  media = new MediaService(db, files);
  // Keeps the requests it receives, and fails with failWith when a test sets it.
  shareSheet = new FakeShareSheet();
  service = new ShareService(db, media, files, { shareSheet });
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * The service writes to a path relative to the file system's root, which is the temporary folder
 * here.
 */
const shareDir = () => join(folder, 'tmp', 'vellora_compartir');

describe('_collect', () => {
  it('fails for a pet that does not exist', () => {
    // _collect throws synchronously, so it needs the arrow function around it; only the sheet
    // builders reject a promise.
    expect(() => service._collect('nadie')).toThrow(StateError);
  });

  it('keeps the 8 newest visits and the 6 newest weights', () => {
    const petId = addPet(db);
    // Written out of order, so only the query's order can sort them.
    const order = [3, 9, 0, 7, 1, 8, 2, 6, 4, 5];
    // Ten visits lie ten days apart and nine weights one day apart. The limits therefore drop v1
    // and v0, and w2, w1 and w0.
    for (const i of order) {
      db.insert(db.tables.vetVisits, {
        id: `v${i}`,
        petId,
        visitedDate: day(i * 10),
        reason: `r${i}`,
        ...stamp,
      });
      if (i < 9) {
        db.insert(db.tables.weightRecords, {
          id: `w${i}`,
          petId,
          measuredDate: day(i),
          grams: 1000 + i,
          ...stamp,
        });
      }
    }
    // This pet's visit is later than all the others, so it would head the list if the query did
    // not filter by pet.
    const other = addPet(db, { name: 'Otra' });
    db.insert(db.tables.vetVisits, {
      id: 'vx',
      petId: other,
      visitedDate: day(999),
      reason: 'x',
      ...stamp,
    });

    const data = service._collect(petId);
    expect(data.visits.map((v) => v.id)).toEqual(['v9', 'v8', 'v7', 'v6', 'v5', 'v4', 'v3', 'v2']);
    expect(data.weights.map((w) => w.id)).toEqual(['w8', 'w7', 'w6', 'w5', 'w4', 'w3']);
  });

  it('splits treatments into applied, newest first, and scheduled, soonest first', () => {
    const petId = addPet(db);
    const treatment = (id: string, dates: { appliedDate?: string; scheduledDate?: string }) =>
      db.insert(db.tables.preventiveTreatments, {
        id,
        petId,
        kind: 'vaccine',
        name: id,
        ...dates,
        ...stamp,
      });
    // Has both dates and must appear once, among the applied ones: an applied date outweighs a
    // scheduled one.
    treatment('a-old', { appliedDate: day(1), scheduledDate: day(0) });
    treatment('s-late', { scheduledDate: day(90) });
    treatment('a-new', { appliedDate: day(50) });
    treatment('s-soon', { scheduledDate: day(60) });
    // Without either date a treatment belongs to neither list, so it is missing from both results
    // below.
    treatment('undated', {});

    const data = service._collect(petId);
    expect(data.appliedTreatments.map((t) => t.id)).toEqual(['a-new', 'a-old']);
    expect(data.scheduledTreatments.map((t) => t.id)).toEqual(['s-soon', 's-late']);
  });

  it('reads the weight unit setting, "kg" without its row', () => {
    const petId = addPet(db);
    // An update is enough because the test database already holds this setting; deleting the row
    // further down brings out the fallback to 'kg'.
    db.update(
      db.tables.appSettings,
      { value: 'lb' },
      whereEq(db.tables.appSettings, { key: 'weight_unit' }),
    );
    expect(service._collect(petId).weightUnitLabel).toBe('lb');
    db.delete(db.tables.appSettings, whereEq(db.tables.appSettings, { key: 'weight_unit' }));
    expect(service._collect(petId).weightUnitLabel).toBe('kg');
  });

  it('gives active plans by start with their first open dose, overdue ones included', () => {
    const petId = addPet(db);
    const plan = (id: string, startDate: string, active = true) =>
      db.insert(db.tables.carePlans, {
        id,
        petId,
        name: id,
        instructions: 'x',
        startDate,
        scheduleType: 'single',
        active,
        ...stamp,
      });
    const dose = (
      planId: string,
      dueDate: string,
      status: 'pending' | 'done' | 'skipped' | 'postponed',
      dueTime = '',
    ) =>
      db.insert(db.tables.careOccurrences, {
        id: newId(),
        planId,
        petId,
        dueDate,
        dueTime,
        status,
        createdAt: 1,
      });
    // The plans are written out of start order, so the expected closed, open, later can only come
    // from sorting by start date.
    plan('later', day(20));
    plan('closed', day(10));
    // Starts before all the others but is not active, so it must not appear at all.
    plan('paused', day(0), false);
    plan('open', day(15));
    // Both doses of this plan are dealt with. The plan itself stays in the list, with no next
    // dose.
    dose('closed', day(11), 'done');
    dose('closed', day(12), 'skipped');
    // The latest open dose is written first, so taking the first row found would give day(40)
    // instead of day(16).
    dose('open', day(40), 'pending');
    dose('open', day(16), 'postponed', '09:00');
    dose('open', day(16), 'pending', '08:00'); // overdue by now, and first of its day
    // Earlier than every open dose of the plan, but done, so it cannot be the next one.
    dose('open', day(15), 'done');

    const data = service._collect(petId);
    // Optional chaining turns a plan without an open dose into two undefined values, which keeps
    // the rows comparable.
    expect(data.plans.map((p) => [p.plan.id, p.nextDose?.dueDate, p.nextDose?.dueTime])).toEqual([
      ['closed', undefined, undefined],
      ['open', day(16), '08:00'],
      ['later', undefined, undefined],
    ]);
  });

  it('takes the active feeding plan that started last, and active routines by name', () => {
    const petId = addPet(db);
    // Every plan ends on day(1), so 'current' is picked although that is before its own start: the
    // end date has no say, only the active flag and the start.
    const feeding = (id: string, startDate: string, active = true) =>
      db.insert(db.tables.feedingPlans, {
        id,
        petId,
        foodType: id,
        startDate,
        endDate: day(1),
        active,
        ...stamp,
      });
    feeding('first', day(0));
    feeding('current', day(30));
    // Has the latest start of the three, so it would win if inactive plans were not left out.
    feeding('stopped', day(60), false);
    // 'Paseo' is written before 'Baño', so the expected order comes from the names and not from
    // insertion.
    for (const [name, active] of [
      ['Paseo', true],
      ['Baño', true],
      ['Uñas', false],
    ] as const) {
      db.insert(db.tables.routines, { id: name, petId, name, active, ...stamp });
    }
    const data = service._collect(petId);
    expect(data.feedingPlan?.id).toBe('current');
    expect(data.routines.map((r) => r.name)).toEqual(['Baño', 'Paseo']);
  });

  it('lists contact links primary first, then by name, one entry per role', () => {
    const petId = addPet(db);
    const contact = (id: string) => db.insert(db.tables.contacts, { id, name: id, ...stamp });
    const link = (contactId: string, role: 'vet' | 'emergency' | 'other', isPrimary = false) =>
      db.insert(db.tables.petContacts, {
        id: newId(),
        petId,
        contactId,
        role,
        isPrimary,
        createdAt: 1,
      });
    // forEach also passes an index and the array, which contact ignores as it takes one parameter.
    // The name doubles as id, so the expected lists can be read directly.
    ['Beto', 'Ana', 'Carla'].forEach(contact);
    link('Beto', 'emergency');
    // Last by name and yet first in the result, because the primary mark is compared before the
    // name.
    link('Carla', 'other', true);
    link('Ana', 'emergency');
    // A second link for the same contact under another role; the list holds links, so Ana appears
    // twice.
    link('Ana', 'vet');

    const data = service._collect(petId);
    expect(data.contacts.map((c) => [c.contact.id, c.role])).toEqual([
      ['Carla', 'other'],
      ['Ana', 'emergency'],
      ['Ana', 'vet'],
      ['Beto', 'emergency'],
    ]);
    // The role decides before the position: Carla heads the list, but Ana is the one linked as
    // vet.
    expect(vetContact(data)?.id).toBe('Ana');
  });

  it('takes the first contact as the vet contact when none is linked as vet', () => {
    const petId = addPet(db);
    db.insert(db.tables.contacts, { id: 'c', name: 'Vecina', ...stamp });
    db.insert(db.tables.petContacts, {
      id: 'l',
      petId,
      contactId: 'c',
      role: 'emergency',
      createdAt: 1,
    });
    expect(vetContact(service._collect(petId))?.name).toBe('Vecina');
    // A pet without any contact gives null, since there is no first one to fall back on.
    expect(vetContact(service._collect(addPet(db)))).toBeNull();
  });
});

describe('_coverImage', () => {
  /** A stored file recorded with the given media type, linked to the pet or set as its photo. */
  async function storePhoto(
    petId: string,
    bytes: Uint8Array,
    options: {
      /**
       * Left out means 'image/jpeg', while an explicit null records that the type is unknown.
       */
      mimeType?: string | null;
      role?: AttachmentRoleName;
      primaryPhoto?: boolean;
      /**
       * Decides which of several primary files is the oldest; 1 unless a test gives another value.
       */
      createdAt?: number;
    } = {},
  ): Promise<string> {
    const id = newId();
    // The row holds the path without the leading 'vellora/', which has to be added whenever the
    // file itself is written or deleted. The '.img' ending gives no hint of the format.
    const relativePath = `media/2026/12/${id}.img`;
    await files.makeDirectory('vellora/media/2026/12');
    // writeFile takes a stream of chunks, so the bytes are wrapped in a generator that yields them
    // once.
    await files.writeFile(
      `vellora/${relativePath}`,
      (async function* () {
        yield bytes;
      })(),
    );
    db.insert(db.tables.attachments, {
      id,
      kind: 'image',
      relativePath,
      originalName: null,
      mimeType: options.mimeType === undefined ? 'image/jpeg' : options.mimeType,
      byteSize: bytes.length,
      sha256: null,
      createdAt: options.createdAt ?? 1,
    });
    // A pet can have a photo in two ways: through a link with a role, or through its own
    // primaryPhotoId column. The two options set them separately so that a test can play one
    // against the other.
    if (options.role)
      media.link({ attachmentId: id, entityType: 'pet', entityId: petId, role: options.role });
    if (options.primaryPhoto)
      db.update(db.tables.pets, { primaryPhotoId: id }, whereEq(db.tables.pets, { id: petId }));
    return id;
  }

  const jpeg = bytesOf(samplePhotos.jpeg);
  const png = bytesOf(samplePhotos.png);
  // Runs both stages as a sheet would, so the photo is looked up from freshly collected data.
  const cover = (petId: string) => service._coverImage(service._collect(petId));

  it('takes the oldest primary file before the pet photo', async () => {
    const petId = addPet(db);
    await storePhoto(petId, jpeg, { primaryPhoto: true });
    // The expected winner: a primary link older than the one at 9. The gallery file at 0 is older
    // still but has the wrong role, and the pet photo only counts when no primary file exists. The
    // sample PNG is the one that is 32 wide, which tells it from the JPEGs.
    await storePhoto(petId, png, { role: 'primary', mimeType: 'image/png', createdAt: 5 });
    await storePhoto(petId, jpeg, { role: 'primary', createdAt: 9 });
    await storePhoto(petId, jpeg, { role: 'gallery', createdAt: 0 });
    expect(await cover(petId)).toMatchObject({ format: 'png', width: 32 });
  });

  it('falls back to the pet photo', async () => {
    const petId = addPet(db);
    await storePhoto(petId, jpeg, { primaryPhoto: true });
    expect(await cover(petId)).toMatchObject({ format: 'jpeg', width: 96, height: 64 });
  });

  // Each case arranges one reason for a missing photo, and all must end in null rather than an
  // error. The HEIC case stores valid JPEG bytes, so it is the recorded type alone that rules the
  // photo out.
  it.each([
    ['no photo at all', async () => undefined],
    [
      'a HEIC photo',
      (p: string) => storePhoto(p, jpeg, { mimeType: 'image/heic', primaryPhoto: true }),
    ],
    [
      'a photo whose file was removed',
      async (p: string) => {
        // The attachment row stays and only the file goes, so the lookup succeeds and the reading
        // finds nothing.
        const id = await storePhoto(p, jpeg, { primaryPhoto: true });
        const [record] = db.select(
          db.tables.attachments,
          'SELECT * FROM attachments WHERE id = ?',
          [id],
        );
        await files.deleteFile(`vellora/${record!.relativePath}`);
      },
    ],
    [
      'bytes that are not an image',
      (p: string) => storePhoto(p, new TextEncoder().encode('hola'), { primaryPhoto: true }),
    ],
    [
      'a truncated JPEG',
      (p: string) => storePhoto(p, jpeg.subarray(0, 30), { primaryPhoto: true }),
    ],
  ])('gives none for %s', async (_, arrange) => {
    const petId = addPet(db);
    await arrange(petId);
    expect(await cover(petId)).toBeNull();
  });

  it('goes by the bytes when the type is not recorded or is wrong', async () => {
    const untyped = addPet(db);
    await storePhoto(untyped, png, { mimeType: null, primaryPhoto: true });
    expect(await cover(untyped)).toMatchObject({ format: 'png' });
    const mislabelled = addPet(db);
    // Both the recorded type and the bytes are formats a sheet can draw, but they disagree; the
    // bytes win, so the PNG is not handled as a JPEG.
    await storePhoto(mislabelled, png, { mimeType: 'image/jpeg', primaryPhoto: true });
    expect(await cover(mislabelled)).toMatchObject({ format: 'png' });
  });

  it('lets a failed lookup through', async () => {
    const petId = addPet(db);
    // Spreading a class instance copies its own fields but not the methods of its prototype, so
    // the ones needed here are supplied by hand.
    const failing = new ShareService(
      db,
      {
        ...media,
        // An error in the lookup differs from a missing photo: it must reach the caller instead of
        // turning into a sheet without a picture.
        forEntity: () => {
          throw new Error('sin disco');
        },
        getById: () => null,
        readFile: async () => null,
      },
      files,
    );
    await expect(failing._coverImage(service._collect(petId))).rejects.toThrow('sin disco');
  });
});

describe('sheet files', () => {
  it('names the sheets by kind and slug in the share folder', async () => {
    // Covers the parts of the slug: accents and the tilde are dropped, capitals lowered and blanks
    // turned into hyphens, which gives 'nandu-agil-2'.
    const petId = addPet(db, { name: 'Ñandú Ágil 2' });
    const vet = await service.buildVetSheet(petId);
    const care = await service.buildCaregiverSheet(petId);
    expect([vet.name, care.name]).toEqual([
      'ficha-veterinario-nandu-agil-2.pdf',
      'ficha-cuidador-nandu-agil-2.pdf',
    ]);
    expect(vet.path).toBe(join(shareDir(), vet.name));
    expect(vet.mimeType).toBe('application/pdf');
    // Buffer.compare, not a deep equality: an element-wise diff of a whole sheet is slow.
    expect(Buffer.compare(await readFile(vet.path), vet.bytes)).toBe(0);
  });

  it('replaces the earlier sheet of a pet with the same slug', async () => {
    const petId = addPet(db, { name: 'Luna', breed: 'Criolla' });
    // Writes a first file containing 'Criolla', so that the second build has something to replace
    // under the same name.
    await service.buildVetSheet(petId);
    db.update(db.tables.pets, { breed: 'Mestiza' }, whereEq(db.tables.pets, { id: petId }));
    const second = await service.buildVetSheet(petId);
    // Another pet whose name gives the same slug takes the same file.
    const twin = addPet(db, { name: 'LUNA', breed: 'Siamés', species: 'cat' });
    await service.buildCaregiverSheet(twin);

    expect((await readdir(shareDir())).sort()).toEqual([
      'ficha-cuidador-luna.pdf',
      'ficha-veterinario-luna.pdf',
    ]);
    // Reads the file from disk and not second.bytes, so leftovers of the earlier sheet would be
    // noticed.
    const stored = await readPdf(new Uint8Array(await readFile(second.path)));
    expect(stored.pages[0]).toContain('Raza: Mestiza');
    expect(stored.pages[0]).not.toContain('Criolla');
  });

  it('fails before writing anything for a missing pet', async () => {
    await expect(service.buildVetSheet('nadie')).rejects.toThrow(StateError);
    // The pet is looked up before the share folder is created, so not even an empty folder is left
    // behind.
    expect(await files.exists('tmp/vellora_compartir')).toBe(false);
  });
});

describe('sheets as printed', () => {
  it('gives a pet without records its identification, the footer and "1 / 1"', async () => {
    const petId = addPet(db, { name: 'Kira', species: 'cat' });
    const { pages, images } = await readPdf((await service.buildVetSheet(petId)).bytes);
    expect(pages).toHaveLength(1);
    const text = pages[0]!;
    // Headings are compared with their blanks squeezed out, so the spacing in the extracted text
    // does not matter. Ordinary lines are compared as they are.
    expect(squeeze(text)).toContain('FICHAPARAELVETERINARIO');
    expect(text).toContain('Kira\n');
    expect(text).toContain('Información aportada por el tutor');
    expect(squeeze(text)).toContain('IDENTIFICACIÓN');
    expect(text).toContain('Especie: Gato');
    expect(text).toContain('Sexo: Desconocido');
    expect(text).toContain(
      'Documento generado desde Vellora el 21 de diciembre de 2026. No sustituye la valoración de un profesional.',
    );
    expect(text).toContain('1 / 1');
    // A vet sheet leaves out the title as well as the content of a section without records, and
    // the labels of fields the pet does not have.
    for (const absent of ['PESO', 'VISITAS', 'CONTACTO', 'Raza:', 'Nacimiento:']) {
      expect(squeeze(text)).not.toContain(squeeze(absent));
    }
    expect(images).toBe(0);
  });

  it('gives the caregiver all five sections, four with their no-data lines', async () => {
    const petId = addPet(db, { name: 'Kira' });
    const text = (await readPdf((await service.buildCaregiverSheet(petId)).bytes)).pages.join('\n');
    for (const title of [
      'DATOS BÁSICOS',
      'ALIMENTACIÓN',
      'RUTINAS',
      'TRATAMIENTOS Y HORARIOS',
      'CONTACTOS',
    ]) {
      expect(squeeze(text)).toContain(squeeze(title));
    }
    // Unlike the vet sheet, the caregiver's keeps its empty sections and says so in each. The
    // basic data has no such line, as it comes from the pet itself.
    for (const line of [
      'Sin plan de alimentación registrado.',
      'Sin rutinas activas registradas.',
      'Sin tratamientos activos registrados.',
      'Sin contactos registrados.',
    ]) {
      expect(text).toContain(line);
    }
    expect(text).toContain(
      'Esta ficha no incluye historial clínico, documentos ni gastos. Generada desde Vellora el 21 de diciembre de 2026.',
    );
  });

  it('runs a long sheet over two pages with the header on the first only', async () => {
    const petId = addPet(db);
    // Enough records to overflow the first page but not the second; changing these counts can
    // change the expected page total.
    fillPet(db, petId, { visits: 8, weights: 3, applied: 2 });
    const { pages } = await readPdf((await service.buildVetSheet(petId)).bytes);
    expect(pages).toHaveLength(2);
    const [first, second] = pages as [string, string];
    expect(first).toContain('1 / 2');
    expect(second).toContain('2 / 2');
    // The footer belongs to every page, whereas the header and the notice about the tutor's
    // information are checked to be on the first only.
    for (const page of [first, second])
      expect(page).toContain('No sustituye la valoración de un profesional.');
    expect(squeeze(first)).toContain('FICHAPARAELVETERINARIO');
    expect(first).toContain('Información aportada por el tutor');
    expect(squeeze(second)).not.toContain('FICHAPARAELVETERINARIO');
    expect(second).not.toContain('Información aportada por el tutor');
  });

  it('prints weights in the unit of the settings', async () => {
    const petId = addPet(db);
    db.update(
      db.tables.appSettings,
      { value: 'lb' },
      whereEq(db.tables.appSettings, { key: 'weight_unit' }),
    );
    // Entered in grams but printed in the unit of the settings: 5000 g divided by 453.592 is
    // 11.023, shown as 11.02 lb.
    db.insert(db.tables.weightRecords, {
      id: 'w',
      petId,
      measuredDate: '2026-03-05',
      grams: 5000,
      inputUnit: 'g',
      ...stamp,
    });
    const text = (await readPdf((await service.buildVetSheet(petId)).bytes)).pages[0]!;
    expect(text).toContain('Último registro: 11.02 lb (5 mar 2026)');
    // One record only: no list of earlier ones.
    expect(text).not.toMatch(/^·/m);
  });

  it('writes the title and the author, whatever the brand name', async () => {
    // Changes the app name in the settings to show that the PDF's author does not follow it and
    // stays 'Vellora'.
    db.update(
      db.tables.appSettings,
      { value: 'Casa Pérez' },
      whereEq(db.tables.appSettings, { key: 'app_name' }),
    );
    const petId = addPet(db, { name: 'Ñandú' });
    const vet = await readPdf((await service.buildVetSheet(petId)).bytes);
    const care = await readPdf((await service.buildCaregiverSheet(petId)).bytes);
    expect([vet.title, vet.author]).toEqual(['Ficha veterinaria de Ñandú', 'Vellora']);
    expect([care.title, care.author]).toEqual(['Ficha de cuidado de Ñandú', 'Vellora']);
  });

  it('builds for names Helvetica cannot draw', async () => {
    // The emoji have no place in the file name or in the drawn text, where they are dropped. The
    // document title is metadata, not drawn with the font, and keeps them.
    const emoji = addPet(db, { name: 'Kira 🐶✨' });
    const file = await service.buildVetSheet(emoji);
    const sheet = await readPdf(file.bytes);
    expect(file.name).toBe('ficha-veterinario-kira.pdf');
    expect(sheet.pages[0]).toContain('Kira\n');
    expect(sheet.title).toBe('Ficha veterinaria de Kira 🐶✨');

    // Nothing of this name survives in a slug, so the file falls back to 'mascota'. On the page
    // each of its two characters is printed as a question mark.
    const script = addPet(db, { name: 'ポチ' });
    const other = await service.buildCaregiverSheet(script);
    expect(other.name).toBe('ficha-cuidador-mascota.pdf');
    expect((await readPdf(other.bytes)).pages[0]).toContain('??\n');
  });

  it('lays out the records of every section', async () => {
    // From 15 March 2018 to the fixed 21 December 2026 is eight full years, up to March 2026, and
    // nine full months, up to 15 December: '8 años 9 meses'.
    const petId = addPet(db, {
      birthDate: '2018-03-15',
      birthDateApproximate: true,
      sterilized: false,
    });
    const t = db.tables;
    db.insert(t.vetVisits, {
      id: 'v',
      petId,
      visitedDate: '2026-11-02',
      reason: 'Vómito',
      vetDiagnosis: 'Gastritis',
      ...stamp,
    });
    db.insert(t.carePlans, {
      id: 'p1',
      petId,
      name: 'Omeprazol',
      instructions: 'En ayunas',
      amountValue: 2.5,
      amountUnit: 'ml',
      startDate: '2026-11-02',
      scheduleType: 'single',
      ...stamp,
    });
    // No status is given, and the row's default counts as open, so this date is printed as the
    // plan's next dose.
    db.insert(t.careOccurrences, {
      id: 'd1',
      planId: 'p1',
      petId,
      dueDate: '2026-12-24',
      createdAt: 1,
    });
    // An amount without a unit must print as a bare '3', with no trailing blank or placeholder.
    db.insert(t.carePlans, {
      id: 'p2',
      petId,
      name: 'Antibiótico',
      instructions: 'Con comida',
      amountValue: 3,
      startDate: '2026-11-03',
      scheduleType: 'intervalHours',
      ...stamp,
    });
    // The plan's only dose is done, so the sheet must not print a next-dose line for it.
    db.insert(t.careOccurrences, {
      id: 'd2',
      planId: 'p2',
      petId,
      dueDate: '2026-11-04',
      status: 'done',
      createdAt: 1,
    });
    // The stored times are not valid JSON. The plan must still be printed with its schedule type,
    // just without any times.
    db.insert(t.carePlans, {
      id: 'p3',
      petId,
      name: 'Gotas',
      instructions: 'Ojo izquierdo',
      startDate: '2026-11-04',
      scheduleType: 'fixedTimes',
      timesJson: 'roto',
      ...stamp,
    });
    db.insert(t.contacts, { id: 'c', name: 'Vecina Lupe', phone: '55 5555 0000', ...stamp });
    // Linked as an emergency contact, yet expected under the vet contact heading: without a vet
    // link the first contact is used.
    db.insert(t.petContacts, { id: 'l', petId, contactId: 'c', role: 'emergency', createdAt: 1 });

    const text = (await readPdf((await service.buildVetSheet(petId)).bytes)).pages.join('\n');
    expect(text).toContain('Nacimiento: 15 de marzo de 2018 (aproximada)');
    expect(text).toContain('Edad: 8 años 9 meses');
    expect(text).toContain('Esterilizado: No');
    // A visit without clinic or vet starts with its diagnosis.
    expect(text).toContain('2 nov 2026 · Vómito\nDiagnóstico comunicado: Gastritis\n');
    expect(text).toContain(
      'Omeprazol\nEn ayunas\nAplicación puntual\n2.5 ml\nPróxima pauta: 24 dic 2026\n',
    );
    expect(text).toContain('Antibiótico\nCon comida\nIntervalo entre aplicaciones\n3\n');
    // [^]* also runs across line breaks, so this searches the whole stretch between the two plan
    // names. Omeprazol's next-dose line comes before it and does not count.
    expect(text).not.toMatch(/Antibiótico[^]*Próxima pauta[^]*Gotas/);
    expect(text).toContain('Gotas\nOjo izquierdo\nHorarios fijos\n');
    expect(squeeze(text)).toContain('CONTACTOVETERINARIO');
    expect(text).toContain('Nombre: Vecina Lupe');
    expect(text).toContain('Teléfono: 55 5555 0000');
  });
});

describe('the header photo', () => {
  async function withPhoto(bytes: Uint8Array, name: string): Promise<string> {
    const petId = addPet(db);
    // Goes through the real import instead of a handwritten row, so the recorded type and path are
    // those the media service produces.
    const attachment = await media.importFile({ name, data: bytes }, 'image');
    db.update(
      db.tables.pets,
      { primaryPhotoId: attachment.id },
      whereEq(db.tables.pets, { id: petId }),
    );
    return petId;
  }

  it.each([
    ['a JPEG', bytesOf(samplePhotos.jpeg), 'luna.jpg'],
    ['a PNG', bytesOf(samplePhotos.png), 'luna.png'],
  ])('is drawn on the first page from %s', async (_, bytes, name) => {
    const petId = await withPhoto(bytes, name);
    expect((await readPdf((await service.buildVetSheet(petId)).bytes)).images).toBe(1);
  });

  it('is left out, not the sheet, when its pixels do not decode', async () => {
    // Whole chunks around a scrambled compressed stream: only decoding finds the fault.
    const png = bytesOf(samplePhotos.png);
    // Slides a four-byte window over the file until it reads 'IDAT', the type name in front of a
    // PNG's compressed pixel data.
    const idat = png.findIndex((_, i) => String.fromCharCode(...png.subarray(i, i + 4)) === 'IDAT');
    const damaged = png.slice();
    // Starting six bytes on skips the four of the chunk name and the two of the zlib header, so
    // the stream still looks well formed at its start. XOR with a non-zero value changes every
    // byte it touches.
    for (let i = idat + 6; i < idat + 30; i++) damaged[i] = damaged[i]! ^ 0x5a;
    const petId = await withPhoto(damaged, 'luna.png');
    const sheet = await readPdf((await service.buildVetSheet(petId)).bytes);
    expect(sheet.images).toBe(0);
    // The pet's name shows that the rest of the sheet was still laid out after the photo was given
    // up.
    expect(sheet.pages[0]).toContain('Luna\n');
  });
});

describe('sharePdf', () => {
  it('hands the file to the share sheet as a PDF with the text, subject and title', async () => {
    const file = await service.buildVetSheet(addPet(db));
    await service.sharePdf(file, 'Ficha preparada desde Vellora.', 'Ficha veterinaria');
    // Comparing the whole list also proves that there was exactly one request. The third argument
    // serves as both subject and title, and the file goes over as bytes, without its path.
    expect(shareSheet.requests).toEqual([
      {
        file: { name: file.name, mimeType: 'application/pdf', bytes: file.bytes },
        text: 'Ficha preparada desde Vellora.',
        subject: 'Ficha veterinaria',
        title: 'Ficha veterinaria',
      },
    ]);
  });

  it('passes a failed share on, and refuses where there is no share sheet', async () => {
    const file = await service.buildVetSheet(addPet(db));
    // Set after the sheet is built, so the failure can only come from the sharing step.
    shareSheet.failWith = new Error('sin destino');
    await expect(service.sharePdf(file, 't', 's')).rejects.toThrow('sin destino');
    // Built without the options argument, so this service has no share sheet; it must refuse with
    // an error instead of doing nothing.
    await expect(new ShareService(db, media, files).sharePdf(file, 't', 's')).rejects.toThrow(
      StateError,
    );
  });
});
