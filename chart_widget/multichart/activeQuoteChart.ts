/**
 * The chart that the buy and sell buttons float over, as the layout's active chart: they follow
 * the symbol of whichever chart is active, and the room they keep at the top of the price pane
 * is kept on every chart, so that no legend jumps as another chart becomes active.
 */
import type { ChartView } from '../chartView';
import { ChartEventEmitter } from '../events';
import type { ResolvedSymbol } from '../symbolResolver';
import type { QuoteChart } from '../trading/buySellButtons';

function report(error: unknown): void {
  console.error('[chart widget] quote handler failed:', error);
}

export class ActiveQuoteChart implements QuoteChart {
  private readonly relay = new ChartEventEmitter<[ResolvedSymbol | null]>(report);
  private reserved: number | null = null;
  private followed: ChartView;

  constructor(
    active: ChartView,
    private readonly views: () => readonly ChartView[],
  ) {
    this.followed = active;
    active.onSymbolResolved().subscribe(this, this.pass);
  }

  onSymbolResolved(): ChartEventEmitter<[ResolvedSymbol | null]> {
    return this.relay;
  }

  /** The active chart's symbol information: the buy and sell buttons place orders of it. */
  symbolInfo(): ReturnType<ChartView['symbolInfo']> {
    return this.followed.symbolInfo();
  }

  reserveTop(height: number): void {
    this.reserved = height;
    for (const view of this.views()) view.reserveTop(height);
  }

  /** A chart joined the layout: it keeps the same room. */
  added(view: ChartView): void {
    if (this.reserved !== null) view.reserveTop(this.reserved);
  }

  /** Another chart is active: the buttons show its symbol, as far as it is resolved. */
  follow(view: ChartView): void {
    if (view === this.followed) return;
    this.followed.onSymbolResolved().unsubscribe(this, this.pass);
    this.followed = view;
    view.onSymbolResolved().subscribe(this, this.pass);
    this.relay.emit(view.resolvedSymbol());
  }

  destroy(): void {
    this.followed.onSymbolResolved().unsubscribe(this, this.pass);
    this.relay.clear();
  }

  private readonly pass = (symbol: ResolvedSymbol | null): void => {
    this.relay.emit(symbol);
  };
}
