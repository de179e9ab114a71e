/** Where a line stands: the price that its three views place on the price scale. */
import { drawnPrice, finitePrice } from './codes';
import type { DrawnTradeData, OrderLineInput } from './types';

/**
 * The main line at the drawn price (worked out from the record when the chart holds none), the
 * limit line of a stop-limit order at its `limitPrice`; null when that is no number.
 */
export function orderLinePrice(line: Pick<OrderLineInput, 'order' | 'kind'>): number | null {
  const order = line.order;
  if (line.kind === 'limit') return finitePrice(order.limitPrice);
  return finitePrice(order.price ?? drawnPrice(order));
}

/** A trade line stands at the absolute value of the trade's price. */
export function tradeLinePrice(trade: DrawnTradeData): number | null {
  const price = finitePrice(trade.price);
  return price === null ? null : Math.abs(price);
}
