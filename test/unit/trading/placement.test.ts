/*
 * Follows an order from the quantity text to the broker. The pre-order helpers turn text, prices
 * and a side into a record, readTradability brings the broker's varied answers into one shape, and
 * OrderPlacement uses that answer together with the silent setting to choose between placing
 * directly and opening the order dialog. Outcomes are told through trading notifications, whose
 * display can be switched off while logging goes on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BrokerConfig, PreOrder, TradingBroker } from '../../../chart_widget/api';
import {
  TradingNotifications,
  type ShownNotification,
} from '../../../chart_widget/trading/notifications';
import { OrderPlacement } from '../../../chart_widget/trading/placement';
import {
  buttonPreOrder,
  isWholePreOrder,
  shortcutPreOrder,
  shownQuantity,
} from '../../../chart_widget/trading/preOrder';
import { readTradability } from '../../../chart_widget/trading/tradability';
import { Watched } from '../../../chart_widget/trading/watchedValue';

describe('pre-orders', () => {
  // A decimal comma is read like a point, so '0,5' gives 0.5. Text that yields no positive number
  // falls back to 1, which covers blanks, a dash, zero and negative values.
  it.each([
    ['2', 2],
    ['0.25', 0.25],
    ['0,5', 0.5],
    ['', 1],
    ['  ', 1],
    ['0', 1],
    ['abc', 1],
    ['\u2014', 1],
    ['-3', 1],
  ])('the quantity shown %j gives qty %d', (text, qty) => {
    expect(shownQuantity(text)).toBe(qty);
  });

  it('of a button press: symbol, qty, side, type 2, seenPrice null, in this order', () => {
    // Comparing the JSON text rather than the object makes key order part of the check, since
    // toEqual ignores it.
    expect(JSON.stringify(buttonPreOrder('EURUSD', '3', -1))).toBe(
      '{"symbol":"EURUSD","qty":3,"side":-1,"type":2,"seenPrice":null}',
    );
  });

  it('of a shortcut key: the midpoint price first, then qty, side, symbol, type, seenPrice', () => {
    // The price is the middle of the two quotes: (1.1 + 1.2) / 2 = 1.15. A button's pre-order has
    // no price at all.
    expect(JSON.stringify(shortcutPreOrder('EURUSD', 1.1, 1.2, 0.5, 1))).toBe(
      '{"price":1.15,"qty":0.5,"side":1,"symbol":"EURUSD","type":2,"seenPrice":null}',
    );
  });

  // A null seenPrice counts as present, an absent one does not. An empty symbol or a NaN quantity
  // also makes the pre-order incomplete.
  it.each<[string, Partial<PreOrder>, boolean]>([
    ['all five fields', { symbol: 'A', qty: 1, side: 1, type: 2, seenPrice: null }, true],
    ['no symbol', { symbol: '', qty: 1, side: 1, type: 2, seenPrice: null }, false],
    ['no seenPrice', { symbol: 'A', qty: 1, side: 1, type: 2 }, false],
    [
      'a qty that is not a number',
      { symbol: 'A', qty: Number.NaN, side: 1, type: 2, seenPrice: null },
      false,
    ],
  ])('is whole with %s: %s', (_case, preOrder, whole) => {
    expect(isWholePreOrder(preOrder as PreOrder)).toBe(whole);
  });
});

describe('the isTradable answer', () => {
  // 'OWN' is the fallback reason handed in by the caller. It is used when the answer is not
  // tradable and brings no text of its own, so a reason of 3 is replaced too. A tradable answer
  // ends with an empty reason, even if the record had one.
  it.each<[string, unknown, { tradable: boolean; reason: string }]>([
    ['true', true, { tradable: true, reason: '' }],
    ['false: the widget`s reason', false, { tradable: false, reason: 'OWN' }],
    ['a truthy text', 'yes', { tradable: true, reason: '' }],
    ['undefined (no member)', undefined, { tradable: false, reason: 'OWN' }],
    [
      'a record with its reason',
      { tradable: false, reason: 'Closed' },
      { tradable: false, reason: 'Closed' },
    ],
    ['a record without reason', { tradable: false }, { tradable: false, reason: 'OWN' }],
    [
      'a tradable record with a reason',
      { tradable: true, reason: 'x' },
      { tradable: true, reason: '' },
    ],
    [
      'a record with a reason that is no text',
      { tradable: false, reason: 3 },
      { tradable: false, reason: 'OWN' },
    ],
  ])('%s', (_case, answer, expected) => {
    expect(readTradability(answer, 'OWN')).toEqual(expected);
  });
});

describe('notifications', () => {
  function notifications(tradingOn: boolean) {
    const shown: ShownNotification[] = [];
    const log = vi.fn();
    const made = new TradingNotifications({
      // Every other feature counts as enabled, so only the switch under test can change the
      // outcome.
      featureEnabled: (name) => name !== 'trading_notifications' || tradingOn,
      log,
      toast: { show: (n) => shown.push(n) },
    });
    return { made, shown, log };
  }

  it.each([
    ['on', true, ['error', 'trading']],
    ['off', false, ['error']],
  ])('with trading_notifications %s the toast shows %j; every one is logged', (_c, on, kinds) => {
    const { made, shown, log } = notifications(on);
    made.error('Cannot Modify Order', 'Trailing Stops cannot be modified');
    made.trading('Order sent', 'Buy 1 EURUSD');
    // The switch holds back trading notifications only; errors reach the toast either way.
    expect(shown.map((n) => n.kind)).toEqual(kinds);
    // The kept list matches what the toast received, so a held-back notification is missing from
    // it too, though it is still logged.
    expect(made.shown()).toEqual(shown);
    expect(log.mock.calls).toEqual([
      ['notification:', 'Cannot Modify Order', '-', 'Trailing Stops cannot be modified'],
      ['trading notification:', 'Order sent', '-', 'Buy 1 EURUSD'],
    ]);
  });

  it('keeps the last five for inspection', () => {
    const { made } = notifications(true);
    // Seven are sent, t0 to t6; the two oldest drop out and the rest stay oldest first.
    for (let i = 0; i < 7; i++) made.error(`t${String(i)}`, '');
    expect(made.shown().map((n) => n.title)).toEqual(['t2', 't3', 't4', 't5', 't6']);
  });
});

describe('the placement road', () => {
  const PRE_ORDER: PreOrder = { symbol: 'EURUSD', qty: 1, side: 1, type: 2, seenPrice: null };

  // Builds a placement whose collaborators all write to lists. `answers` sets what a broker member
  // returns; a member without an entry resolves to an empty object, so placeOrder succeeds unless
  // a test says otherwise.
  function road(answers: Partial<Record<keyof TradingBroker, () => unknown>>, silentOn = true) {
    const calls: string[] = [];
    const notified: string[] = [];
    const tradability = vi.fn();
    const config: BrokerConfig = {
      customUI: {
        // The dialog writes into the same list as the broker calls, so one comparison shows both
        // the road taken and the order of its steps.
        showOrderDialog: (order) => {
          calls.push(`showOrderDialog ${JSON.stringify(order)}`);
          return Promise.resolve(true);
        },
      },
    };
    const silent = new Watched(silentOn, vi.fn());
    const placement = new OrderPlacement({
      ask: (member, args) => {
        calls.push(`${member} ${JSON.stringify(args[0])}`);
        const answer = answers[member];
        // Running the answer inside then() means that a plain value, a promise and a thrown error
        // all reach the placement as a promise.
        return answer ? Promise.resolve().then(answer) : Promise.resolve({});
      },
      silent,
      config,
      notify: {
        error: (title, text) => notified.push(`error ${title}: ${text}`),
        trading: (title, text) => notified.push(`trading ${title}: ${text}`),
      },
      // Keys without a text here come back unchanged, which is why the sent notification below
      // contains `trading.buyMarket`.
      t: (key) => ({ 'notify.orderSent': 'Order sent', 'notify.rejected': 'Rejected' })[key] ?? key,
      alive: () => true,
      tradability,
      symbolInfo: vi.fn(),
    });
    return { placement, calls, notified, tradability };
  }

  const order = JSON.stringify(PRE_ORDER);

  // Direct placement needs both a tradable answer and the silent setting. If either is missing the
  // dialog opens with the same pre-order, and neither placeOrder nor symbolInfo is called.
  it.each<[string, unknown, boolean, string[]]>([
    [
      'tradable, silent: placed, then the information asked',
      true,
      true,
      ['isTradable "EURUSD"', `placeOrder ${order}`, 'symbolInfo "EURUSD"'],
    ],
    ['silent off: the dialog', true, false, ['isTradable "EURUSD"', `showOrderDialog ${order}`]],
    ['not tradable: the dialog', false, true, ['isTradable "EURUSD"', `showOrderDialog ${order}`]],
    [
      'a record not tradable: the dialog',
      { tradable: false, reason: 'x' },
      true,
      ['isTradable "EURUSD"', `showOrderDialog ${order}`],
    ],
  ])('%s', async (_case, tradable, silentOn, expected) => {
    const { placement, calls, tradability } = road({ isTradable: () => tradable }, silentOn);
    await placement.place(PRE_ORDER);
    expect(calls).toEqual(expected);
    // The tradability callback is told exactly once on each road, including those that end in the
    // dialog.
    expect(tradability).toHaveBeenCalledOnce();
  });

  it('tells of a placement sent, and of a rejected one, as trading notifications', async () => {
    let { placement, notified } = road({ isTradable: () => true });
    await placement.place(PRE_ORDER);
    expect(notified).toEqual(['trading Order sent: trading.buyMarket 1 EURUSD']);
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the two variables.
    ({ placement, notified } = road({
      isTradable: () => true,
      placeOrder: () => Promise.reject(new Error('Not enough margin')),
    }));
    await placement.place(PRE_ORDER);
    // The text is the message of the rejected error. The single entry also shows that no 'Order
    // sent' was told before the broker answered.
    expect(notified).toEqual(['trading Rejected: Not enough margin']);
  });

  // A failed question differs from the answer false: false leads to the dialog, while a rejection
  // stops here and is told with the same title as a rejected order.
  it('ends at a rejected isTradable: no placement and no dialog', async () => {
    const { placement, calls, notified } = road({
      isTradable: () => Promise.reject(new Error('down')),
    });
    await placement.place(PRE_ORDER);
    expect(calls).toEqual(['isTradable "EURUSD"']);
    expect(notified).toEqual(['trading Rejected: down']);
  });
});
