/**
 * The current bid and ask of a symbol, asked of the data feed once: what a trade's trailing
 * stop trails when it is moved. On the trading pages the answer comes at once; a feed that
 * does not answer within a second leaves the distance unset.
 */
import type { ChartDatafeed } from '../api';
import type { Quote } from './modification';

const QUOTE_WAIT_MS = 1_000;

function price(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function currentQuote(feed: ChartDatafeed, symbol: string): Promise<Quote | null> {
  const getQuotes = feed.getQuotes;
  if (typeof getQuotes !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve(null);
    }, QUOTE_WAIT_MS);
    const done = (quote: Quote | null): void => {
      clearTimeout(timer);
      resolve(quote);
    };
    try {
      getQuotes.call(
        feed,
        [symbol],
        (entries: unknown) => {
          const list = Array.isArray(entries) ? (entries as unknown[]) : [];
          const entry = list.find(
            (e) => typeof e === 'object' && e !== null && (e as { n?: unknown }).n === symbol,
          ) as { v?: { bid?: unknown; ask?: unknown } } | undefined;
          const v = entry?.v;
          done(v ? { bid: price(v.bid), ask: price(v.ask) } : null);
        },
        () => {
          done(null);
        },
      );
    } catch {
      done(null);
    }
  });
}
