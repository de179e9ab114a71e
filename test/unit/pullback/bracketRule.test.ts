/*
 * Pins down when a child order counts as a bracket of its parent, and how that verdict reaches the
 * line's style group and its text. Orders are built by parentAt and childOf, put into a lookup by
 * drawn, and judged by isBracket, orderLineStyle and text. The worked table covers the price
 * comparison with and without a pullback mark on the parent. Later groups cover the tests that
 * come before the prices, the choice of the price to compare, and which values count as a set
 * mark.
 */
import { describe, expect, it } from 'vitest';
import {
  isBracket,
  isMarkedLine,
  isPullbackOrder,
  isSet,
  orderLineStyle,
  text,
  type DrawnOrderData,
} from '../../../pullback_marking';
import { chartState, drawn } from './fixtures';

const chart = chartState();

/**
 * Builds a limit parent under the id 'P', which childOf links to by default. The marks are spread
 * last, so they can replace any default as well as add pullback fields.
 */
function parentAt(
  side: number,
  price: number,
  marks: Record<string, unknown> = {},
): DrawnOrderData {
  return { id: 'P', side, type: 1, status: 6, limitPrice: price, price, isActive: true, ...marks };
}

function childOf(side: number, type: number, price: number, fields: Record<string, unknown> = {}) {
  // Only type 1 gets a limitPrice; every other type gets a stopPrice. A stop-limit child from the
  // table therefore carries no limit price at all.
  const prices = type === 1 ? { limitPrice: price } : { stopPrice: price };
  return {
    id: 'C',
    parentId: 'P',
    parentType: 1,
    side,
    type,
    status: 6,
    ...prices,
    price,
    isActive: true,
    ...fields,
  } satisfies DrawnOrderData;
}

/**
 * The child is drawn along with its parent. No bracket verdict is handed to orderLineStyle or text
 * here, so each has to reach it by itself and a disagreement between the three shows up.
 */
function verdict(child: DrawnOrderData, ...others: DrawnOrderData[]) {
  const orders = drawn(child, ...others);
  return {
    bracket: isBracket(child, orders),
    group: orderLineStyle(child, orders, chart).group,
    label: text(child, orders, 'en'),
  };
}

const BUY = 1;
const SELL = -1;
const LIMIT = 1;
const TYPES: Record<string, number> = { limit: 1, stop: 3, 'stop-limit': 4 };

/** "sell stop 90": side, type and rule price of a child; "buy 100": side and price of a parent. */
function parse(words: string): { side: number; type: number; price: number } {
  const parts = words.split(' ');
  const side = parts[0] === 'buy' ? BUY : SELL;
  // Two words mean a limit order: "buy 100" gives side 1, type 1, price 100. Three words name the
  // type: "sell stop 90" gives side -1, type 3, price 90. An unlisted type word becomes 0.
  return parts.length === 2
    ? { side, type: LIMIT, price: Number(parts[1]) }
    : { side, type: TYPES[parts[1] ?? ''] ?? 0, price: Number(parts[2]) };
}

/** "takeProfit: Take Profit" is a bracket; the groups buy and sell are none. */
function expected(outcome: string) {
  // "sell: Sell Limit" splits into the group 'sell' and the label 'Sell Limit', with bracket
  // false.
  const [group = '', label = ''] = outcome.split(': ');
  return { bracket: group !== 'buy' && group !== 'sell', group, label };
}

