import type { Attachment } from '../../../../worker/database/tables/attachments';
import type { Remote } from '../../../../worker/worker-api';
import type { Pickers } from '../../../../platform/pickers';
import type { ShareSheet } from '../../../../platform/share-sheet';
import { StateError } from '../../../../core/errors';
import { documentShareRequest } from './document-values';

type DocumentStore = Pick<Remote['mediaService'], 'importFile' | 'link' | 'readFile'>;

/**
 * Picks documents and stores each, in order, linked to the pet as a document; the count stored.
 * Zero when the pick was cancelled or `stillWanted` says the screen has gone. A failing file
 * stops the run there; those before it stay stored and linked.
 */
export async function addPetDocuments(
  petId: string,
  pickers: Pick<Pickers, 'pickDocuments'>,
  media: DocumentStore,
  stillWanted: () => boolean,
): Promise<number> {
  const files = await pickers.pickDocuments();
  if (files.length === 0 || !stillWanted()) return 0;
  let count = 0;
  for (const file of files) {
    const attachment = await media.importFile(file, 'document');
    await media.link({
      attachmentId: attachment.id,
      entityId: petId,
      entityType: 'pet',
      role: 'document',
    });
    count++;
  }
  return count;
}

/** Hands a stored document to the share sheet, from which the user may also open it. */
export async function shareDocument(
  attachment: Attachment,
  media: Pick<Remote['mediaService'], 'readFile'>,
  sheet: ShareSheet,
): Promise<void> {
  const bytes = await media.readFile(attachment.relativePath);
  if (bytes === null) throw new StateError('No se encontró el archivo');
  await sheet.share(documentShareRequest(attachment, bytes));
}
