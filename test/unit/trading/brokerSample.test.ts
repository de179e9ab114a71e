/*
 * Tests the broker adapter of a trading chart against a recorded bridge and a fake trading host.
 * Most tests start from connectedPage, which prepares the page, lets the widget make its adapter
 * and then empties the record of calls, so that what follows was caused by the test itself. Bridge
 * calls, host calls and console errors land in the same record, so its order also tells what
 * happened first. A table drives the checks common to all members; later groups cover
 * construction, silent placement, the suggested quantity and the settings handed to the chart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeContext, TradingBroker } from '../../../chart_widget/api';
import { TRADING_ONLY_BRIDGE_METHODS, CLASSIC_BRIDGE_METHODS } from '../../../feed/bridges';
import {
  BrokerSample,
  ORDERS_NOT_JSON,
  SYMBOL_INFO_NOT_JSON,
  TRADES_NOT_JSON,
} from '../../../trading_chart/brokerSample';
import { DEFAULT_MENU } from '../fixtures/fakeTradingHost';
import type { RecordedCall } from '../fixtures/recordingBridge';
import { createTradingFixture, type TradingFixture } from './tradingFixture';

beforeEach(() => {
  // Quantity reports are waited for by running all timers, which needs the fake clock. Promises do
  // not depend on it, so the members' answers still settle while the clock stands still.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const BRIDGE_METHODS = new Set<string>([...CLASSIC_BRIDGE_METHODS, ...TRADING_ONLY_BRIDGE_METHODS]);

/** The calls that reached the bridge, without the page's and the widget's own. */
function bridgeCalls(calls: readonly RecordedCall[]): RecordedCall[] {
  // An entry starts with the name of the call. Host entries such as host.defaultContextMenuActions
  // and the console's error are left out this way, and the order of the rest is kept.
  return calls.filter(([name]) => BRIDGE_METHODS.has(name));
}

const INFO = { qty: { min: 1, max: 50, step: 1, default: 2 }, limitPriceStep: 0.5, pipSize: 0.01 };
/**
 * The bridge gets these records as JSON text and the adapter's answer is compared with them whole,
 * so a field such as note here or pullbackEntry below must come through unchanged.
 */
const ORDERS = [
  { id: '7', symbol: 'EURUSD', type: 1, side: 1, qty: 1, status: 6, limitPrice: 1.1, note: 'x' },
];
const TRADES = [{ id: '9', symbol: 'EURUSD', side: -1, qty: 2, price: 1.2, pullbackEntry: true }];
const PRE_ORDER = { symbol: 'EURUSD', qty: 1, side: 1, type: 2, seenPrice: null };
const MODIFIED = { ...ORDERS[0], price: 1.15, limitPrice: 1.15, isBlocked: false };
const CONTEXT: TradeContext = {
  symbol: 'EURUSD',
  displaySymbol: 'EURUSD',
  value: 1.1,
  formattedValue: '',
};

/** A page whose widget has made its adapter, with the calls so far forgotten. */
function connectedPage(answers: Parameters<typeof createTradingFixture>[0] = {}) {
  // The given answers are spread last and so replace the defaults, for example to put a broken
  // text in place of the orders.
  const page = createTradingFixture({
    canTrade: true,
    getTradingSymbolInfo: JSON.stringify(INFO),
    getPendingOrders: JSON.stringify(ORDERS),
    getPositions: JSON.stringify(TRADES),
    getCurrency: 'EUR',
    getCurrencySymbol: '€',
    ...answers,
  });
  page.page.initOnReady();
  const { adapter, host } = page.connect();
  // Emptied in place, because the recorders go on writing to this same array; a new array would
  // stay empty.
  page.calls.length = 0;
  return { page, adapter, host };
}

/**
 * A symbol equals nothing but itself, so no real answer can be mistaken for it.
 */
const PENDING = Symbol('pending');

/** What a promise is settled with by now, or PENDING. */
async function settledValue(answer: unknown): Promise<unknown> {
  // The answer stands first, so one that is already settled wins the race, while one that still
  // waits for a timer or a further request loses to PENDING. A plain value counts as settled.
  return Promise.race([answer, Promise.resolve(PENDING)]);
}

type Member = keyof TradingBroker;

