/*
 * Checks the pure rules behind moving an order line: rounding prices to steps, finding the orders
 * a change touches, building the modified order and comparing it with another record. The
 * functions take plain values and maps, so no broker or chart is needed. Several cases pin exact
 * numbers or key order, which a looser comparison would let slip.
 */
import { describe, expect, it } from 'vitest';
import {
  roundedPrices,
  roundToStep,
  trailedQuote,
  trailingPips,
} from '../../../chart_widget/trading/priceSteps';
import { relatedOrderIds } from '../../../chart_widget/trading/relatedOrders';
import { agrees, movedOrder } from '../../../chart_widget/trading/modification';
import type { DrawnOrder } from '../../../chart_widget/trading/records';

describe('rounding a moved order to the broker`s steps', () => {
  it.each([
    // side, limitPrice, limitPriceStep, stopPrice, stopPriceStep, expected limit, expected stop
    [1, 10.3, 0.5, undefined, undefined, 10, undefined],
    [-1, 10.3, 0.5, undefined, undefined, 10.5, undefined],
    [1, 10.5, 0.5, undefined, undefined, 10.5, undefined],
    [-1, 10.5, 0.5, undefined, undefined, 10.5, undefined],
    [1, 0.3, 0.1, undefined, undefined, 0.3, undefined],
    [-1, 0.3, 0.1, undefined, undefined, 0.3, undefined],
    [1, 1.23456, 0.0001, undefined, undefined, 1.2345, undefined],
    [-1, 1.23456, 0.0001, undefined, undefined, 1.2346, undefined],
    [1, undefined, undefined, 10.3, 0.25, undefined, 10.5],
    [-1, undefined, undefined, 10.3, 0.25, undefined, 10.25],
    [1, 10.3, 0.5, 10.3, 0.25, 10, 10.5],
    [-1, 10.3, 0.5, 10.3, 0.25, 10.5, 10.25],
    // No step, or one that is no positive number: the price stays.
    [1, 10.3, undefined, 10.3, 0, 10.3, 10.3],
    [1, 10.3, '0.5', 10.3, -1, 10.3, 10.3],
  ])('side %s: limit %s step %s, stop %s step %s → %s, %s', (side, limit, ls, stop, ss, l, st) => {
    const order = { side, limitPrice: limit, stopPrice: stop, id: 'x' };
    const out = roundedPrices(order, { limitPriceStep: ls, stopPriceStep: ss });
    expect(out).toEqual({ side, limitPrice: l, stopPrice: st, id: 'x' });
    // The rounded prices come in a new object; the order passed in must keep its own.
    expect(order.limitPrice).toBe(limit);
  });

  it('lands on exact multiples despite floating point', () => {
    // In floating point 0.7 / 0.1 falls just under 7, so plain flooring would give 0.6; the next
    // value divided by 0.1 lands just over 3, and plain ceiling would give 0.4. A ratio within a
    // hair of a whole number therefore has to count as whole.
    expect(roundToStep(0.7, 0.1, false)).toBe(0.7);
    expect(roundToStep(0.30000000000000004, 0.1, true)).toBe(0.3);
    expect(roundToStep(1.1, 0.05, true)).toBe(1.1);
  });

  it('works out a trailing stop`s pips from the price it trails', () => {
    // The distance has no sign: the stop lies below the price here and above it in the next line.
    // 0.2 / 0.01 gives 20, and toBe demands it without binary noise. A missing price or a zero pip
    // size gives null instead of a number.
    expect(trailingPips(10.2, 10.4, 0.01)).toBe(20);
    expect(trailingPips(1.1005, 1.1, 0.0001)).toBe(5);
    expect(trailingPips(10.2, null, 0.01)).toBeNull();
    expect(trailingPips(10.2, 10.4, 0)).toBeNull();
    // Side -1 trails the bid, side 1 the ask.
    expect(trailedQuote(-1, { bid: 1, ask: 2 })).toBe(1);
    expect(trailedQuote(1, { bid: 1, ask: 2 })).toBe(2);
  });
});