// Under an unmarked buy at 100, a sell limit passes at 100 or above and a sell stop at 100 or
// below; a sell parent mirrors this. An equal price passes. Stop-limit children are brackets on
// either side of the parent and keep their own type name as label. A pullback mark on the parent
// lifts the price test, so a sell limit at 90 turns from Sell Limit into Take Profit.
describe('the bracket rule: worked verdicts for a child of an order of the other side', () => {
  // parent, child, verdict with the parent unmarked, verdict with the parent a pullback order
  const WORKED: [string, string, string, string][] = [
    ['buy 100', 'sell limit 110', 'takeProfit: Take Profit', 'takeProfit: Take Profit'],
    ['buy 100', 'sell limit 90', 'sell: Sell Limit', 'takeProfit: Take Profit'],
    ['buy 100', 'sell limit 100', 'takeProfit: Take Profit', 'takeProfit: Take Profit'],
    ['buy 100', 'sell stop 90', 'stopLoss: Stop Loss', 'stopLoss: Stop Loss'],
    ['buy 100', 'sell stop 110', 'sell: Sell Stop', 'stopLoss: Stop Loss'],
    ['buy 100', 'sell stop 100', 'stopLoss: Stop Loss', 'stopLoss: Stop Loss'],
    ['sell 100', 'buy limit 90', 'takeProfit: Take Profit', 'takeProfit: Take Profit'],
    ['sell 100', 'buy limit 110', 'buy: Buy Limit', 'takeProfit: Take Profit'],
    ['sell 100', 'buy limit 100', 'takeProfit: Take Profit', 'takeProfit: Take Profit'],
    ['sell 100', 'buy stop 110', 'stopLoss: Stop Loss', 'stopLoss: Stop Loss'],
    ['sell 100', 'buy stop 90', 'buy: Buy Stop', 'stopLoss: Stop Loss'],
    ['buy 100', 'sell stop-limit 130', 'stopLoss: Sell StopLimit', 'stopLoss: Sell StopLimit'],
    ['buy 100', 'sell stop-limit 70', 'stopLoss: Sell StopLimit', 'stopLoss: Sell StopLimit'],
    ['sell 100', 'buy stop-limit 70', 'stopLoss: Buy StopLimit', 'stopLoss: Buy StopLimit'],
  ];

  // Reads the third column only; the fourth, for a marked parent, is used by the next block.
  it.each(WORKED)('parent %s, child %s: unmarked %j', (parentWords, childWords, outcome) => {
    const p = parse(parentWords);
    const c = parse(childWords);
    expect(verdict(childOf(c.side, c.type, c.price), parentAt(p.side, p.price))).toEqual(
      expected(outcome),
    );
  });

  const MARKS = ['pullback', 'pullbackDistance', 'pullbackEntry'];
  // Each of the 14 rows runs once per mark, 42 cases in all, because any one of the three marks
  // must be enough to lift the price test.
  it.each(WORKED.flatMap((row) => MARKS.map((mark) => [...row, mark])))(
    'parent %s, child %s (unmarked %j): marked %j under a parent with %s',
    (parentWords, childWords, _unmarked, outcome, mark) => {
      const p = parse(parentWords);
      const c = parse(childWords);
      const parent = parentAt(p.side, p.price, { [mark]: true });
      expect(verdict(childOf(c.side, c.type, c.price), parent)).toEqual(expected(outcome));
    },
  );
});

