// The simulated account: its pending orders and open trades, by id, in the order they came.
// Only what is still pending or open is kept: a filled, cancelled or closed record is gone.
import {
  isBracketOf,
  isPending,
  orderRecord,
  tradeRecord,
  type OrderRecord,
  type ParentType,
  type TradeRecord,
} from './brokerRecords';

export interface Account {
  orders(): readonly OrderRecord[];
  trades(): readonly TradeRecord[];
  order(id: string): OrderRecord | undefined;
  trade(id: string): TradeRecord | undefined;
  /** A new id for an order or a trade; one sequence for both, so no two records share one. */
  nextId(): string;
  /**
   * Adds the record or replaces the one of its id (keeping its place); a finished one goes.
   * The record is kept in its field order; what is read back is that copy.
   */
  putOrder(order: OrderRecord): void;
  putTrade(trade: TradeRecord): void;
  dropOrder(id: string): void;
  dropTrade(id: string): void;
  /** The orders that belong to this order or trade as its brackets. */
  bracketsOf(parentId: string, parentType: ParentType): OrderRecord[];
  /** The working and inactive orders of an instrument, as `getPendingOrders` lists them. */
  pendingOrders(symbol: string): OrderRecord[];
  openTrades(symbol: string): TradeRecord[];
}

/** Tickets count up from here, as a broker's numbers do. */
const FIRST_ID = 5001;

export function createAccount(): Account {
  const orders = new Map<string, OrderRecord>();
  const trades = new Map<string, TradeRecord>();
  let next = FIRST_ID;

  return {
    orders: () => [...orders.values()],
    trades: () => [...trades.values()],
    order: (id) => orders.get(id),
    trade: (id) => trades.get(id),
    nextId: () => String(next++),
    putOrder(order) {
      if (isPending(order)) orders.set(order.id, orderRecord(order));
      else orders.delete(order.id);
    },
    putTrade(trade) {
      if (trade.qty > 0) trades.set(trade.id, tradeRecord(trade));
      else trades.delete(trade.id);
    },
    dropOrder: (id) => void orders.delete(id),
    dropTrade: (id) => void trades.delete(id),
    bracketsOf: (parentId, parentType) =>
      [...orders.values()].filter((order) => isBracketOf(order, parentId, parentType)),
    pendingOrders: (symbol) => [...orders.values()].filter((order) => order.symbol === symbol),
    openTrades: (symbol) => [...trades.values()].filter((trade) => trade.symbol === symbol),
  };
}
