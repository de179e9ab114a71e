/**
 * The widget's trading edition, switched on by `broker_factory`: it calls the factory once,
 * after the first chart has a symbol, with the trading host; fills the orders, trades and
 * positions it holds from the broker; takes the host's updates; and has the charts repaint
 * their lines. The core knows nothing of it beyond a handful of calls.
 */
import type {
  AccountMetainfo,
  BrokerConfig,
  MenuEntry,
  OrderRecord,
  PreOrder,
  TradeContext,
  TradeRecord,
  TradingBroker,
  TradingHost,
  TradingSymbolInfo,
} from '../api';
import { OrderType, Side } from '../api';
import type { DebugLog } from '../debugLog';
import { LineActions } from './lineActions';
import { Modifications, type Quote } from './modification';
import { loggingNotify, rejectionText, type TradingNotify } from './notifications';
import { tradeCurrency } from './plText';
import { TradingRecords } from './records';
import { SuggestedQuantityService, type QuantityMemory } from './suggestedQuantity';
import { Watched } from './watchedValue';
import './texts';

/** `connectionStatus` of a connected broker. */
export const CONNECTED = 1;

export interface TradingEditionOptions {
  factory: (host: TradingHost) => TradingBroker;
  config: BrokerConfig | undefined;
  log: DebugLog;
  t(key: string): string;
  alive(): boolean;
  /** The symbol the active chart shows now, as the widget names it. */
  chartSymbol(): string;
  /** What the charts draw changed: each asks for one repaint at its next frame. */
  repaint(): void;
  /** Featuresets ("always_pass_called_order_to_modify"); all off when not given. */
  featureEnabled?(name: string): boolean;
  /** The current bid and ask of a symbol, for a trade's trailing stop. */
  quote?(symbol: string): Promise<Quote | null>;
  /** Whether a record's symbol names `symbol`: the chart's instrument goes by several names. */
  sameSymbol?(recordSymbol: unknown, symbol: string): boolean;
  /** Where notifications go; without it they are only logged. */
  notify?: TradingNotify;
  /** Keeps the user's quantities beyond the widget, where its preferences may be stored. */
  quantityMemory?: QuantityMemory | null;
}

function report(error: unknown): void {
  console.error('[chart widget] trading handler failed:', error);
}

export class TradingEdition {
  readonly records: TradingRecords;
  readonly host: TradingHost;
  readonly silent = new Watched<boolean>(false, report);
  readonly quantity: SuggestedQuantityService;
  /** Orders moved on the chart, on their way to the host. */
  readonly modifications: Modifications;
  /** Cancel, close, protect, cancel-all and the price series' trading entries. */
  readonly actions: LineActions;
  /** The edition's notifications: `notify.error(title, text)`, `notify.trading(title, text)`. */
  readonly notify: TradingNotify;
  private broker: TradingBroker | null = null;
  private started = false;
  private connected = false;
  private accountId: unknown = undefined;
  private accounts: AccountMetainfo[] = [];
  /** Trading symbol information by symbol; null while asked or when the answer failed. */
  private readonly symbolInfos = new Map<string, TradingSymbolInfo | null>();

  constructor(private readonly o: TradingEditionOptions) {
    this.records = new TradingRecords((what, record) => {
      o.log(what, '; ignored:', record);
    });
    this.quantity = new SuggestedQuantityService(
      () => this.broker,
      report,
      o.quantityMemory ?? null,
    );
    this.notify = o.notify ?? loggingNotify(o.log);
    const notices = this.notify;
    const call = (member: keyof TradingBroker, args: unknown[]): unknown => this.call(member, args);
    this.modifications = new Modifications({
      records: this.records,
      call,
      silent: () => this.silent.value(),
      passCalledOrder: () => o.featureEnabled?.('always_pass_called_order_to_modify') ?? false,
      showOrderDialog: (order, focus) => this.orderDialog(order, focus),
      notices,
      log: o.log,
      quote: (symbol) => o.quote?.(symbol) ?? Promise.resolve(null),
      changed: () => {
        o.repaint();
      },
      alive: () => o.alive() && this.broker !== null,
    });
    this.actions = new LineActions({
      records: this.records,
      call,
      config: o.config,
      notices,
      log: o.log,
      t: o.t,
      sameSymbol: o.sameSymbol ?? ((recordSymbol, symbol) => recordSymbol === symbol),
      changed: () => {
        o.repaint();
      },
      alive: () => o.alive(),
    });
    this.host = this.createHost();
  }

  /** The first chart has a symbol: the broker is made now, once per widget. */
  chartHasSymbol(): void {
    if (this.started || !this.o.alive()) return;
    this.started = true;
    try {
      this.broker = this.o.factory(this.host);
    } catch (error) {
      console.error('[chart widget] broker_factory failed:', error);
      return;
    }
    this.connect();
  }

  isConnected(): boolean {
    return this.connected;
  }

  /**
   * The currency after the P/L of a trade of `symbol`; the broker's trading symbol information
   * is asked once per symbol, and the lines repaint when it answers.
   */
  currency(symbol: string): string {
    if (!this.symbolInfos.has(symbol)) {
      this.symbolInfos.set(symbol, null);
      this.ask('symbolInfo', [symbol], (info) => {
        if (typeof info === 'object' && info !== null) {
          this.symbolInfos.set(symbol, info as TradingSymbolInfo);
          this.o.repaint();
        }
      });
    }
    const info = this.symbolInfos.get(symbol) ?? null;
    const account = this.accounts.find((a) => a.id === this.accountId) ?? null;
    return tradeCurrency(info, account);
  }

