import { FONT_FAMILY } from '../../app/theme/app-theme';
import type { AppColorScheme } from '../../app/theme/color-scheme';
import { CARD_ASPECT, CARD_FONTS, layoutPetCard } from './pet-card-layout';
import type { CardFont, CardLine, CardRect, PetCardLayout, PetCardTexts } from './pet-card-layout';

/** A decoded photo the card can draw. */
export type CardPicture = CanvasImageSource & { readonly width: number; readonly height: number };

export type CardColors = Pick<
  AppColorScheme,
  | 'primary'
  | 'primaryContainer'
  | 'secondaryContainer'
  | 'surface'
  | 'surfaceContainerHigh'
  | 'onSurface'
  | 'onSurfaceVariant'
>;

// The paw of the icon set, on its 24-unit grid.
const PAW_TOES: readonly [number, number][] = [
  [4.5, 9.5],
  [9, 5.5],
  [15, 5.5],
  [19.5, 9.5],
];
const PAW_PAD =
  'M17.34 14.86c-.87-1.02-1.6-1.89-2.48-2.91-.46-.54-1.05-1.08-1.75-1.32q-.165-.06-.33-.09c-.25-.04-.52-.04-.78-.04s-.53 0-.79.05q-.165.03-.33.09c-.7.24-1.28.78-1.75 1.32-.87 1.02-1.6 1.89-2.48 2.91-1.31 1.31-2.92 2.76-2.62 4.79.29 1.02 1.02 2.03 2.33 2.32.73.15 3.06-.44 5.54-.44h.18c2.48 0 4.81.58 5.54.44 1.31-.29 2.04-1.31 2.33-2.32.31-2.04-1.3-3.49-2.61-4.8';

export function cssFont(font: CardFont): string {
  return `${font.italic ? 'italic ' : ''}${font.weight} ${font.size}px ${FONT_FAMILY}`;
}

/** Waits until the card's fonts can be drawn (they are self-hosted; nothing is fetched away). */
export async function loadCardFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    Object.values(CARD_FONTS).map((font) => document.fonts.load(cssFont(font)).catch(() => [])),
  );
}

/** Lays the card out with the canvas's own text metrics. */
export function layoutOnCanvas(
  ctx: CanvasRenderingContext2D,
  width: number,
  texts: PetCardTexts,
): PetCardLayout {
  return layoutPetCard(width, texts, (text, font) => {
    ctx.font = cssFont(font);
    return ctx.measureText(text).width;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, rect: CardRect): void {
  ctx.beginPath();
  ctx.roundRect(rect.x, rect.y, rect.width, rect.height, rect.radius);
}

function drawPaw(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 24, size / 24);
  ctx.beginPath();
  for (const [cx, cy] of PAW_TOES) {
    ctx.moveTo(cx + 2.5, cy);
    ctx.arc(cx, cy, 2.5, 0, Math.PI * 2);
  }
  ctx.fill();
  ctx.fill(new Path2D(PAW_PAD));
  ctx.restore();
}

/** Draws the picture over the rectangle, scaled to cover it and cropped at its centre. */
function drawCover(ctx: CanvasRenderingContext2D, picture: CardPicture, rect: CardRect): void {
  const scale = Math.max(rect.width / picture.width, rect.height / picture.height);
  const sw = rect.width / scale;
  const sh = rect.height / scale;
  ctx.drawImage(
    picture,
    (picture.width - sw) / 2,
    (picture.height - sh) / 2,
    sw,
    sh,
    rect.x,
    rect.y,
    rect.width,
    rect.height,
  );
}

function drawLine(ctx: CanvasRenderingContext2D, line: CardLine, color: string, x?: number): void {
  ctx.font = cssFont(line.font);
  ctx.fillStyle = color;
  ctx.textBaseline = 'middle';
  ctx.textAlign = x === undefined ? 'center' : 'left';
  ctx.fillText(line.text, x ?? line.centerX, line.top + line.font.lineHeight / 2);
}

/** Paints the whole card in logical units (scale the context first for more pixels). */
export function paintPetCard(
  ctx: CanvasRenderingContext2D,
  layout: PetCardLayout,
  colors: CardColors,
  picture: CardPicture | null,
): void {
  const { frame, panel, photo } = layout;
  ctx.clearRect(0, 0, layout.width, layout.height);

  ctx.save();
  roundRect(ctx, frame);
  ctx.clip();
  const gradient = ctx.createLinearGradient(0, 0, frame.width, frame.height);
  gradient.addColorStop(0, colors.primaryContainer);
  gradient.addColorStop(0.55, colors.surface);
  gradient.addColorStop(1, colors.secondaryContainer);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, frame.width, frame.height);

  ctx.globalAlpha = 0.86;
  ctx.fillStyle = colors.surface;
  roundRect(ctx, panel);
  ctx.fill();
  ctx.globalAlpha = 1;

  if (photo.height > 0) {
    ctx.save();
    roundRect(ctx, photo);
    ctx.clip();
    if (picture) {
      drawCover(ctx, picture, photo);
    } else {
      ctx.fillStyle = colors.surfaceContainerHigh;
      ctx.fillRect(photo.x, photo.y, photo.width, photo.height);
      ctx.globalAlpha = 0.4;
      ctx.fillStyle = colors.onSurfaceVariant;
      const size = 54;
      drawPaw(ctx, photo.x + (photo.width - size) / 2, photo.y + (photo.height - size) / 2, size);
    }
    ctx.restore();
  }

  for (const line of layout.lines) {
    drawLine(ctx, line, line.role === 'name' ? colors.onSurface : colors.onSurfaceVariant);
  }
  ctx.fillStyle = colors.primary;
  drawPaw(ctx, layout.brandIcon.x, layout.brandIcon.y, layout.brandIcon.width);
  drawLine(ctx, layout.brandText, colors.primary, layout.brandText.x);
  ctx.restore();
}

/**
 * The card drawn at `pixelRatio` image pixels per logical unit, encoded as PNG; none when encoding
 * gives nothing. It is drawn on a hidden canvas placed right after `preview`: a canvas sets its
 * text with the styles its element inherits (letter spacing among them), so only there is the
 * file laid out as the preview is.
 */
export async function renderPetCardPng(
  preview: Element,
  width: number,
  texts: PetCardTexts,
  colors: CardColors,
  picture: CardPicture | null,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  await loadCardFonts();
  const canvas = document.createElement('canvas');
  canvas.hidden = true;
  preview.after(canvas);
  try {
    const height = width / CARD_ASPECT;
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(pixelRatio, pixelRatio);
    paintPetCard(ctx, layoutOnCanvas(ctx, width, texts), colors, picture);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  } finally {
    canvas.remove();
  }
}
