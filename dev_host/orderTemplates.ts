// Orders and brackets placed near the current price, for the account's start content and the
// demo's controls: far enough off that they wait, near enough that the market reaches some.
import type { Account } from './account';
import {
  ORDER_STATUS,
  ORDER_TYPE,
  PARENT_TYPE,
  STOP_TYPE,
  type OrderRecord,
  type OrderType,
  type ParentType,
  type Side,
} from './brokerRecords';
import { tradePrice } from './fills';
import { findInstrument, type Instrument } from './instruments';
import type { BidAsk } from './profit';

/** Prices on the instrument's grid, as the market's own. */
export function onGrid(instrument: Instrument, price: number): number {
  return Math.round(price * instrument.priceScale) / instrument.priceScale;
}

/** An eighth of a day's typical move: the spacing of the templates' prices. */
export function priceUnit(instrument: Instrument, quote: BidAsk): number {
  const mid = (quote.bid + quote.ask) / 2;
  return Math.max(
    onGrid(instrument, (mid * instrument.dailyVolatility) / 8),
    1 / instrument.priceScale,
  );
}

function instrumentOf(symbol: string): Instrument {
  const instrument = findInstrument(symbol);
  if (!instrument) throw new Error(`no instrument ${symbol}`);
  return instrument;
}

/**
 * A working order `units` price units away from where its side trades: a limit order below the
 * ask for a buy (above the bid for a sell), a stop order beyond it; a stop-limit order's limit
 * lies half a unit past its stop.
 */
export function pendingOrderNear(
  account: Account,
  order: { symbol: string; type: OrderType; side: Side; qty: number },
  quote: BidAsk,
  units = 2,
): OrderRecord {
  const instrument = instrumentOf(order.symbol);
  const unit = priceUnit(instrument, quote);
  const from = tradePrice(order.side, quote);
  const record: OrderRecord = { id: account.nextId(), ...order, status: ORDER_STATUS.working };
  const limitAway = onGrid(instrument, from - order.side * units * unit);
  const stopAway = onGrid(instrument, from + order.side * units * unit);
  if (order.type === ORDER_TYPE.limit) record.limitPrice = limitAway;
  if (order.type === ORDER_TYPE.stop) record.stopPrice = stopAway;
  if (order.type === ORDER_TYPE.stopLimit) {
    record.limitPrice = onGrid(instrument, stopAway + (order.side * unit) / 2);
    record.stopPrice = stopAway;
  }
  return record;
}

export interface BracketParent {
  id: string;
  symbol: string;
  side: Side;
  qty: number;
  /** The price the brackets are counted from: an order's entry, a trade's closing price. */
  price: number;
}

function bracketBase(parent: BracketParent, parentType: ParentType) {
  const side: Side = parent.side === 1 ? -1 : 1;
  return {
    symbol: parent.symbol,
    side,
    qty: parent.qty,
    // An order's brackets wait (inactive) until it fills; a trade's work.
    status: parentType === PARENT_TYPE.trade ? ORDER_STATUS.working : ORDER_STATUS.inactive,
    parentId: parent.id,
    parentType,
  };
}

/** A take-profit: a limit order of the other side, 2.5 units past the parent's price. */
export function takeProfitOrder(
  account: Account,
  parent: BracketParent,
  parentType: ParentType,
  quote: BidAsk,
): OrderRecord {
  const instrument = instrumentOf(parent.symbol);
  const unit = priceUnit(instrument, quote);
  return {
    id: account.nextId(),
    ...bracketBase(parent, parentType),
    type: ORDER_TYPE.limit,
    limitPrice: onGrid(instrument, parent.price + parent.side * 2.5 * unit),
  };
}

/** A stop-loss: a stop order of the other side, 1.5 units short of the parent's price. */
export function stopLossOrder(
  account: Account,
  parent: BracketParent,
  parentType: ParentType,
  quote: BidAsk,
  trailing = false,
): OrderRecord {
  const instrument = instrumentOf(parent.symbol);
  const unit = priceUnit(instrument, quote);
  const order: OrderRecord = {
    id: account.nextId(),
    ...bracketBase(parent, parentType),
    type: ORDER_TYPE.stop,
    stopPrice: onGrid(instrument, parent.price - parent.side * 1.5 * unit),
    stopType: trailing ? STOP_TYPE.trailingStop : STOP_TYPE.stopLoss,
  };
  if (trailing) order.trailingStopPips = Math.round((1.5 * unit) / instrument.pipSize);
  return order;
}

export function bracketOrders(
  account: Account,
  parent: BracketParent,
  parentType: ParentType,
  quote: BidAsk,
): [takeProfit: OrderRecord, stopLoss: OrderRecord] {
  return [
    takeProfitOrder(account, parent, parentType, quote),
    stopLossOrder(account, parent, parentType, quote),
  ];
}

/** A quantity on the instrument's step, within its range. */
export function lots(instrument: Instrument, qty: number): number {
  const { min, max, step } = instrument.quantity;
  const steps = Math.round(qty / step);
  return Math.min(max, Math.max(min, Number((steps * step).toFixed(8))));
}
