/*
 * Drives a simulated trading account with page actions, host commands and price moves, and checks
 * the order and trade records it pushes back. An action from the page returns at once and is
 * carried out by a later timer, while host commands and market moves take effect within the call.
 * Tests usually empty the push list after setting up, so that it holds only the step under test,
 * and compare it with the account's own lists. The clock is faked and starts at a fixed instant,
 * because action delays and the spacing of P/L pushes are measured on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTION_DELAY_MS } from '../../../dev_host/broker';
import type { OrderRecord, TradeRecord } from '../../../dev_host/brokerRecords';
import { crossingOf } from '../../../dev_host/fills';
import { hostTrading } from '../../../dev_host/hostTrading';
import { profitOf, type BidAsk } from '../../../dev_host/profit';
import { brokerFixture, type BrokerPush } from './brokerFixture';

/**
 * Date.UTC counts months from 0, so 11 is December. Action times are later measured as distances
 * from this instant.
 */
const NOW = Date.UTC(2026, 11, 28, 12, 0, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The pushes in short: kind, id and the fields that tell what happened. */
function summary(pushes: readonly BrokerPush[]): string[] {
  // In these lines status 6 is a working order, 3 a bracket waiting for its order, 2 filled and 1
  // cancelled. Parent type 1 is an order and 3 a trade, and a trade with quantity 0 has been
  // closed.
  return pushes.map((push) => {
    if (push[0] === 'pnl') return `pnl ${push[1]} ${String(push[2])}`;
    if (push[0] === 'trade') return `trade ${push[1].id} qty ${String(push[1].qty)}`;
    const { id, status, parentId, parentType } = push[1];
    const parent = parentId === undefined ? '' : ` of ${parentId}/${String(parentType)}`;
    return `order ${id} status ${String(status)}${parent}`;
  });
}

/**
 * Builds the text a page sends for a new order. The given fields are spread last, so a case can
 * also override the defaults, for example with a quantity of 0.
 */
const place = (fields: Record<string, unknown>): string =>
  JSON.stringify({ symbol: 'EURUSD', qty: 1, seenPrice: null, ...fields });

describe('simulated broker: fills as the price crosses', () => {
  const quote = (bid: number, ask: number): BidAsk => ({ bid, ask });
  // Type 1 is a limit order, 3 a stop and 4 a stop-limit; side 1 buys and -1 sells. The price
  // fields are left to each case.
  const order = (fields: Partial<OrderRecord>): OrderRecord => ({
    id: '1',
    symbol: 'EURUSD',
    type: 1,
    side: 1,
    qty: 1,
    status: 6,
    ...fields,
  });

  // Buys are measured against the ask and sells against the bid, and touching the price is enough.
  // A buy limit at 1.1 stays unfilled at 1.0995/1.1003, although the bid is below it. A stop-limit
  // order reports only the trigger, even where the limit could fill at once: an ask of 1.1001 is
  // past the stop at 1.1 and still under the limit of 1.1005.
  it.each([
    ['buy limit, ask above', { type: 1, side: 1, limitPrice: 1.1 }, quote(1.0999, 1.1001), null],
    ['buy limit, ask at it', { type: 1, side: 1, limitPrice: 1.1 }, quote(1.0998, 1.1), 'fill'],
    ['buy limit, bid below', { type: 1, side: 1, limitPrice: 1.1 }, quote(1.0995, 1.1003), null],
    ['sell limit, bid below', { type: 1, side: -1, limitPrice: 1.1 }, quote(1.0999, 1.1001), null],
    ['sell limit, bid at it', { type: 1, side: -1, limitPrice: 1.1 }, quote(1.1, 1.1002), 'fill'],
    ['buy stop, ask below', { type: 3, side: 1, stopPrice: 1.1 }, quote(1.0997, 1.0999), null],
    ['buy stop, ask at it', { type: 3, side: 1, stopPrice: 1.1 }, quote(1.0998, 1.1), 'fill'],
    ['sell stop, bid above', { type: 3, side: -1, stopPrice: 1.1 }, quote(1.1001, 1.1003), null],
    ['sell stop, bid below', { type: 3, side: -1, stopPrice: 1.1 }, quote(1.0999, 1.1001), 'fill'],
    [
      'buy stop-limit, stop reached',
      { type: 4, side: 1, stopPrice: 1.1, limitPrice: 1.1005 },
      quote(1.0999, 1.1001),
      'trigger',
    ],
    [
      'sell stop-limit, stop reached',
      { type: 4, side: -1, stopPrice: 1.1, limitPrice: 1.0995 },
      quote(1.1, 1.1002),
      'trigger',
    ],
    [
      'sell stop-limit, stop not reached',
      { type: 4, side: -1, stopPrice: 1.1, limitPrice: 1.0995 },
      quote(1.1001, 1.1003),
      null,
    ],
  ] as const)('%s: %s', (_case, fields, prices, expected) => {
    expect(crossingOf(order(fields), prices)).toBe(expected);
  });

  // The last two columns are the price just short of the order and the one past it. The trade
  // opens at the quote and not at the order's own price: a buy limit at 1.099 fills at 1.0989, a
  // buy stop at 1.101 at 1.1012.
  it.each([
    ['buy limit', { type: 1, side: 1, limitPrice: 1.099 }, 1.0991, 1.0989],
    ['sell limit', { type: 1, side: -1, limitPrice: 1.101 }, 1.1009, 1.1011],
    ['buy stop', { type: 3, side: 1, stopPrice: 1.101 }, 1.1009, 1.1012],
    ['sell stop', { type: 3, side: -1, stopPrice: 1.099 }, 1.0991, 1.0988],
  ] as const)(
    'a placed %s works until its side of the quote crosses, then fills into a trade at it',
    (_case, fields, before, after) => {
      const f = brokerFixture();
      f.bridge.placeTrade(place(fields));
      // The order exists only once the delayed action has run, so this must come before the list
      // is read.
      vi.runAllTimers();
      const [placed] = f.orders();
      expect(placed).toMatchObject({ ...fields, status: 6, qty: 1 });
      f.pushes.length = 0;
      // Sets the price at which the given side would trade: the ask for side 1, the bid for side
      // -1.
      f.setTradePrice('EURUSD', fields.side, before);
      f.broker.marketMoved();
      expect(f.pushes.filter(([kind]) => kind !== 'pnl')).toEqual([]);
      f.setTradePrice('EURUSD', fields.side, after);
      f.broker.marketMoved();
      // The filled order is pushed first and the trade it opens second.
      const [filled, trade] = f.pushes;
      expect(filled).toEqual(['order', { ...placed, status: 2 }]);
      expect(trade[0]).toBe('trade');
      expect(trade[1]).toMatchObject({ symbol: 'EURUSD', side: fields.side, qty: 1 });
      expect((trade[1] as TradeRecord).price).toBeCloseTo(after, 10);
      // A filled order leaves the pending list, and the trade takes its place in the account.
      expect(f.orders()).toEqual([]);
      expect(f.trades().map((open) => open.id)).toEqual([(trade[1] as TradeRecord).id]);
    },
  );

  it('triggers a stop-limit order into a limit order at its limit price, which fills later', () => {
    const f = brokerFixture();
    f.bridge.placeTrade(place({ type: 4, side: 1, stopPrice: 1.101, limitPrice: 1.1012 }));
    vi.runAllTimers();
    const [placed] = f.orders();
    f.pushes.length = 0;
    // The ask jumps past both: the stop triggers, the limit is not reached.
    f.setTradePrice('EURUSD', 1, 1.1015);
    f.broker.marketMoved();
    // Triggering changes the same order instead of making a new one: it keeps its id and limit
    // price, becomes type 1 and loses its stop price.
    const limit = { ...placed, type: 1 } as Partial<OrderRecord>;
    delete limit.stopPrice;
    expect(f.pushes.filter(([kind]) => kind === 'order')).toEqual([['order', limit]]);
    expect(f.orders()).toEqual([limit]);
    // The ask still stands at 1.1015, above the limit of 1.1012, so this second look must not fill
    // the order either.
    f.broker.marketMoved();
    expect(f.trades()).toEqual([]);
    // At 1.1011 the ask is under the limit, and the trade opens at that ask.
    f.setTradePrice('EURUSD', 1, 1.1011);
    f.broker.marketMoved();
    expect(f.trades()).toMatchObject([{ side: 1, qty: 1, price: 1.1011 }]);
  });
});

describe('simulated broker: brackets', () => {
  it("moves a filled order's brackets to its trade, and a bracket's fill closes the trade", () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    const entry = host.addOrder('EURUSD', 1, 1);
    if (!entry) throw new Error('no order');
    host.addBrackets(entry.id);
    // The entry comes first in the list, followed by its two brackets. Both are on the opposite
    // side, since their task is to close what the entry opens.
    const [, takeProfit, stopLoss] = f.orders();
    expect(takeProfit).toMatchObject({ type: 1, side: -1, status: 3, parentType: 1 });
    expect(stopLoss).toMatchObject({ type: 3, side: -1, status: 3, parentType: 1, stopType: 0 });
    expect(takeProfit.parentId).toBe(entry.id);
    expect(stopLoss.parentId).toBe(entry.id);
    // An order's brackets wait for it: the market reaching them does nothing.
    f.pushes.length = 0;
    // Lifts the bid 0.001 past the take-profit, where a working sell limit would fill. The bracket
    // has status 3, so it has to be passed over.
    f.setTradePrice('EURUSD', -1, (takeProfit.limitPrice ?? 0) + 0.001);
    f.broker.marketMoved();
    expect(f.pushes.filter(([kind]) => kind !== 'pnl')).toEqual([]);

    // Brings the ask to the entry's limit, which fills the entry and opens the trade.
    f.setTradePrice('EURUSD', 1, entry.limitPrice ?? 0);
    f.broker.marketMoved();
    const [trade] = f.trades();
    // The trade is pushed before the brackets that now name it as their parent, so a page reading
    // in order knows the parent by then. The brackets keep their ids and change from waiting to
    // working.
    expect(summary(f.pushes.filter(([kind]) => kind !== 'pnl'))).toEqual([
      `order ${entry.id} status 2`,
      `trade ${trade.id} qty 1`,
      `order ${takeProfit.id} status 6 of ${trade.id}/3`,
      `order ${stopLoss.id} status 6 of ${trade.id}/3`,
    ]);
    expect(f.orders()).toEqual([
      { ...takeProfit, status: 6, parentId: trade.id, parentType: 3 },
      { ...stopLoss, status: 6, parentId: trade.id, parentType: 3 },
    ]);

    f.pushes.length = 0;
    // Now the bid reaches the take-profit exactly. It fills, the trade closes with quantity 0, and
    // the stop-loss is cancelled because there is nothing left for it to protect.
    f.setTradePrice('EURUSD', -1, takeProfit.limitPrice ?? 0);
    f.broker.marketMoved();
    expect(summary(f.pushes.filter(([kind]) => kind !== 'pnl'))).toEqual([
      `order ${takeProfit.id} status 2 of ${trade.id}/3`,
      `trade ${trade.id} qty 0`,
      `order ${stopLoss.id} status 1 of ${trade.id}/3`,
    ]);
    expect([f.orders(), f.trades()]).toEqual([[], []]);
  });

  it('cancels an order with its brackets, and closes a trade with its brackets, pushed later', () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    const order = host.addOrder('EURUSD', 3, -1);
    const trade = host.addTrade('EURUSD', 1);
    if (!order || !trade) throw new Error('not added');
    host.addBrackets(order.id);
    host.addBrackets(trade.id);
    // The list holds the order, its two brackets and then the trade's two; the leading gap skips
    // the order itself.
    const [, orderTp, orderSl, tradeTp, tradeSl] = f.orders().map((record) => record.id);
    f.pushes.length = 0;
    f.bridge.cancelOrder(order.id);
    f.bridge.closePosition(trade.id);
    expect(f.pushes).toEqual([]);
    vi.runAllTimers();
    // The outcomes follow the order of the calls, and each parent is pushed ahead of its own
    // brackets. A bracket may not outlive its parent, whether that is an order or a trade.
    expect(summary(f.pushes)).toEqual([
      `order ${order.id} status 1`,
      `order ${orderTp} status 1 of ${order.id}/1`,
      `order ${orderSl} status 1 of ${order.id}/1`,
      `trade ${trade.id} qty 0`,
      `order ${tradeTp} status 1 of ${trade.id}/3`,
      `order ${tradeSl} status 1 of ${trade.id}/3`,
    ]);
    expect([f.orders(), f.trades()]).toEqual([[], []]);
  });

  it('cancels a single bracket of a trade, leaving the trade and its other bracket', () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    const trade = host.addTrade('EURUSD', -1);
    if (!trade) throw new Error('no trade');
    host.addBrackets(trade.id);
    const [takeProfit, stopLoss] = f.orders();
    f.bridge.cancelOrder(stopLoss.id);
    vi.runAllTimers();
    // Compares the whole record, so the remaining bracket must be untouched: still working and
    // still tied to the trade.
    expect(f.orders()).toEqual([takeProfit]);
    expect(f.trades().map((open) => open.id)).toEqual([trade.id]);
  });

  it('moves a trailing stop by the pips the page sends, then only towards the market', () => {
    // Starts from an account that already holds records, one of them a trailing stop.
    const f = brokerFixture({ emptyAccount: false });
    const trailing = f.orders().find((order) => order.stopType === 1);
    if (!trailing) throw new Error('no trailing stop');
    // It protects a sell trade: a buy stop above the ask.
    expect(trailing).toMatchObject({ side: 1, type: 3, status: 6, parentType: 3 });
    // Sends back more than the broker keeps: price, isBlocked and hasContextMenu are fields of the
    // page. The record pushed afterwards takes over the stop price and the pips but none of these
    // three.
    const sent = { ...trailing, stopPrice: 1.1025, trailingStopPips: 20, price: 1.1025 };
    f.bridge.modifyOrder(JSON.stringify({ ...sent, isBlocked: false, hasContextMenu: true }));
    vi.runAllTimers();
    const moved = { ...trailing, stopPrice: 1.1025, trailingStopPips: 20 };
    expect(f.pushes.at(-1)).toEqual(['order', moved]);
    const stops = () =>
      f.pushes
        .filter((push) => push[0] === 'order' && push[1].id === trailing.id)
        .map((push) => (push[1] as OrderRecord).stopPrice);
    f.pushes.length = 0;
    // Twenty pips are 0.0020 here. An ask of 1.1004 pulls the stop from 1.1025 to 1.1024, and
    // 1.1001 pulls it to 1.1021. At 1.1003 it would have to go back up to 1.1023, so it stays and
    // nothing is pushed; 1.0998 then gives 1.1018.
    for (const ask of [1.1004, 1.1001, 1.1003, 1.0998]) {
      f.setTradePrice('EURUSD', 1, ask);
      f.broker.marketMoved();
    }
    expect(stops()).toEqual([1.1024, 1.1021, 1.1018]);
  });
});

