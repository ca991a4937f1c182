import type { AttachmentKindName } from '../../core/enums';
import type { Attachment } from '../../worker/database/tables/attachments';
import type { Remote } from '../../worker/worker-api';
import type { PendingFile } from './attachment-saver';

/** The media operations the form savers use; the tests' in-memory stand-in implements them. */
export type SaverFileStore = Pick<
  Remote['mediaService'],
  'importFile' | 'link' | 'unlink' | 'deleteIfUnused'
>;

export type LoggedCall = readonly [string, ...unknown[]];

/**
 * A log of named steps for fakes: every call is logged, and `failNext(name, after)` lets
 * `after` more calls of that step pass, then makes one fail with "<name> falló".
 */
export function stepLog() {
  const log: LoggedCall[] = [];
  const failing = new Map<string, number>();
  const failNext = (name: string, after = 0) => failing.set(name, after);
  const step = (name: string, ...args: unknown[]) => {
    log.push([name, ...args]);
    const left = failing.get(name);
    if (left === undefined) return;
    if (left > 0) failing.set(name, left - 1);
    else {
      failing.delete(name);
      throw new Error(`${name} falló`);
    }
  };
  return { log, failNext, step };
}

/**
 * Rows in memory by id, whose insert and update are logged through `step` under the names
 * given; inserting an id already there fails with `duplicate`, as a unique key would.
 */
export function fakeRows<T extends { readonly id?: string | null }>(
  step: (name: string, ...args: unknown[]) => void,
  names: { readonly insert: string; readonly update: string },
  duplicate: string,
) {
  const rows = new Map<string, T>();
  return {
    rows,
    async insert(row: T): Promise<string> {
      step(names.insert, row.id);
      if (rows.has(row.id!)) throw new Error(duplicate);
      rows.set(row.id!, row);
      return row.id!;
    },
    async update(row: T): Promise<void> {
      step(names.update, row.id);
      const stored = rows.get(row.id!);
      if (stored) rows.set(row.id!, { ...stored, ...row });
    },
  };
}

/**
 * Stored files and their links in memory, each call logged through `step`. Links are kept as
 * "attachment>entityType:entityId"; a file is deleted once unlinked unless `inUse` holds it.
 */
export function fakeMediaStore(
  step: (name: string, ...args: unknown[]) => void,
  inUse: (id: string) => boolean = () => false,
) {
  const links = new Set<string>();
  const files = new Set<string>();
  let importCount = 0;
  const linkKey = (t: { attachmentId: string; entityType: string; entityId: string }) =>
    `${t.attachmentId}>${t.entityType}:${t.entityId}`;
  const media: SaverFileStore = {
    async importFile(file, kind, options) {
      step('importFile', file.name, kind, options?.originalName);
      const id = `a${++importCount}`;
      files.add(id);
      return { id, kind, relativePath: `media/2026/12/${id}.png` } as Attachment;
    },
    async link(t) {
      step('link', t.attachmentId, t.entityType, t.entityId, t.role);
      links.add(linkKey(t));
    },
    async unlink(t) {
      step('unlink', t.attachmentId, t.entityType, t.entityId, t.role);
      links.delete(linkKey(t));
    },
    async deleteIfUnused(id) {
      step('deleteIfUnused', id);
      const used = [...links].some((l) => l.startsWith(`${id}>`)) || inUse(id);
      if (!used) files.delete(id);
      return !used;
    },
  };
  return { links, files, media };
}

/** A pick of a small file, its own object each time. */
export const pendingFile = (name: string, kind: AttachmentKindName): PendingFile => ({
  file: { name, data: new Uint8Array([1, 2, 3]) },
  kind,
});