/** Member, its arguments, the bridge calls it makes, its answer, and whether that is a promise. */
const MEMBER_CASES: [Member, unknown[], RecordedCall[], unknown, boolean][] = [
  ['connectionStatus', [], [], 1, false],
  ['chartContextMenuActions', [CONTEXT, undefined], [], DEFAULT_MENU, true],
  ['isTradable', ['GBPUSD'], [['canTrade', 'GBPUSD']], true, true],
  ['symbolInfo', ['GBPUSD'], [['getTradingSymbolInfo', 'GBPUSD']], INFO, true],
  ['orders', [], [['getPendingOrders', 'EURUSD']], ORDERS, true],
  ['trades', [], [['getPositions', 'EURUSD']], TRADES, true],
  ['positions', [], [], [], true],
  ['executions', ['EURUSD'], [], [], true],
  ['placeOrder', [PRE_ORDER], [['placeTrade', JSON.stringify(PRE_ORDER)]], {}, true],
  ['modifyOrder', [MODIFIED], [['modifyOrder', JSON.stringify(MODIFIED)]], {}, true],
  ['editPositionBrackets', ['9', { stopLoss: 1 }], [], undefined, true],
  ['closePosition', ['9'], [], undefined, true],
  ['closeTrade', ['9', 2], [['closePosition', '9']], undefined, true],
  ['reversePosition', ['9'], [], undefined, true],
  ['cancelOrder', ['7'], [['cancelOrder', '7']], undefined, true],
  [
    'cancelOrders',
    ['EURUSD', 1, ['7', '8', '3']],
    [
      ['cancelOrder', '7'],
      ['cancelOrder', '8'],
      ['cancelOrder', '3'],
    ],
    undefined,
    true,
  ],
  ['accountManagerInfo', [], [], {}, false],
  ['currentAccount', [], [['getAccountNumber']], 4711, false],
  ['setCurrentAccount', ['x'], [], {}, false],
  [
    'accountsMetainfo',
    [],
    [['getAccountNumber'], ['getCurrency'], ['getCurrencySymbol']],
    [{ id: 4711, name: '', currency: 'EUR', currencySign: '€' }],
    true,
  ],
];

function callMember(adapter: BrokerSample, member: Member, args: unknown[]): unknown {
  // Taking the method out of the object loses its receiver, so apply has to hand the adapter back
  // as this.
  const fn = adapter[member] as (...a: unknown[]) => unknown;
  return fn.apply(adapter, args);
}

