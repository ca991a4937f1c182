import { ArgumentError, StateError } from '../../core/errors';
import { slug } from '../../core/slug';
import { pathSegments, type FileSystem } from '../../platform/file-system';
import { sharePdf, type ShareFile, type ShareSheet } from '../../platform/share-sheet';
import { hasImages, withoutImages, type PdfDocument, type PdfImage } from '../pdf/pdf-document';
import { readImage } from '../pdf/pdf-image';
import type { AppDatabase } from '../database/app-database';
import { carePlans, routines } from '../database/tables/care';
import { feedingPlans } from '../database/tables/feeding';
import { weightRecords } from '../database/tables/weight';
import { contacts } from '../database/tables/contacts';
import { preventiveTreatments, vetVisits } from '../database/tables/health';
import { CareRepository } from '../repositories/care-repository';
import { PetsRepository } from '../repositories/pets-repository';
import { aliasedColumns } from '../repositories/query-support';
import type { MediaService } from './media-service';
import {
  visitLimit,
  weightLimit,
  type ContactEntry,
  type PlanEntry,
  type ShareData,
} from '../pdf/share-data';
import { caregiverSheet, sheetDocument, vetSheet, type Sheet } from '../pdf/sheet-layout';

/** The share folder, directly under the temporary directory. */
export const shareFolder = 'vellora_compartir';

/** A sheet written into the share folder: its name, bytes and the platform's full path. */
export interface SheetFile extends ShareFile {
  readonly path: string;
}

/** What the sheets need of the media store. */
export type CoverPhotoSource = Pick<MediaService, 'forEntity' | 'getById' | 'readFile'>;

export interface ShareServiceOptions {
  /** Milliseconds since the epoch; "today" of the footer and the ages. */
  readonly clock?: () => number;
  /** The application's temporary directory in the file store; "tmp" unless given. */
  readonly tempFolder?: string;
  /** Where `sharePdf` hands files; none on the database worker, where sharing is not done. */
  readonly shareSheet?: ShareSheet | null;
}

/**
 * The two printable sheets of a pet: reads its records, lays the pages out, renders them and
 * writes the file into the share folder, replacing one of the same name. Runs beside the
 * database; only `sharePdf` needs the UI thread's share sheet.
 */
export class ShareService {
  private readonly clock: () => number;
  private readonly folder: string;
  private readonly shareSheet: ShareSheet | null;
  private readonly pets: PetsRepository;
  private readonly care: CareRepository;

  constructor(
    private readonly db: AppDatabase,
    private readonly media: CoverPhotoSource,
    private readonly files: FileSystem,
    options: ShareServiceOptions = {},
  ) {
    this.clock = options.clock ?? (() => db.now());
    this.folder = [...pathSegments(options.tempFolder ?? 'tmp'), shareFolder].join('/');
    this.shareSheet = options.shareSheet ?? null;
    this.pets = new PetsRepository(db);
    this.care = new CareRepository(db);
  }

  buildVetSheet(petId: string): Promise<SheetFile> {
    return this.build(petId, vetSheet);
  }

  buildCaregiverSheet(petId: string): Promise<SheetFile> {
    return this.build(petId, caregiverSheet);
  }

  /** The file to the share sheet, typed "application/pdf", with the text and the subject. */
  async sharePdf(file: ShareFile, text: string, subject: string): Promise<void> {
    if (!this.shareSheet) throw new StateError('Aquí no se puede compartir');
    await sharePdf(this.shareSheet, file, text, subject);
  }

  private async build(
    petId: string,
    layout: (data: ShareData, now: Date) => Sheet,
  ): Promise<SheetFile> {
    const data = this._collect(petId);
    const sheet = layout(data, new Date(this.clock()));
    const photo = await this._coverImage(data);
    const document = sheetDocument(sheet, data.pet, photo);
    return this._write(document, `${sheet.filePrefix}${slug(data.pet.name)}.pdf`);
  }

