// The records that the simulated broker hands the trading page, in their JSON shape: plain
// structural types, so that the widget's own order and trade types can take their place later.

export const ORDER_STATUS = {
  cancelled: 1,
  filled: 2,
  inactive: 3,
  placing: 4,
  rejected: 5,
  working: 6,
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const ORDER_TYPE = { limit: 1, market: 2, stop: 3, stopLimit: 4 } as const;
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE];

export const SIDE = { buy: 1, sell: -1 } as const;
export type Side = (typeof SIDE)[keyof typeof SIDE];

/** What a bracket belongs to; this broker has no positions, only orders and trades. */
export const PARENT_TYPE = { order: 1, position: 2, trade: 3 } as const;
export type ParentType = (typeof PARENT_TYPE)[keyof typeof PARENT_TYPE];

export const STOP_TYPE = { stopLoss: 0, trailingStop: 1 } as const;
export type StopType = (typeof STOP_TYPE)[keyof typeof STOP_TYPE];

export const PULLBACK_MARKS = ['pullback', 'pullbackDistance', 'pullbackEntry'] as const;
export type PullbackMark = (typeof PULLBACK_MARKS)[number];

/** A pending order; optional fields are left out of the JSON when they do not apply. */
export interface OrderRecord {
  id: string;
  symbol: string;
  type: OrderType;
  side: Side;
  qty: number;
  status: OrderStatus;
  limitPrice?: number;
  stopPrice?: number;
  parentId?: string;
  parentType?: ParentType;
  stopType?: StopType;
  trailingStopPips?: number;
  pullback?: boolean;
  pullbackDistance?: boolean;
  pullbackEntry?: boolean;
}

/** An open trade; `qty` 0 tells the page that it is closed. */
export interface TradeRecord {
  id: string;
  symbol: string;
  side: Side;
  qty: number;
  price: number;
  /** In the account's currency. */
  pl: number;
  pullbackDistance?: boolean;
  pullbackEntry?: boolean;
}

/** Trade id to that trade's profit or loss, in the account's currency. */
export type PnlMap = Record<string, number>;

/** Orders the chart draws: the others have left the account. */
export function isPending(order: OrderRecord): boolean {
  return order.status === ORDER_STATUS.working || order.status === ORDER_STATUS.inactive;
}

/** The price at which the chart draws an order's line. */
export function linePrice(order: OrderRecord): number {
  return (order.type === ORDER_TYPE.limit ? order.limitPrice : order.stopPrice) ?? NaN;
}

export function isBracketOf(order: OrderRecord, parentId: string, parentType: ParentType): boolean {
  return order.parentId === parentId && order.parentType === parentType;
}

const ORDER_FIELDS = [
  'id',
  'symbol',
  'type',
  'side',
  'qty',
  'status',
  'limitPrice',
  'stopPrice',
  'parentId',
  'parentType',
  'stopType',
  'trailingStopPips',
  ...PULLBACK_MARKS,
] as const satisfies readonly (keyof OrderRecord)[];

const TRADE_FIELDS = [
  'id',
  'symbol',
  'side',
  'qty',
  'price',
  'pl',
  'pullbackDistance',
  'pullbackEntry',
] as const satisfies readonly (keyof TradeRecord)[];

function inFieldOrder<R extends object>(record: R, fields: readonly (keyof R)[]): R {
  const ordered: Partial<R> = {};
  for (const field of fields) {
    if (record[field] !== undefined) ordered[field] = record[field];
  }
  return ordered as R;
}

/** The order with its fields in one order and none left undefined, as its JSON reads best. */
export function orderRecord(order: OrderRecord): OrderRecord {
  return inFieldOrder(order, ORDER_FIELDS);
}

export function tradeRecord(trade: TradeRecord): TradeRecord {
  return inFieldOrder(trade, TRADE_FIELDS);
}
