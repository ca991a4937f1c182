// The renderer and React load with this module, which callers import lazily.
import { createElement, type ReactElement } from 'react';
import { Document, Font, Image, Page, Text, View, pdf, type Styles } from '@react-pdf/renderer';
import type { PdfDocument, PdfImage, PdfNode, PdfSpan, PdfStyle } from './pdf-document';
import { pdfText } from './pdf-text';

// Words are never split: the default would hyphenate Spanish by English rules.
Font.registerHyphenationCallback((word) => [word]);

type Style = Styles[string];
const style = (s: PdfStyle | undefined) => (s ?? {}) as Style;

/**
 * The photo as a typed blob: the renderer reads its bytes as they are. A data URL would have
 * them encoded to base64 here and decoded again there, which took longer than the layout.
 */
function source(image: PdfImage): Blob {
  return new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: `image/${image.format}` });
}

function span(s: string | PdfSpan, key: number): ReactElement | string {
  if (typeof s === 'string') return pdfText(s);
  return createElement(Text, { key, style: style(s.style) }, pdfText(s.text));
}

function element(node: PdfNode, key: number): ReactElement {
  switch (node.kind) {
    case 'view':
      return createElement(
        View,
        { key, style: style(node.style), fixed: node.fixed ?? false },
        ...node.children.map(element),
      );
    case 'text':
      return createElement(
        Text,
        { key, style: style(node.style), minPresenceAhead: node.minPresenceAhead },
        ...node.spans.map(span),
      );
    case 'pageNumber':
      return createElement(Text, {
        key,
        style: style(node.style),
        render: ({ pageNumber, totalPages }) => `${pageNumber} / ${totalPages}`,
      });
    case 'image':
      // Not cached: a photo is used once.
      return createElement(Image, {
        key,
        src: source(node.image),
        cache: false,
        style: style(node.style),
      });
  }
}

/**
 * The document's bytes. Every text is first reduced to what standard Helvetica can draw;
 * document information keeps its text (NFC), which PDF stores as Unicode.
 */
export async function renderPdf(document: PdfDocument): Promise<Uint8Array> {
  const root = createElement(
    Document,
    { title: document.title.normalize('NFC'), author: document.author.normalize('NFC') },
    ...document.pages.map((page, i) =>
      createElement(
        Page,
        { key: i, size: page.size, style: style(page.style), wrap: true },
        ...page.children.map(element),
      ),
    ),
  );
  const blob = await pdf(root).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Renders a one-line page and drops it: the layout engine's WebAssembly and both Helvetica
 * faces load now, so the first real sheet costs what a later one does.
 */
export async function warmRenderer(): Promise<void> {
  await renderPdf({
    title: '',
    author: '',
    pages: [
      {
        size: 'A4',
        style: {},
        children: [
          { kind: 'text', spans: ['a', { text: 'b', style: { fontFamily: 'Helvetica-Bold' } }] },
        ],
      },
    ],
  });
}
