/**
 * The widget test page's scripted broker, `window.testBroker`. With `window.__brokerSetup` set
 * by an init script, the page hands the widget a `broker_factory`; the broker answers from the
 * setup (orders, trades, trading symbol information, account) and records every call with its
 * arguments, and the factory records the trading host it was given, so that a test pushes the
 * host's updates through `testBroker.host` as the trading page does.
 */
import type {
  AccountMetainfo,
  OrderRecord,
  TradeRecord,
  TradingBroker,
  TradingHost,
  TradingSymbolInfo,
  WidgetSettings,
} from '../../../chart_widget/api';

export interface BrokerSetup {
  orders: OrderRecord[];
  trades: TradeRecord[];
  /** Trading symbol information by symbol; others answer `{}`. */
  symbolInfo: Record<string, TradingSymbolInfo>;
  account: AccountMetainfo;
  connectionStatus: number;
  /** What `isTradable` answers, read at each call (a test may change it). */
  tradable: unknown;
  /** Text: `placeOrder` answers a promise rejected with it. */
  placeOrderRejects: string | null;
  /** The broker's capability flags. */
  configFlags: Record<string, boolean>;
}

export interface BrokerCall {
  member: string;
  args: unknown[];
}

const DEFAULT_SETUP: BrokerSetup = {
  orders: [],
  trades: [],
  symbolInfo: {},
  account: { id: 'ACC-1', name: '', currency: 'USD', currencySign: '$' },
  connectionStatus: 1,
  tradable: true,
  placeOrderRejects: null,
  configFlags: { supportTrades: true },
};

export interface TestBroker {
  setup: BrokerSetup;
  calls: BrokerCall[];
  /** The trading host the widget handed to the factory. */
  host: TradingHost | null;
  factoryCalls: number;
  /** The feed's calls so far, by method, when the factory was called. */
  feedCallsAtFactory: string[];
  /** The symbols the trading host's suggested quantity event named, as the page's adapter
   * hears them (it subscribes when it is made). */
  quantityChanges: string[];
  /** Settings that switch the widget's trading edition on. */
  settings(): Partial<WidgetSettings>;
}

function createTestBroker(setup: BrokerSetup): TestBroker {
  const calls: BrokerCall[] = [];
  const answer = <T>(member: string, args: unknown[], value: T): T => {
    calls.push({ member, args });
    return value;
  };
  const broker: TradingBroker = {
    connectionStatus: () => answer('connectionStatus', [], setup.connectionStatus),
    chartContextMenuActions: (context) =>
      answer('chartContextMenuActions', [context], Promise.resolve([])),
    isTradable: (symbol) =>
      answer('isTradable', [symbol], Promise.resolve(setup.tradable as boolean)),
    symbolInfo: (symbol) =>
      answer('symbolInfo', [symbol], Promise.resolve(setup.symbolInfo[symbol] ?? {})),
    orders: () => answer('orders', [], Promise.resolve(structuredClone(setup.orders))),
    trades: () => answer('trades', [], Promise.resolve(structuredClone(setup.trades))),
    positions: () => answer('positions', [], Promise.resolve([])),
    executions: (symbol) => answer('executions', [symbol], Promise.resolve([])),
    placeOrder: (order) =>
      answer(
        'placeOrder',
        [order],
        setup.placeOrderRejects === null
          ? Promise.resolve({})
          : Promise.reject(new Error(setup.placeOrderRejects)),
      ),
    modifyOrder: (order) => answer('modifyOrder', [order], Promise.resolve({})),
    editPositionBrackets: (id, brackets) =>
      answer('editPositionBrackets', [id, brackets], Promise.resolve()),
    closePosition: (id) => answer('closePosition', [id], Promise.resolve()),
    closeTrade: (id, amount) => answer('closeTrade', [id, amount], Promise.resolve()),
    reversePosition: (id) => answer('reversePosition', [id], Promise.resolve()),
    cancelOrder: (id) => answer('cancelOrder', [id], Promise.resolve()),
    cancelOrders: (symbol, side, ids) =>
      answer('cancelOrders', [symbol, side, ids], Promise.resolve()),
    accountManagerInfo: () => answer('accountManagerInfo', [], {}),
    currentAccount: () => answer('currentAccount', [], setup.account.id),
    setCurrentAccount: (id) => answer('setCurrentAccount', [id], {}),
    accountsMetainfo: () => answer('accountsMetainfo', [], Promise.resolve([setup.account])),
  };
  const test: TestBroker = {
    setup,
    calls,
    host: null,
    factoryCalls: 0,
    feedCallsAtFactory: [],
    quantityChanges: [],
    settings: () => ({
      // The dialog replacements confirm at once, as the trading pages' do; their calls are
      // recorded with the broker's.
      broker_config: {
        configFlags: setup.configFlags,
        customUI: {
          showOrderDialog: (order, focus) =>
            answer(
              'showOrderDialog',
              focus === undefined ? [order] : [order, focus],
              Promise.resolve(true),
            ),
          showPositionDialog: (trade, brackets, focus) =>
            answer('showPositionDialog', [trade, brackets, focus], Promise.resolve(true)),
        },
      },
      broker_factory: (host: TradingHost) => {
        test.factoryCalls++;
        test.host = host;
        test.feedCallsAtFactory = window.testFeed.calls.map((c) => c.method);
        host
          .suggestedQuantity()
          .changed()
          .subscribe(test, (symbol) => {
            test.quantityChanges.push(symbol);
          });
        return broker;
      },
    }),
  };
  return test;
}

declare global {
  interface Window {
    /** Set by an init script: the page's widget gets the scripted broker. */
    __brokerSetup?: Partial<BrokerSetup>;
    testBroker?: TestBroker;
  }
}

if (window.__brokerSetup) {
  window.testBroker = createTestBroker({ ...DEFAULT_SETUP, ...window.__brokerSetup });
}
