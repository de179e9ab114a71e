/**
 * What the charts of a layout share, each on its own: a symbol or interval switch of the active
 * chart goes to every chart; the crosshair stands at the same time on every chart; scrolling and
 * zooming the active chart moves the others to the same time and bar space; a drawing finished
 * on one chart is copied to the others that show its symbol.
 */
import type { ActionCallback, Chart, Crosshair } from 'klinecharts';
import type { LayoutSync, Resolution } from '../api';
import type { ChartView } from '../chartView';
import { CANDLE_PANE } from '../extensions/seriesDrawing';
import { noSync } from './savedLayout';

export interface LayoutSyncHost {
  views(): readonly ChartView[];
  active(): ChartView;
}

interface Hooks {
  interval: (interval: Resolution) => void;
  symbol: (symbol: string) => void;
  crosshair: ActionCallback;
  range: ActionCallback;
  leave: () => void;
}

export class LayoutSyncer {
  private options: LayoutSync = noSync();
  private readonly hooks = new Map<ChartView, Hooks>();
  /** Set while the syncer itself moves charts, so that their own events are not passed on. */
  private applying = false;
  /** Set while a saved layout is loaded: its charts switch as the layout says, not in step. */
  private suspended = false;

  constructor(private readonly host: LayoutSyncHost) {}

  get sync(): LayoutSync {
    return { ...this.options };
  }

  /** Takes new options; one switched on brings every chart in step with the active one. */
  setSync(next: LayoutSync): void {
    const before = this.options;
    this.options = { ...next };
    const active = this.host.active();
    if (next.symbol && !before.symbol) this.passSymbol(active, active.requestedName());
    if (next.interval && !before.interval) this.passInterval(active, active.resolution());
    if (next.time && !before.time) this.passRange(active);
  }

  /** Follows a chart of the layout: what it does is passed on as the options say. */
  attach(view: ChartView): void {
    if (this.hooks.has(view)) return;
    const hooks: Hooks = {
      interval: (interval) => {
        if (this.options.interval) this.passInterval(view, interval);
      },
      symbol: (symbol) => {
        if (this.options.symbol) this.passSymbol(view, symbol);
      },
      crosshair: (data) => {
        if (this.options.crosshair) this.passCrosshair(view, data as Crosshair | undefined);
      },
      range: () => {
        if (this.options.time) this.passRange(view);
      },
      // klinecharts reports no crosshair change when the pointer leaves its chart.
      leave: () => {
        if (this.options.crosshair) this.passCrosshair(view, undefined);
      },
    };
    this.hooks.set(view, hooks);
    view.onIntervalChanged().subscribe(this, hooks.interval);
    view.onSymbolChanged().subscribe(this, hooks.symbol);
    view.chart.subscribeAction('onCrosshairChange', hooks.crosshair);
    view.chart.subscribeAction('onVisibleRangeChange', hooks.range);
    view.chart.getDom()?.addEventListener('pointerleave', hooks.leave, { passive: true });
    view.content.onDrawn = (drawing) => {
      if (!this.options.drawings || this.applying) return;
      this.applying = true;
      try {
        for (const other of this.others(view)) {
          if (other.symbol() === view.symbol()) other.content.restoreDrawings([drawing]);
        }
      } finally {
        this.applying = false;
      }
    };
  }

  /** Stops following a chart (it left the layout or the widget ends). */
  detach(view: ChartView): void {
    const hooks = this.hooks.get(view);
    if (!hooks) return;
    this.hooks.delete(view);
    view.onIntervalChanged().unsubscribe(this, hooks.interval);
    view.onSymbolChanged().unsubscribe(this, hooks.symbol);
    view.chart.unsubscribeAction('onCrosshairChange', hooks.crosshair);
    view.chart.unsubscribeAction('onVisibleRangeChange', hooks.range);
    view.chart.getDom()?.removeEventListener('pointerleave', hooks.leave);
    view.content.onDrawn = null;
  }