describe('the bracket rule: the tests before the prices', () => {
  const parent = parentAt(BUY, 100);
  // A sell limit below its buy parent fails the price test; only an earlier test can make it a bracket.
  const wrongSide = { side: SELL, type: LIMIT, limitPrice: 90, price: 90 };

  // An unset parentId ends the matter with no bracket. Any parentType other than the number 1,
  // even the text '1', makes a bracket without a price test. With the number 1 the parent has to
  // be drawn, or there is no bracket.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no parentId', { parentId: undefined }, false],
    ['an empty parentId', { parentId: '' }, false],
    ['parentId 0', { parentId: 0 }, false],
    ['parentId null', { parentId: null }, false],
    ['parentId false', { parentId: false }, false],
    [
      'no parentType, nothing drawn under the id',
      { parentId: 'nobody', parentType: undefined },
      true,
    ],
    ['parentType 2 (position)', { parentType: 2 }, true],
    ['parentType 3 (trade)', { parentType: 3 }, true],
    ['parentType null', { parentType: null }, true],
    ['parentType the text "1"', { parentType: '1' }, true],
    ['parentType 7', { parentType: 7 }, true],
    ['parentType 1, parent not drawn', { parentId: 'gone' }, false],
  ])('%s', (_name, fields, expected) => {
    expect(isBracket(childOf(SELL, LIMIT, 90, { ...wrongSide, ...fields }), drawn(parent))).toBe(
      expected,
    );
  });

  it('matches parentId against the drawn ids in kind as well as value', () => {
    const numericParent = { ...parentAt(BUY, 100), id: 7 };
    const child = childOf(SELL, LIMIT, 110);
    expect(isBracket({ ...child, parentId: 7 }, drawn(numericParent))).toBe(true);
    // The text '7' does not find the number 7, so the child is treated as one whose parent is not
    // drawn.
    expect(isBracket({ ...child, parentId: '7' }, drawn(numericParent))).toBe(false);
  });

  it('reads the parent with one map read', () => {
    const orders = drawn(parentAt(BUY, 100));
    const reads: unknown[] = [];
    // Records the id, then returns the real entry, so the code under test sees the same parent as
    // without the recorder.
    const lookup = { get: (id: unknown) => (reads.push(id), orders.get(id)) };
    const child = childOf(SELL, LIMIT, 110);
    const bracket = isBracket(child, lookup);
    // The verdict is passed on as the last argument, which spares both calls a lookup of their
    // own. Dropping it could add further 'P' entries to reads.
    orderLineStyle(child, lookup, chart, bracket);
    text(child, lookup, 'en', bracket);
    expect(reads).toEqual(['P']);
  });

  it.each<[string, unknown, unknown]>([
    ['both 1', 1, 1],
    ['both -1', -1, -1],
    ['both the text "1"', '1', '1'],
  ])(
    'a child of the same side is no bracket (%s), under a pullback parent too',
    (_n, parentSide, side) => {
      // The side test comes before the marks: a mark lifts the price test but cannot turn a child
      // of the same side into a bracket.
      for (const marks of [{}, { pullback: true }, { pullbackEntry: 1 }]) {
        const parent = { ...parentAt(BUY, 100, marks), side: parentSide };
        expect(isBracket(childOf(SELL, LIMIT, 110, { side }), drawn(parent))).toBe(false);
      }
    },
  );

  it('compares sides exactly: the text "1" as the parent side counts as a sell parent', () => {
    // Not equal to the child's -1, so on to the prices, where anything but the number 1 reads as sell.
    const parent = { ...parentAt(BUY, 100), side: '1' };
    // Read as a sell parent at 100, a limit at 90 lies on the profit side and one at 110 does not,
    // the reverse of a buy parent.
    expect(isBracket(childOf(SELL, LIMIT, 90), drawn(parent))).toBe(true);
    expect(isBracket(childOf(SELL, LIMIT, 110), drawn(parent))).toBe(false);
  });

  it('judges a marked child of an unmarked parent by the prices alone', () => {
    for (const mark of ['pullback', 'pullbackDistance', 'pullbackEntry']) {
      // Only the parent's marks count. The sell limit at 90 stays below its buy parent at 100, so
      // it still fails on price.
      const child = childOf(SELL, LIMIT, 90, { [mark]: true });
      expect(isBracket(child, drawn(parentAt(BUY, 100)))).toBe(false);
    }
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
    ['null', null],
    ['the empty text', ''],
  ])('a parent mark held as %s does not lift the price test', (_name, value) => {
    for (const mark of ['pullback', 'pullbackDistance', 'pullbackEntry']) {
      const parent = parentAt(BUY, 100, { [mark]: value });
      expect(isBracket(childOf(SELL, LIMIT, 90), drawn(parent))).toBe(false);
    }
  });

  it.each<[string, unknown]>([
    ['true', true],
    ['1', 1],
    ['-2', -2],
    ['the text "0"', '0'],
    ['the text "false"', 'false'],
    ['an object', {}],
  ])('a parent mark held as %s counts as set', (_name, value) => {
    // Texts such as '0' and 'false' are not empty and therefore count as set, unlike the number 0
    // and the value false.
    const parent = parentAt(BUY, 100, { pullbackEntry: value });
    expect(isBracket(childOf(SELL, LIMIT, 90), drawn(parent))).toBe(true);
  });

  it('takes the rule price from limitPrice when set, else from stopPrice', () => {
    // A stop-limit parent: its limit price decides.
    const parent = { ...parentAt(BUY, 100), type: 4, limitPrice: 100, stopPrice: 80 };
    // Compared with the stop price 80, the child at 90 would pass; compared with the limit price
    // 100, it fails.
    expect(isBracket(childOf(SELL, LIMIT, 90), drawn(parent))).toBe(false);
    // A parent whose limit price is 0 is compared at its stop price.
    const stopParent = { ...parentAt(BUY, 100), limitPrice: 0, stopPrice: 80 };
    // A limit price of 0 counts as unset, so 90 is compared with 80 and passes as a take profit.
    expect(isBracket(childOf(SELL, LIMIT, 90), drawn(stopParent))).toBe(true);
  });

  it('makes a bracket when a rule price cannot be taken (limit price null, no stop price)', () => {
    // Neither order has a stop price to fall back on. The price field still holds 100 on the
    // parent, and using it would refuse the child at 90, so this also shows that it is not
    // consulted.
    const parent = { ...parentAt(BUY, 100), limitPrice: null };
    expect(isBracket(childOf(SELL, LIMIT, 90), drawn(parent))).toBe(true);
    expect(isBracket(childOf(SELL, LIMIT, 90, { limitPrice: 0 }), drawn(parentAt(BUY, 100)))).toBe(
      true,
    );
  });

  it('follows the parent: a gained mark, a later record without it, a record clearing it', () => {
    // The child never changes here. Its text is worked out anew from whichever parent record is
    // drawn, so nothing may be remembered between calls.
    const child = childOf(SELL, LIMIT, 90);
    const parent = parentAt(BUY, 100);
    expect(text(child, drawn(parent), 'en')).toBe('Sell Limit');
    const marked = { ...parent, pullbackEntry: true };
    expect(text(child, drawn(marked), 'en')).toBe('Take Profit');
    // The spread carries pullbackEntry along, as an update that does not mention the mark would.
    const keptByMerge = { ...marked, qty: 2 };
    expect(text(child, drawn(keptByMerge), 'en')).toBe('Take Profit');
    const cleared = { ...keptByMerge, pullbackEntry: false };
    expect(text(child, drawn(cleared), 'en')).toBe('Sell Limit');
    // With parentType 1 and no parent drawn, the child falls back to its plain label.
    expect(text(child, drawn(), 'en')).toBe('Sell Limit');
  });
});

describe('the Set rule', () => {
  // The expected values match JavaScript truthiness: an empty array or object is set, an empty
  // text is not.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [true, true],
    [1, true],
    [-1, true],
    [0.5, true],
    ['0', true],
    ['x', true],
    [[], true],
    [{}, true],
  ])('%j set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // Any of the three marks makes a pullback order, but only pullbackDistance and pullbackEntry
  // colour the line. A record with pullback alone is where the two answers differ.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{}, false, false],
    [{ pullback: true }, true, false],
    [{ pullbackDistance: true }, true, true],
    [{ pullbackEntry: 'yes' }, true, true],
    [{ pullback: true, pullbackDistance: 0, pullbackEntry: '' }, true, false],
    [{ pullback: null, pullbackDistance: false, pullbackEntry: 0 }, false, false],
  ])('%j: a pullback order %s, coloured %s', (marks, pullbackOrder, coloured) => {
    expect(isPullbackOrder(marks)).toBe(pullbackOrder);
    expect(isMarkedLine(marks)).toBe(coloured);
  });
});
