/*
 * Checks the two document actions with fakes for the picker, the media store and the share sheet.
 * The fake store logs each import and link as a line of text in one shared list, so a test can
 * compare the whole sequence of effects at once, including that nothing happened. Sharing is
 * judged by the requests the fake sheet recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Attachment } from '../../../../worker/database/tables/attachments';
import type { PickedFile } from '../../../../platform/pickers';
import { FakeShareSheet } from '../../../../platform/node/fake-share-sheet';
import { addPetDocuments, shareDocument } from './document-actions';

const file = (name: string): PickedFile => ({ name, data: new Uint8Array([1]) });

/**
 * Each call builds its own log and id counter, so a test sees only its own effects. `failOn` names
 * the one file whose import rejects.
 */
function fakeMedia(options: { failOn?: string } = {}) {
  const calls: string[] = [];
  let serial = 0;
  const media = {
    importFile: async (picked: PickedFile, kind: string) => {
      // Throws before logging, so a failed import leaves no line in `calls` and uses up no id.
      if (picked.name === options.failOn) throw new Error('sin espacio');
      calls.push(`import ${picked.name} as ${kind}`);
      // The counter goes up first, so the first import gets `a1`; the link lines can then prove
      // that each link carries the id its own import returned.
      return { id: `a${++serial}` } as Attachment;
    },
    link: async (target: {
      attachmentId: string;
      entityType: string;
      entityId: string;
      role: string;
    }) => {
      calls.push(
        `link ${target.attachmentId} to ${target.entityType} ${target.entityId} as ${target.role}`,
      );
    },
    // Only this path has bytes. Any other gives null, which `shareDocument` turns into an error.
    readFile: async (path: string) => (path === 'media/x.pdf' ? Uint8Array.of(7) : null),
  };
  return { media, calls };
}

const picking = (files: PickedFile[]) => ({ pickDocuments: async () => files });

describe('addPetDocuments', () => {
  it('stores each picked file as a document and links it to the pet as a document, in order', async () => {
    const { media, calls } = fakeMedia();
    const count = await addPetDocuments(
      'p1',
      picking([file('a.pdf'), file('b.png')]),
      media,
      () => true,
    );
    expect(count).toBe(2);
    expect(calls).toEqual([
      'import a.pdf as document',
      'link a1 to pet p1 as document',
      'import b.png as document',
      'link a2 to pet p1 as document',
    ]);
  });

  // In the second row a file was picked but the screen is gone: the check runs after the picker
  // resolves and before the first import.
  it.each([
    ['a cancelled pick', [], true],
    ['a screen gone while picking', [file('a.pdf')], false],
  ])('%s stores nothing', async (_, files, wanted) => {
    const { media, calls } = fakeMedia();
    expect(await addPetDocuments('p1', picking(files), media, () => wanted)).toBe(0);
    expect(calls).toEqual([]);
  });

  // Files are stored one at a time, so `c.pdf` is never tried once `b.pdf` rejects, and `a.pdf` is
  // not rolled back.
  it('stops at a failing file and keeps those before it', async () => {
    const { media, calls } = fakeMedia({ failOn: 'b.pdf' });
    const run = addPetDocuments(
      'p1',
      picking([file('a.pdf'), file('b.pdf'), file('c.pdf')]),
      media,
      () => true,
    );
    await expect(run).rejects.toThrow('sin espacio');
    expect(calls).toEqual(['import a.pdf as document', 'link a1 to pet p1 as document']);
  });
});

describe('shareDocument', () => {
  const attachment = {
    relativePath: 'media/x.pdf',
    originalName: 'x.pdf',
    mimeType: 'application/pdf',
  } as Attachment;

  it('hands the stored bytes to the share sheet', async () => {
    const sheet = new FakeShareSheet();
    await shareDocument(attachment, fakeMedia().media, sheet);
    expect(sheet.requests).toEqual([
      {
        file: { name: 'x.pdf', mimeType: 'application/pdf', bytes: Uint8Array.of(7) },
        text: 'x.pdf',
        subject: 'x.pdf',
      },
    ]);
  });

  // The null read must throw before the sheet is reached, hence the second check that no request
  // was recorded.
  it('fails without sharing when the stored file is gone', async () => {
    const sheet = new FakeShareSheet();
    await expect(
      shareDocument({ ...attachment, relativePath: 'media/gone.pdf' }, fakeMedia().media, sheet),
    ).rejects.toThrow('No se encontró el archivo');
    expect(sheet.requests).toEqual([]);
  });
});
