import type { sha256 } from '@noble/hashes/sha2.js';
import type { AttachmentKindName, AttachmentRoleName } from '../../core/enums';
import { StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import { chunksOf, pathSegments, type FileSystem } from '../../platform/file-system';
import type { PickedFile } from '../../platform/pickers';
import { whereEq, type AppDatabase } from '../database/app-database';
import type { LiveQuery } from '../database/live-query';
import { attachmentLinks, attachments, type Attachment } from '../database/tables/attachments';
import { mimeByExtension, mimeTypeOfExtension } from '../../core/media-types';
import { findById } from '../repositories/query-support';

/** The media root, under the app's own storage. */
const rootFolder = 'vellora';

function lastSegment(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/** The picked name's extension, lower-cased, when kept; else ".jpg" or ".pdf" by kind. */
function extensionFor(name: string, kind: AttachmentKindName): string {
  const segment = lastSegment(name);
  const dot = segment.lastIndexOf('.');
  const extension = dot >= 0 ? segment.slice(dot).toLowerCase() : '';
  if (mimeByExtension.has(extension)) return extension;
  return kind === 'image' ? '.jpg' : '.pdf';
}

/** The store path of a path relative to the media root; refuses one that would leave it. */
function storePath(relativePath: string): string {
  return [rootFolder, ...pathSegments(relativePath)].join('/');
}

type Sha256 = ReturnType<typeof sha256.create>;

/** The digest's code, loaded with the first file imported: no first screen imports one. */
const digestCode = () =>
  Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);

async function* hashing(
  chunks: AsyncIterable<Uint8Array>,
  hash: Sha256,
): AsyncGenerator<Uint8Array> {
  for await (const chunk of chunks) {
    hash.update(chunk);
    yield chunk;
  }
}

export interface LinkTarget {
  readonly attachmentId: string;
  readonly entityType: string;
  readonly entityId: string;
}

/**
 * The media store: picked files copied under "vellora/media/<year>/<month>/<id>.<ext>", each
 * recorded as an attachment and tied to records by links. A file is deleted only once no link
 * and no pet's primary photo refers to it.
 */
export class MediaService {
  private root: Promise<string> | null = null;

  constructor(
    private readonly db: AppDatabase,
    private readonly files: FileSystem,
  ) {}

  /** The media root folder, created on first use. */
  rootDir(): Promise<string> {
    this.root ??= this.files.makeDirectory(rootFolder).then(
      () => this.files.fullPath(rootFolder),
      (e: unknown) => {
        this.root = null;
        throw e;
      },
    );
    return this.root;
  }

  /** The platform's full path of a path relative to the media root. */
  async absolutePath(relativePath: string): Promise<string> {
    const path = storePath(relativePath);
    await this.rootDir();
    return this.files.fullPath(path);
  }

  /** The full path of an attachment's stored file (whether it exists is not tested). */
  fileFor(attachment: Attachment): Promise<string> {
    return this.absolutePath(attachment.relativePath);
  }

  /** A stored file's bytes by its path relative to the media root; none when missing. */
  async readFile(relativePath: string): Promise<Uint8Array | null> {
    const path = storePath(relativePath);
    await this.rootDir();
    return this.files.readFile(path);
  }

  getById(attachmentId: string): Attachment | null {
    return findById(this.db, attachments, attachmentId);
  }

  /**
   * Copies a picked file into the store and records it; links nothing. The stored name is a
   * new id and the kept extension; the digest is taken while the bytes stream into the copy.
   * On any failure the copy is removed, so no untracked file stays behind.
   */
  async importFile(
    file: PickedFile,
    kind: AttachmentKindName,
    options: { readonly originalName?: string | null } = {},
  ): Promise<Attachment> {
    const [{ sha256: digest }, { bytesToHex }] = await digestCode();
    await this.rootDir();
    const now = this.db.now();
    const at = new Date(now);
    const folder = `media/${at.getFullYear()}/${String(at.getMonth() + 1).padStart(2, '0')}`;
    await this.files.makeDirectory(storePath(folder));
    const id = newId();
    const extension = extensionFor(file.name, kind);
    const relativePath = `${folder}/${id}${extension}`;
    const path = storePath(relativePath);
    const hash = digest.create();
    try {
      await this.files.writeFile(path, hashing(chunksOf(file.data), hash));
      const byteSize = await this.files.size(path);
      if (byteSize === null) throw new StateError('No se encontró la copia del archivo');
      const record: Attachment = Object.freeze({
        id,
        kind,
        relativePath,
        originalName: options.originalName ?? lastSegment(file.name),
        mimeType: mimeTypeOfExtension(extension),
        byteSize,
        sha256: bytesToHex(hash.digest()),
        createdAt: now,
      });
      this.db.insert(attachments, record);
      return record;
    } catch (e) {
      await this.files.deleteFile(path).catch(() => undefined);
      throw e;
    }
  }

  /** Ties a file to a record; an identical link stays as it is. */
  link(target: LinkTarget & { readonly role: AttachmentRoleName }): void {
    this.db.insert(
      attachmentLinks,
      {
        id: newId(),
        attachmentId: target.attachmentId,
        entityType: target.entityType,
        entityId: target.entityId,
        role: target.role,
        createdAt: this.db.now(),
      },
      'insertOrIgnore',
    );
  }

  /** Removes a file's links to a record, of the given role or of every role; the file stays. */
  unlink(target: LinkTarget & { readonly role?: AttachmentRoleName | null }): void {
    const { attachmentId, entityType, entityId, role } = target;
    this.db.delete(
      attachmentLinks,
      whereEq(attachmentLinks, { attachmentId, entityType, entityId, ...(role ? { role } : {}) }),
    );
  }

  /** Makes a file the cover of a memory; the count of changed links. */
  setRole(attachmentId: string, memoryId: string): number {
    return this.db.update(
      attachmentLinks,
      { role: 'primary' },
      whereEq(attachmentLinks, { attachmentId, entityType: 'memory', entityId: memoryId }),
    );
  }

  /** A record's files, oldest first; a file linked under two roles is listed twice without a role. */
  forEntity(
    entityType: string,
    entityId: string,
    options: { readonly role?: AttachmentRoleName | null } = {},
  ): Attachment[] {
    const params: string[] = [entityType, entityId];
    let sql =
      'SELECT a.* FROM "attachments" a INNER JOIN "attachment_links" l ON l."attachment_id" = a."id"' +
      ' WHERE l."entity_type" = ? AND l."entity_id" = ?';
    if (options.role) {
      sql += ' AND l."role" = ?';
      params.push(options.role);
    }
    // Imports within one millisecond keep their import order.
    sql += ' ORDER BY a."created_at" ASC, a.rowid ASC';
    return this.db.select(attachments, sql, params);
  }

  watchForEntity(
    entityType: string,
    entityId: string,
    options: { readonly role?: AttachmentRoleName | null } = {},
  ): LiveQuery<Attachment[]> {
    return this.db.watch([attachments, attachmentLinks], () =>
      this.forEntity(entityType, entityId, options),
    );
  }

  private isUsed(attachmentId: string): boolean {
    const linked = this.db.all(
      'SELECT 1 FROM "attachment_links" WHERE "attachment_id" = ? LIMIT 1',
      [attachmentId],
    );
    const photo = this.db.all('SELECT 1 FROM "pets" WHERE "primary_photo_id" = ? LIMIT 1', [
      attachmentId,
    ]);
    return linked.length > 0 || photo.length > 0;
  }

  /** Deletes the file and its row; the row goes only after its file. */
  private async remove(attachment: Attachment): Promise<void> {
    await this.files.deleteFile(storePath(attachment.relativePath));
    this.db.delete(attachments, whereEq(attachments, { id: attachment.id }));
  }

  /**
   * Deletes a file and its row when nothing refers to it; false when a link or a pet's
   * primary photo still does. True also when no row has that id.
   */
  async deleteIfUnused(attachmentId: string): Promise<boolean> {
    if (this.isUsed(attachmentId)) return false;
    const attachment = this.getById(attachmentId);
    if (attachment) await this.remove(attachment);
    return true;
  }

  /** Removes every link of a record, then each of its files that nothing else uses. */
  async deleteEntityLinks(entityType: string, entityId: string): Promise<void> {
    const where = whereEq(attachmentLinks, { entityType, entityId });
    const ids = this.db
      .all(`SELECT "attachment_id" FROM "attachment_links" WHERE ${where.sql} ORDER BY rowid`, [
        ...where.params,
      ])
      .map((row) => String(row['attachment_id']));
    this.db.delete(attachmentLinks, where);
    for (const id of ids) await this.deleteIfUnused(id);
  }

  /**
   * Deletes every file that no link and no pet's primary photo refers to; their count. Run it
   * only while no import is under way: a file imported and not yet linked counts as unused.
   */
  async cleanupOrphans(): Promise<number> {
    const used = new Set<string>();
    for (const row of this.db.all('SELECT "attachment_id" FROM "attachment_links"')) {
      used.add(String(row['attachment_id']));
    }
    for (const row of this.db.all(
      'SELECT "primary_photo_id" FROM "pets" WHERE "primary_photo_id" IS NOT NULL',
    )) {
      used.add(String(row['primary_photo_id']));
    }
    let count = 0;
    for (const attachment of this.db.select(
      attachments,
      'SELECT * FROM "attachments" ORDER BY rowid',
    )) {
      if (used.has(attachment.id)) continue;
      await this.remove(attachment);
      count++;
    }
    return count;
  }
}
