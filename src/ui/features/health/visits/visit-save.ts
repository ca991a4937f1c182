import type { AttachmentKindName, AttachmentRoleName } from '../../../../core/enums';
import { Money } from '../../../../core/money';
import {
  AttachmentSaver,
  PendingCopies,
  type PendingFile,
} from '../../../widgets/attachment-saver';
import type { Remote } from '../../../../worker/worker-api';

export type VisitWrites = Pick<Remote['healthService'], 'saveVisit'>;
export type VisitFileStore = Pick<
  Remote['mediaService'],
  'importFile' | 'link' | 'unlink' | 'deleteIfUnused'
>;
/** The agenda follows the write by itself; a revision date asks for notices first. */
export interface VisitAgenda {
  requestPermission(): Promise<void>;
}

export type { PendingFile };

/** The form's values as typed. */
export interface VisitFormValues {
  readonly visitedDate: string;
  readonly reason: string;
  readonly clinic: string;
  readonly vetName: string;
  readonly userObservations: string;
  readonly instructions: string;
  readonly vetDiagnosis: string;
  readonly nextRevisionDate: string | null;
  readonly contactId: string | null;
  readonly currency: string;
  /** Whole minor units, or none for no amount. */
  readonly amountMinor: number | null;
}

/**
 * The amount field's text read: none when left empty, the minor units when it parses, and
 * `invalid` when something was typed that is not an amount.
 */
export function readAmount(text: string): { readonly amountMinor: number | null } | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return { amountMinor: null };
  const minor = Money.parseToMinor(trimmed);
  return minor === null ? 'invalid' : { amountMinor: minor };
}

const roleOf = (kind: AttachmentKindName): AttachmentRoleName =>
  kind === 'image' ? 'gallery' : 'document';

export type VisitSaver = AttachmentSaver<
  VisitFormValues,
  readonly PendingFile[],
  (file: PendingFile) => void
>;

/**
 * The visit form's save: the visit with its history entry, reminder and expense in one
 * transaction (permission for notices asked first when it has a revision date), then each
 * picked file imported and linked to the visit and the pet. `onStored` hears of each file as soon as it is linked; a file
 * imported but not linked by a failed attempt is linked on the next without a second copy.
 */
export function visitSaver(
  petId: string,
  visitId: string | null,
  health: VisitWrites,
  media: VisitFileStore,
  agenda: VisitAgenda,
): VisitSaver {
  let id: string | null = visitId;
  const copies = new PendingCopies({
    importFile: (entry) => media.importFile(entry.file, entry.kind),
    link: async (entry, attachment) => {
      const role = roleOf(entry.kind);
      const attachmentId = attachment.id;
      await media.link({ attachmentId, entityId: id!, entityType: 'vetVisit', role });
      await media.link({ attachmentId, entityId: petId, entityType: 'pet', role });
    },
    // A copy of an earlier attempt may be linked to the visit already.
    release: async ({ id: attachmentId }) => {
      await media.unlink({ attachmentId, entityId: id!, entityType: 'vetVisit' });
      await media.unlink({ attachmentId, entityId: petId, entityType: 'pet' });
      await media.deleteIfUnused(attachmentId);
    },
  });

  return new AttachmentSaver(
    {
      kind: 'visit',
      write: async (record, values) => {
        if (values.nextRevisionDate != null) await agenda.requestPermission();
        id = await health.saveVisit({
          id: record.id,
          petId,
          visitedDate: values.visitedDate,
          reason: values.reason,
          clinic: values.clinic,
          vetName: values.vetName,
          userObservations: values.userObservations,
          instructions: values.instructions,
          vetDiagnosis: values.vetDiagnosis,
          nextRevisionDate: values.nextRevisionDate,
          amountMinor: values.amountMinor,
          currency: values.currency,
          contactId: values.contactId,
        });
        return id;
      },
      after: async (_, __, pending, onStored) => {
        await copies.dropAbandoned(pending);
        await copies.store(pending, onStored);
      },
    },
    visitId,
  );
}
