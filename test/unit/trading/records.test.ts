/*
 * Checks how TradingRecords turns raw order, trade and P/L records into the lines a chart draws. A
 * test starts from an empty store made by records(), feeds it through applyOrder, applyTrade or
 * applyPL, and reads the maps back: held records on one side, drawn lines on the other. Records
 * with the same id build on one another, so the sequence of calls is what a test is about. Where
 * the boolean result is checked, false goes with a call that leaves the drawn lines as they were.
 */
import { describe, expect, it } from 'vitest';
import { layOver, TradingRecords } from '../../../chart_widget/trading/records';

const limit = { id: 'o1', symbol: 'EURUSD', type: 1, side: 1, qty: 2, status: 6, limitPrice: 1.1 };

/**
 * The constructor's callback is told of refused records; collecting them lets a test count the
 * refusals.
 */
function records(): { held: TradingRecords; rejected: string[] } {
  const rejected: string[] = [];
  return { held: new TradingRecords((what) => rejected.push(what)), rejected };
}

describe('laying a record over the earlier ones', () => {
  it('replaces the fields it carries, false values too, and keeps the others', () => {
    const merged = layOver<Record<string, unknown>>(
      { a: 1, pullback: true, keep: 'x' },
      { a: 2, pullback: false },
    );
    expect(merged).toEqual({ a: 2, pullback: false, keep: 'x' });
  });

  it('never lets a __proto__ or constructor field reach a prototype', () => {
    // The record has to come from JSON text: JSON.parse makes __proto__ an ordinary own field,
    // while an object literal would set the prototype at once and carry no such field into the
    // merge.
    const hostile = JSON.parse(
      '{"id":"o1","__proto__":{"polluted":true},"constructor":{"prototype":{"bad":1}}}',
    ) as Record<string, unknown>;
    const merged = layOver<Record<string, unknown>>({ id: 'o0' }, hostile);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged)).toEqual(['id']);
    // A fresh object inherits from Object.prototype, so it would show the field if the merge had
    // written there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('orders', () => {
  it('keeps a pullback mark that a later record lacks; a record with false clears it', () => {
    const { held } = records();
    held.applyOrder({ ...limit, pullback: true });
    // This record has no pullback key at all, which must not count as false.
    held.applyOrder({ ...limit });
    expect(held.orders.get('o1')?.pullback).toBe(true);
    held.applyOrder({ ...limit, pullback: false });
    expect(held.orders.get('o1')?.pullback).toBe(false);
  });

  it('forgets an order that leaves the chart: status 2 then 6 starts afresh', () => {
    const { held } = records();
    held.applyOrder({ ...limit, pullbackEntry: 1, note: 'old' });
    expect(held.applyOrder({ ...limit, status: 2 })).toBe(true);
    expect(held.orders.has('o1')).toBe(false);
    // The merge starts from nothing after the removal, so pullbackEntry and note from the first
    // record must not come back; 1.2 is the new record's own price.
    held.applyOrder({ ...limit, limitPrice: 1.2 });
    const drawn = held.orders.get('o1');
    expect(drawn?.pullbackEntry).toBeUndefined();
    expect(drawn?.note).toBeUndefined();
    expect(drawn?.price).toBe(1.2);
  });

  // A line stays for the numbers 6 and 3, as the next test shows for 3. The text "6" removes it,
  // so the status is not converted before it is compared.
  it.each([
    ['cancelled', 1],
    ['filled', 2],
    ['placing', 4],
    ['rejected', 5],
    ['the text "6"', '6'],
    ['absent', undefined],
  ])('removes the lines of a record whose status is %s', (_, status) => {
    const { held } = records();
    held.applyOrder(limit);
    held.applyOrder({ ...limit, status });
    expect(held.orders.has('o1')).toBe(false);
    expect(held.orderRecords.get('o1')?.status).toBe(status);
  });

  it('draws working orders as active and inactive ones as not', () => {
    const { held } = records();
    held.applyOrder(limit);
    held.applyOrder({ ...limit, id: 'o2', status: 3 });
    expect(held.orders.get('o1')?.isActive).toBe(true);
    expect(held.orders.get('o2')?.isActive).toBe(false);
  });

  it('ignores a market record: a line already drawn stays as it was', () => {
    const { held } = records();
    held.applyOrder(limit);
    const version = held.version;
    // Status 2 removes a drawn line for a limit order. Here the market type 2 has to win over that
    // rule, or the line at 1.1 would vanish.
    expect(held.applyOrder({ ...limit, type: 2, limitPrice: 9, status: 2 })).toBe(false);
    expect(held.orders.get('o1')?.price).toBe(1.1);
    expect(held.orders.get('o1')?.type).toBe(1);
    expect(held.version).toBe(version);
    // The record is still held as it came.
    expect(held.orderRecords.get('o1')?.type).toBe(2);
  });

  // Both prices are present in each row, so picking the wrong field shows: type 1 takes limitPrice
  // 1.1, types 3 and 4 take stopPrice 1.3.
  it.each([
    ['limit', { type: 1, limitPrice: 1.1, stopPrice: 1.3 }, 1.1],
    ['stop', { type: 3, limitPrice: 1.1, stopPrice: 1.3 }, 1.3],
    ['stop limit', { type: 4, limitPrice: 1.1, stopPrice: 1.3 }, 1.3],
  ])('draws a %s order at its price', (_, fields, price) => {
    const { held } = records();
    held.applyOrder({ ...limit, ...fields });
    expect(held.orders.get('o1')?.price).toBe(price);
  });

  it('works the price out anew from each record laid over the earlier ones', () => {
    const { held } = records();
    held.applyOrder({ ...limit, type: 3, stopPrice: 1.3 });
    // No price comes with this record. The merged one holds limitPrice 1.1 and stopPrice 1.3, and
    // the change from type 3 to type 1 moves the line from 1.3 to 1.1.
    held.applyOrder({ id: 'o1', type: 1, status: 6 });
    expect(held.orders.get('o1')?.price).toBe(1.1);
  });

  it('keeps ids apart by kind: 1 and "1" are two orders', () => {
    const { held } = records();
    held.applyOrder({ ...limit, id: 1 });
    held.applyOrder({ ...limit, id: '1' });
    expect(held.orders.size).toBe(2);
  });

  // The inner brackets are the argument list of a row, so [[limit]] passes an array holding a
  // valid record, which must still be refused.
  it.each([[null], ['text'], [[limit]], [{ ...limit, id: '' }], [{ ...limit, id: undefined }]])(
    'rejects %j without holding anything',
    (raw) => {
      const { held, rejected } = records();
      expect(held.applyOrder(raw)).toBe(false);
      expect(held.orderRecords.size).toBe(0);
      expect(rejected).toHaveLength(1);
    },
  );
});

