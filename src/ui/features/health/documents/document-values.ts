import { mimeTypeOfPath } from '../../../../core/media-types';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import type { ShareRequest } from '../../../../platform/share-sheet';
import { Dates } from '../../../../core/dates';
import { fileSizeLabel } from '../file-size-label';

/** A pet's documents: its linked files of kind document, in the list's order. */
export function documentsOf(attachments: readonly Attachment[]): Attachment[] {
  return attachments.filter((attachment) => attachment.kind === 'document');
}

export type DocumentIcon = 'pdf' | 'text' | 'table' | 'image' | 'file';

const iconEndings: readonly (readonly [DocumentIcon, readonly string[]])[] = [
  ['pdf', ['.pdf']],
  ['text', ['.doc', '.docx']],
  ['table', ['.xls', '.xlsx']],
  ['image', ['.jpg', '.jpeg', '.png']],
];

/** The icon of a document by the ending of its name, in any case; a generic file otherwise. */
export function documentIcon(originalName: string | null | undefined): DocumentIcon {
  const name = (originalName ?? '').toLowerCase();
  for (const [icon, endings] of iconEndings) {
    if (endings.some((ending) => name.endsWith(ending))) return icon;
  }
  return 'file';
}

/** The size label, " · " and the day the file was stored. */
export function documentSubtitle(attachment: Attachment): string {
  return `${fileSizeLabel(attachment.byteSize)} · ${Dates.isoFromMillis(attachment.createdAt)}`;
}

/** The documents page's message after adding `count` files. */
export function addedMessage(count: number): string {
  return count === 1 ? 'Documento añadido' : `${count} documentos añadidos`;
}

/** The share sheet's request for a stored document and its bytes. */
export function documentShareRequest(attachment: Attachment, bytes: Uint8Array): ShareRequest {
  const storedName = attachment.relativePath.split('/').pop() ?? attachment.relativePath;
  return {
    file: {
      name: attachment.originalName ?? storedName,
      mimeType: attachment.mimeType ?? mimeTypeOfPath(attachment.relativePath),
      bytes,
    },
    text: attachment.originalName ?? 'Documento de la mascota',
    subject: attachment.originalName ?? 'Documento',
  };
}
