/**
 * One chart's trading lines: the overlay that klinecharts paints them with, the chart state the
 * marking views read, hover from the pointer against the boxes of the last paint, and the
 * inspection of what is drawn. Updates ask for a repaint; a burst of them costs one.
 */
import type { Bounding, Chart, YAxis } from 'klinecharts';
import type { TradingChartState } from '../../pullback_marking';
import type {
  LineHitBoxInspection,
  OrderLineInspection,
  SymbolInfo,
  ThemeName,
  TradingInspection,
  TradingMenuInspection,
} from '../api';
import { PROP, propString, type ChartProperties } from '../chartProperties';
import { CANDLE_PANE } from '../extensions/seriesDrawing';
import type { LineHit } from './lineGestures';
import {
  buildLines,
  lineKey,
  type DraggedLine,
  type LineRef,
  type LinesModel,
  type TradeLineShown,
} from './lineModel';
import { LinePainter, type LineHitBox } from './linePainter';
import {
  attachLayer,
  detachLayer,
  registerTradingLinesOverlay,
  TRADING_LINES_OVERLAY,
  type TradingLinesLayer,
} from './linesOverlay';
import type { RecordId, TradingRecords } from './records';
import { instrumentNames } from './symbolMatch';
import { tradingLineSettings } from './tradingProperties';
import { LineViewsCache } from './viewsCache';

/** How far from a line the pointer still counts as on it, in CSS pixels. */
const LINE_HIT = 4;
/** A finger's slack: how far from a line or box a touch still counts as on it. */
const TOUCH_HIT = 10;

export interface TradingLinesDeps {
  chart: Chart;
  records: TradingRecords;
  locale: string;
  theme(): ThemeName;
  properties(): ChartProperties;
  requestedSymbol(): string;
  symbolInfo(): SymbolInfo | null;
  currency(symbol: string): string;
  connected(): boolean;
  /** The change under way for an order, for the inspection. */
  modification?(id: RecordId): OrderLineInspection['modification'];
  /** The trading menu open on the chart, for the inspection. */
  menu?(): TradingMenuInspection | null;
}

let overlays = 0;

export class TradingLines implements TradingLinesLayer {
  private readonly overlayId = `cw_trading_lines_${String(++overlays)}`;
  private readonly painter = new LinePainter();
  private readonly views = new LineViewsCache<TradeLineShown>();
  private readonly pointerHost: HTMLElement | null;
  private hovered: string | null = null;
  private selected: string | null = null;
  private paintAsked = false;
  /** An update came after the repaint was asked for and no paint has read it yet. */
  private unpainted = false;
  private lastModel: { key: string; model: LinesModel } | null = null;
  private dragged: DraggedLine | null = null;
  private lastAxis: YAxis | null = null;
  private paints = 0;
  private destroyed = false;

  constructor(private readonly d: TradingLinesDeps) {
    registerTradingLinesOverlay();
    attachLayer(this.overlayId, this);
    d.chart.createOverlay({
      name: TRADING_LINES_OVERLAY,
      id: this.overlayId,
      paneId: CANDLE_PANE,
      // Above the user's drawings.
      zLevel: 100,
      lock: true,
      points: [{ value: 0 }],
      extendData: 0,
    });
    this.pointerHost = d.chart.getDom(CANDLE_PANE, 'main');
    this.pointerHost?.addEventListener('pointermove', this.onPointer, { passive: true });
    this.pointerHost?.addEventListener('pointerleave', this.onLeave, { passive: true });
  }

  /**
   * Asks for one repaint: however many updates come before klinecharts' next frame, it is told
   * once and paints the overlay once, from the records as they are by then.
   */
  requestPaint(): void {
    if (this.destroyed) return;
    if (this.paintAsked) {
      this.unpainted = true;
      return;
    }
    this.paintAsked = true;
    this.unpainted = false;
    queueMicrotask(() => {
      if (this.destroyed) return;
      this.d.chart.overrideOverlay({ id: this.overlayId, extendData: ++this.paints });
      // klinecharts asks for its frame in that call, so this one comes after its paint; what
      // came after the paint asks again.
      requestAnimationFrame(() => {
        this.paintAsked = false;
        if (this.unpainted) this.requestPaint();
      });
    });
  }