describe('BrokerSample', () => {
  it('has the twenty members in their order', () => {
    // Own property names come in the order of definition, which lets the comparison check order as
    // well as completeness. An extra helper method on the class would show up here too, even one
    // marked private in TypeScript.
    const members = Object.getOwnPropertyNames(BrokerSample.prototype).filter(
      (name) => name !== 'constructor',
    );
    expect(members).toEqual(MEMBER_CASES.map(([member]) => member));
  });

  it.each(MEMBER_CASES)(
    '%s makes its bridge calls before it returns and answers at once',
    async (member, args, expectedCalls, expected, isPromise) => {
      const { page, adapter } = connectedPage();
      const answer = callMember(adapter, member, args);
      // Checked before anything is awaited, so a bridge call made only in a later promise step
      // would not be in the record yet.
      expect(bridgeCalls(page.calls)).toEqual(expectedCalls);
      // Awaiting hides the difference between a value and a promise of it, so the kind of answer
      // needs its own check.
      expect(answer instanceof Promise).toBe(isPromise);
      expect(await settledValue(answer)).toEqual(expected);
      expect(page.calls.filter(([name]) => name === 'error')).toEqual([]);
    },
  );

  it('asks the bridge anew each time and for the chart`s symbol of the moment', async () => {
    const { page, adapter } = connectedPage();
    const first = await adapter.orders();
    // From here on the bridge's answer carries the symbol it was asked for, which ties each result
    // to its request.
    page.recording.answers.getPendingOrders = (symbol) =>
      JSON.stringify([{ ...ORDERS[0], symbol }]);
    page.widget().symbolName = 'GBPUSD';
    const second = await adapter.orders();
    await adapter.trades();
    expect(bridgeCalls(page.calls)).toEqual([
      ['getPendingOrders', 'EURUSD'],
      ['getPendingOrders', 'GBPUSD'],
      ['getPositions', 'GBPUSD'],
    ]);
    expect(first[0]?.symbol).toBe('EURUSD');
    expect(second[0]?.symbol).toBe('GBPUSD');
    // Same content but another object: the text is fetched and parsed again, and no earlier result
    // is handed out twice.
    expect(await adapter.orders()).not.toBe(second);
  });

  it('answers one account whose id is what currentAccount answers, fields in order', async () => {
    const { adapter } = connectedPage({ getAccountNumber: 'ACC-7' });
    const [account, ...others] = await adapter.accountsMetainfo();
    expect(others).toEqual([]);
    // toEqual on objects ignores the order of keys, so the names are compared as a list.
    expect(Object.keys(account)).toEqual(['id', 'name', 'currency', 'currencySign']);
    expect(account.id).toBe(adapter.currentAccount());
  });

  it('sends the pre-order of the buy button as JSON text with its fields in order', () => {
    const { page, adapter } = connectedPage();
    void adapter.placeOrder({ symbol: 'EURUSD', qty: 3, side: 1, type: 2, seenPrice: null });
    // Comparing the text itself fixes the order of the fields and shows that a null is sent and
    // not dropped.
    expect(bridgeCalls(page.calls)).toEqual([
      ['placeTrade', '{"symbol":"EURUSD","qty":3,"side":1,"type":2,"seenPrice":null}'],
    ]);
  });

  it('closes a trade without an amount', () => {
    const { page, adapter } = connectedPage();
    // The amount of 0.5 does not reach the bridge: both calls arrive with the id alone. Neither
    // promise is awaited, since the bridge is called before the member returns.
    void adapter.closeTrade('9', 0.5);
    void adapter.closeTrade('9');
    expect(bridgeCalls(page.calls)).toEqual([
      ['closePosition', '9'],
      ['closePosition', '9'],
    ]);
  });

  it('answers the trading host`s default entries for the context, of the host it was made with', async () => {
    const { page, adapter, host } = connectedPage();
    const later = page.connect().host;
    page.calls.length = 0;
    expect(page.state.hostCon).toBe(later);
    expect(await adapter.chartContextMenuActions(CONTEXT)).toBe(DEFAULT_MENU);
    expect(page.calls).toEqual([['host.defaultContextMenuActions', CONTEXT]]);
    expect(host).not.toBe(later);
  });

  it.each<[Member, string, string, unknown]>([
    ['symbolInfo', 'getTradingSymbolInfo', SYMBOL_INFO_NOT_JSON, {}],
    ['orders', 'getPendingOrders', ORDERS_NOT_JSON, []],
    ['trades', 'getPositions', TRADES_NOT_JSON, []],
  ])(
    '%s answers a text that is not JSON with an empty answer and one console error',
    async (member, method, line, empty) => {
      const { page, adapter } = connectedPage({ [method]: '[{"id":' });
      // symbolInfo takes its symbol as an argument, the other two use the chart's. Passing EURUSD
      // makes the symbol in the error entry the same for all three.
      const answer = callMember(adapter, member, member === 'symbolInfo' ? ['EURUSD'] : []);
      expect(await settledValue(answer)).toEqual(empty);
      expect(page.calls.filter(([name]) => name === 'error')).toEqual([['error', line, 'EURUSD']]);
      expect(line.startsWith(`[${member}]: `)).toBe(true);
    },
  );

  it('asks nothing for the chart`s symbol once the page has no widget', async () => {
    const { page, adapter } = connectedPage();
    // The adapter outlives its widget here because the test still holds it. With no chart symbol
    // to ask for, it must answer an empty list and leave the bridge alone.
    page.page.clearChart();
    page.calls.length = 0;
    expect(await adapter.orders()).toEqual([]);
    expect(await adapter.trades()).toEqual([]);
    expect(bridgeCalls(page.calls)).toEqual([]);
  });
});

describe('the adapter`s construction', () => {
  it('keeps the host in hostCon, sets silent placement, then subscribes twice; no bridge call', () => {
    const page = createTradingFixture();
    page.page.initOnReady();
    page.calls.length = 0;
    let hostCon = page.state.hostCon;
    // Turns the plain field into an accessor that writes each assignment to the common record, so
    // its place among the host calls becomes visible. The value itself lives in the local
    // variable.
    Object.defineProperty(page.state, 'hostCon', {
      get: () => hostCon,
      set: (value: typeof hostCon) => {
        page.calls.push(['state.hostCon']);
        hostCon = value;
      },
    });
    const { adapter, host } = page.connect();
    // Silent placement is switched on before the adapter subscribes to it, so its own handler does
    // not run for this first change. The quantity subscription names the adapter as its owner.
    expect(page.calls).toEqual([
      ['state.hostCon'],
      ['host.silent.setValue', true],
      ['host.silent.subscribe'],
      ['host.quantity.subscribe', adapter],
    ]);
    expect(hostCon).toBe(host);
    expect(host.silent.value()).toBe(true);
  });

  it('replaces an earlier trading host in hostCon', () => {
    const page = createTradingFixture();
    page.page.initOnReady();
    page.connect();
    const { host } = page.connect();
    expect(page.state.hostCon).toBe(host);
  });
});

