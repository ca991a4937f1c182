/**
 * A PDF document as plain data: the few builder elements the sheets use, with their styles.
 * The data side lays documents out in this form without touching the renderer; `renderPdf`
 * turns one into bytes.
 */

/** The standard Helvetica faces; no font files are embedded. */
export type PdfFont = 'Helvetica' | 'Helvetica-Bold';

/** The style properties the sheets use, named and measured (points) as the renderer takes them. */
export interface PdfStyle {
  readonly fontFamily?: PdfFont;
  readonly fontSize?: number;
  /** "#RRGGBB". */
  readonly color?: string;
  readonly letterSpacing?: number;
  readonly flexDirection?: 'row' | 'column';
  readonly flexWrap?: 'wrap' | 'nowrap';
  readonly alignItems?: 'flex-start' | 'center' | 'flex-end' | 'stretch';
  readonly flexGrow?: number;
  readonly flexShrink?: number;
  readonly width?: number;
  readonly height?: number;
  readonly columnGap?: number;
  readonly rowGap?: number;
  readonly marginTop?: number;
  readonly marginRight?: number;
  readonly marginBottom?: number;
  readonly marginLeft?: number;
  readonly paddingTop?: number;
  readonly paddingRight?: number;
  readonly paddingBottom?: number;
  readonly paddingLeft?: number;
  readonly borderTopWidth?: number;
  readonly borderTopColor?: string;
  readonly borderBottomWidth?: number;
  readonly borderBottomColor?: string;
  readonly borderRadius?: number;
  readonly objectFit?: 'cover' | 'contain' | 'fill';
  readonly position?: 'absolute' | 'relative';
  readonly left?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly top?: number;
}

/** JPEG or PNG bytes, checked to be one of them. */
export interface PdfImage {
  readonly format: 'jpeg' | 'png';
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A run of text inside a paragraph, with a style of its own over the paragraph's. */
export interface PdfSpan {
  readonly text: string;
  readonly style?: PdfStyle;
}

export type PdfNode =
  /** A box: a column unless its style makes it a row; `fixed` repeats it on every page. */
  | {
      readonly kind: 'view';
      readonly style?: PdfStyle;
      readonly fixed?: boolean;
      readonly children: readonly PdfNode[];
    }
  /** A wrapping paragraph of spans; `minPresenceAhead` keeps it off a page's last lines. */
  | {
      readonly kind: 'text';
      readonly style?: PdfStyle;
      readonly spans: readonly (string | PdfSpan)[];
      readonly minPresenceAhead?: number;
    }
  /** "n / N": the page's number, counted from 1, and the number of pages. */
  | { readonly kind: 'pageNumber'; readonly style?: PdfStyle }
  | { readonly kind: 'image'; readonly image: PdfImage; readonly style?: PdfStyle };

export interface PdfPage {
  /** A4 portrait: 595.28 by 841.89 points. */
  readonly size: 'A4';
  /** Margins as padding; the flow spills onto as many pages as it needs. */
  readonly style: PdfStyle;
  readonly children: readonly PdfNode[];
}

export interface PdfDocument {
  readonly title: string;
  readonly author: string;
  readonly pages: readonly PdfPage[];
}

export const view = (
  style: PdfStyle | undefined,
  children: readonly PdfNode[],
  fixed = false,
): PdfNode => ({ kind: 'view', style, children, fixed });

export const text = (
  style: PdfStyle | undefined,
  spans: string | readonly (string | PdfSpan)[],
): PdfNode => ({ kind: 'text', style, spans: typeof spans === 'string' ? [spans] : spans });

/** An empty box of the given height. */
export const gap = (height: number): PdfNode => view({ height }, []);

/** Every node but the images, for a render that must do without them. */
export function withoutImages(nodes: readonly PdfNode[]): PdfNode[] {
  return nodes.flatMap((node): PdfNode[] => {
    if (node.kind === 'image') return [];
    if (node.kind === 'view') return [{ ...node, children: withoutImages(node.children) }];
    return [node];
  });
}

export function hasImages(nodes: readonly PdfNode[]): boolean {
  return nodes.some(
    (node) => node.kind === 'image' || (node.kind === 'view' && hasImages(node.children)),
  );
}
