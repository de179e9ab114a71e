/**
 * One line's box: quantity, label and close cross side by side with dividers and an outline.
 * Boxes are kept as images by what they show: a paint of hundreds of lines blits the boxes it
 * painted before instead of setting their texts again; only a changed box is drawn anew.
 */
import { LineStyle } from '../../pullback_marking';
import { FONT } from '../klineStyles';
import type { LineBoxDrawing } from './lineModel';

const PADDING = 6;
const MIN_SECTION = 20;

export function boxHeight(fontSize: number): number {
  return fontSize + 7;
}

export function dash(style: LineStyle, width: number): number[] {
  switch (style) {
    case LineStyle.Dotted:
      return [width, 2 * width + 1];
    case LineStyle.Dashed:
      return [4 * width + 2, 3 * width + 1];
    case LineStyle.Solid:
      return [];
  }
}

/** Where a box's parts go, from its left edge. */
export interface BoxLayout {
  qtyWidth: number;
  labelWidth: number;
  closeWidth: number;
  width: number;
  height: number;
}

/** Text widths by font and text: the same quantities and labels come back at every paint. */
export class TextWidths {
  private readonly widths = new Map<string, number>();

  measure(ctx: CanvasRenderingContext2D, font: string, text: string): number {
    const key = `${font}|${text}`;
    const known = this.widths.get(key);
    if (known !== undefined) return known;
    if (this.widths.size > 4000) this.widths.clear();
    ctx.font = font;
    const width = ctx.measureText(text).width;
    this.widths.set(key, width);
    return width;
  }
}

export function boxFont(box: LineBoxDrawing): string {
  return `${String(box.fontSize)}px ${FONT}`;
}

export function layoutBox(
  ctx: CanvasRenderingContext2D,
  widths: TextWidths,
  box: LineBoxDrawing,
): BoxLayout {
  const font = boxFont(box);
  const height = boxHeight(box.fontSize);
  const qtyWidth = Math.round(
    Math.max(MIN_SECTION, widths.measure(ctx, font, box.qty.text) + 2 * PADDING),
  );
  const labelWidth =
    box.label.text === '' ? 0 : Math.round(widths.measure(ctx, font, box.label.text) + 2 * PADDING);
  const closeWidth = box.close.visible ? height : 0;
  return { qtyWidth, labelWidth, closeWidth, width: qtyWidth + labelWidth + closeWidth, height };
}

