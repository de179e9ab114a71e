// The host's quotes: bid and ask around the market's last price, apart by the instrument's spread.
import type { QuoteEntry } from '../chart_widget/api';
import type { JsonText } from '../feed/bridges';
import { findInstrument } from './instruments';
import type { Market } from './market';

/** The quote entry of one name; an instrument the host does not know gets an error entry. */
export function quoteOf(market: Market, name: string, now: number): QuoteEntry {
  const instrument = findInstrument(name);
  const last = instrument ? market.priceAt(name, now) : null;
  if (!instrument || last === null) return { s: 'error', n: name, v: {} };
  // Counted in steps of the price grid, so that bid, ask and spread stay on it.
  const scale = instrument.priceScale;
  const lastSteps = Math.round(last * scale);
  const bidSteps = lastSteps - Math.floor(instrument.spreadSteps / 2);
  const askSteps = bidSteps + instrument.spreadSteps;
  return {
    s: 'ok',
    n: name,
    v: {
      bid: bidSteps / scale,
      ask: askSteps / scale,
      spread: instrument.spreadSteps / scale,
      lp: lastSteps / scale,
    },
  };
}

/** The names of a `getQuotes` request, or null when the text is no JSON list of names. */
export function requestedNames(symbolsJson: JsonText): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(symbolsJson);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const names = parsed.filter((name): name is string => typeof name === 'string');
  return names.length === parsed.length ? names : null;
}

/** The answer to `getQuotes`: the quote list of the names, or null when none were asked for. */
export function quoteListAnswer(
  market: Market,
  symbolsJson: JsonText,
  now: number,
): JsonText | null {
  const names = requestedNames(symbolsJson);
  if (names === null || names.length === 0) return null;
  const entries: QuoteEntry[] = names.map((name) => quoteOf(market, name, now));
  return JSON.stringify(entries);
}