describe('simulated broker: P/L', () => {
  const quotes: Record<string, BidAsk> = {
    EURUSD: { bid: 1.101, ask: 1.1012 },
    USDJPY: { bid: 151, ask: 151.02 },
    XAUUSD: { bid: 2310, ask: 2310.3 },
    BTCUSD: { bid: 60100, ask: 60125 },
    US500: { bid: 4990, ask: 4990.5 },
  };
  const quoteOf = (symbol: string): BidAsk | null => quotes[symbol] ?? null;

  // A buy is valued at the bid and a sell at the ask, the price at which each could be closed.
  // Half a unit of EURUSD sold at 1.1 with the ask at 1.1012 loses 0.0012 times 50,000, which is
  // 60. The yen row gains 100,000 yen, and dividing by 151.01, midway between bid and ask, gives
  // 662.21 dollars.
  it.each([
    ['EURUSD buy 1 at 1.1000, bid 1.1010', 'EURUSD', 1, 1, 1.1, 100],
    ['EURUSD sell 0.5 at 1.1000, ask 1.1012', 'EURUSD', -1, 0.5, 1.1, -60],
    ['EURUSD sell 1 at 1.1020, ask 1.1012', 'EURUSD', -1, 1, 1.102, 80],
    ['USDJPY buy 1 at 150, in yen turned into dollars', 'USDJPY', 1, 1, 150, 662.21],
    ['XAUUSD buy 0.1 (10 ounces) at 2300', 'XAUUSD', 1, 0.1, 2300, 100],
    ['BTCUSD sell 0.5 at 60000', 'BTCUSD', -1, 0.5, 60000, -62.5],
    ['US500 buy 2 at 5000', 'US500', 1, 2, 5000, -20],
  ] as const)('%s: %s', (_case, symbol, side, qty, price, expected) => {
    expect(profitOf({ symbol, side, qty, price }, quoteOf)).toBe(expected);
  });

  it("pushes the shown instrument's changed P/L at most every 250 ms, and answers getPNLs", () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    // Fixes the ask before the trade is added, so the buy opens at exactly 1.1 and the later
    // profits are round numbers.
    f.setTradePrice('EURUSD', 1, 1.1);
    const trade = host.addTrade('EURUSD', 1);
    f.setTradePrice('USDJPY', 1, 150);
    // A second trade on another instrument: its P/L must show up neither in the pushes nor in the
    // answer for EURUSD.
    host.addTrade('USDJPY', 1);
    if (!trade) throw new Error('no trade');
    f.pushes.length = 0;
    f.setTradePrice('EURUSD', -1, 1.101);
    // Five ticks at 0, 100, 200, 300 and 400 ms, which leave the clock at 500. The gain is 0.001
    // times 100,000, so 100.
    for (let i = 0; i < 5; i++) {
      f.broker.marketMoved();
      vi.advanceTimersByTime(100);
    }
    // Unchanged prices push nothing more; one P/L each 250 ms at most.
    expect(f.pushes).toEqual([['pnl', trade.id, 100]]);
    // Ticks at 0 and 300 ms pushed; the one at 500 ms comes too soon after, the next does not.
    f.setTradePrice('EURUSD', -1, 1.102);
    f.broker.marketMoved();
    expect(f.pushes).toHaveLength(1);
    // The clock is now at 600 ms, 300 after the tick that last counted, and the new gain of 200
    // may go out.
    vi.advanceTimersByTime(100);
    f.broker.marketMoved();
    expect(f.pushes.at(-1)).toEqual(['pnl', trade.id, 200]);
    // The answer is a JSON text keyed by trade id, limited to the instrument asked for; without
    // trades it is an empty object and not null.
    expect(JSON.parse(f.bridge.getPNLs('EURUSD'))).toEqual({ [trade.id]: 200 });
    expect(f.trades()).toMatchObject([{ id: trade.id, pl: 200 }]);
    expect(f.bridge.getPNLs('GBPUSD')).toBe('{}');
  });
});

