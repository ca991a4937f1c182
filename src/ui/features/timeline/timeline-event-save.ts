import type { TimelineTypeName } from '../../../core/enums';
import { newId } from '../../../core/ids';
import { AttachmentSaver, PendingCopies, type PendingFile } from '../../widgets/attachment-saver';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { TimelineEventsCompanion } from '../../../worker/database/tables/timeline';
import type { Remote } from '../../../worker/worker-api';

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

export type TimelineEventSaver = AttachmentSaver<EventFormValues, EventFiles, EventSaveHooks>;

/**
 * The history event form's save: the manual entry's row, then the removed files unlinked, then
 * each picked image and document imported and linked, one call after another. A file imported
 * but not linked by a failed attempt is linked on the next without a second copy.
 */
export function timelineEventSaver(
  eventId: string | null,
  timeline: EventWrites,
  media: EventFileStore,
  options: EventSaverOptions = {},
): TimelineEventSaver {
  const now = options.now ?? (() => Date.now());
  let entryId: string | null = eventId;
  const copies = new PendingCopies({
    importFile: (entry) =>
      entry.kind === 'image'
        ? media.importFile(entry.file, 'image')
        : media.importFile(entry.file, 'document', { originalName: baseName(entry.file.name) }),
    link: (entry, attachment) =>
      media.link({
        attachmentId: attachment.id,
        entityId: entryId!,
        entityType: TIMELINE_ENTITY,
        role: entry.kind === 'image' ? 'gallery' : 'document',
      }),
    release: async (attachment) => {
      await media.deleteIfUnused(attachment.id);
    },
  });

  return new AttachmentSaver(
    {
      kind: 'timelineEvent',
      newId: options.newId ?? newId,
      async write({ id, stored }, values) {
        const at = now();
        const description = values.description.trim();
        const changes: TimelineEventsCompanion = {
          id: id!,
          petId: values.petId,
          type: values.type,
          occurredDate: values.occurredDate,
          occurredTime: values.occurredTime,
          isApproximate: values.isApproximate,
          title: values.title.trim(),
          description: description === '' ? null : description,
          sourceModule: 'manual',
          updatedAt: at,
        };
        if (stored) await timeline.updateEvent(changes);
        else await timeline.createEvent({ ...changes, createdAt: at });
        entryId = id;
        return id!;
      },
      async after(id, _, files, hooks = {}) {
        for (const attachmentId of files.removed) {
          await media.unlink({ attachmentId, entityId: id, entityType: TIMELINE_ENTITY });
          await media.deleteIfUnused(attachmentId);
          hooks.onRemoved?.(attachmentId);
        }
        const pending = [...files.images, ...files.documents];
        await copies.dropAbandoned(pending);
        await copies.store(pending, (entry, attachment) => hooks.onStored?.(entry, attachment));
      },
    },
    eventId,
  );
}
