import type { AttachmentKindName, AttachmentRoleName } from '../../core/utils/enums';
import { Money } from '../../core/utils/money';
import { PendingCopies, type PendingFile } from '../../core/widgets/attachment-saver';
import { afterStored } from '../../core/widgets/partial-save';
import type { Remote } from '../../data/worker/worker-api';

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

/**
 * The visit form's save: the visit with its history entry, reminder and expense in one
 * transaction (permission for notices asked first when it has a revision date), then each
 * picked file imported and linked to the visit and the pet.
 *
 * One saver lives as long as its form and remembers what earlier attempts wrote: once the visit
 * is stored, later saves update it; a file already linked leaves the pending list, and one
 * imported but not yet linked is linked on the next attempt without a second copy.
 */
export class VisitSaver {
  private id: string | null;
  /** Copies made by an attempt that failed before linking them, by the pick they came from. */
  private readonly copies: PendingCopies;

  constructor(
    private readonly petId: string,
    visitId: string | null,
    private readonly health: VisitWrites,
    private readonly media: VisitFileStore,
    private readonly agenda: VisitAgenda,
  ) {
    this.id = visitId;
    this.copies = new PendingCopies({
      importFile: (entry) => this.media.importFile(entry.file, entry.kind),
      link: async (entry, attachment) => {
        const role = roleOf(entry.kind);
        const attachmentId = attachment.id;
        await this.media.link({ attachmentId, entityId: this.id!, entityType: 'vetVisit', role });
        await this.media.link({ attachmentId, entityId: this.petId, entityType: 'pet', role });
      },
      // A copy of an earlier attempt may be linked to the visit already.
      release: async ({ id: attachmentId }) => {
        await this.media.unlink({ attachmentId, entityId: this.id!, entityType: 'vetVisit' });
        await this.media.unlink({ attachmentId, entityId: this.petId, entityType: 'pet' });
        await this.media.deleteIfUnused(attachmentId);
      },
    });
  }

  /** The stored visit's id; none until a new visit's first save has committed. */
  get visitId(): string | null {
    return this.id;
  }

  /**
   * Stores the visit and the pending files; its id. `onStored` hears of each file as soon as
   * it is linked. Failures of the visit's write propagate, those of a file once the visit is
   * stored as a `PartialSaveError`; what was written stays.
   */
  async save(
    values: VisitFormValues,
    pending: readonly PendingFile[],
    onStored: (file: PendingFile) => void = () => {},
  ): Promise<string> {
    if (values.nextRevisionDate != null) await this.agenda.requestPermission();
    const id = await this.health.saveVisit({
      id: this.id,
      petId: this.petId,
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
    this.id = id;

    await afterStored('visit', () => this.storeFiles(pending, onStored));
    return id;
  }

  private async storeFiles(
    pending: readonly PendingFile[],
    onStored: (file: PendingFile) => void,
  ): Promise<void> {
    await this.copies.dropAbandoned(pending);
    await this.copies.store(pending, onStored);
  }
}
