// The broker adapter that the widget's trading edition asks: every question goes to the bridge
// anew, every action goes to the host and answers success at once; the outcome reaches the
// chart only through the host's pushes.
import type {
  AccountMetainfo,
  MenuEntry,
  OrderRecord,
  PreOrder,
  TradeContext,
  TradeRecord,
  TradingBroker,
  TradingHost,
  TradingSymbolInfo,
} from '../chart_widget/api';
import type { TradingChartBridge } from '../feed/bridges';
import { NOT_JSON, parseHostJson } from '../feed/json';
import type { ConsoleSink } from '../feed/options';
import type { TradingPageState } from './tradingState';

/** `connectionStatus` of a connected broker: the widget then asks no login. */
export const CONNECTED = 1;

export const SYMBOL_INFO_NOT_JSON =
  '[symbolInfo]: trading symbol information of %s is not valid JSON';
export const ORDERS_NOT_JSON = '[orders]: pending orders of %s are not valid JSON';
export const TRADES_NOT_JSON = '[trades]: trades of %s are not valid JSON';

/** What an adapter reaches besides its trading host: all of it the page's. */
export interface BrokerContext {
  bridge: TradingChartBridge;
  state: TradingPageState;
  error: ConsoleSink;
}

/** The symbol half of the page widget's current symbol and interval, or null without a widget. */
export function chartSymbol(state: TradingPageState): string | null {
  return state.widget?.activeChart().symbolInterval().symbol ?? null;
}

// The account number crosses the bridge as the host gives it (often a number). The widget only
// compares `currentAccount` with the account's `id`, and both carry this same value.
function accountNumber(bridge: TradingChartBridge): string {
  return bridge.getAccountNumber() as string;
}

/**
 * The parsed answer as it comes, or `fallback` when the text does not parse; then one console
 * line names the member and the symbol, and nothing of the text reaches the widget.
 */
function parseAnswer<T>(
  context: BrokerContext,
  text: unknown,
  fallback: T,
  line: string,
  symbol: string,
): T {
  const value = parseHostJson(text);
  if (value !== NOT_JSON) return value as T;
  context.error(line, symbol);
  return fallback;
}

export class BrokerSample implements TradingBroker {
  /** The trading host this adapter was made with; it holds nothing else. */
  private readonly host: TradingHost;

  constructor(
    host: TradingHost,
    private readonly context: BrokerContext,
  ) {
    this.host = host;
    context.state.hostCon = host;
    const silent = host.silentOrderPlacement();
    silent.setValue(true);
    // The widget may turn it off from its stored trading settings; the adapter undoes that at
    // once, inside the notification, so the chart's own actions never wait for a dialog.
    silent.subscribe((value) => {
      // Anything but true, whatever its type: the value comes from outside the page.
      const on: unknown = value;
      if (on !== true) silent.setValue(true);
    });
    const quantity = host.suggestedQuantity();
    quantity.changed().subscribe(this, (symbol) => {
      quantity.value(symbol).then(
        (qty) => {
          // Read when the answer arrives: the chart may have moved on meanwhile.
          const current = chartSymbol(context.state);
          if (current !== null) context.bridge.changedVolume(current, qty);
        },
        // A quantity the widget cannot work out is not reported.
        () => undefined,
      );
    });
  }

  connectionStatus(): number {
    return CONNECTED;
  }

  chartContextMenuActions(context: TradeContext, _options?: unknown): Promise<MenuEntry[]> {
    return this.host.defaultContextMenuActions(context);
  }

  isTradable(symbol: string): Promise<boolean> {
    return Promise.resolve(this.context.bridge.canTrade(symbol));
  }

  // A text that does not parse becomes an empty record: no quantity limits, price steps or
  // currency, which the widget replaces with its own defaults.
  symbolInfo(symbol: string): Promise<TradingSymbolInfo> {
    const text = this.context.bridge.getTradingSymbolInfo(symbol);
    return Promise.resolve(
      parseAnswer<TradingSymbolInfo>(this.context, text, {}, SYMBOL_INFO_NOT_JSON, symbol),
    );
  }

  // A text that does not parse becomes an empty list. The widget only adds what a list holds,
  // so at start nothing is lost; after a modification it finds nothing yet and waits for the
  // host's push of that order, as it does for a host that has not shown the change.
  orders(): Promise<OrderRecord[]> {
    const symbol = chartSymbol(this.context.state);
    if (symbol === null) return Promise.resolve([]);
    const text = this.context.bridge.getPendingOrders(symbol);
    return Promise.resolve(
      parseAnswer<OrderRecord[]>(this.context, text, [], ORDERS_NOT_JSON, symbol),
    );
  }

  trades(): Promise<TradeRecord[]> {
    const symbol = chartSymbol(this.context.state);
    if (symbol === null) return Promise.resolve([]);
    const text = this.context.bridge.getPositions(symbol);
    return Promise.resolve(
      parseAnswer<TradeRecord[]>(this.context, text, [], TRADES_NOT_JSON, symbol),
    );
  }

  // The chart shows trades, not positions, and no execution marks.
  positions(): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  executions(_symbol: string): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  placeOrder(preOrder: PreOrder): Promise<Record<string, never>> {
    this.context.bridge.placeTrade(JSON.stringify(preOrder));
    return Promise.resolve({});
  }

  modifyOrder(order: OrderRecord): Promise<Record<string, never>> {
    this.context.bridge.modifyOrder(JSON.stringify(order));
    return Promise.resolve({});
  }

  editPositionBrackets(_positionId: string, _brackets: unknown): Promise<void> {
    return Promise.resolve();
  }

  closePosition(_positionId: string): Promise<void> {
    return Promise.resolve();
  }

  // The host closes a trade whole: the bridge takes no amount.
  closeTrade(tradeId: string, _amount?: number): Promise<void> {
    this.context.bridge.closePosition(tradeId);
    return Promise.resolve();
  }

  reversePosition(_positionId: string): Promise<void> {
    return Promise.resolve();
  }

  cancelOrder(orderId: string): Promise<void> {
    this.context.bridge.cancelOrder(orderId);
    return Promise.resolve();
  }

  // The bridge cancels one order at a time, so the host hears of each one in turn.
  cancelOrders(_symbol: string, _side: number | undefined, ordersIds: string[]): Promise<void> {
    for (const orderId of ordersIds) this.context.bridge.cancelOrder(orderId);
    return Promise.resolve();
  }

  accountManagerInfo(): Record<string, never> {
    return {};
  }

  currentAccount(): string {
    return accountNumber(this.context.bridge);
  }

  setCurrentAccount(_id: string): Record<string, never> {
    return {};
  }

  accountsMetainfo(): Promise<AccountMetainfo[]> {
    const bridge = this.context.bridge;
    const account: AccountMetainfo = {
      id: accountNumber(bridge),
      name: '',
      currency: bridge.getCurrency(),
      currencySign: bridge.getCurrencySymbol(),
    };
    return Promise.resolve([account]);
  }
}
