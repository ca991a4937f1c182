/*
 * Covers the pure functions that turn attachments into what the user reads or shares: filtering,
 * icon choice, subtitle, message and share request. Most cases start from one complete PDF record
 * and override just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import {
  addedMessage,
  documentIcon,
  documentShareRequest,
  documentSubtitle,
  documentsOf,
} from './document-values';

/**
 * The timestamp is built from local parts, where month 2 is March. At 23:50, a zone behind UTC is
 * already on the 11th in UTC, so a subtitle made from the UTC day would fail there.
 */
const attachment = (fields: Partial<Attachment> = {}): Attachment => ({
  id: 'a1',
  kind: 'document',
  relativePath: 'media/2026/03/0f3c.pdf',
  originalName: 'receta.pdf',
  mimeType: 'application/pdf',
  byteSize: 2560,
  sha256: null,
  createdAt: new Date(2026, 2, 10, 23, 50).getTime(),
  ...fields,
});

describe('documentsOf', () => {
  it('keeps the documents in their order and drops the photos', () => {
    const list = [
      attachment({ id: 'd1' }),
      attachment({ id: 'i1', kind: 'image' }),
      attachment({ id: 'd2' }),
    ];
    expect(documentsOf(list).map((a) => a.id)).toEqual(['d1', 'd2']);
  });
});

describe('documentIcon', () => {
  // Matching ignores case and includes the dot, so `estudio.PDF` counts as a PDF while a file
  // named just `pdf` does not.
  it.each([
    ['estudio.PDF', 'pdf'],
    ['carta.doc', 'text'],
    ['carta.DOCX', 'text'],
    ['gastos.xlsx', 'table'],
    ['foto.jpeg', 'image'],
    ['notas.txt', 'file'],
    ['pdf', 'file'],
    [null, 'file'],
  ] as const)('%j shows the %s icon', (name, icon) => {
    expect(documentIcon(name)).toBe(icon);
  });
});

describe('documentSubtitle', () => {
  it('reads the size and the local day it was stored', () => {
    // 2560 / 1024 is 2.5, which rounds to 3 with no decimals.
    expect(documentSubtitle(attachment())).toBe('3 KB · 2026-03-10');
  });

  it('reads "Archivo" without a recorded size', () => {
    expect(documentSubtitle(attachment({ byteSize: null }))).toBe('Archivo · 2026-03-10');
  });
});

describe('addedMessage', () => {
  it.each([
    [1, 'Documento añadido'],
    [3, '3 documentos añadidos'],
  ])('%i files: %j', (count, message) => {
    expect(addedMessage(count)).toBe(message);
  });
});

describe('documentShareRequest', () => {
  const bytes = Uint8Array.of(37, 80, 68, 70);

  it('shares the file under its picked name with that name as text and subject', () => {
    expect(documentShareRequest(attachment(), bytes)).toEqual({
      file: { name: 'receta.pdf', mimeType: 'application/pdf', bytes },
      text: 'receta.pdf',
      subject: 'receta.pdf',
    });
  });

  // The file name becomes the last segment of `relativePath`, and the MIME type is worked out from
  // that path. The text and subject don't show the stored name; each has its own default.
  it('without a picked name, uses the stored name and the default texts', () => {
    const request = documentShareRequest(attachment({ originalName: null, mimeType: null }), bytes);
    expect(request).toEqual({
      file: { name: '0f3c.pdf', mimeType: 'application/pdf', bytes },
      text: 'Documento de la mascota',
      subject: 'Documento',
    });
  });
});