  /**
   * Calls a broker member for the edition's parts: a missing member answers undefined, one
   * that throws is logged and answers undefined; a rejected promise stays rejected.
   */
  askBroker(member: keyof TradingBroker, args: unknown[]): Promise<unknown> {
    return Promise.resolve(this.call(member, args));
  }

  destroy(): void {
    this.modifications.destroy();
    this.silent.clear();
    this.quantity.clear();
    this.broker = null;
  }

  // ----- inner workings ---------------------------------------------------------------------

  private createHost(): TradingHost {
    const changed = (drawnChanged: boolean): void => {
      if (drawnChanged) this.o.repaint();
    };
    return {
      silentOrderPlacement: () => this.silent,
      suggestedQuantity: () => this.quantity,
      orderUpdate: (order: OrderRecord) => {
        changed(this.records.applyOrder(order));
      },
      tradeUpdate: (trade: TradeRecord) => {
        changed(this.records.applyTrade(trade));
      },
      tradePLUpdate: (tradeId: string, pl: number) => {
        changed(this.records.applyPL(tradeId, pl));
      },
      defaultContextMenuActions: (context: TradeContext) =>
        Promise.resolve(this.defaultMenu(context)),
      cancelAllOrders: (symbol: string, side?: number) => {
        this.actions.cancelAll(symbol, side);
      },
    };
  }

  /** The page's order dialog; without one the change ends as if it had been confirmed. */
  private orderDialog(order: OrderRecord, focus: string): Promise<unknown> {
    const dialog = this.o.config?.customUI?.showOrderDialog;
    if (typeof dialog !== 'function') {
      this.o.log('no order dialog for order', order.id);
      return Promise.resolve(true);
    }
    try {
      return Promise.resolve(dialog(order, focus));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private connect(): void {
    const status = this.call('connectionStatus', []);
    if (status !== CONNECTED) {
      this.o.log('broker connectionStatus is', status, '; no orders or trades asked');
      return;
    }
    this.connected = true;
    this.ask('orders', [], (list) => {
      this.fill(list, 'orders', (record) => this.records.applyOrder(record));
    });
    this.ask('trades', [], (list) => {
      this.fill(list, 'trades', (record) => this.records.applyTrade(record));
    });
    // The chart draws no positions; the answer is asked for as a connected broker expects.
    this.ask('positions', [], () => undefined);
    this.accountId = this.call('currentAccount', []);
    this.ask('accountsMetainfo', [], (list) => {
      if (Array.isArray(list)) {
        this.accounts = list.filter(
          (a): a is AccountMetainfo => typeof a === 'object' && a !== null,
        );
        this.o.repaint();
      }
    });
    const symbol = this.o.chartSymbol();
    if (symbol !== '') this.quantity.announce(symbol);
  }

  private fill(list: unknown, what: string, apply: (record: unknown) => boolean): void {
    if (!Array.isArray(list)) {
      this.o.log('broker', what, 'answer is not a list; ignored');
      return;
    }
    let changed = false;
    for (const record of list) changed = apply(record) || changed;
    if (changed) this.o.repaint();
  }

  /** Calls a broker member that answers plainly; a missing or failing member answers nothing. */
  private call(member: keyof TradingBroker, args: unknown[]): unknown {
    const broker = this.broker;
    const fn: unknown = broker?.[member];
    if (typeof fn !== 'function') {
      this.o.log('broker has no', member);
      return undefined;
    }
    try {
      return (fn as (...a: unknown[]) => unknown).apply(broker, args);
    } catch (error) {
      console.error(`[chart widget] broker ${member} failed:`, error);
      return undefined;
    }
  }

  /** Calls a broker member that answers a promise; `use` runs with what it settles with. */
  private ask(member: keyof TradingBroker, args: unknown[], use: (answer: unknown) => void): void {
    const answer = this.call(member, args);
    Promise.resolve(answer).then(
      (value) => {
        if (this.o.alive() && this.broker) use(value);
      },
      (error: unknown) => {
        this.notify.trading(this.o.t('notify.rejected'), `${member}: ${rejectionText(error)}`);
      },
    );
  }

  /** Market orders only: the broker's flags offer no limit or stop orders on these screens. */
  private async defaultMenu(context: TradeContext): Promise<MenuEntry[]> {
    const symbol = typeof context.symbol === 'string' ? context.symbol : this.o.chartSymbol();
    const qty = await this.quantity.value(symbol).catch(() => 1);
    const entry = (side: number, key: string): MenuEntry => ({
      text: `${this.o.t(key)} ${String(qty)} ${symbol}`,
      action: () => {
        const preOrder: PreOrder = { symbol, qty, side, type: OrderType.Market, seenPrice: null };
        const dialog = this.o.config?.customUI?.showOrderDialog;
        if (typeof dialog === 'function') {
          dialog(preOrder).catch((error: unknown) => {
            this.o.log('order dialog was rejected:', error);
          });
        }
      },
    });
    return [entry(Side.Buy, 'trading.buyMarket'), entry(Side.Sell, 'trading.sellMarket')];
  }
}
