// What the broker does to the account when something happens, each change pushed to the page as
// it is made: an order fills into a trade (its brackets move to the trade), a stop-limit's stop
// triggers, orders are placed, moved, cancelled or rejected, trades are closed.
import type { Account } from './account';
import {
  ORDER_STATUS,
  ORDER_TYPE,
  PARENT_TYPE,
  STOP_TYPE,
  orderRecord,
  tradeRecord,
  type OrderRecord,
  type Side,
  type TradeRecord,
} from './brokerRecords';
import type { ModifyRequest, PlaceRequest } from './brokerRequests';
import { tradePrice, trailedStop } from './fills';
import { findInstrument } from './instruments';
import { lots, onGrid } from './orderTemplates';
import { profitOf, type BidAsk } from './profit';

/** How the broker's changes reach the page: one record at a time, as the page functions take. */
export interface BrokerPushes {
  order(record: OrderRecord): void;
  trade(record: TradeRecord): void;
  pnl(tradeId: string, pnl: number): void;
}

export interface Desk {
  account: Account;
  pushes: BrokerPushes;
  /** Bid and ask of an instrument now; null for one without prices. */
  quote(symbol: string): BidAsk | null;
}

/** Keeps the order as it is now (or lets it go, when finished) and pushes it. */
export function pushOrder(desk: Desk, order: OrderRecord): OrderRecord {
  const record = orderRecord(order);
  desk.account.putOrder(record);
  desk.pushes.order(record);
  return record;
}

function putAndPushTrade(desk: Desk, trade: TradeRecord): void {
  const record = tradeRecord(trade);
  desk.account.putTrade(record);
  desk.pushes.trade(record);
}

/** The trade with its P/L at the current prices. */
export function withProfit(desk: Desk, trade: TradeRecord): TradeRecord {
  return { ...trade, pl: profitOf(trade, (symbol) => desk.quote(symbol)) };
}

export interface NewTrade {
  symbol: string;
  side: Side;
  qty: number;
  price: number;
  /** The marks of the order that opened it, which colour the trade's price label too. */
  marks?: Pick<OrderRecord, 'pullbackDistance' | 'pullbackEntry'>;
}

/** Opens a trade; the given brackets (of the order that filled) become the trade's. */
export function openTrade(
  desk: Desk,
  opened: NewTrade,
  brackets: readonly OrderRecord[] = [],
): TradeRecord {
  const { marks = {}, ...fields } = opened;
  const trade = withProfit(desk, { id: desk.account.nextId(), ...fields, pl: 0, ...marks });
  putAndPushTrade(desk, trade);
  for (const bracket of brackets) {
    pushOrder(desk, {
      ...bracket,
      status: ORDER_STATUS.working,
      parentId: trade.id,
      parentType: PARENT_TYPE.trade,
    });
  }
  return trade;
}

function marksOf(order: OrderRecord): NewTrade['marks'] {
  const marks: NewTrade['marks'] = {};
  if (order.pullbackDistance) marks.pullbackDistance = true;
  if (order.pullbackEntry) marks.pullbackEntry = true;
  return marks;
}

/** Ends an order with `status` (cancelled or rejected), and its own brackets with it. */
export function endOrder(desk: Desk, order: OrderRecord, status: 1 | 5): void {
  pushOrder(desk, { ...order, status });
  for (const bracket of desk.account.bracketsOf(order.id, PARENT_TYPE.order)) {
    pushOrder(desk, { ...bracket, status: ORDER_STATUS.cancelled });
  }
}

/** Closes a trade (pushed with quantity 0 and its last P/L), its brackets cancelled. */
export function closeTrade(desk: Desk, trade: TradeRecord): void {
  putAndPushTrade(desk, { ...withProfit(desk, trade), qty: 0 });
  for (const bracket of desk.account.bracketsOf(trade.id, PARENT_TYPE.trade)) {
    pushOrder(desk, { ...bracket, status: ORDER_STATUS.cancelled });
  }
}

/**
 * Fills a working order at the price its side trades at now. An entry order opens a trade; a
 * trade's bracket closes that trade, or the part of it that the bracket holds. A bracket without
 * an open trade (one of an order that has not filled yet) cannot fill: false.
 */
export function fillOrder(desk: Desk, order: OrderRecord, quote: BidAsk): boolean {
  if (order.parentId !== undefined) {
    const trade =
      order.parentType === PARENT_TYPE.trade ? desk.account.trade(order.parentId) : undefined;
    if (!trade) return false;
    pushOrder(desk, { ...order, status: ORDER_STATUS.filled });
    reduceTrade(desk, trade, order.qty);
    return true;
  }
  pushOrder(desk, { ...order, status: ORDER_STATUS.filled });
  const brackets = desk.account.bracketsOf(order.id, PARENT_TYPE.order);
  const price = tradePrice(order.side, quote);
  const { symbol, side, qty } = order;
  openTrade(desk, { symbol, side, qty, price, marks: marksOf(order) }, brackets);
  return true;
}

function reduceTrade(desk: Desk, trade: TradeRecord, qty: number): void {
  const instrument = findInstrument(trade.symbol);
  const left = instrument ? lots(instrument, trade.qty - qty) : 0;
  if (qty >= trade.qty || left <= 0) closeTrade(desk, trade);
  else putAndPushTrade(desk, withProfit(desk, { ...trade, qty: left }));
}

/** A stop-limit order whose stop is reached: from now on a limit order at its limit price. */
export function triggerStopLimit(desk: Desk, order: OrderRecord): void {
  const limit: OrderRecord = { ...order, type: ORDER_TYPE.limit };
  delete limit.stopPrice;
  pushOrder(desk, limit);
}

export function placeOrder(desk: Desk, request: PlaceRequest, quote: BidAsk): void {
  const { symbol, side, qty } = request;
  if (request.type === ORDER_TYPE.market) {
    openTrade(desk, { symbol, side, qty, price: tradePrice(side, quote) });
    return;
  }
  pushOrder(desk, {
    id: desk.account.nextId(),
    ...request,
    status: ORDER_STATUS.working,
  });
}

/** Moves an order: its new prices, quantity or trailing distance; the rest stays. */
export function modifyOrder(desk: Desk, order: OrderRecord, request: ModifyRequest): void {
  // The id is the order's own: the request names the order it moves.
  pushOrder(desk, { ...order, ...request, id: order.id });
}

/** Moves each working trailing stop after the market, by its distance in pips. */
export function trailStops(desk: Desk): void {
  for (const order of desk.account.orders()) {
    if (order.stopType !== STOP_TYPE.trailingStop || order.status !== ORDER_STATUS.working) {
      continue;
    }
    const instrument = findInstrument(order.symbol);
    const quote = desk.quote(order.symbol);
    if (!instrument || !quote || order.trailingStopPips === undefined) continue;
    const next = trailedStop(order, quote, order.trailingStopPips * instrument.pipSize);
    if (next === null) continue;
    const stopPrice = onGrid(instrument, next);
    if (stopPrice !== order.stopPrice) pushOrder(desk, { ...order, stopPrice });
  }
}