describe('silent order placement', () => {
  it.each([false, true])(
    'is set back to true inside the notification of a change (on at start: %s)',
    (silentAtStart) => {
      const page = createTradingFixture();
      page.page.initOnReady();
      const { host } = page.connect(silentAtStart);
      const seen: boolean[] = [];
      // This subscription comes after the adapter's own, which decides the order of the values
      // seen below.
      host.silent.subscribe((value) => seen.push(value));
      page.calls.length = 0;
      host.silent.setValue(false);
      // Back on before the widget's own call returned.
      expect(host.silent.value()).toBe(true);
      expect(page.calls).toEqual([
        ['host.silent.setValue', false],
        ['host.silent.setValue', true],
      ]);
      // Setting false notifies the adapter first, and it sets true from within. That inner change
      // reaches this listener before the outer notification goes on to deliver false. The last
      // value seen is therefore false although the host already holds true.
      expect(seen).toEqual([true, false]);
      // A second change is undone as well, so the handler is not used up by the first.
      host.silent.setValue(false);
      expect(host.silent.value()).toBe(true);
    },
  );
});

describe('the suggested quantity', () => {
  const changedVolume = (calls: readonly RecordedCall[]) =>
    calls.filter(([name]) => name === 'changedVolume');

  it('is asked for the named symbol and reported under the chart`s symbol of the answer', async () => {
    const { page, host } = connectedPage();
    // The chart shows EURUSD while the change names GBPUSD. The fake host keeps each open question
    // in pending, where the test settles it by hand.
    host.quantity.fire('GBPUSD');
    expect(page.calls).toEqual([['host.quantity.value', 'GBPUSD']]);
    expect(host.quantity.pending.map((p) => p.symbol)).toEqual(['GBPUSD']);
    // The chart moves on between the change and the answer.
    page.widget().symbolName = 'USDJPY';
    // The 4 was worked out for GBPUSD but is reported under USDJPY, because the chart's symbol is
    // read when the answer arrives and not when the question is asked.
    host.quantity.pending[0]?.resolve(4);
    await vi.runAllTimersAsync();
    expect(changedVolume(page.calls)).toEqual([['changedVolume', 'USDJPY', 4]]);
  });

  it('reports nothing when the widget cannot work the quantity out', async () => {
    const { page, host } = connectedPage();
    host.quantity.fire('EURUSD');
    host.quantity.pending[0]?.reject(new Error('no symbol information'));
    host.quantity.fire('EURUSD');
    // The rejected question still takes up place 0, so the second one is at 1. Its report shows
    // that a failure does not end the subscription.
    host.quantity.pending[1]?.resolve(2);
    await vi.runAllTimersAsync();
    expect(changedVolume(page.calls)).toEqual([['changedVolume', 'EURUSD', 2]]);
  });

  it('of a widget already cleared reports nothing', async () => {
    const { page, host } = connectedPage();
    host.quantity.fire('EURUSD');
    // The chart goes away between question and answer, so the quantity arrives with no chart left
    // to report it for.
    page.page.clearChart();
    host.quantity.pending[0]?.resolve(2);
    await vi.runAllTimersAsync();
    expect(changedVolume(page.calls)).toEqual([]);
  });
});

