/*
 * Checks the simulated broker as a chart page meets it: through the JSON answers of the trading
 * bridge and through the functions the host calls on the page. Each test builds a host app,
 * attaches a page whose functions write into one shared push list, and creates the bridge over the
 * same app. The first group only reads answers; the second places orders, ticks the market or
 * switches symbols and then looks at the push list. The clock is faked, so delayed outcomes arrive
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradingChartBridge } from '../../../feed/bridges';
import type { OrderRecord, PnlMap, TradeRecord } from '../../../dev_host/brokerRecords';
import { createHostApp, type HostApp } from '../../../dev_host/hostApp';
import { hostTrading } from '../../../dev_host/hostTrading';
import { INSTRUMENTS } from '../../../dev_host/instruments';
import { createTradingBridge } from '../../../dev_host/tradingBridge';

/**
 * Months count from zero in Date.UTC, so 11 is December. The moment lies 30 seconds into a minute.
 */
const NOW = Date.UTC(2026, 11, 28, 12, 0, 30);

beforeEach(() => {
  vi.useFakeTimers();
  // Setting the faked clock fires no timers. It has to be done before a test calls setUp, because
  // the host app reads the time through Date.now.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

type Push = [name: string, ...args: unknown[]];

const TRADING_FUNCTIONS = [
  'onOrderUpdate',
  'onTradeUpdate',
  'onTradePNLUpdate',
  'updateAllTradePNLs',
  'changeSymbol',
  'addUpdateLastBar',
];

/** A page window with the named functions, each recording its calls. */
function recordingPage(pushes: Push[], names = TRADING_FUNCTIONS): Record<string, unknown> {
  const page: Record<string, unknown> = {};
  for (const name of names) {
    // The rest parameter keeps the exact number of arguments, so a call without arguments is
    // recorded as the bare name in a list of one.
    page[name] = (...args: unknown[]) => {
      pushes.push([name, ...args]);
    };
  }
  return page;
}

/**
 * Without names the default of recordingPage applies and the page has all the trading functions.
 * The returned push list is the very array the page writes to, so tests must empty it in place.
 */
function setUp(names?: string[]): { app: HostApp; bridge: TradingChartBridge; pushes: Push[] } {
  const pushes: Push[] = [];
  const app = createHostApp({ now: () => Date.now() });
  app.attachPage(recordingPage(pushes, names));
  return { app, bridge: createTradingBridge(app), pushes };
}

/**
 * The order of the names matters: a record may leave out optional keys, but those it has must come
 * in this sequence.
 */
const ORDER_KEYS = [
  'id',
  'symbol',
  'type',
  'side',
  'qty',
  'status',
  'limitPrice',
  'stopPrice',
  'parentId',
  'parentType',
  'stopType',
  'trailingStopPips',
  'pullback',
  'pullbackDistance',
  'pullbackEntry',
];

function orders(bridge: TradingChartBridge, symbol = 'EURUSD'): OrderRecord[] {
  return JSON.parse(bridge.getPendingOrders(symbol)) as OrderRecord[];
}

function trades(bridge: TradingChartBridge, symbol = 'EURUSD'): TradeRecord[] {
  return JSON.parse(bridge.getPositions(symbol)) as TradeRecord[];
}

describe('simulated broker: the bridge answers', () => {
  it.each(INSTRUMENTS.map((instrument) => [instrument.name]))(
    '%s: pending orders in the Order record form, by text ids, of that symbol alone',
    (symbol) => {
      const { bridge } = setUp();
      const list = orders(bridge, symbol);
      expect(list.length).toBeGreaterThan(0);
      for (const order of list) {
        const keys = Object.keys(order);
        // Filtering the expected names by those present allows missing optional keys, yet fails on
        // an unknown key or a wrong order. A record with id, symbol, qty, side would be compared
        // with id, symbol, side, qty.
        expect(keys).toEqual(ORDER_KEYS.filter((key) => keys.includes(key)));
        expect([typeof order.id, order.symbol, typeof order.qty]).toEqual([
          'string',
          symbol,
          'number',
        ]);
        expect([1, 3, 4]).toContain(order.type);
        expect([1, -1]).toContain(order.side);
        expect([3, 6]).toContain(order.status);
        // Types 1, 3 and 4 are limit, stop and stop-limit. A stop-limit passes both conditions, so
        // it needs both prices.
        if (order.type !== 3) expect(order.limitPrice).toEqual(expect.any(Number));
        if (order.type !== 1) expect(order.stopPrice).toEqual(expect.any(Number));
        if (order.parentId !== undefined) expect([1, 3]).toContain(order.parentType);
      }
      // Orders and trades share one space of ids. A parentId or an id given to the host would be
      // ambiguous if an order and a trade had the same one.
      const ids = [...list.map((order) => order.id), ...trades(bridge, symbol).map((t) => t.id)];
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  it('starts EURUSD with bracketed orders, each pullback mark once, and a couple of trades', () => {
    const { bridge } = setUp();
    const list = orders(bridge);
    const open = trades(bridge);
    const entries = list.filter((order) => order.parentId === undefined);
    expect(entries.map((order) => order.type).sort()).toEqual([1, 1, 1, 3, 3, 4]);
    for (const mark of ['pullback', 'pullbackDistance', 'pullbackEntry'] as const) {
      expect(list.filter((order) => order[mark] === true)).toHaveLength(1);
    }
    // Brackets of an order wait inactive; those of a trade work. A stop-loss is a stop order of
    // the other side, a take-profit a limit order.
    for (const bracket of list.filter((order) => order.parentId !== undefined)) {
      // A parentType of 1 points to an order and 3 to an open trade. If no parent is found, its
      // side is undefined and the next check fails, so orphaned brackets are caught too.
      const parent =
        bracket.parentType === 1
          ? list.find((order) => order.id === bracket.parentId)
          : open.find((trade) => trade.id === bracket.parentId);
      expect(parent?.side).toBe(-bracket.side);
      expect(bracket.status).toBe(bracket.parentType === 1 ? 3 : 6);
      expect(bracket.type === 3 ? [0, 1] : [undefined]).toContain(bracket.stopType);
    }
    const pullback = list.find((order) => order.pullback === true);
    expect(list.filter((order) => order.parentId === pullback?.id)).toHaveLength(2);
    expect(list.some((order) => order.stopType === 1 && order.trailingStopPips !== undefined)).toBe(
      true,
    );
    // Only the first six keys are compared, since optional ones such as pullbackEntry may follow
    // them.
    expect(open.map((trade) => Object.keys(trade).slice(0, 6))).toEqual([
      ['id', 'symbol', 'side', 'qty', 'price', 'pl'],
      ['id', 'symbol', 'side', 'qty', 'price', 'pl'],
    ]);
    // One trade starts in profit and the other in loss. A P/L of exactly zero would give a sign of
    // 0 and fail.
    expect(open.map((trade) => Math.sign(trade.pl))).toEqual([1, -1]);
    expect(open[0]?.pullbackEntry).toBe(true);
  });

  it('answers the P/L map of the symbol by the trade ids of its positions', () => {
    const { bridge } = setUp();
    const open = trades(bridge, 'USDJPY');
    const map = JSON.parse(bridge.getPNLs('USDJPY')) as PnlMap;
    expect(map).toEqual(Object.fromEntries(open.map((trade) => [trade.id, trade.pl])));
    expect(Object.keys(map)).toHaveLength(2);
    // An unknown symbol gets empty JSON rather than null, so the page can parse the answer without
    // a special case.
    expect(bridge.getPNLs('EUR')).toBe('{}');
    expect(bridge.getPendingOrders('EUR')).toBe('[]');
    expect(bridge.getPositions('EUR')).toBe('[]');
  });

  it('starts the same account for the same seed and moment', () => {
    // Each call builds a new host app while the clock stands still, and the answers are compared
    // as text, so even the order of records and keys has to repeat.
    const answers = () => {
      const { bridge } = setUp();
      return [bridge.getPendingOrders('XAUUSD'), bridge.getPositions('XAUUSD')];
    };
    expect(answers()).toEqual(answers());
  });

  it('tells the trading information of an instrument with its type', () => {
    const { bridge } = setUp();
    expect(JSON.parse(bridge.getTradingSymbolInfo('BTCUSD'))).toEqual({
      qty: { min: 0.01, max: 10, step: 0.01, default: 0.1 },
      limitPriceStep: 0.01,
      stopPriceStep: 0.01,
      pipSize: 1,
      currency: 'USD',
      type: 'crypto',
    });
    expect([bridge.canTrade('BTCUSD'), bridge.getCurrency(), bridge.getCurrencySymbol()]).toEqual([
      true,
      'USD',
      '$',
    ]);
  });
});

describe('simulated broker: through the host app and the page functions', () => {
  it('pushes the outcome of a placed market order as the JSON text of a trade', () => {
    const { bridge, pushes } = setUp();
    bridge.placeTrade('{"symbol":"EURUSD","qty":2,"side":-1,"type":2,"seenPrice":null}');
    // The call itself pushes nothing. The outcome comes from a timer, which runs when the clock is
    // advanced on the next line.
    expect(pushes).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(pushes.map(([name]) => name)).toEqual(['onTradeUpdate']);
    const trade = JSON.parse(String(pushes[0]?.[1])) as TradeRecord;
    expect(trade).toMatchObject({ symbol: 'EURUSD', side: -1, qty: 2 });
    expect(typeof trade.pl).toBe('number');
    expect(trades(bridge).map((open) => open.id)).toContain(trade.id);
  });

  it("fills on the live ticks and pushes the chart's P/L, the page's and no other", () => {
    const { app, bridge, pushes } = setUp();
    // The request for bars gives the live feed a chart to update; the range reaches back 9,000,000
    // ms, which is two and a half hours.
    bridge.getBars('EURUSD', 'EURUSD', '1', NOW - 9e6, NOW, 5, true, 'EURUSD_1');
    const host = hostTrading(app.broker);
    const order = host.addOrder('EURUSD', 3, 1);
    if (!order) throw new Error('no order');
    // Moved far below the ask, the buy stop is reached at the next tick.
    bridge.modifyOrder(JSON.stringify({ ...order, stopPrice: 0.5 }));
    vi.advanceTimersByTime(400);
    // Drops what adding and modifying the order pushed, so that the list holds the tick's pushes
    // alone. The array is emptied in place because the page functions keep writing to it.
    pushes.length = 0;
    app.live.tick();
    const names = pushes.map(([name]) => name);
    expect(names.slice(0, 3)).toEqual(['addUpdateLastBar', 'onOrderUpdate', 'onTradeUpdate']);
    // The order is reported as filled, status 2, before the trade it became, so index 1 is the
    // order and index 2 the trade.
    expect(JSON.parse(String(pushes[1]?.[1]))).toMatchObject({ id: order.id, status: 2 });
    const pnl = pushes.filter(([name]) => name === 'onTradePNLUpdate');
    const shown = new Set(trades(bridge).map((trade) => trade.id));
    // Three values are due: the two trades EURUSD starts with and the one just filled. A P/L for a
    // trade of another symbol would add an entry or turn one into false.
    expect(pnl.map(([, id]) => shown.has(String(id)))).toEqual([true, true, true]);
    expect(pnl.every(([, , value]) => typeof value === 'number')).toBe(true);
  });

  it("pushes an instrument's orders and trades when the app switches the chart to it", () => {
    const { app, bridge, pushes } = setUp();
    app.changeSymbol('GBPUSD');
    // The symbol command has to come first, so that the page has switched before it receives
    // records of the new symbol.
    const [command, ...rest] = pushes;
    expect(command).toEqual(['changeSymbol', 'GBPUSD']);
    const pushed = rest.map(([name, text]) => [name, JSON.parse(String(text)) as { id: string }]);
    expect(pushed.map(([name]) => name)).toEqual([
      ...orders(bridge, 'GBPUSD').map(() => 'onOrderUpdate'),
      ...trades(bridge, 'GBPUSD').map(() => 'onTradeUpdate'),
    ]);
    expect(pushed.map(([, record]) => (record as { id: string }).id)).toEqual([
      ...orders(bridge, 'GBPUSD').map((order) => order.id),
      ...trades(bridge, 'GBPUSD').map((trade) => trade.id),
    ]);
  });

  it('has the page fetch all P/L on the demo command', () => {
    const { app, pushes } = setUp();
    app.updateAllTradePNLs();
    // The command carries no values; the page has to ask the bridge for them.
    expect(pushes).toEqual([['updateAllTradePNLs']]);
    expect(app.log.entries().at(-1)).toMatchObject({ kind: 'command', name: 'updateAllTradePNLs' });
  });

  it('pushes nothing to a page without the trading functions, and notes nothing', () => {
    const { app, pushes } = setUp(['addUpdateLastBar']);
    const host = hostTrading(app.broker);
    const trade = host.addTrade('EURUSD', 1);
    if (!trade) throw new Error('no trade');
    host.close(trade.id);
    // No bars were requested in this test, so the tick has no chart to update and even the
    // existing addUpdateLastBar stays uncalled.
    app.live.tick();
    expect(pushes).toEqual([]);
    expect(app.log.entries()).toEqual([]);
    // The trade is gone from the account although the page could not be told: the broker's state
    // does not depend on the page's functions.
    expect(app.broker.account.trade(trade.id)).toBeUndefined();
  });
});