  /** Runs `load` with nothing passed between the charts. */
  whileLoading(load: () => void): void {
    const was = this.suspended;
    this.suspended = true;
    try {
      load();
    } finally {
      this.suspended = was;
    }
  }

  detachAll(): void {
    for (const view of [...this.hooks.keys()]) this.detach(view);
  }

  // ----- inner workings ---------------------------------------------------------------------

  private others(view: ChartView): ChartView[] {
    return this.host.views().filter((other) => other !== view);
  }

  /** Only what the active chart does is passed on, and nothing the syncer did itself. */
  private passes(view: ChartView): boolean {
    return !this.applying && !this.suspended && view === this.host.active();
  }

  private apply(view: ChartView, each: (other: ChartView) => void): void {
    if (!this.passes(view)) return;
    this.applying = true;
    try {
      for (const other of this.others(view)) each(other);
    } finally {
      this.applying = false;
    }
  }

  private passSymbol(view: ChartView, symbol: string): void {
    this.apply(view, (other) => {
      if (other.requestedName() !== symbol) other.setSymbol(symbol);
    });
  }

  private passInterval(view: ChartView, interval: Resolution): void {
    this.apply(view, (other) => {
      other.setResolution(interval);
    });
  }

  /** The crosshair of the chart under the pointer, at the same time on the others. */
  private passCrosshair(view: ChartView, data: Crosshair | undefined): void {
    if (this.applying || this.suspended) return;
    const time = crosshairTime(view.chart, data);
    this.applying = true;
    try {
      for (const other of this.others(view)) showCrosshairAt(other.chart, time);
    } finally {
      this.applying = false;
    }
  }

  /**
   * The others take the active chart's bar space, and the bar at its right edge stands as far
   * from their right edge as it does there.
   */
  private passRange(view: ChartView): void {
    const source = view.chart;
    const bars = source.getDataList();
    if (bars.length === 0) return;
    const range = source.getVisibleRange();
    const edge = bars.at(Math.min(bars.length, Math.max(1, range.realTo)) - 1);
    if (!edge) return;
    const gap = rightGap(source, edge.timestamp);
    if (gap === null) return;
    const barSpace = source.getBarSpace().bar;
    this.apply(view, (other) => {
      const chart = other.chart;
      if (chart.getDataList().length === 0) return;
      chart.setBarSpace(barSpace);
      const otherGap = rightGap(chart, edge.timestamp);
      // Dragging right (a positive distance) moves the bars right, towards the edge.
      if (otherGap !== null && Math.abs(otherGap - gap) >= 0.5)
        chart.scrollByDistance(otherGap - gap);
    });
  }
}

/** How far the bar of `time` stands from the right edge of the price pane, in CSS pixels. */
function rightGap(chart: Chart, time: number): number | null {
  const width = chart.getSize(CANDLE_PANE, 'main')?.width;
  const at = chart.convertToPixel({ timestamp: time }, { paneId: CANDLE_PANE });
  const x = (Array.isArray(at) ? at.at(0) : at)?.x;
  if (width === undefined || x === undefined || !Number.isFinite(x)) return null;
  return width - x;
}

/** The bar time under a crosshair, or null when it has left the chart. */
function crosshairTime(chart: Chart, data: Crosshair | undefined): number | null {
  if (data?.x === undefined) return null;
  const point = chart.convertFromPixel([{ x: data.x }], { paneId: CANDLE_PANE });
  const first = Array.isArray(point) ? point.at(0) : point;
  return first?.timestamp ?? null;
}

function showCrosshairAt(chart: Chart, time: number | null): void {
  if (time === null) {
    chart.executeAction('onCrosshairChange', null as unknown as Crosshair);
    return;
  }
  const at = chart.convertToPixel({ timestamp: time }, { paneId: CANDLE_PANE });
  const x = (Array.isArray(at) ? at.at(0) : at)?.x;
  if (x === undefined || !Number.isFinite(x)) return;
  chart.executeAction('onCrosshairChange', { x, paneId: CANDLE_PANE });
}