  paintPane(ctx: CanvasRenderingContext2D, bounding: Bounding, yAxis: YAxis): void {
    this.lastAxis = yAxis;
    this.unpainted = false;
    this.painter.paintPane(ctx, this.frameModel(yAxis), bounding.width, bounding.height);
  }

  paintAxis(ctx: CanvasRenderingContext2D, bounding: Bounding, yAxis: YAxis): void {
    this.painter.paintAxis(ctx, this.frameModel(yAxis), bounding.width, bounding.height);
  }

  /** What the chart shows now, and what the widget holds. */
  inspect(): TradingInspection {
    const chart = this.d.chart;
    const model = this.model((price) => {
      const at = chart.convertToPixel({ value: price }, { paneId: CANDLE_PANE });
      const y = Array.isArray(at) ? at[0]?.y : at.y;
      return y ?? Number.NaN;
    });
    const records = this.d.records;
    const boxes = new Map(this.painter.hitBoxes.map((b) => [b.key, b]));
    const hitBox = (key: string): LineHitBoxInspection | null => {
      const b = boxes.get(key);
      if (!b) return null;
      const { left, right, top, bottom, closeLeft, qtyRight } = b;
      return { left, right, top, bottom, closeLeft, qtyRight };
    };
    return {
      connected: this.d.connected(),
      orders: model.orders.map((o) => ({ ...o, hitBox: hitBox(lineKey('order', o.id, o.line)) })),
      trades: model.trades.map((t) => ({ ...t, hitBox: hitBox(lineKey('trade', t.id, 'main')) })),
      menu: this.d.menu?.() ?? null,
      held: {
        orders: [...records.orderRecords.values()],
        drawnOrders: [...records.orders.values()],
        trades: [...records.tradeRecords.values()],
        drawnTrades: [...records.trades.values()].map((t) => t.data),
        pls: [...records.pls].map(([id, pl]) => ({ id, pl })),
      },
    };
  }

  /** The boxes of the last paint, for hit tests. */
  hitBoxes(): readonly LineHitBox[] {
    return this.painter.hitBoxes;
  }

  /** The pane element the lines are painted over: presses are read there. */
  element(): HTMLElement | null {
    return this.pointerHost;
  }

  /** The line at a point of the pane, and which part of it, from the boxes of the last paint. */
  hitAt(x: number, y: number, touch: boolean): LineHit<LineRef> | null {
    const slack = touch ? TOUCH_HIT / 2 : 0;
    const boxes = this.painter.hitBoxes;
    for (let i = boxes.length - 1; i >= 0; i--) {
      const box = boxes[i];
      if (x < box.left - slack || x > box.right + slack) continue;
      if (y < box.top - slack || y > box.bottom + slack) continue;
      let part: LineHit<LineRef>['part'] = 'label';
      if (box.closeLeft !== null && x >= box.closeLeft) part = 'close';
      else if (x <= box.qtyRight) part = 'qty';
      return { ref: box.ref, kind: box.ref.kind, part, y: box.y };
    }
    const near = this.lineAt(x, y, touch ? TOUCH_HIT : LINE_HIT);
    const box = near === null ? undefined : boxes.find((b) => b.key === near);
    return box ? { ref: box.ref, kind: box.ref.kind, part: 'line', y: box.y } : null;
  }

  /** The price at a place of the pane, in the chart's price decimals; null before a paint. */
  priceAt(y: number): number | null {
    const price = this.lastAxis?.convertFromPixel(y);
    if (price === undefined || !Number.isFinite(price)) return null;
    const precision = this.d.chart.getSymbol()?.pricePrecision ?? 2;
    return Number(price.toFixed(precision));
  }

  /** Draws a dragged line at the finger's price (null: no drag). */
  setDragged(dragged: DraggedLine | null): void {
    const last = this.dragged;
    if (last === dragged) return;
    if (last && dragged && last.id === dragged.id && last.line === dragged.line) {
      if (last.price === dragged.price) return;
    }
    this.dragged = dragged;
    this.requestPaint();
  }

  /** Selects a line (its line shows), or none; a second tap on it selects none. */
  toggleSelected(key: string): void {
    this.selected = this.selected === key ? null : key;
    this.requestPaint();
  }