describe('getLotsAndSubscribe', () => {
  async function settleAll(page: TradingFixture, host: { quantity: { pending: unknown[] } }) {
    // Answers every open question with 5, empties the list for the next change and lets the timers
    // run. The entries returned come from the whole record, so reports of earlier changes are
    // counted again.
    for (const pending of host.quantity.pending as { resolve(q: number): void }[])
      pending.resolve(5);
    host.quantity.pending.length = 0;
    await vi.runAllTimersAsync();
    return page.calls.filter(([name]) => name === 'changedVolume');
  }

  it('called three times adds three subscriptions; each change is still reported once', async () => {
    const { page, adapter, host } = connectedPage();
    page.broker.getLotsAndSubscribe();
    page.broker.getLotsAndSubscribe();
    page.broker.getLotsAndSubscribe();
    // The first subscription dates from the adapter's construction and is owned by it; the three
    // added here have no owner.
    expect(host.quantity.subscriptions.map((s) => s.owner)).toEqual([adapter, null, null, null]);
    const handlers = new Set(host.quantity.subscriptions.map((s) => s.handler));
    // Four different functions, so the host cannot take a repeated subscription for one it already
    // has.
    expect(handlers.size).toBe(4);
    page.calls.length = 0;

    host.quantity.fire('EURUSD');
    // Every subscription has the widget work the quantity out.
    expect(page.calls.filter(([name]) => name === 'host.quantity.value')).toHaveLength(4);
    expect(await settleAll(page, host)).toEqual([['changedVolume', 'EURUSD', 5]]);
    host.quantity.fire('GBPUSD');
    // The record was not emptied after the first change, so two entries mean one report for each
    // change. The second is reported although the quantity is 5 again.
    expect(await settleAll(page, host)).toHaveLength(2);
  });

  it('does nothing before the widget has made its adapter', () => {
    const page = createTradingFixture();
    // Tried at two stages, before the page is initialised and again once it is but no adapter
    // exists yet. Neither call may throw or leave a trace.
    page.broker.getLotsAndSubscribe();
    page.page.initOnReady();
    page.calls.length = 0;
    page.broker.getLotsAndSubscribe();
    expect(page.calls).toEqual([]);
  });

  it('does nothing after clearChart, not even on the trading host of the dropped widget', () => {
    const { page, host } = connectedPage();
    page.page.clearChart();
    page.calls.length = 0;
    page.broker.getLotsAndSubscribe();
    expect(page.calls).toEqual([]);
    // The one subscription left is the adapter's own from its construction; the late call added
    // none.
    expect(host.quantity.subscriptions).toHaveLength(1);
  });

  it('swallows a quantity the widget cannot work out', async () => {
    const { page, host } = connectedPage();
    page.broker.getLotsAndSubscribe();
    host.quantity.fire('EURUSD');
    // Two questions are open, one from the adapter's subscription and one from the added one. Both
    // rejections need a handler, since Vitest reports an unhandled one as an error of the run.
    for (const pending of host.quantity.pending) pending.reject(new Error('no quantity'));
    await vi.runAllTimersAsync();
    expect(page.calls.filter(([name]) => name === 'changedVolume')).toEqual([]);
  });
});

describe('the broker settings', () => {
  // Kept as pairs and compared with Object.entries, because a comparison of two objects would not
  // notice a changed order.
  const FLAGS = [
    ['supportBottomWidget', false],
    ['supportReversePosition', false],
    ['supportClosePosition', true],
    ['supportPLUpdate', false],
    ['showQuantityInsteadOfAmount', true],
    ['supportEditAmount', false],
    ['supportTrades', true],
    ['supportTradeBrackets', true],
    ['supportOrderBrackets', true],
    ['supportCloseTrade', true],
    ['supportTrailingStop', true],
    ['supportModifyTrailingStop', true],
    ['supportModifyOrder', true],
    ['supportModifyDuration', false],
    ['supportModifyOrderPreview', false],
    ['supportPlaceOrderPreview', false],
    ['supportLimitOrders', false],
    ['supportStopOrders', false],
  ];

  it('stand at keys 18 and 23 of the chart`s settings', () => {
    const page = createTradingFixture();
    page.page.initOnReady();
    const keys = Object.keys(page.widget().settings);
    // Indexes count from zero, so key 18 is at 17 and key 23 at 22, which is also the last one.
    expect(keys[17]).toBe('broker_config');
    expect(keys[22]).toBe('broker_factory');
    expect(keys).toHaveLength(23);
  });

  it('hold the eighteen flags in order, then the two dialogs that confirm at once', async () => {
    const page = createTradingFixture();
    page.page.initOnReady();
    const config = page.widget().settings.broker_config;
    expect(Object.keys(config ?? {})).toEqual(['configFlags', 'customUI']);
    expect(Object.entries(config?.configFlags ?? {})).toEqual(FLAGS);
    const ui = config?.customUI;
    expect(Object.keys(ui ?? {})).toEqual(['showOrderDialog', 'showPositionDialog']);
    page.calls.length = 0;
    // A dialog that waited for the user would give PENDING here. Both must already be settled with
    // true and leave the record empty.
    expect(await settledValue(ui?.showOrderDialog?.(PRE_ORDER, 'qty'))).toBe(true);
    expect(await settledValue(ui?.showPositionDialog?.(TRADES[0], {}, 'sl'))).toBe(true);
    expect(page.calls).toEqual([]);
  });

  it('give each chart its own record and a factory that makes a new adapter', () => {
    const page = createTradingFixture();
    page.page.initOnReady();
    const first = page.widget().settings;
    page.page.reloadChart();
    const second = page.widget().settings;
    // Reloading builds new settings with equal content but a separate object, so a change made to
    // one chart's record does not reach the other's.
    expect(second.broker_config).not.toBe(first.broker_config);
    expect(second.broker_config).toEqual(first.broker_config);
    const one = page.connect().adapter;
    expect(page.connect().adapter).not.toBe(one);
  });
});
