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
  /** Sets silent order placement on when made and back on at every change, as the page does. */
  keepSilent?: boolean;
  /** Members whose answers wait until `testBroker.release(member)`. */
  defer?: string[];
  /** `modifyOrder` lays the order sent over `orders`, so that the next `orders()` agrees. */
  applyModify?: boolean;
  /** The price series' trading entries; each entry's action records a 'menuAction' call. */
  menuEntries?: { text?: string; separator?: boolean; enabled?: boolean; checked?: boolean }[];
  /** How `chartContextMenuActions` answers: a promise (default), a plain list, or never. */
  menuAnswer?: 'promise' | 'plain' | 'never';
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
  /** Settles the oldest deferred answer of `member`; false when none waits. */
  release(member: string): boolean;
}

function createTestBroker(setup: BrokerSetup): TestBroker {
  const calls: BrokerCall[] = [];
  const waiting: { member: string; settle: () => void }[] = [];
  const answer = <T>(member: string, args: unknown[], value: T): T => {
    calls.push({ member, args });
    if (!setup.defer?.includes(member) || !(value instanceof Promise)) return value;
    return new Promise((resolve) => {
      waiting.push({
        member,
        settle: () => {
          resolve(value);
        },
      });
    }) as T;
  };
  const menu = (): unknown => {
    const entries = (setup.menuEntries ?? []).map((e) =>
      e.separator
        ? { separator: true }
        : {
            ...e,
            action: () => {
              calls.push({ member: 'menuAction', args: [e.text] });
            },
          },
    );
    if (setup.menuAnswer === 'plain') return entries;
    if (setup.menuAnswer === 'never') return new Promise(() => undefined);
    return Promise.resolve(entries);
  };
  const modified = (order: OrderRecord): void => {
    if (!setup.applyModify) return;
    setup.orders = setup.orders.map((o) => (o.id === order.id ? { ...o, ...order } : o));
  };
  const broker: TradingBroker = {
    connectionStatus: () => answer('connectionStatus', [], setup.connectionStatus),
    chartContextMenuActions: (...args: unknown[]) =>
      answer('chartContextMenuActions', args, menu()) as Promise<never[]>,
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
    modifyOrder: (order) => {
      modified(structuredClone(order));
      return answer('modifyOrder', [order], Promise.resolve({}));
    },
    editPositionBrackets: (id, brackets) =>
      answer('editPositionBrackets', [id, brackets], Promise.resolve()),
    closePosition: (id) => answer('closePosition', [id], Promise.resolve()),
    closeTrade: (...args: [string, number?]) => answer('closeTrade', args, Promise.resolve()),
    reversePosition: (id) => answer('reversePosition', [id], Promise.resolve()),
    cancelOrder: (id) => answer('cancelOrder', [id], Promise.resolve()),
    cancelOrders: (...args: [string, number | undefined, string[]]) =>
      answer('cancelOrders', args, Promise.resolve()),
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
          showOrderDialog: (...args: unknown[]) =>
            answer('showOrderDialog', args, Promise.resolve(true)),
          showPositionDialog: (...args: unknown[]) =>
            answer('showPositionDialog', args, Promise.resolve(true)),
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
        if (setup.keepSilent) {
          const silent = host.silentOrderPlacement();
          silent.setValue(true);
          silent.subscribe((on) => {
            if (!on) silent.setValue(true);
          });
        }
        return broker;
      },
    }),
    release: (member) => {
      const at = waiting.findIndex((w) => w.member === member);
      if (at < 0) return false;
      waiting.splice(at, 1)[0]?.settle();
      return true;
    },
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