/** Draws the box with its top left corner at (left, top). */
export function drawBox(
  ctx: Canvas2D,
  box: LineBoxDrawing,
  layout: BoxLayout,
  left: number,
  top: number,
): void {
  const { qtyWidth, labelWidth, closeWidth, width, height: h } = layout;
  const qtyRight = left + qtyWidth;
  const labelRight = qtyRight + labelWidth;
  ctx.fillStyle = box.qty.backgroundColor;
  ctx.fillRect(left, top, qtyWidth, h);
  if (labelWidth > 0) {
    ctx.fillStyle = box.label.backgroundColor;
    ctx.fillRect(qtyRight, top, labelWidth, h);
  }
  if (closeWidth > 0) {
    ctx.fillStyle = box.close.backgroundColor;
    ctx.fillRect(labelRight, top, closeWidth, h);
  }
  if (box.hovered) {
    ctx.fillStyle = box.qty.hoverBackgroundColor;
    ctx.fillRect(left, top, qtyWidth, h);
    if (closeWidth > 0) {
      ctx.fillStyle = box.close.hoverBackgroundColor;
      ctx.fillRect(labelRight, top, closeWidth, h);
    }
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = box.qty.dividerColor;
  ctx.beginPath();
  ctx.moveTo(qtyRight + 0.5, top);
  ctx.lineTo(qtyRight + 0.5, top + h);
  ctx.stroke();
  if (labelWidth > 0 && closeWidth > 0) {
    ctx.strokeStyle = box.label.dividerColor;
    ctx.beginPath();
    ctx.moveTo(labelRight + 0.5, top);
    ctx.lineTo(labelRight + 0.5, top + h);
    ctx.stroke();
  }
  ctx.strokeStyle = box.borderColor;
  ctx.setLineDash(dash(box.borderStyle, 1));
  ctx.strokeRect(left + 0.5, top + 0.5, width - 1, h - 1);
  ctx.setLineDash([]);

  ctx.font = boxFont(box);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.fillStyle = box.qty.textColor;
  ctx.fillText(box.qty.text, left + qtyWidth / 2, top + h / 2);
  if (labelWidth > 0) {
    ctx.fillStyle = box.label.textColor;
    ctx.fillText(box.label.text, qtyRight + labelWidth / 2, top + h / 2);
  }
  if (closeWidth > 0) {
    const inset = Math.round(h * 0.32);
    ctx.strokeStyle = box.close.iconColor;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(labelRight + inset, top + inset);
    ctx.lineTo(labelRight + closeWidth - inset, top + h - inset);
    ctx.moveTo(labelRight + closeWidth - inset, top + inset);
    ctx.lineTo(labelRight + inset, top + h - inset);
    ctx.stroke();
  }
}

/**
 * Keys already made, by drawing: the lines' drawing values are kept from paint to paint while
 * nothing changes, so most keys are looked up, not joined anew.
 */
export class KeyMemo<T extends object> {
  private readonly keys = new WeakMap<T, { scale: number; width: number; key: string }>();

  /** The key of `value` painted at `scale` and `width`, made by `make` the first time. */
  get(value: T, scale: number, width: number, make: () => string): string {
    const known = this.keys.get(value);
    if (known?.scale === scale && known.width === width) return known.key;
    const key = make();
    this.keys.set(value, { scale, width, key });
    return key;
  }
}

const spriteKeys = new KeyMemo<LineBoxDrawing>();

/** Everything a box shows but its place: boxes with the same key look the same. */
function spriteKey(box: LineBoxDrawing, scale: number): string {
  return spriteKeys.get(box, scale, 0, () => joinSpriteKey(box, scale));
}

function joinSpriteKey(box: LineBoxDrawing, scale: number): string {
  const { qty, label, close } = box;
  return [
    scale,
    box.fontSize,
    box.borderColor,
    box.borderStyle,
    box.hovered ? 1 : 0,
    qty.text,
    qty.textColor,
    qty.backgroundColor,
    qty.dividerColor,
    qty.hoverBackgroundColor,
    label.text,
    label.textColor,
    label.backgroundColor,
    label.dividerColor,
    close.visible ? 1 : 0,
    close.iconColor,
    close.backgroundColor,
    close.hoverBackgroundColor,
  ].join('|');
}

/** What the boxes and labels are drawn on: the chart's canvases and the images' own. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Sprite {
  image: HTMLCanvasElement | ImageBitmap;
  layout: BoxLayout;
}

/**
 * Draws new images on one canvas kept for it, whose pixels each image takes over: no canvas and
 * context are made per image, and a bitmap blits faster than a canvas. Without offscreen
 * canvases each image is a canvas of its own.
 */
class ImageMaker {
  private scratch: OffscreenCanvas | null = null;

  make(w: number, h: number, scale: number, draw: (ctx: Canvas2D) => void): Sprite['image'] | null {
    if (typeof OffscreenCanvas === 'function') {
      this.scratch ??= new OffscreenCanvas(w, h);
      const canvas = this.scratch;
      // Setting the size clears the canvas and its state, as a new one would be.
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.scale(scale, scale);
        draw(ctx);
        return canvas.transferToImageBitmap();
      }
    }
    const image = document.createElement('canvas');
    image.width = w;
    image.height = h;
    const ctx = image.getContext('2d');
    if (!ctx) return null;
    ctx.scale(scale, scale);
    draw(ctx);
    return image;
  }
}

/** Device pixels the images may hold together (some 16 MB). */
const SPRITE_PIXELS = 4_000_000;

/**
 * Images kept by key. A paint marks what it used; when the images outgrow their budget, those
 * the last paint did not use go. A paint whose own images would not fit draws the rest directly
 * instead of making images it would throw away.
 */
export class SpriteCache {
  private readonly sprites = new Map<string, { sprite: Sprite; used: number }>();
  private readonly maker = new ImageMaker();
  private pixels = 0;
  private paint = 0;

  /** Starts a paint; drops images the previous paint did not use once over budget. */
  startPaint(): void {
    if (this.pixels > SPRITE_PIXELS / 2) {
      for (const [key, entry] of this.sprites) {
        if (entry.used < this.paint) {
          this.sprites.delete(key);
          const image = entry.sprite.image;
          this.pixels -= image.width * image.height;
          if ('close' in image) image.close();
        }
      }
    }
    this.paint++;
  }

  /** The image under `key`, made with `draw` at the canvas's scale if it is new and fits. */
  get(
    key: string,
    layout: () => BoxLayout,
    scale: number,
    draw: (ctx: Canvas2D, layout: BoxLayout) => void,
  ): Sprite | null {
    const known = this.sprites.get(key);
    if (known) {
      known.used = this.paint;
      return known.sprite;
    }
    const at = layout();
    const w = Math.ceil(at.width * scale);
    const h = Math.ceil(at.height * scale);
    if (w === 0 || h === 0 || this.pixels + w * h > SPRITE_PIXELS) return null;
    const image = this.maker.make(w, h, scale, (ctx) => {
      draw(ctx, at);
    });
    if (!image) return null;
    const sprite = { image, layout: at };
    this.sprites.set(key, { sprite, used: this.paint });
    this.pixels += w * h;
    return sprite;
  }
}

/** A box's image, by what it shows. */
export function boxSprite(
  cache: SpriteCache,
  ctx: CanvasRenderingContext2D,
  widths: TextWidths,
  box: LineBoxDrawing,
  scale: number,
): Sprite | null {
  return cache.get(
    spriteKey(box, scale),
    () => layoutBox(ctx, widths, box),
    scale,
    (sprite, layout) => {
      drawBox(sprite, box, layout, 0, 0);
    },
  );
}
