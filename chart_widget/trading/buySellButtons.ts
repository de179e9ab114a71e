/**
 * The trading edition's buy and sell buttons on the chart ("buy_sell_buttons"): built over the
 * price pane when the featureset is on and the data feed serves quotes, fed by the quotes of the
 * chart's symbol, showing bid, ask and spread in the symbol's price decimals, and the quantity.
 * Pressing them places nothing yet.
 */
import type { BuySellButtonsInspection, ChartDatafeed, QuoteValues } from '../api';
import type { ChartEventEmitter } from '../events';
import type { DebugLog } from '../debugLog';
import type { FeatureEnabled } from '../featuresets';
import type { ResolvedSymbol } from '../symbolResolver';
import { QuoteButtons } from './quoteButtons';
import { QuoteFeed, servesQuotes, type QuoteDatafeed } from './quoteFeed';
import { QUOTE_BAR_HEIGHT, QUOTE_BAR_TOP, useQuoteStyles } from './quoteStyles';
import { EMPTY_QUOTE, priceText, quantityText, readQuote, type ShownQuote } from './quoteValues';

export const BUY_SELL_FEATURE = 'buy_sell_buttons';

/** The quantity shown until the trading edition sets one. */
export const DEFAULT_QUANTITY = 1;

/** What the buttons need of the chart they float over. */
export interface QuoteChart {
  onSymbolResolved(): ChartEventEmitter<[ResolvedSymbol | null]>;
  /** Keeps the top of the price pane free of the legend. */
  reserveTop(height: number): void;
}

export interface BuySellButtonsOptions {
  featureEnabled: FeatureEnabled;
  feed: ChartDatafeed;
  /** The layer over the chart area for floating controls. */
  overlay: HTMLElement;
  chart: QuoteChart;
  t(key: string): string;
  log: DebugLog;
  alive(): boolean;
}

const NOT_SHOWN: BuySellButtonsInspection = {
  shown: false,
  bid: '',
  ask: '',
  spread: '',
  quantity: '',
};

export class BuySellButtons {
  private readonly buttons: QuoteButtons;
  private readonly quotes: QuoteFeed;
  private readonly releaseStyles: () => void;
  private decimals = 0;
  private shown: ShownQuote = EMPTY_QUOTE;
  private destroyed = false;

  /** The buttons, or null where they are not built (featureset off, or a feed without quotes). */
  static create(options: BuySellButtonsOptions): BuySellButtons | null {
    const feed = options.feed;
    if (!options.featureEnabled(BUY_SELL_FEATURE) || !servesQuotes(feed)) return null;
    return new BuySellButtons(options, feed);
  }

  private constructor(
    private readonly o: BuySellButtonsOptions,
    feed: QuoteDatafeed,
  ) {
    this.quotes = new QuoteFeed(feed, {
      alive: () => o.alive(),
      log: o.log,
      quote: (values) => {
        this.take(values);
      },
    });
    this.releaseStyles = useQuoteStyles(o.overlay.ownerDocument);
    this.buttons = new QuoteButtons(o.t, quantityText(DEFAULT_QUANTITY));
    o.overlay.append(this.buttons.element);
    o.chart.reserveTop(QUOTE_BAR_TOP + QUOTE_BAR_HEIGHT);
    o.chart.onSymbolResolved().subscribe(this, this.symbolResolved);
  }

  /** Sets the quantity shown between the buttons (the trading edition's order quantity). */
  setQuantity(quantity: number | string): void {
    if (!this.destroyed) this.buttons.setQuantity(quantityText(quantity));
  }

  inspect(): BuySellButtonsInspection {
    return this.destroyed ? { ...NOT_SHOWN } : { shown: true, ...this.buttons.texts() };
  }

  /** Ends the quote subscription and takes the buttons off the chart. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.o.chart.onSymbolResolved().unsubscribe(this, this.symbolResolved);
    this.quotes.stop();
    this.buttons.destroy();
    this.releaseStyles();
  }

  private readonly symbolResolved = (symbol: ResolvedSymbol | null): void => {
    if (this.destroyed) return;
    const name = symbol?.info.name ?? null;
    // Another symbol (or none): nothing of the last one's quotes stays shown.
    if (name !== this.quotes.symbol) this.shown = EMPTY_QUOTE;
    if (symbol) this.decimals = symbol.pricePrecision;
    const { bid, ask, spread } = this.shown;
    this.buttons.show(this.text(bid), this.text(ask), this.text(spread));
    this.quotes.follow(name);
  };

  /** One quote entry of the chart's symbol: only the values that changed are formatted. */
  private take(values: QuoteValues): void {
    if (this.destroyed) return;
    const next = readQuote(values);
    const last = this.shown;
    this.shown = next;
    if (next.bid !== last.bid) this.buttons.showBid(this.text(next.bid));
    if (next.ask !== last.ask) this.buttons.showAsk(this.text(next.ask));
    if (next.spread !== last.spread) this.buttons.showSpread(this.text(next.spread));
  }

  private text(price: number | null): string {
    return priceText(price, this.decimals);
  }
}

/** The buttons' state for `inspect()`, also where they were not built. */
export function inspectBuySellButtons(buttons: BuySellButtons | null): BuySellButtonsInspection {
  return buttons ? buttons.inspect() : { ...NOT_SHOWN };
}
