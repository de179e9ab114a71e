/**
 * One chart's trading lines: the overlay that klinecharts paints them with, the chart state the
 * marking views read, hover from the pointer against the boxes of the last paint, and the
 * inspection of what is drawn. Updates ask for a repaint; a burst of them costs one.
 */
import type { Bounding, Chart, YAxis } from 'klinecharts';
import type { TradingChartState } from '../../pullback_marking';
import type { SymbolInfo, ThemeName, TradingInspection } from '../api';
import { PROP, propString, type ChartProperties } from '../chartProperties';
import { CANDLE_PANE } from '../extensions/seriesDrawing';
import { buildLines, type LinesModel } from './lineModel';
import { LinePainter, type LineHitBox } from './linePainter';
import {
  attachLayer,
  detachLayer,
  registerTradingLinesOverlay,
  TRADING_LINES_OVERLAY,
  type TradingLinesLayer,
} from './linesOverlay';
import type { TradingRecords } from './records';
import { instrumentNames } from './symbolMatch';
import { tradingLineSettings } from './tradingProperties';

/** How far from a line the pointer still counts as on it, in CSS pixels. */
const LINE_HIT = 4;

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
}

let overlays = 0;

export class TradingLines implements TradingLinesLayer {
  private readonly overlayId = `cw_trading_lines_${String(++overlays)}`;
  private readonly painter = new LinePainter();
  private readonly pointerHost: HTMLElement | null;
  private hovered: string | null = null;
  private selected: string | null = null;
  private paintAsked = false;
  private lastModel: { key: string; model: LinesModel } | null = null;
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
   * Asks for one repaint: however many updates come in this turn, klinecharts paints the overlay
   * once, at its next frame.
   */
  requestPaint(): void {
    if (this.paintAsked || this.destroyed) return;
    this.paintAsked = true;
    queueMicrotask(() => {
      this.paintAsked = false;
      if (this.destroyed) return;
      this.d.chart.overrideOverlay({ id: this.overlayId, extendData: ++this.paints });
    });
  }

  paintPane(ctx: CanvasRenderingContext2D, bounding: Bounding, yAxis: YAxis): void {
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
    return {
      connected: this.d.connected(),
      orders: model.orders,
      trades: model.trades,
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
   * callback): the second reuses the first's lines when nothing they depend on changed.
   */
  private frameModel(yAxis: YAxis): LinesModel {
    const range = yAxis.getRange();
    const key = [
      String(document.timeline.currentTime),
      this.d.records.version,
      this.hovered,
      this.selected,
      range.from,
      range.to,
      yAxis.convertToPixel(range.from),
    ].join('|');
    if (this.lastModel?.key !== key) {
      this.lastModel = { key, model: this.model((price) => yAxis.convertToPixel(price)) };
    }
    return this.lastModel.model;
  }

  private model(priceToY: (price: number) => number): LinesModel {
    const props = this.d.properties();
    return buildLines({
      records: this.d.records,
      names: instrumentNames(this.d.requestedSymbol(), this.d.symbolInfo()),
      chart: this.chartState(props, priceToY),
      hovered: this.hovered,
      selected: this.selected,
      currency: (symbol) => this.d.currency(symbol),
      profitColor: propString(props, PROP.upColor, '#2DC08E'),
      lossColor: propString(props, PROP.downColor, '#F92855'),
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
  private lineAt(x: number, y: number): string | null {
    const boxes = this.painter.hitBoxes;
    for (let i = boxes.length - 1; i >= 0; i--) {
      const box = boxes[i];
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return box.key;
    }
    let best: string | null = null;
    let distance = LINE_HIT;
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