describe('simulated broker: actions from the page', () => {
  it('accepts at once and pushes each outcome later, in the order the actions came', () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    const order = host.addOrder('EURUSD', 1, 1);
    const trade = host.addTrade('EURUSD', -1);
    if (!order || !trade) throw new Error('not added');
    // Kept to show that accepting an action changes nothing that the page can read.
    const before = { orders: f.orders(), trades: f.trades() };
    f.pushes.length = 0;
    const moved = { ...order, limitPrice: 1.0985 };
    // The modification and the cancellation concern the same order, so the sequence matters: if
    // the cancellation ran first, the modification would be refused and its push would be missing.
    const answers = [
      f.bridge.placeTrade(place({ side: 1, type: 2 })),
      f.bridge.modifyOrder(JSON.stringify(moved)),
      f.bridge.placeTrade(place({ side: -1, type: 3, stopPrice: 1.09 })),
      f.bridge.closePosition(trade.id),
      f.bridge.cancelOrder(order.id),
    ];
    expect(answers).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Nothing has happened yet: the page that asks now sees the account as it was.
    expect(f.pushes).toEqual([]);
    expect({ orders: f.orders(), trades: f.trades() }).toEqual(before);
    const times: number[] = [];
    // Notes how long after the start each announced change comes, for the checks on delay and
    // order below.
    f.broker.listen(() => times.push(Date.now() - NOW));
    // Stops one millisecond before the shortest delay, when nothing may have been pushed yet.
    vi.advanceTimersByTime(ACTION_DELAY_MS.min - 1);
    expect(f.pushes).toEqual([]);
    vi.runAllTimers();
    // The older trade has been closed by now, so the one found here was opened by the market
    // order, the type 2 that was sent without a price.
    const opened = f.trades().find((open) => open.id !== trade.id);
    const placed = f.orders().find((pending) => pending.type === 3);
    expect(summary(f.pushes)).toEqual([
      `trade ${String(opened?.id)} qty 1`,
      `order ${order.id} status 6`,
      `order ${String(placed?.id)} status 6`,
      `trade ${trade.id} qty 0`,
      `order ${order.id} status 1`,
    ]);
    // The second push must carry the modified order in full, before the last one reports it
    // cancelled.
    expect(f.pushes[1]).toEqual(['order', moved]);
    expect(opened).toMatchObject({ side: 1, qty: 1, price: 1.10006 });
    expect(placed).toMatchObject({ symbol: 'EURUSD', side: -1, qty: 1, stopPrice: 1.09 });
    expect(times.every((time) => time >= ACTION_DELAY_MS.min)).toBe(true);
    // Compares the times with a numerically sorted copy: equal times are allowed, but a later
    // action may not overtake an earlier one.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(f.refusals()).toEqual([]);
  });

  it('keeps the pullback marks on every record it pushes, and gives a trade those it colours', () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    const marked = [
      host.addPullbackOrder('EURUSD', 'pullback', 1),
      host.addPullbackOrder('EURUSD', 'pullbackDistance', -1),
      host.addPullbackOrder('EURUSD', 'pullbackEntry', 1),
    ];
    const [pullback, distance, entry] = marked;
    if (!pullback || !distance || !entry) throw new Error('not added');
    expect(marked.map((order) => [order?.type, order?.status])).toEqual([
      [1, 6],
      [1, 6],
      [1, 6],
    ]);
    // Gives the order brackets before it is modified. Only four records are expected at the end,
    // so modifying the limit price must not push the brackets along with it.
    host.addBrackets(pullback.id);
    f.pushes.length = 0;
    f.bridge.modifyOrder(JSON.stringify({ ...pullback, limitPrice: 1.098 }));
    f.bridge.cancelOrder(distance.id);
    vi.runAllTimers();
    // A fill by the host takes effect at once, so it comes after the timers have delivered the
    // page's two actions and is pushed last.
    host.fill(entry.id);
    const records = f.pushes.filter(([kind]) => kind !== 'pnl').map((push) => push[1]);
    expect(records).toMatchObject([
      { id: pullback.id, pullback: true, limitPrice: 1.098, status: 6 },
      { id: distance.id, pullbackDistance: true, status: 1 },
      { id: entry.id, pullbackEntry: true, status: 2 },
      { side: 1, qty: 1, pullbackEntry: true },
    ]);
    // toMatchObject tolerates extra fields, so the absence of the other mark needs its own check:
    // the trade carries the mark of the order that opened it.
    expect(records[3]).not.toHaveProperty('pullback');
  });

  it('lets the page see a modification only once it is pushed', () => {
    const f = brokerFixture();
    const order = hostTrading(f.broker).addOrder('EURUSD', 3, 1);
    if (!order) throw new Error('no order');
    f.bridge.modifyOrder(JSON.stringify({ ...order, stopPrice: 1.1033, qty: 2 }));
    // The page's text has been accepted but not applied, so the list still gives the order as it
    // was.
    expect(f.orders()).toEqual([order]);
    vi.runAllTimers();
    expect(f.orders()).toEqual([{ ...order, stopPrice: 1.1033, qty: 2 }]);
  });
});