  /** The pet's records for a sheet, one statement after another, outside any transaction. */
  _collect(petId: string): ShareData {
    const { db } = this;
    const pet = this.pets.getPet(petId);
    if (!pet) throw new StateError('La mascota no existe');

    const unit = db.all('SELECT "value" FROM "app_settings" WHERE "key" = ?', ['weight_unit'])[0];

    const appliedTreatments = db.select(
      preventiveTreatments,
      'SELECT * FROM "preventive_treatments" WHERE "pet_id" = ? AND "applied_date" IS NOT NULL' +
        ' ORDER BY "applied_date" DESC',
      [petId],
    );
    const scheduledTreatments = db.select(
      preventiveTreatments,
      'SELECT * FROM "preventive_treatments" WHERE "pet_id" = ? AND "applied_date" IS NULL' +
        ' AND "scheduled_date" IS NOT NULL ORDER BY "scheduled_date" ASC',
      [petId],
    );
    const visits = db.select(
      vetVisits,
      'SELECT * FROM "vet_visits" WHERE "pet_id" = ? ORDER BY "visited_date" DESC LIMIT ?',
      [petId, visitLimit],
    );
    const weights = db.select(
      weightRecords,
      'SELECT * FROM "weight_records" WHERE "pet_id" = ? ORDER BY "measured_date" DESC LIMIT ?',
      [petId, weightLimit],
    );
    const plans: PlanEntry[] = db
      .select(
        carePlans,
        'SELECT * FROM "care_plans" WHERE "pet_id" = ? AND "active" = 1 ORDER BY "start_date" ASC',
        [petId],
      )
      .map((plan) => ({ plan, nextDose: this.care.nextPending(plan.id) }));
    const feedingPlan =
      db.select(
        feedingPlans,
        'SELECT * FROM "feeding_plans" WHERE "pet_id" = ? AND "active" = 1' +
          ' ORDER BY "start_date" DESC LIMIT 1',
        [petId],
      )[0] ?? null;
    const activeRoutines = db.select(
      routines,
      'SELECT * FROM "routines" WHERE "pet_id" = ? AND "active" = 1 ORDER BY "name" ASC',
      [petId],
    );
    const contactEntries: ContactEntry[] = db
      .all(
        `SELECT ${aliasedColumns(contacts, 'c')}, pc."role" AS "pc.role" FROM "contacts" c` +
          ' INNER JOIN "pet_contacts" pc ON pc."contact_id" = c."id" WHERE pc."pet_id" = ?' +
          ' ORDER BY pc."is_primary" DESC, c."name" ASC',
        [petId],
      )
      .map((row) => ({
        contact: contacts.map(row, 'c'),
        role: String(row['pc.role']) as ContactEntry['role'],
      }));

    return Object.freeze({
      pet,
      weightUnitLabel: unit ? String(unit['value']) : 'kg',
      appliedTreatments,
      scheduledTreatments,
      visits,
      weights,
      plans,
      feedingPlan,
      routines: activeRoutines,
      contacts: contactEntries,
    });
  }

  /**
   * The pet's photo for the header: its oldest primary file, else its primary photo id. A
   * recorded type other than JPEG or PNG, a missing or unreadable file, or bytes that are not
   * a sound JPEG or PNG give none; failures of the two lookups reach the caller.
   */
  async _coverImage(data: ShareData): Promise<PdfImage | null> {
    const { pet } = data;
    const attachment =
      this.media.forEntity('pet', pet.id, { role: 'primary' })[0] ??
      this.media.getById(pet.primaryPhotoId ?? '');
    if (!attachment) return null;
    const type = attachment.mimeType;
    if (type != null && type !== 'image/jpeg' && type !== 'image/png') return null;
    try {
      const bytes = await this.media.readFile(attachment.relativePath);
      return bytes ? readImage(bytes) : null;
    } catch {
      return null;
    }
  }

  /**
   * Renders the document and writes it into the share folder under `fileName`, replacing a
   * file of that name. A photo the renderer cannot decode leaves the sheet without it.
   */
  async _write(document: PdfDocument, fileName: string): Promise<SheetFile> {
    if (pathSegments(fileName).length !== 1) {
      throw new ArgumentError(`El nombre del archivo no es válido: ${fileName}`);
    }
    const path = `${this.folder}/${fileName}`;
    await this.files.makeDirectory(this.folder);
    const bytes = await render(document);
    await this.files.writeFile(path, single(bytes));
    return { name: fileName, mimeType: 'application/pdf', bytes, path: this.files.fullPath(path) };
  }
}

async function render(document: PdfDocument): Promise<Uint8Array> {
  const { renderPdf } = await import('../pdf/render-pdf');
  const nodes = document.pages.flatMap((p) => p.children);
  if (!hasImages(nodes)) return renderPdf(document);
  try {
    return await renderPdf(document);
  } catch {
    // A photo whose structure reads but whose pixels do not (a damaged PNG stream).
    return renderPdf({
      ...document,
      pages: document.pages.map((p) => ({ ...p, children: withoutImages(p.children) })),
    });
  }
}

async function* single(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  yield bytes;
}
