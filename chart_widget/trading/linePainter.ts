/**
 * Paints a chart's trading lines on klinecharts' canvases in one pass: the price lines first
 * (one path per colour and style), the hovered lines, then the boxes; and the price-axis
 * labels. It paints the drawing values it is given and keeps where each box and close cross
 * went, for the hit tests until the next paint.
 */
import { LineStyle } from '../../pullback_marking';
import type {
  HiddenDrawing,
  PriceAxisLabelDrawing,
  PriceLineDrawing,
} from '../../pullback_marking';
import { FONT } from '../klineStyles';
import {
  boxHeight,
  boxSprite,
  dash,
  drawBox,
  KeyMemo,
  type Canvas2D,
  layoutBox,
  SpriteCache,
  TextWidths,
  type BoxLayout,
} from './boxPainter';
import type { LineBoxDrawing, LineRef, LinesModel } from './lineModel';
import { lineKey } from './lineModel';

/** Where a line's box went at the last paint, in the pane's coordinates. */
export interface LineHitBox {
  key: string;
  ref: LineRef;
  y: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Left edge of the close cross's square; null without one. */
  closeLeft: number | null;
  /** Right edge of the quantity section. */
  qtyRight: number;
}

const AXIS_LABEL_HEIGHT = 18;
const TICK = 4;
const AXIS_FONT = `12px ${FONT}`;

/** A crisp horizontal line sits on half pixels when its width is odd. */
function crisp(y: number, width: number): number {
  return width % 2 === 1 ? Math.round(y) + 0.5 : Math.round(y);
}

type Shown<T> = T | HiddenDrawing;

function isShown<T extends { visible: true }>(value: Shown<T>): value is T {
  return value.visible;
}

/** The canvas's device pixels per CSS pixel, as klinecharts scaled it. */
function scaleOf(ctx: CanvasRenderingContext2D): number {
  const scale = ctx.getTransform().a;
  return scale > 0 ? scale : 1;
}

const axisKeys = new KeyMemo<PriceAxisLabelDrawing>();

function axisKey(label: PriceAxisLabelDrawing, width: number, scale: number): string {
  return axisKeys.get(label, scale, width, () => joinAxisKey(label, width, scale));
}

function joinAxisKey(label: PriceAxisLabelDrawing, width: number, scale: number): string {
  return [
    'axis',
    scale,
    width,
    label.text,
    label.backgroundColor,
    label.textColor,
    label.borderVisible ? 1 : 0,
    label.borderColor,
    label.borderStyle,
    label.tickColor,
  ].join('|');
}

/** A label on the price axis with its top at `top`: background, border, tick and price. */
function drawAxisLabel(
  ctx: Canvas2D,
  label: PriceAxisLabelDrawing,
  width: number,
  top: number,
): void {
  const half = AXIS_LABEL_HEIGHT / 2;
  ctx.fillStyle = label.backgroundColor;
  ctx.fillRect(0, top, width, AXIS_LABEL_HEIGHT);
  ctx.lineWidth = 1;
  if (label.borderVisible && label.borderColor !== null) {
    ctx.strokeStyle = label.borderColor;
    ctx.setLineDash(dash(label.borderStyle ?? LineStyle.Solid, 1));
    ctx.strokeRect(0.5, top + 0.5, width - 1, AXIS_LABEL_HEIGHT - 1);
    ctx.setLineDash([]);
  }
  const y = top + half + 0.5;
  ctx.strokeStyle = label.tickColor ?? label.textColor;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(TICK, y);
  ctx.stroke();
  ctx.font = AXIS_FONT;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillStyle = label.textColor;
  ctx.fillText(label.text, TICK + 2, top + half);
}

export class LinePainter {
  private readonly widths = new TextWidths();
  private readonly sprites = new SpriteCache();
  /** Boxes of the last pane paint, topmost last. */
  hitBoxes: LineHitBox[] = [];

  /** Price lines, hovered lines and boxes of every line, over the price pane. */
  paintPane(ctx: CanvasRenderingContext2D, model: LinesModel, width: number, height: number): void {
    const priceLines: PriceLineDrawing[] = [];
    const boxes: { ref: LineRef; box: LineBoxDrawing }[] = [];
    for (const line of model.orders) {
      if (isShown(line.priceLine)) priceLines.push(line.priceLine);
      if (isShown(line.pane)) {
        boxes.push({ ref: { kind: 'order', id: line.id, line: line.line }, box: line.pane });
      }
    }
    for (const line of model.trades) {
      if (isShown(line.priceLine)) priceLines.push(line.priceLine);
      if (isShown(line.pane))
        boxes.push({ ref: { kind: 'trade', id: line.id, line: 'main' }, box: line.pane });
    }
    ctx.save();
    this.sprites.startPaint();
    this.paintPriceLines(ctx, priceLines, width, height);
    const scale = scaleOf(ctx);
    const hits: LineHitBox[] = [];
    for (const { ref, box } of boxes) {
      const half = boxHeight(box.fontSize) / 2 + 1;
      if (box.y < -half || box.y > height + half) continue;
      hits.push(this.paintBox(ctx, ref, box, width, scale));
    }
    ctx.restore();
    this.hitBoxes = hits;
  }

