/**
 * The prices of a moved order as the broker's steps allow them: `limitPrice` rounded to
 * `limitPriceStep` (down for a buy, up for a sell), `stopPrice` to `stopPriceStep` (up for a
 * buy, down for a sell), and the distance of a trailing stop in pips. Pure, so that the table
 * of cases tests without a chart.
 */
import { Side } from '../api';

/** Decimals kept when a price is worked out from steps: enough for any tick, none of the dust. */
const DUST = 1e9;

function clean(value: number): number {
  return Math.round(value * DUST) / DUST;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * `price` on a multiple of `step`, rounded `up` or down. The quotient is cleaned first, so that
 * 10.5 / 0.5 or 0.3 / 0.1 (2.9999999999999996 in floating point) counts as the whole number it
 * stands for, and the result is cleaned again (0.1 * 3 is 0.30000000000000004).
 */
export function roundToStep(price: number, step: number, up: boolean): number {
  const steps = clean(price / step);
  const whole = up ? Math.ceil(steps) : Math.floor(steps);
  return clean(whole * step);
}

/** What the rounding reads of the trading symbol information. */
export interface PriceSteps {
  limitPriceStep?: unknown;
  stopPriceStep?: unknown;
}

/** The prices of an order that rounding touches. */
export interface StepPrices {
  side?: unknown;
  limitPrice?: unknown;
  stopPrice?: unknown;
}

/**
 * The order's `limitPrice` and `stopPrice` on the steps the information gives; a price without
 * a step, or a step that is no positive number, stays as it is. A side other than buy rounds
 * as a sell, as the bracket rule counts sides.
 */
export function roundedPrices<T extends StepPrices>(order: T, steps: PriceSteps): T {
  const buy = order.side === Side.Buy;
  const out = { ...order };
  const limitStep = positive(steps.limitPriceStep);
  if (limitStep !== null && typeof out.limitPrice === 'number' && Number.isFinite(out.limitPrice)) {
    out.limitPrice = roundToStep(out.limitPrice, limitStep, !buy);
  }
  const stopStep = positive(steps.stopPriceStep);
  if (stopStep !== null && typeof out.stopPrice === 'number' && Number.isFinite(out.stopPrice)) {
    out.stopPrice = roundToStep(out.stopPrice, stopStep, buy);
  }
  return out;
}

/**
 * The distance of a trailing stop at `price` from `reference` (the parent order's price, or the
 * bid or ask for a trade's bracket), in pips of `pipSize`; null without both numbers.
 */
export function trailingPips(price: number, reference: unknown, pipSize: unknown): number | null {
  const pip = positive(pipSize);
  if (pip === null || typeof reference !== 'number' || !Number.isFinite(reference)) return null;
  return clean(Math.abs(price - reference) / pip);
}

/**
 * The quote a trade's trailing stop trails: a sell stop (closing a long trade) the bid, a buy
 * stop the ask, since each closes at that side of the market.
 */
export function trailedQuote(
  side: unknown,
  quote: { bid: number | null; ask: number | null },
): number | null {
  return side === Side.Buy ? quote.ask : quote.bid;
}
