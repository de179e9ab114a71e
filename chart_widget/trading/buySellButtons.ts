/**
 * The trading edition's buy and sell buttons on the chart ("buy_sell_buttons"): built over the
 * price pane when the featureset is on and the data feed serves quotes, fed by the quotes of the
 * chart's symbol, showing bid, ask and spread in the symbol's price decimals, and the quantity.
 * Without a broker they only show; the trading edition makes them act (`enableTrading`).
 */
import type { BuySellButtonsInspection, ChartDatafeed, QuoteValues } from '../api';
import type { ChartEventEmitter } from '../events';
import type { DebugLog } from '../debugLog';
import type { FeatureEnabled } from '../featuresets';
import type { ResolvedSymbol } from '../symbolResolver';
import { QuantityStepper, type StepperTexts } from './quantityStepper';
import { QuoteButtons } from './quoteButtons';
import { QuoteFeed } from './quoteFeed';
import { QUOTE_BAR_HEIGHT, QUOTE_BAR_TOP, useQuoteStyles } from './quoteStyles';
import { EMPTY_QUOTE, priceText, quantityText, readQuote, type ShownQuote } from './quoteValues';
import type { QuantityBounds } from './suggestedQuantity';
import type { Tradability } from './tradability';
import { BUY_SELL_FEATURE, servesQuotes, type QuoteDatafeed } from './wanted';

export { BUY_SELL_FEATURE };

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

/** What the trading edition does with the buttons. */
export interface ButtonTradingHooks {
  /** A press of the buy (1) or the sell (-1) button, by touch, mouse or keyboard. */
  press(side: number): void;
  /** The user set the quantity (aligned to the bounds). */
  quantityChanged(qty: number): void;
  texts: StepperTexts;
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
  private stepper: QuantityStepper | null = null;
  private tradability: Tradability | null = null;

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

  /**
   * The trading edition takes the buttons over: presses reach it, and the quantity becomes a
   * stepper. One `click` listener per button serves mouse, keyboard and touch alike: a tap's
   * synthetic click is the only one it makes, so one tap is one press.
   */
  enableTrading(hooks: ButtonTradingHooks): void {
    if (this.destroyed || this.stepper) return;
    this.stepper = new QuantityStepper(hooks.texts, (qty) => {
      hooks.quantityChanged(qty);
    });
    this.buttons.useStepper(this.stepper, hooks.texts.title);
    this.buttons.buy.addEventListener('click', () => {
      hooks.press(1);
    });
    this.buttons.sell.addEventListener('click', () => {
      hooks.press(-1);
    });
  }

  /** Bid and ask as shown now (null where a dash is shown). */
  quote(): Readonly<ShownQuote> {
    return this.shown;
  }

  /** The quantity as a pre-order reads it: the text shown between the buttons. */
  quantity(): string {
    return this.destroyed ? '' : this.buttons.quantityText();
  }

  /** The broker's latest answer for the symbol shown; null while none came. */
  setTradability(tradability: Tradability | null): void {
    if (this.destroyed) return;
    this.tradability = tradability;
    this.buttons.setUnable(tradability && !tradability.tradable ? tradability.reason : null);
  }

  setBounds(bounds: QuantityBounds): void {
    this.stepper?.setBounds(bounds);
  }

  /** The trading edition's part of the inspection. */
  inspectTrading(): Partial<BuySellButtonsInspection> {
    if (this.destroyed || !this.stepper) return {};
    return {
      tradable: this.tradability?.tradable ?? null,
      reason: this.tradability?.reason ?? '',
      quantityShown: this.buttons.quantityShown(),
      quantityTitle: this.buttons.quantityTitle(),
      quantityBounds: this.stepper.getBounds(),
    };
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