describe('simulated broker: what it refuses', () => {
  // Adds one real order, so that a refused call has something it could wrongly change.
  const orderOf = (f: ReturnType<typeof brokerFixture>) => {
    const order = hostTrading(f.broker).addOrder('EURUSD', 4, -1);
    if (!order) throw new Error('no order');
    return order;
  };

  // The last column is a part of the logged reason. Ids count only as texts, so a number is
  // refused. JSON.parse turns "__proto__" into an ordinary own property, so the id inside it is
  // not inherited, and the order is reported as having none.
  it.each([
    ['placeTrade', 'not JSON', '{"symbol":', 'placeTrade: refused, not valid JSON'],
    ['placeTrade', 'a list', '[]', 'placeTrade: refused, not a JSON object'],
    ['placeTrade', 'no text', 42, 'placeTrade: refused, not a JSON text'],
    ['placeTrade', 'an unknown symbol', place({ symbol: 'EUR', side: 1, type: 2 }), 'EUR'],
    ['placeTrade', 'side 0', place({ side: 0, type: 2 }), 'side is neither 1 nor -1'],
    ['placeTrade', 'side "1"', place({ side: '1', type: 2 }), 'side is neither 1 nor -1'],
    ['placeTrade', 'type 5', place({ side: 1, type: 5 }), 'no order type 1 to 4'],
    ['placeTrade', 'qty 0', place({ side: 1, type: 2, qty: 0 }), 'qty is not between'],
    ['placeTrade', 'qty over the maximum', place({ side: 1, type: 2, qty: 101 }), 'qty'],
    ['placeTrade', 'a limit without price', place({ side: 1, type: 1 }), 'no limitPrice'],
    ['placeTrade', 'a stop-limit without stop', place({ side: 1, type: 4, limitPrice: 1 }), 'stop'],
    ['modifyOrder', 'not JSON', 'order', 'modifyOrder: refused, not valid JSON'],
    ['modifyOrder', 'an unknown id', '{"id":"1","limitPrice":1.1}', 'no pending order "1"'],
    ['modifyOrder', 'a number id', 'NUMBER_ID', 'no pending order'],
    ['modifyOrder', 'a negative price', 'NEGATIVE', 'limitPrice is no positive number'],
    ['modifyOrder', 'a __proto__ id', '{"__proto__":{"id":"5001"}}', 'no pending order none'],
    ['cancelOrder', 'an unknown id', 'nope', 'cancelOrder: refused, no such pending order'],
    ['cancelOrder', 'a number', 5001, 'cancelOrder: refused, no such pending order'],
    ['closePosition', 'an unknown id', '5001', 'closePosition: refused, no such open trade'],
  ] as const)('%s of %s: logged, nothing changes', (method, _case, input, reason) => {
    const f = brokerFixture();
    const order = orderOf(f);
    // Two rows need the id of the order just made, which the table cannot know. Their marker words
    // are replaced here with that order's text, once with a numeric id and once with a negative
    // limit price.
    const argument =
      input === 'NUMBER_ID'
        ? JSON.stringify({ ...order, id: Number(order.id) })
        : input === 'NEGATIVE'
          ? JSON.stringify({ ...order, limitPrice: -1 })
          : input;
    const before = [f.bridge.getPendingOrders('EURUSD'), f.bridge.getPositions('EURUSD')];
    f.pushes.length = 0;
    // The cast lets wrong types through. The method is also taken off the bridge and called on its
    // own, so it has to work without a this.
    const call = f.bridge[method] as (value: unknown) => unknown;
    expect(call(argument)).toBeUndefined();
    // A refused action must not leave a timer that acts later, so everything waiting is run before
    // the comparison.
    vi.runAllTimers();
    expect(f.pushes).toEqual([]);
    expect([f.bridge.getPendingOrders('EURUSD'), f.bridge.getPositions('EURUSD')]).toEqual(before);
    const refusals = f.refusals();
    // One refused call gives exactly one line, naming the method and then the reason.
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toContain(`${method}: refused, `);
    expect(refusals[0]).toContain(reason);
  });

  it('refuses an action whose order went meanwhile, pushing nothing for it', () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    const order = host.addOrder('EURUSD', 1, 1);
    if (!order) throw new Error('no order');
    f.bridge.cancelOrder(order.id);
    // Accepted, because the order is still pending at this moment. The cancellation runs first, so
    // the order has to be looked up again when the modification is carried out; that second check
    // gives its own reason.
    f.bridge.modifyOrder(JSON.stringify({ ...order, limitPrice: 1.09 }));
    f.pushes.length = 0;
    vi.runAllTimers();
    expect(summary(f.pushes)).toEqual([`order ${order.id} status 1`]);
    expect(f.refusals()).toEqual(['modifyOrder: refused, the order is no longer pending']);
  });
});