describe('trades and P/L', () => {
  const buy = { id: 't1', symbol: 'EURUSD', side: 1, qty: 3, price: 1.2 };

  it('gives a sell its quantity with a minus sign', () => {
    const { held } = records();
    // The quantity already has its sign; multiplying it by side would give 2 instead of -2.
    held.applyTrade({ ...buy, side: -1, qty: -2 });
    expect(held.trades.get('t1')?.quantity).toBe(-2);
    held.applyTrade({ ...buy, id: 't2' });
    expect(held.trades.get('t2')?.quantity).toBe(3);
  });

  it.each([[0], [undefined], [null]])('removes the line of a record with qty %j', (qty) => {
    const { held } = records();
    held.applyTrade({ ...buy, pl: 5 });
    expect(held.applyTrade({ ...buy, qty })).toBe(true);
    expect(held.trades.has('t1')).toBe(false);
    // A later P/L update is held but shows nowhere.
    expect(held.applyPL('t1', 7)).toBe(false);
    expect(held.pls.get('t1')).toBe(7);
  });

  it('shows a P/L that came before the trade, over the record`s own pl', () => {
    const { held } = records();
    held.applyPL('t1', 42);
    held.applyTrade({ ...buy, pl: 3 });
    expect(held.trades.get('t1')?.pl).toBe(42);
  });

  // The shown value goes from null to 12.5 by applyPL, stays there for pl 0 and for no pl, and
  // moves to -3 with the last record.
  it('keeps the P/L shown for a later record with pl 0 or none, and takes another value', () => {
    const { held } = records();
    held.applyTrade(buy);
    expect(held.trades.get('t1')?.pl).toBeNull();
    held.applyPL('t1', 12.5);
    held.applyTrade({ ...buy, pl: 0 });
    expect(held.trades.get('t1')?.pl).toBe(12.5);
    held.applyTrade(buy);
    expect(held.trades.get('t1')?.pl).toBe(12.5);
    held.applyTrade({ ...buy, pl: -3 });
    expect(held.trades.get('t1')?.pl).toBe(-3);
  });

  it('matches a P/L to its trade by the same text only', () => {
    const { held } = records();
    held.applyTrade({ ...buy, id: '7' });
    // The number 7 does not find the trade '7', so ids are not turned into text on the way.
    expect(held.applyPL(7, 1)).toBe(false);
    expect(held.applyPL('7', 1)).toBe(true);
    expect(held.trades.get('7')?.pl).toBe(1);
  });

  it('keeps a mark of a trade that a later record lacks', () => {
    const { held } = records();
    held.applyTrade({ ...buy, pullbackDistance: true });
    held.applyTrade(buy);
    expect(held.trades.get('t1')?.data.pullbackDistance).toBe(true);
    held.applyTrade({ ...buy, pullbackDistance: false });
    expect(held.trades.get('t1')?.data.pullbackDistance).toBe(false);
  });
});
