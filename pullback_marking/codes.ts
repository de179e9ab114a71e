/**
 * The host's numeric codes and the Set rule. Codes are compared with `===` only: the host's JSON
 * reaches the chart unchanged, and a code of another kind (the text "1") matches none of them.
 */
import type { DrawnOrderData, DrawnTradeData, PullbackMarks } from './types';

export const Side = { Buy: 1, Sell: -1 } as const;
export const OrderType = { Limit: 1, Market: 2, Stop: 3, StopLimit: 4 } as const;
export const OrderStatus = {
  Canceled: 1,
  Filled: 2,
  Inactive: 3,
  Placing: 4,
  Rejected: 5,
  Working: 6,
} as const;
export const ParentType = { Order: 1, Position: 2, Trade: 3 } as const;
export const StopType = { StopLoss: 0, TrailingStop: 1 } as const;

/** The colour shared by pullback-distance and pullback-entry lines, in every theme and variant. */
export const pullbackColor = '#7a34eb';

/**
 * A host field is set when it holds anything but false, 0, null or the empty text; absent
 * counts as unset. That is JSON's truth, so JSON true, a non-zero number and any non-empty
 * text count.
 */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** Any of the three marks set: the order gets its pullback label and its children count as brackets. */
export function isPullbackOrder(data: PullbackMarks): boolean {
  return isSet(data.pullback) || isSet(data.pullbackDistance) || isSet(data.pullbackEntry);
}

/** `pullbackDistance` or `pullbackEntry` set: the line takes `pullbackColor`; `pullback` alone does not. */
export function isMarkedLine(data: PullbackMarks): boolean {
  return isSet(data.pullbackDistance) || isSet(data.pullbackEntry);
}

/** Orders with status 6 or 3 are drawn; a market order never is. */
export function isDrawnOrder(record: DrawnOrderData): boolean {
  return (
    record.type !== OrderType.Market &&
    (record.status === OrderStatus.Working || record.status === OrderStatus.Inactive)
  );
}

/** A trade is drawn while its `qty` is set; 0 or absent means closed. */
export function isDrawnTrade(record: DrawnTradeData): boolean {
  return isSet(record.qty);
}

/** The drawn price: `limitPrice` for a limit order, `stopPrice` for any other type. */
export function drawnPrice(record: DrawnOrderData): unknown {
  return record.type === OrderType.Limit ? record.limitPrice : record.stopPrice;
}

/** A price that can be placed on the scale, or null. */
export function finitePrice(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
