/*
 * Checks how a share request ends in the browser: a native share, a download in its place, a quiet
 * dismissal or an error. Each test hands WebShareSheet a fake environment whose navigator decides
 * the path, then reads the lists that environment filled. Only the first test goes through
 * sharePdf; the others call share directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../core/errors';
import { sharePdf } from '../share-sheet';
import { WebShareSheet, type WebShareEnvironment } from './web-share-sheet';

/**
 * The type here is text/plain, so the application/pdf expected in the first test has to come from
 * sharePdf. The four bytes account for the size of 4 checked there.
 */
const pdfFile = {
  name: 'ficha-veterinario-luna.pdf',
  mimeType: 'text/plain',
  bytes: Uint8Array.of(37, 80, 68, 70),
};

/**
 * The returned arrays are the ones the closures write to, so a test reads them after share has
 * settled. Timers are only collected and their delay is ignored: no URL is revoked until a test
 * runs them.
 */
function fakeBrowser(nav: WebShareEnvironment['navigator']) {
  const clicked: { href: string; download: string }[] = [];
  const appended: unknown[] = [];
  const timers: (() => void)[] = [];
  const revoked: string[] = [];
  const env: WebShareEnvironment = {
    navigator: nav,
    document: {
      createElement: (() => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          // Copies both values at the moment of the click, so a link clicked before its href or
          // download was set would be recorded with empty strings.
          click: () => clicked.push({ href: link.href, download: link.download }),
          remove: () => appended.splice(appended.indexOf(link), 1),
        };
        return link;
      }) as never,
      body: { append: (node: unknown) => appended.push(node) } as never,
    },
    createObjectURL: () => 'blob:sheet',
    revokeObjectURL: (url) => revoked.push(url),
    setTimeout: (fn) => timers.push(fn),
  };
  return { env, clicked, appended, timers, revoked };
}

/**
 * The share sheet tells failures apart by name alone, so a plain Error with its name replaced is
 * enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('WebShareSheet', () => {
  it('shares the PDF with its type, the text and the subject as title', async () => {
    const share = vi.fn(async (_: ShareData) => undefined);
    const { env, clicked } = fakeBrowser({ share, canShare: () => true });
    await sharePdf(
      new WebShareSheet(env),
      pdfFile,
      'Ficha preparada desde Vellora.',
      'Ficha veterinaria',
    );
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe('Ficha preparada desde Vellora.');
    expect(data.title).toBe('Ficha veterinaria');
    const [file] = data.files!;
    expect([file!.name, file!.type, file!.size]).toEqual([
      'ficha-veterinario-luna.pdf',
      'application/pdf',
      4,
    ]);
    expect(clicked).toEqual([]);
  });

  // The first two cases never call share; the third calls it and falls through from the catch,
  // which happens only for NotAllowedError on a request with a file.
  it.each([
    ['there is no share', {}],
    ['files cannot be shared', { share: async () => undefined, canShare: () => false }],
    [
      'the tap that allowed sharing has expired',
      { share: async () => Promise.reject(domError('NotAllowedError')), canShare: () => true },
    ],
  ])('downloads the file when %s', async (_, nav) => {
    const { env, clicked, appended, timers, revoked } = fakeBrowser(nav);
    await new WebShareSheet(env).share({ file: pdfFile, text: 'x', subject: 'y' });
    expect(clicked).toEqual([{ href: 'blob:sheet', download: 'ficha-veterinario-luna.pdf' }]);
    // Empty because the link was appended and then removed again, not because it was never added.
    expect(appended).toEqual([]);
    timers.forEach((run) => run());
    expect(revoked).toEqual(['blob:sheet']);
  });

  it('takes a dismissed share as done', async () => {
    // With no canShare the share is attempted anyway, so the rejection does reach the catch.
    const { env, clicked } = fakeBrowser({ share: () => Promise.reject(domError('AbortError')) });
    await expect(new WebShareSheet(env).share({ file: pdfFile })).resolves.toBeUndefined();
    expect(clicked).toEqual([]);
  });

  it('passes other share failures on', async () => {
    const { env } = fakeBrowser({ share: () => Promise.reject(domError('DataError')) });
    await expect(new WebShareSheet(env).share({ file: pdfFile })).rejects.toMatchObject({
      name: 'DataError',
    });
  });

  it('fails a text share where the browser cannot share', async () => {
    // Without a file there is nothing to download, so the request has to fail.
    const { env } = fakeBrowser({});
    await expect(
      new WebShareSheet(env).share({ text: 'Dra. Ramírez', subject: 'Contacto' }),
    ).rejects.toBeInstanceOf(StateError);
  });
});
