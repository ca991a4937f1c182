import type { TimelineTypeName } from '../../core/utils/enums';
import { newId } from '../../core/utils/ids';
import { PendingCopies, type PendingFile } from '../../core/widgets/attachment-saver';
import { afterStored } from '../../core/widgets/partial-save';
import type { Attachment } from '../../data/database/tables/pets';
import type { TimelineEventsCompanion } from '../../data/database/tables/reminders-health';
import type { Remote } from '../../data/worker/worker-api';

export type EventWrites = Pick<Remote['timeline'], 'createEvent' | 'updateEvent'>;
export type EventFileStore = Pick<
  Remote['mediaService'],
  'importFile' | 'link' | 'unlink' | 'deleteIfUnused'
>;

/** The entity type under which a history entry's files are linked. */
export const TIMELINE_ENTITY = 'timeline';

export type { PendingFile };

/** The form's values as typed. */
export interface EventFormValues {
  readonly petId: string;
  readonly type: TimelineTypeName;
  readonly occurredDate: string;
  readonly occurredTime: string | null;
  readonly isApproximate: boolean;
  readonly title: string;
  readonly description: string;
}

export interface EventFiles {
  /** Ids of stored attachments the form took away, in the order removed. */
  readonly removed: readonly string[];
  readonly images: readonly PendingFile[];
  readonly documents: readonly PendingFile[];
}

export interface EventSaveHooks {
  /** A removed attachment is now unlinked (and deleted when unused). */
  readonly onRemoved?: (attachmentId: string) => void;
  /** A picked file is now stored and linked to the entry. */
  readonly onStored?: (file: PendingFile, attachment: Attachment) => void;
}

export interface EventSaverOptions {
  readonly newId?: () => string;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export const baseName = (name: string): string => name.split(/[\\/]/).pop() ?? name;

/**
 * The history event form's save: the manual entry's row, then the removed files unlinked, then
 * each picked image and document imported and linked, one call after another.
 *
 * One saver lives as long as its form and remembers what earlier attempts wrote: once a new
 * entry is inserted, later saves update it; a file imported but not yet linked is linked on the
 * next attempt without a second copy.
 */
export class TimelineEventSaver {
  private id: string | null;
  private inserted: boolean;
  private readonly copies: PendingCopies;
  private readonly newId: () => string;
  private readonly now: () => number;

  constructor(
    eventId: string | null,
    private readonly timeline: EventWrites,
    private readonly media: EventFileStore,
    options: EventSaverOptions = {},
  ) {
    this.id = eventId;
    this.inserted = eventId !== null;
    this.newId = options.newId ?? newId;
    this.now = options.now ?? (() => Date.now());
    this.copies = new PendingCopies({
      importFile: (entry) =>
        entry.kind === 'image'
          ? this.media.importFile(entry.file, 'image')
          : this.media.importFile(entry.file, 'document', {
              originalName: baseName(entry.file.name),
            }),
      link: (entry, attachment) =>
        this.media.link({
          attachmentId: attachment.id,
          entityId: this.id!,
          entityType: TIMELINE_ENTITY,
          role: entry.kind === 'image' ? 'gallery' : 'document',
        }),
      release: async (attachment) => {
        await this.media.deleteIfUnused(attachment.id);
      },
    });
  }

  /** The entry's id; none until a new entry's first save has written it. */
  get eventId(): string | null {
    return this.inserted ? this.id : null;
  }

  /**
   * Stores the entry and its files; its id. Failures propagate, those after the entry is written
   * as a `PartialSaveError`; what was written stays.
   */
  async save(values: EventFormValues, files: EventFiles, hooks: EventSaveHooks = {}) {
    const id = (this.id ??= this.newId());
    const now = this.now();
    const description = values.description.trim();
    const changes: TimelineEventsCompanion = {
      id,
      petId: values.petId,
      type: values.type,
      occurredDate: values.occurredDate,
      occurredTime: values.occurredTime,
      isApproximate: values.isApproximate,
      title: values.title.trim(),
      description: description === '' ? null : description,
      sourceModule: 'manual',
      updatedAt: now,
    };
    if (this.inserted) {
      await this.timeline.updateEvent(changes);
    } else {
      await this.timeline.createEvent({ ...changes, createdAt: now });
      this.inserted = true;
    }

    await afterStored('timelineEvent', () => this.storeFiles(id, files, hooks));
    return id;
  }

  private async storeFiles(id: string, files: EventFiles, hooks: EventSaveHooks): Promise<void> {
    for (const attachmentId of files.removed) {
      await this.media.unlink({ attachmentId, entityId: id, entityType: TIMELINE_ENTITY });
      await this.media.deleteIfUnused(attachmentId);
      hooks.onRemoved?.(attachmentId);
    }

    const pending = [...files.images, ...files.documents];
    await this.copies.dropAbandoned(pending);
    await this.copies.store(pending, (entry, attachment) => hooks.onStored?.(entry, attachment));
  }
}
