/**
 * The quote members of the widget test page's data feed, as the trading pages serve them:
 * `getQuotes` answers at once, `subscribeQuotes` records a listener by its id, and quotes reach
 * a listener only when the test pushes them (as the host's live bars do on the trading pages).
 * Every call is recorded on the feed's call list.
 */
import type {
  ChartDatafeed,
  ErrorCallback,
  QuoteEntry,
  QuoteValues,
  QuotesCallback,
} from '../../../chart_widget/api';

export interface QuoteFeedConfig {
  /** Whether the feed has the quote members at all (the classic page's feed has none). */
  quotes: boolean;
  /** Quote values per symbol for `getQuotes`; a symbol not listed gets `defaultQuote`. */
  quoteValues: Record<string, QuoteValues>;
  /** Text: `getQuotes` answers through its error callback with it. */
  quotesError: string | null;
}

export const QUOTE_DEFAULTS: QuoteFeedConfig = {
  quotes: false,
  quoteValues: {},
  quotesError: null,
};

interface QuoteListener {
  guid: string;
  symbols: string[];
  fastSymbols: string[];
  onRealtime: QuotesCallback;
}

type QuoteMembers = Required<
  Pick<ChartDatafeed, 'getQuotes' | 'subscribeQuotes' | 'unsubscribeQuotes'>
>;

export function createQuoteFeed(
  config: QuoteFeedConfig,
  record: (method: string, args: unknown[]) => void,
  defaultQuote: (symbol: string) => QuoteValues,
) {
  const listeners: QuoteListener[] = [];
  const entryOf = (symbol: string): QuoteEntry => ({
    s: 'ok',
    n: symbol,
    v: { ...(config.quoteValues[symbol] ?? defaultQuote(symbol)) },
  });

  const members: QuoteMembers = {
    getQuotes(symbols: string[], onData: QuotesCallback, onError: ErrorCallback) {
      record('getQuotes', [[...symbols]]);
      if (config.quotesError !== null) onError(config.quotesError);
      else onData(symbols.map(entryOf));
    },
    subscribeQuotes(symbols, fastSymbols, onRealtime, guid) {
      record('subscribeQuotes', [[...symbols], [...fastSymbols], guid]);
      const entry = { guid, symbols: [...symbols], fastSymbols: [...fastSymbols], onRealtime };
      const at = listeners.findIndex((l) => l.guid === guid);
      if (at >= 0) listeners[at] = entry;
      else listeners.push(entry);
    },
    unsubscribeQuotes(guid) {
      record('unsubscribeQuotes', [guid]);
      const at = listeners.findIndex((l) => l.guid === guid);
      if (at >= 0) listeners.splice(at, 1);
    },
  };

  return {
    members,
    listeners,
    /**
     * Hands the entries at once to the first listener whose fast list holds `symbol` (as the
     * trading pages' quote push does); false when none does.
     */
    push(symbol: string, entries: QuoteEntry[]): boolean {
      const listener = listeners.find((l) => l.fastSymbols.includes(symbol));
      if (!listener) return false;
      listener.onRealtime(entries);
      return true;
    },
    /** One "ok" entry of `symbol` with `values`, pushed as above. */
    pushQuote(symbol: string, values: QuoteValues): boolean {
      return this.push(symbol, [{ s: 'ok', n: symbol, v: values }]);
    },
  };
}