  /** The price-axis labels of every line, over the price axis. */
  paintAxis(ctx: CanvasRenderingContext2D, model: LinesModel, width: number, height: number): void {
    ctx.save();
    const scale = scaleOf(ctx);
    const half = AXIS_LABEL_HEIGHT / 2;
    const layout: BoxLayout = {
      qtyWidth: width,
      labelWidth: 0,
      closeWidth: 0,
      width,
      height: AXIS_LABEL_HEIGHT,
    };
    const paint = (label: Shown<PriceAxisLabelDrawing>): void => {
      if (!isShown(label) || label.y < -half || label.y > height + half) return;
      const top = Math.round(label.y - half);
      const sprite = this.sprites.get(
        axisKey(label, width, scale),
        () => layout,
        scale,
        (sprite) => {
          drawAxisLabel(sprite, label, width, 0);
        },
      );
      if (sprite) ctx.drawImage(sprite.image, 0, top, width, AXIS_LABEL_HEIGHT);
      else drawAxisLabel(ctx, label, width, top);
    };
    for (const line of model.orders) paint(line.axisLabel);
    for (const line of model.trades) paint(line.axisLabel);
    ctx.restore();
  }

  /** One path per colour, style and width: hundreds of lines cost a few strokes. */
  private paintPriceLines(
    ctx: CanvasRenderingContext2D,
    lines: readonly PriceLineDrawing[],
    width: number,
    height: number,
  ): void {
    const paths = new Map<string, { line: PriceLineDrawing; path: Path2D }>();
    for (const line of lines) {
      if (line.y < -line.lineWidth || line.y > height + line.lineWidth) continue;
      const key = `${line.color}|${String(line.lineStyle)}|${String(line.lineWidth)}`;
      let entry = paths.get(key);
      if (!entry) {
        entry = { line, path: new Path2D() };
        paths.set(key, entry);
      }
      const y = crisp(line.y, line.lineWidth);
      entry.path.moveTo(0, y);
      entry.path.lineTo(width, y);
    }
    for (const { line, path } of paths.values()) {
      ctx.strokeStyle = line.color;
      ctx.lineWidth = line.lineWidth;
      ctx.setLineDash(dash(line.lineStyle, line.lineWidth));
      ctx.stroke(path);
    }
    ctx.setLineDash([]);
  }

  private paintBox(
    ctx: CanvasRenderingContext2D,
    ref: LineRef,
    box: LineBoxDrawing,
    width: number,
    scale: number,
  ): LineHitBox {
    const sprite = boxSprite(this.sprites, ctx, this.widths, box, scale);
    const layout = sprite?.layout ?? layoutBox(ctx, this.widths, box);
    const anchor = Math.round(width * (1 - box.lineLength / 100));
    const right = Math.min(width, Math.max(layout.width, anchor));
    const left = right - layout.width;
    const top = Math.round(box.y - layout.height / 2);
    if (box.lineVisible) {
      const y = crisp(box.y, box.lineWidth);
      ctx.strokeStyle = box.lineColor;
      ctx.lineWidth = box.lineWidth;
      ctx.setLineDash(dash(box.lineStyle, box.lineWidth));
      ctx.beginPath();
      ctx.moveTo(right, y);
      ctx.lineTo(width, y);
      if (box.extendLeft) {
        ctx.moveTo(0, y);
        ctx.lineTo(left, y);
      }
      ctx.stroke();
      ctx.setLineDash([]);
    }
    if (sprite) ctx.drawImage(sprite.image, left, top, layout.width, layout.height);
    else drawBox(ctx, box, layout, left, top);
    return {
      key: lineKey(ref.kind, ref.id, ref.line),
      ref,
      y: box.y,
      top,
      bottom: top + layout.height,
      left,
      right,
      closeLeft: layout.closeWidth > 0 ? right - layout.closeWidth : null,
      qtyRight: left + layout.qtyWidth,
    };
  }
}