  destroy(): void {
    this.destroyed = true;
    detachLayer(this.overlayId);
    // Off the chart: the widget's active chart may change, and this chart stays.
    this.d.chart.removeOverlay({ id: this.overlayId });
    this.pointerHost?.removeEventListener('pointermove', this.onPointer);
    this.pointerHost?.removeEventListener('pointerleave', this.onLeave);
  }

  // ----- inner workings ---------------------------------------------------------------------

  /**
   * The pane and the axis paint in one frame (klinecharts gives each canvas its own frame
   * callback): the second reuses the first's lines when nothing they depend on changed. From
   * frame to frame only the lines that changed are worked out anew.
   */
  private frameModel(yAxis: YAxis): LinesModel {
    const range = yAxis.getRange();
    const toY = (price: number): number => yAxis.convertToPixel(price);
    // Two prices of the range and two fixed ones pin the scale down, log and percent ones too.
    const scale = [range.from, range.to, toY(range.from), toY(range.to), toY(1), toY(2)].join('|');
    const key = [
      String(document.timeline.currentTime),
      this.d.records.version,
      this.hovered,
      this.selected,
      this.dragged
        ? `${String(this.dragged.id)}:${this.dragged.line}:${String(this.dragged.price)}`
        : '',
      scale,
    ].join('|');
    if (this.lastModel?.key !== key) {
      this.lastModel = { key, model: this.model(toY, scale) };
    }
    return this.lastModel.model;
  }

  /** The lines at `priceToY`; with `scale`, the key of that price scale, kept views are reused. */
  private model(priceToY: (price: number) => number, scale?: string): LinesModel {
    const props = this.d.properties();
    const chart = this.chartState(props, priceToY);
    const profitColor = propString(props, PROP.upColor, '#2DC08E');
    const lossColor = propString(props, PROP.downColor, '#F92855');
    let cache: LineViewsCache<TradeLineShown> | undefined;
    if (scale !== undefined) {
      cache = this.views;
      const { theme, locale, lineStyle, lineWidth, lineLength, extendLeft } = chart;
      const shown = [chart.showOrders, chart.showTrades, chart.hasFirstValue];
      cache.start(
        [theme, locale, lineStyle, lineWidth, lineLength, extendLeft, ...shown, scale].join('|') +
          `|${chart.formatPrice(1)}`,
      );
    }
    return buildLines({
      records: this.d.records,
      names: instrumentNames(this.d.requestedSymbol(), this.d.symbolInfo()),
      chart,
      hovered: this.hovered,
      selected: this.selected,
      currency: (symbol) => this.d.currency(symbol),
      profitColor,
      lossColor,
      dragged: this.dragged,
      ...(this.d.modification ? { modification: this.d.modification } : {}),
      ...(cache ? { cache } : {}),
    });
  }

  private chartState(
    props: ChartProperties,
    priceToY: (price: number) => number,
  ): TradingChartState {
    const settings = tradingLineSettings(props);
    const chart = this.d.chart;
    const precision = chart.getSymbol()?.pricePrecision ?? 2;
    return {
      theme: this.d.theme(),
      locale: this.d.locale,
      ...settings,
      hasFirstValue: chart.getDataList().length > 0,
      priceToY,
      formatPrice: (price) => price.toFixed(precision),
    };
  }

  /** The line under the pointer: a box first (topmost wins), else the nearest line. */
  private lineAt(x: number, y: number, reach = LINE_HIT): string | null {
    const boxes = this.painter.hitBoxes;
    for (let i = boxes.length - 1; i >= 0; i--) {
      const box = boxes[i];
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return box.key;
    }
    let best: string | null = null;
    let distance = reach;
    for (const box of boxes) {
      const d = Math.abs(box.y - y);
      if (d <= distance) {
        distance = d;
        best = box.key;
      }
    }
    return best;
  }

  private setHovered(key: string | null): void {
    if (key === this.hovered) return;
    this.hovered = key;
    this.requestPaint();
  }

  private readonly onPointer = (event: PointerEvent): void => {
    const host = this.pointerHost;
    if (!host) return;
    const rect = host.getBoundingClientRect();
    this.setHovered(this.lineAt(event.clientX - rect.left, event.clientY - rect.top));
  };

  private readonly onLeave = (): void => {
    this.setHovered(null);
  };
}