describe('the orders a change blocks', () => {
  // The parent `t1` is deliberately no key of this map, as a trade is not an order. The keys 7 and
  // '7' are kept apart by having one child for each kind of id.
  const orders = new Map<string | number, { parentId?: unknown }>([
    ['p', {}],
    ['tp', { parentId: 'p' }],
    ['sl', { parentId: 'p' }],
    ['other', {}],
    ['child-of-other', { parentId: 'other' }],
    ['trade-bracket', { parentId: 't1' }],
    ['trade-bracket-2', { parentId: 't1' }],
    [7, { parentId: '' }],
    ['num-child', { parentId: 7 }],
    ['text-child', { parentId: '7' }],
  ]);

  // The result starts with the order itself, then its parent if the map holds it, then the other
  // orders with the same parent in map order. For 'tp' that is tp, p, sl; for 'trade-bracket' the
  // parent t1 is left out, but its other bracket is still found.
  it.each([
    ['a parent: itself and its brackets', 'p', ['p', 'tp', 'sl']],
    ['a bracket: itself, its parent and the parent`s other brackets', 'tp', ['tp', 'p', 'sl']],
    ['an order alone: itself', 'child-of-other', ['child-of-other', 'other']],
    [
      'a trade`s bracket: the trade`s other brackets',
      'trade-bracket',
      ['trade-bracket', 'trade-bracket-2'],
    ],
    ['ids by value and kind: 7 has its number child only', 7, [7, 'num-child']],
    ['an order the chart does not draw: itself', 'gone', ['gone']],
  ])('%s', (_, id, related) => {
    expect(relatedOrderIds<string | number>(id, orders)).toEqual(related);
  });
});

describe('the modified order and the look-up', () => {
  // Both prices are set and `price` equals stopPrice, so the main line of this order stands at its
  // stop. It starts blocked so that the unblocking in the result can be seen.
  const drawn: DrawnOrder = {
    id: 'o',
    symbol: 'S',
    type: 4,
    side: 1,
    qty: 1,
    status: 6,
    stopPrice: 10,
    limitPrice: 10.5,
    isBlocked: true,
    price: 10,
    isActive: true,
    considerFilledQty: true,
    supportModify: true,
    hasContextMenu: true,
  };

  // Moving the main line changes stopPrice and `price` together; moving the limit line changes
  // limitPrice alone. A null price leaves all three as they were.
  it.each([
    ['main', 11, { stopPrice: 11, limitPrice: 10.5, price: 11 }],
    ['limit', 11, { stopPrice: 10, limitPrice: 11, price: 10 }],
    ['main', null, { stopPrice: 10, limitPrice: 10.5, price: 10 }],
  ] as const)('a %s line moved to %s', (line, price, prices) => {
    const out = movedOrder(drawn, line, price);
    expect(out).toMatchObject({ ...prices, isBlocked: false, hasContextMenu: true });
    // Object.keys follows insertion order. Here isBlocked stands after supportModify, although
    // `drawn` has it before `price`; overwriting the key in a plain copy would keep the old place
    // and fail.
    expect(Object.keys(out)).toEqual([
      'id',
      'symbol',
      'type',
      'side',
      'qty',
      'status',
      'stopPrice',
      'limitPrice',
      'price',
      'isActive',
      'considerFilledQty',
      'supportModify',
      'isBlocked',
      'hasContextMenu',
    ]);
  });

  it('agrees on the seven fields only, absent and null alike', () => {
    const sent = { type: 1, qty: 2, limitPrice: 10, note: 'a' };
    // A null stopLoss matches the absent one, and the differing notes are not compared. Further
    // down, a trailingStopPips of 3 against an absent one counts as a difference.
    expect(agrees({ type: 1, qty: 2, limitPrice: 10, stopLoss: null, note: 'b' }, sent)).toBe(true);
    expect(agrees({ type: 1, qty: 2, limitPrice: 10.5 }, sent)).toBe(false);
    expect(agrees({ type: 1, qty: 2, limitPrice: 10, trailingStopPips: 3 }, sent)).toBe(false);
  });
});
