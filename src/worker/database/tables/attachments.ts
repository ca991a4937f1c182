/*
 * Declares the table of stored files and the table that attaches them to other rows. A link names
 * its target by entityType and entityId without a foreign key, so the database neither checks that
 * the target exists nor removes the link when the target goes.
 */
import { AttachmentKind, AttachmentRole } from '../../../core/enums';
import { enumeration, integer, text } from '../columns';
import { defineTable } from '../table';

/** Inserted as whole records, never updated. */
export const attachments = defineTable({
  name: 'attachments',
  record: 'Attachment',
  columns: {
    id: text(),
    kind: enumeration(AttachmentKind),
    relativePath: text(),
    originalName: text().nullable(),
    mimeType: text().nullable(),
    byteSize: integer().nullable(),
    sha256: text().nullable(),
    createdAt: integer(),
  },
  primaryKey: ['id'],
});

/**
 * Deleting an attachment cascades to its links; deleting a link leaves the attachment. The unique
 * key includes the role, so the same attachment and entity can be linked again only under a
 * different role.
 */
export const attachmentLinks = defineTable({
  name: 'attachment_links',
  record: 'AttachmentLink',
  companion: 'AttachmentLinksCompanion',
  columns: {
    id: text(),
    attachmentId: text().references('attachments', 'id', 'CASCADE'),
    entityType: text(),
    entityId: text(),
    role: enumeration(AttachmentRole).withDefault('gallery'),
    createdAt: integer(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['attachmentId', 'entityType', 'entityId', 'role']],
});

/**
 * Type only: `$record` is declared on Table without a value, so reading it at run time gives
 * undefined.
 */
export type Attachment = typeof attachments.$record;
export type AttachmentLink = typeof attachmentLinks.$record;
export type AttachmentLinksCompanion = typeof attachmentLinks.$companion;
