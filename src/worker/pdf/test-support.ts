import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const fonts = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

export interface PdfReadBack {
  readonly title: string;
  readonly author: string;
  /** Each page's text, one line per text line. */
  readonly pages: readonly string[];
  /** Images drawn, over all pages. */
  readonly images: number;
}

/** A PDF's document information and the text of its pages, read back by another engine. */
export async function readPdf(bytes: Uint8Array): Promise<PdfReadBack> {
  // pdf.js detaches the buffer it is given.
  const doc = await getDocument({ data: bytes.slice(), standardFontDataUrl: fonts }).promise;
  try {
    const { info } = (await doc.getMetadata()) as { info: { Title?: string; Author?: string } };
    const pages: string[] = [];
    let images = 0;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const ops = await page.getOperatorList();
      images += ops.fnArray.filter((op) => op === OPS.paintImageXObject).length;
      const content = await page.getTextContent();
      let lines = '';
      for (const item of content.items) {
        if (!('str' in item)) continue;
        lines += item.str + (item.hasEOL ? '\n' : '');
      }
      pages.push(lines);
    }
    return { title: info.Title ?? '', author: info.Author ?? '', pages, images };
  } finally {
    await doc.destroy();
  }
}

/** Text without any white space: letter-spaced titles read back with blanks between letters. */
export const squeeze = (text: string) => text.replace(/\s+/g, '');
