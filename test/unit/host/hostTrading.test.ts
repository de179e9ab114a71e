/*
 * Checks the controls by which the host itself adds, fills, rejects and closes orders and trades,
 * without going through the page. Each test makes a fresh fixture with an empty account and fixed
 * prices, wraps its broker in hostTrading, and reads the effect from the recorded pushes, the
 * logged refusals or the account written as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountLines } from '../../../dev_host/accountList';
import { crossingOf } from '../../../dev_host/fills';
import { hostTrading } from '../../../dev_host/hostTrading';
import { brokerFixture } from './brokerFixture';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 28, 12, 0, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the host's own trading controls", () => {
  it.each([
    [1, 1, 'limitPrice', 'below the ask'],
    [1, -1, 'limitPrice', 'above the bid'],
    [3, 1, 'stopPrice', 'above the ask'],
    [3, -1, 'stopPrice', 'below the bid'],
    [4, 1, 'stopPrice', 'above the ask'],
    [4, -1, 'stopPrice', 'below the bid'],
  ] as const)(
    'adds a type %s order of side %s with its %s %s, waiting',
    (type, side, field, _where) => {
      const f = brokerFixture();
      const order = hostTrading(f.broker).addOrder('XAUUSD', type, side);
      const quote = f.broker.quote('XAUUSD');
      if (!order || !quote) throw new Error('not added');
      expect(f.pushes).toEqual([['order', order]]);
      expect(order).toMatchObject({ symbol: 'XAUUSD', type, side, qty: 0.1, status: 6 });
      // No crossing means the current quote does not reach the order, so it would not fill at
      // once.
      expect(crossingOf(order, quote)).toBeNull();
      const from = side === 1 ? quote.ask : quote.bid;
      const away = (order[field] ?? NaN) - from;
      // A stop lies beyond the market in the direction of the trade, a limit on the other side.
      // For a buy the expected sign is 1 for a stop price and -1 for a limit price.
      const beyond = field === 'stopPrice' ? side : -side;
      expect(Math.sign(away)).toBe(beyond);
      // Past its stop, a stop-limit buy has the higher limit and a sell the lower one.
      if (type === 4)
        expect(Math.sign((order.limitPrice ?? NaN) - (order.stopPrice ?? NaN))).toBe(side);
    },
  );

  it.each([['pullback'], ['pullbackDistance'], ['pullbackEntry']] as const)(
    'adds a limit order marked %s',
    (mark) => {
      const f = brokerFixture();
      const order = hostTrading(f.broker).addPullbackOrder('EURUSD', mark, -1);
      expect(order).toMatchObject({ type: 1, side: -1, status: 6, [mark]: true });
      expect(f.orders()).toEqual([order]);
    },
  );

  it('rejects an order (its brackets cancelled) and refuses what it cannot do', () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    const order = host.addOrder('EURUSD', 1, -1);
    if (!order) throw new Error('no order');
    expect(host.addBrackets(order.id)).toBe(true);
    // The list holds the order first, then its take-profit and stop-loss, so the first element is
    // skipped.
    const [, takeProfit] = f.orders();
    const bracketId = takeProfit.id;
    // The calls run from left to right, which fixes the order of the refusals checked below. Each
    // refusal returns false and leaves one log entry.
    expect([
      host.addBrackets(order.id),
      host.addBrackets(bracketId),
      host.addBrackets('nope'),
      host.fill(bracketId),
      host.close(order.id),
      host.cancel('nope'),
    ]).toEqual([false, false, false, false, false, false]);
    expect(f.refusals()).toEqual([
      'add brackets: refused, it has brackets already',
      'add brackets: refused, neither an entry order nor an open trade',
      'add brackets: refused, neither an entry order nor an open trade',
      'fill: refused, a bracket fills only with its open trade',
      'close: refused, no such open trade',
      'cancel: refused, no such pending order',
    ]);
    f.pushes.length = 0;
    // Rejecting pushes the order first with status 5, then both brackets as cancelled with status
    // 1.
    expect(host.reject(order.id)).toBe(true);
    const pushed = f.pushes.map((push) => push[1] as { id: string; status: number });
    expect(pushed.map((record) => [record.id, record.status])).toEqual([
      [order.id, 5],
      [bracketId, 1],
      [pushed[2].id, 1],
    ]);
    expect(f.orders()).toEqual([]);
  });

  it('lists the account of one instrument as text: trades and orders, brackets below', () => {
    const f = brokerFixture();
    const host = hostTrading(f.broker);
    // Puts the ask at 1.1, the price a buy is opened at. Setting the last price to 1.1 would leave
    // the ask half a spread higher.
    f.setTradePrice('EURUSD', 1, 1.1);
    const trade = host.addTrade('EURUSD', 1);
    const order = host.addPullbackOrder('EURUSD', 'pullbackEntry', 1);
    host.addOrder('EURUSD', 4, -1);
    host.addOrder('GBPUSD', 1, 1);
    if (!trade || !order) throw new Error('not added');
    host.addBrackets(order.id);
    // Ids follow creation: 5004 went to the GBPUSD order and is left out here, while 5005 and 5006
    // stand below their parent 5002 instead of at the end. The take-profit lies 0.00172 above the
    // entry of 1.09862, the stop-loss 0.00103 below it.
    expect(accountLines(f.broker.account, 'EURUSD', 'USD')).toEqual([
      '5001 trade Buy 1 at 1.1, P/L -12.00 USD',
      '5002 Buy Limit 1 limit 1.09862, working [pullbackEntry]',
      '  5005 take profit: Sell Limit 1 limit 1.10034, inactive',
      '  5006 stop loss: Sell Stop 1 stop 1.09759, inactive',
      '5003 Sell StopLimit 1 stop 1.0985 limit 1.09816, working',
    ]);
  });
});
