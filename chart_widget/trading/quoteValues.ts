/**
 * What the buy and sell buttons make of one quote: bid, ask and spread as numbers, and their
 * texts in the symbol's price decimals. Pure, so that it runs under Node too.
 */
import type { QuoteValues } from '../api';

/** Shown where a quote has no value. */
export const NO_VALUE = '\u2014';

export interface ShownQuote {
  bid: number | null;
  ask: number | null;
  spread: number | null;
}

export const EMPTY_QUOTE: Readonly<ShownQuote> = { bid: null, ask: null, spread: null };

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Bid and ask as the entry gives them (a value that is not a finite number counts as missing).
 * The spread is ask minus bid, so that it always fits the prices shown; the entry's own `spread`
 * stands in only where bid or ask is missing.
 */
export function readQuote(values: QuoteValues): ShownQuote {
  const bid = finite(values.bid);
  const ask = finite(values.ask);
  const spread = bid !== null && ask !== null ? ask - bid : finite(values.spread);
  return { bid, ask, spread };
}

/** A price in `decimals` decimals, or the dash. Rounding first keeps "-0.00000" away. */
export function priceText(value: number | null, decimals: number): string {
  if (value === null) return NO_VALUE;
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  return (rounded === 0 ? 0 : rounded).toFixed(decimals);
}

/** The quantity as text: a number as it is written, a text unchanged. */
export function quantityText(quantity: number | string): string {
  if (typeof quantity === 'string') return quantity;
  return Number.isFinite(quantity) ? String(quantity) : NO_VALUE;
}
