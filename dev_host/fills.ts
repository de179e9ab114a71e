// When the market reaches a working order. A buy is bought at the ask and a sell sold at the bid,
// so each test looks at the side of the quote that the order would trade at.
import { ORDER_TYPE, type OrderRecord } from './brokerRecords';
import type { BidAsk } from './profit';

/** `fill`: the order trades now; `trigger`: a stop-limit's stop is reached, it becomes a limit. */
export type Crossing = 'fill' | 'trigger' | null;

/** The price at which an order of this side trades at these prices. */
export function tradePrice(side: number, quote: BidAsk): number {
  return side === 1 ? quote.ask : quote.bid;
}

function limitReached(side: number, limit: number, quote: BidAsk): boolean {
  return side === 1 ? quote.ask <= limit : quote.bid >= limit;
}

function stopReached(side: number, stop: number, quote: BidAsk): boolean {
  return side === 1 ? quote.ask >= stop : quote.bid <= stop;
}

/** What the current prices do to a working order. */
export function crossingOf(order: OrderRecord, quote: BidAsk): Crossing {
  const { side, limitPrice, stopPrice } = order;
  switch (order.type) {
    case ORDER_TYPE.limit:
      return limitPrice !== undefined && limitReached(side, limitPrice, quote) ? 'fill' : null;
    case ORDER_TYPE.stop:
      return stopPrice !== undefined && stopReached(side, stopPrice, quote) ? 'fill' : null;
    case ORDER_TYPE.stopLimit:
      return stopPrice !== undefined && stopReached(side, stopPrice, quote) ? 'trigger' : null;
    case ORDER_TYPE.market:
      return 'fill';
  }
}

/**
 * The stop price that a trailing stop moves to: `distance` behind the price that would trigger
 * it, but only ever towards the market; null while it stays where it is.
 */
export function trailedStop(order: OrderRecord, quote: BidAsk, distance: number): number | null {
  const current = order.stopPrice;
  if (current === undefined) return null;
  // A sell stop protects a buy: it follows the bid up; a buy stop follows the ask down.
  if (order.side === -1) {
    const next = quote.bid - distance;
    return next > current ? next : null;
  }
  const next = quote.ask + distance;
  return next < current ? next : null;
}
