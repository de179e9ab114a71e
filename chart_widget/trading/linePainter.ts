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
import type { LineBoxDrawing, LinesModel } from './lineModel';
import { lineKey } from './lineModel';

/** Where a line's box went at the last paint, in the pane's coordinates. */
export interface LineHitBox {
  key: string;
  y: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Left edge of the close cross's square; null without one. */
  closeLeft: number | null;
}

const PADDING = 6;
const MIN_SECTION = 20;
const AXIS_LABEL_HEIGHT = 18;
const TICK = 4;

function boxHeight(fontSize: number): number {
  return fontSize + 7;
}

function dash(style: LineStyle, width: number): number[] {
  switch (style) {
    case LineStyle.Dotted:
      return [width, 2 * width + 1];
    case LineStyle.Dashed:
      return [4 * width + 2, 3 * width + 1];
    case LineStyle.Solid:
      return [];
  }
}

/** A crisp horizontal line sits on half pixels when its width is odd. */
function crisp(y: number, width: number): number {
  return width % 2 === 1 ? Math.round(y) + 0.5 : Math.round(y);
}

/** Text widths by font and text: the same quantities and labels come back at every paint. */
class TextWidths {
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

type Shown<T> = T | HiddenDrawing;

function isShown<T extends { visible: true }>(value: Shown<T>): value is T {
  return value.visible;
}

export class LinePainter {
  private readonly widths = new TextWidths();
  /** Boxes of the last pane paint, topmost last. */
  hitBoxes: LineHitBox[] = [];

  /** Price lines, hovered lines and boxes of every line, over the price pane. */
  paintPane(ctx: CanvasRenderingContext2D, model: LinesModel, width: number, height: number): void {
    const priceLines: PriceLineDrawing[] = [];
    const boxes: { key: string; box: LineBoxDrawing }[] = [];
    for (const line of model.orders) {
      if (isShown(line.priceLine)) priceLines.push(line.priceLine);
      if (isShown(line.pane))
        boxes.push({ key: lineKey('order', line.id, line.line), box: line.pane });
    }
    for (const line of model.trades) {
      if (isShown(line.priceLine)) priceLines.push(line.priceLine);
      if (isShown(line.pane))
        boxes.push({ key: lineKey('trade', line.id, 'main'), box: line.pane });
    }
    ctx.save();
    this.paintPriceLines(ctx, priceLines, width, height);
    const hits: LineHitBox[] = [];
    for (const { key, box } of boxes) {
      const half = boxHeight(box.fontSize) / 2 + 1;
      if (box.y < -half || box.y > height + half) continue;
      hits.push(this.paintBox(ctx, key, box, width));
    }
    ctx.restore();
    this.hitBoxes = hits;
  }

  /** The price-axis labels of every line, over the price axis. */
  paintAxis(ctx: CanvasRenderingContext2D, model: LinesModel, width: number, height: number): void {
    ctx.save();
    ctx.font = `12px ${FONT}`;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    const half = AXIS_LABEL_HEIGHT / 2;
    const paint = (label: Shown<PriceAxisLabelDrawing>): void => {
      if (!isShown(label) || label.y < -half || label.y > height + half) return;
      const top = Math.round(label.y - half);
      ctx.fillStyle = label.backgroundColor;
      ctx.fillRect(0, top, width, AXIS_LABEL_HEIGHT);
      if (label.borderVisible && label.borderColor !== null) {
        ctx.strokeStyle = label.borderColor;
        ctx.lineWidth = 1;
        ctx.setLineDash(dash(label.borderStyle ?? LineStyle.Solid, 1));
        ctx.strokeRect(0.5, top + 0.5, width - 1, AXIS_LABEL_HEIGHT - 1);
        ctx.setLineDash([]);
      }
      ctx.strokeStyle = label.tickColor ?? label.textColor;
      ctx.beginPath();
      ctx.moveTo(0, crisp(label.y, 1));
      ctx.lineTo(TICK, crisp(label.y, 1));
      ctx.stroke();
      ctx.fillStyle = label.textColor;
      ctx.fillText(label.text, TICK + 2, top + half);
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
    key: string,
    box: LineBoxDrawing,
    width: number,
  ): LineHitBox {
    const font = `${String(box.fontSize)}px ${FONT}`;
    const h = boxHeight(box.fontSize);
    const qtyWidth = Math.max(
      MIN_SECTION,
      this.widths.measure(ctx, font, box.qty.text) + 2 * PADDING,
    );
    const labelWidth =
      box.label.text === '' ? 0 : this.widths.measure(ctx, font, box.label.text) + 2 * PADDING;
    const closeWidth = box.close.visible ? h : 0;
    const total = Math.round(qtyWidth + labelWidth + closeWidth);
    const anchor = Math.round(width * (1 - box.lineLength / 100));
    const right = Math.min(width, Math.max(total, anchor));
    const left = right - total;
    const top = Math.round(box.y - h / 2);
    const y = crisp(box.y, box.lineWidth);

    if (box.lineVisible) {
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
    ctx.moveTo(Math.round(qtyRight) + 0.5, top);
    ctx.lineTo(Math.round(qtyRight) + 0.5, top + h);
    ctx.stroke();
    if (labelWidth > 0 && closeWidth > 0) {
      ctx.strokeStyle = box.label.dividerColor;
      ctx.beginPath();
      ctx.moveTo(Math.round(labelRight) + 0.5, top);
      ctx.lineTo(Math.round(labelRight) + 0.5, top + h);
      ctx.stroke();
    }
    ctx.strokeStyle = box.borderColor;
    ctx.setLineDash(dash(box.borderStyle, 1));
    ctx.strokeRect(left + 0.5, top + 0.5, total - 1, h - 1);
    ctx.setLineDash([]);

    ctx.font = font;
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
    return {
      key,
      y: box.y,
      top,
      bottom: top + h,
      left,
      right,
      closeLeft: closeWidth > 0 ? labelRight : null,
    };
  }
}
