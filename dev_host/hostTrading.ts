// What the host's own side does to the account, outside the page's actions: the back office
// adds orders, brackets and trades, fills, cancels or rejects an order, closes a trade. Each
// change is pushed to the page at once; what cannot be done is logged as refused.
import type { SimulatedBroker } from './broker';
import {
  closeTrade,
  endOrder,
  fillOrder,
  openTrade,
  pushOrder,
  type Desk,
} from './brokerExecution';
import {
  ORDER_STATUS,
  ORDER_TYPE,
  PARENT_TYPE,
  type OrderRecord,
  type OrderType,
  type PullbackMark,
  type Side,
  type TradeRecord,
} from './brokerRecords';
import { tradePrice } from './fills';
import { findInstrument } from './instruments';
import { bracketOrders, pendingOrderNear, type BracketParent } from './orderTemplates';
import type { BidAsk } from './profit';

export interface HostTrading {
  /** A working limit, stop or stop-limit order near the current price. */
  addOrder(symbol: string, type: OrderType, side: Side): OrderRecord | null;
  /** A working limit order near the current price, carrying one pullback mark. */
  addPullbackOrder(symbol: string, mark: PullbackMark, side: Side): OrderRecord | null;
  /** A take-profit and a stop-loss for an order or a trade that has none. */
  addBrackets(id: string): boolean;
  /** A trade opened at the current price, as from another device of the same account. */
  addTrade(symbol: string, side: Side): TradeRecord | null;
  fill(id: string): boolean;
  cancel(id: string): boolean;
  reject(id: string): boolean;
  close(id: string): boolean;
}

export function hostTrading(broker: SimulatedBroker): HostTrading {
  const { account } = broker;
  const desk: Desk = broker.desk;

  function pricesFor(action: string, symbol: string): BidAsk | null {
    const quote = findInstrument(symbol) ? broker.quote(symbol) : null;
    if (!quote) broker.refuse(action, `no prices for ${symbol}`, [symbol]);
    return quote;
  }

  function defaultQty(symbol: string): number {
    return findInstrument(symbol)?.quantity.default ?? 1;
  }

  /** An entry order or an open trade, as the parent its brackets are counted from. */
  function bracketParent(id: string, quote: BidAsk) {
    const order = account.order(id);
    if (order && order.parentId === undefined) {
      const price = order.limitPrice ?? order.stopPrice ?? NaN;
      return { parent: { ...order, price }, parentType: PARENT_TYPE.order };
    }
    const trade = account.trade(id);
    if (!trade) return null;
    // A trade's brackets are counted from the price that would close it now.
    const parent: BracketParent = { ...trade, price: tradePrice(-trade.side, quote) };
    return { parent, parentType: PARENT_TYPE.trade };
  }

  function pendingOrNote(action: string, id: string): OrderRecord | undefined {
    const order = account.order(id);
    if (!order) broker.refuse(action, 'no such pending order', [id]);
    return order;
  }

  return {
    addOrder(symbol, type, side) {
      const quote = pricesFor('add order', symbol);
      if (!quote) return null;
      const qty = defaultQty(symbol);
      return pushOrder(desk, pendingOrderNear(account, { symbol, type, side, qty }, quote));
    },
    addPullbackOrder(symbol, mark, side) {
      const quote = pricesFor('add pullback order', symbol);
      if (!quote) return null;
      const qty = defaultQty(symbol);
      const order = pendingOrderNear(account, { symbol, type: ORDER_TYPE.limit, side, qty }, quote);
      return pushOrder(desk, { ...order, [mark]: true });
    },
    addBrackets(id) {
      const symbol = account.order(id)?.symbol ?? account.trade(id)?.symbol;
      const quote = symbol === undefined ? null : pricesFor('add brackets', symbol);
      if (symbol !== undefined && !quote) return false;
      const found = quote ? bracketParent(id, quote) : null;
      if (!quote || !found) {
        broker.refuse('add brackets', 'neither an entry order nor an open trade', [id]);
        return false;
      }
      if (account.bracketsOf(id, found.parentType).length > 0) {
        broker.refuse('add brackets', 'it has brackets already', [id]);
        return false;
      }
      for (const bracket of bracketOrders(account, found.parent, found.parentType, quote)) {
        pushOrder(desk, bracket);
      }
      return true;
    },
    addTrade(symbol, side) {
      const quote = pricesFor('add trade', symbol);
      if (!quote) return null;
      const qty = defaultQty(symbol);
      return openTrade(desk, { symbol, side, qty, price: tradePrice(side, quote) });
    },
    fill(id) {
      const order = pendingOrNote('fill', id);
      const quote = order ? pricesFor('fill', order.symbol) : null;
      if (!order || !quote) return false;
      if (fillOrder(desk, order, quote)) return true;
      broker.refuse('fill', 'a bracket fills only with its open trade', [id]);
      return false;
    },
    cancel(id) {
      const order = pendingOrNote('cancel', id);
      if (order) endOrder(desk, order, ORDER_STATUS.cancelled);
      return order !== undefined;
    },
    reject(id) {
      const order = pendingOrNote('reject', id);
      if (order) endOrder(desk, order, ORDER_STATUS.rejected);
      return order !== undefined;
    },
    close(id) {
      const trade = account.trade(id);
      if (trade) closeTrade(desk, trade);
      else broker.refuse('close', 'no such open trade', [id]);
      return trade !== undefined;
    },
  };
}
