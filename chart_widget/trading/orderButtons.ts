/**
 * The buy and sell buttons as the trading edition makes them act: a press places the pre-order
 * of the symbol shown, the quantity between them is the user's to set within the broker's
 * limits, a symbol the broker cannot trade marks them unable, and Shift+B and Shift+S place a
 * pre-order at the midpoint price.
 */
import type { BrokerConfig, BuySellButtonsInspection, PreOrder } from '../api';
import type { ChartEventEmitter } from '../events';
import type { DebugLog } from '../debugLog';
import type { ResolvedSymbol } from '../symbolResolver';
import type { BuySellButtons } from './buySellButtons';
import { OrderPlacement } from './placement';
import { buttonPreOrder, shortcutPreOrder } from './preOrder';
import { shortcutSide } from './shortcutKeys';
import { quantityBounds, type QtyLimits } from './suggestedQuantity';
import { readTradability } from './tradability';
import type { TradingEdition } from './tradingEdition';
import './texts';

export interface OrderButtonsOptions {
  buttons: BuySellButtons;
  edition: TradingEdition;
  config: BrokerConfig | undefined;
  chart: {
    symbolInfo(): { name: string } | null;
    onSymbolResolved(): ChartEventEmitter<[ResolvedSymbol | null]>;
  };
  /** The widget's root: shortcut keys act while the focus is in it or nowhere in particular. */
  root: HTMLElement;
  t(key: string): string;
  log: DebugLog;
  alive(): boolean;
}

function limitsOf(info: unknown): QtyLimits | null {
  if (typeof info !== 'object' || info === null || !('qty' in info)) return null;
  const qty = info.qty;
  return typeof qty === 'object' && qty !== null ? (qty as QtyLimits) : null;
}

export class OrderButtons {
  private readonly placement: OrderPlacement;
  /** The symbol whose tradability and limits were last asked, and those limits. */
  private asked: string | null = null;
  private limits: QtyLimits | null = null;
  private seq = 0;
  private connected = false;
  private destroyed = false;

  constructor(private readonly o: OrderButtonsOptions) {
    const { edition, t } = o;
    this.placement = new OrderPlacement({
      ask: (member, args) => edition.askBroker(member, args),
      silent: edition.silent,
      config: o.config,
      notify: edition.notify,
      t,
      alive: () => o.alive() && !this.destroyed,
      tradability: (symbol, tradability) => {
        if (symbol === this.symbol()) o.buttons.setTradability(tradability);
      },
      symbolInfo: (symbol, info) => {
        if (symbol === this.symbol()) this.useLimits(limitsOf(info));
      },
    });
    const asQuantity = o.config?.configFlags?.['showQuantityInsteadOfAmount'] === true;
    o.buttons.enableTrading({
      press: (side) => {
        this.press(side);
      },
      quantityChanged: (qty) => {
        const symbol = this.symbol();
        if (symbol !== null) edition.quantity.set(symbol, qty);
      },
      texts: {
        title: t(asQuantity ? 'quotes.quantity' : 'quotes.amount'),
        less: t('quotes.less'),
        more: t('quotes.more'),
      },
    });
    o.chart.onSymbolResolved().subscribe(this, this.symbolResolved);
    o.root.ownerDocument.addEventListener('keydown', this.keydown);
  }

  /** The chart changed: the first time the broker is connected, the symbol's state is asked. */
  viewChanged(): void {
    if (this.connected || !this.o.edition.isConnected()) return;
    this.connected = true;
    this.refresh();
  }

  inspect(): Partial<BuySellButtonsInspection> {
    return this.o.buttons.inspectTrading();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.o.chart.onSymbolResolved().unsubscribe(this, this.symbolResolved);
    this.o.root.ownerDocument.removeEventListener('keydown', this.keydown);
  }

  // ----- inner workings ---------------------------------------------------------------------

  /** The chart's symbol as the resolved symbol information names it. */
  private symbol(): string | null {
    return this.o.chart.symbolInfo()?.name ?? null;
  }

  private readonly symbolResolved = (symbol: ResolvedSymbol | null): void => {
    if (this.destroyed || symbol?.info.name === this.asked) return;
    this.asked = null;
    this.limits = null;
    this.o.buttons.setTradability(null);
    this.o.buttons.setBounds(quantityBounds(null));
    if (symbol) this.showSuggested(symbol.info.name);
    if (this.connected) this.refresh();
  };

  /** Asks whether the symbol shown is tradable and, when it is, for its quantity limits. */
  private refresh(): void {
    const symbol = this.symbol();
    if (symbol === null || this.destroyed) return;
    this.asked = symbol;
    const seq = ++this.seq;
    const current = (): boolean => seq === this.seq && this.o.alive() && !this.destroyed;
    const failed = (member: string) => (error: unknown) => {
      this.o.log('broker', member, 'of', symbol, 'was rejected:', error);
    };
    const edition = this.o.edition;
    edition.askBroker('isTradable', [symbol]).then((answer) => {
      if (!current()) return;
      const tradability = readTradability(answer, this.o.t('trading.notTradable'));
      this.o.buttons.setTradability(tradability);
      if (!tradability.tradable) return;
      edition.askBroker('symbolInfo', [symbol]).then((info) => {
        if (current()) this.useLimits(limitsOf(info));
      }, failed('symbolInfo'));
    }, failed('isTradable'));
  }

  private useLimits(limits: QtyLimits | null): void {
    this.limits = limits;
    this.o.buttons.setBounds(quantityBounds(limits));
    const symbol = this.symbol();
    if (symbol !== null) this.showSuggested(symbol);
  }

  private showSuggested(symbol: string): void {
    this.o.buttons.setQuantity(this.o.edition.quantity.current(symbol, this.limits));
  }

  /** A press acts only while the price it would trade at is shown. */
  private press(side: number): void {
    const symbol = this.symbol();
    const { bid, ask } = this.o.buttons.quote();
    if (this.destroyed || symbol === null || (side === 1 ? ask : bid) === null) return;
    this.place(buttonPreOrder(symbol, this.o.buttons.quantity(), side));
  }

  private readonly keydown = (event: KeyboardEvent): void => {
    const side = shortcutSide(event, this.o.root);
    if (side === null || this.destroyed || !this.o.alive()) return;
    const symbol = this.symbol();
    const { bid, ask } = this.o.buttons.quote();
    if (symbol === null || bid === null || ask === null) return;
    event.preventDefault();
    const qty = this.o.edition.quantity.current(symbol, this.limits);
    this.place(shortcutPreOrder(symbol, bid, ask, qty, side));
  };

  private place(preOrder: PreOrder): void {
    if (!this.o.edition.isConnected()) {
      this.o.log('broker is not connected; the order was not placed');
      return;
    }
    this.placement.place(preOrder).catch((error: unknown) => {
      console.error('[chart widget] order placement failed:', error);
    });
  }
}
