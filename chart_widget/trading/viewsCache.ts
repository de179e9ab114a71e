/**
 * The marking views of each line kept from one paint to the next. An update moves one line of
 * hundreds, yet every frame that paints asks each line for its views: a line whose inputs are
 * the very same objects as last time gets the views it got then, and only the lines that
 * changed are worked out anew. Records are replaced, never changed in place, so sameness of
 * the objects is sameness of what they hold.
 */
import {
  orderLineViews,
  tradeLineViews,
  type DrawnOrderLookup,
  type OrderLineInput,
  type OrderLineViews,
  type TradeLineViews,
  type TradingChartState,
} from '../../pullback_marking';
import type { DrawnTrade } from './records';

interface OrderEntry {
  input: OrderLineInput;
  /** The ids the views looked up (a parent, say), and what each gave. */
  reads: unknown[];
  views: OrderLineViews;
  used: number;
}

interface TradeEntry<T> {
  trade: DrawnTrade;
  /** What else the line shows besides the trade, as one text. */
  extra: string;
  shown: T;
  used: number;
}

export class LineViewsCache<TradeShown> {
  private readonly orders = new Map<string, OrderEntry>();
  private readonly trades = new Map<string, TradeEntry<TradeShown>>();
  private chartKey: string | null = null;
  private build = 0;

  /**
   * Starts a build for a chart state that `chartKey` names whole (theme, settings, price
   * scale...): views kept for another state are dropped.
   */
  start(chartKey: string): void {
    if (chartKey !== this.chartKey) {
      this.orders.clear();
      this.trades.clear();
      this.chartKey = chartKey;
    }
    this.build++;
  }

  /** Ends a build: lines it did not ask for have left the chart. */
  finish(): void {
    for (const [key, entry] of this.orders) if (entry.used !== this.build) this.orders.delete(key);
    for (const [key, entry] of this.trades) if (entry.used !== this.build) this.trades.delete(key);
  }

  orderViews(
    key: string,
    input: OrderLineInput,
    lookup: DrawnOrderLookup,
    chart: TradingChartState,
  ): OrderLineViews {
    const known = this.orders.get(key);
    if (known && sameInput(known.input, input) && sameReads(known.reads, lookup)) {
      known.used = this.build;
      return known.views;
    }
    const reads: unknown[] = [];
    const recording: DrawnOrderLookup = {
      get: (id) => {
        const found = lookup.get(id);
        reads.push(id, found);
        return found;
      },
    };
    const views = orderLineViews(input, recording, chart);
    this.orders.set(key, { input, reads, views, used: this.build });
    return views;
  }

  /** A trade line as `make` shows it, made anew only when the trade or `extra` changed. */
  tradeShown(
    key: string,
    trade: DrawnTrade,
    extra: string,
    make: (views: TradeLineViews) => TradeShown,
    chart: TradingChartState,
  ): TradeShown {
    const known = this.trades.get(key);
    if (known && known.trade === trade && known.extra === extra) {
      known.used = this.build;
      return known.shown;
    }
    const shown = make(tradeLineViews(trade.data, chart));
    this.trades.set(key, { trade, extra, shown, used: this.build });
    return shown;
  }
}

function sameInput(a: OrderLineInput, b: OrderLineInput): boolean {
  return (
    a.order === b.order && a.kind === b.kind && a.hovered === b.hovered && a.selected === b.selected
  );
}

function sameReads(reads: readonly unknown[], lookup: DrawnOrderLookup): boolean {
  for (let i = 0; i < reads.length; i += 2) {
    if (lookup.get(reads[i]) !== reads[i + 1]) return false;
  }
  return true;
}
