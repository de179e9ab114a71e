// The trading data feed: the shared seven members bound to the trading bridge, with the theme
// check in `resolveSymbol`, and the quote and depth members of the trading edition.
import type { ChartDatafeed, ErrorCallback, QuoteEntry, QuotesCallback } from '../chart_widget/api';
import type { TradingChartBridge } from '../feed/bridges';
import {
  consoleError,
  consoleLog,
  createDatafeed,
  NOT_JSON,
  parseHostJson,
  type ClassicDatafeed,
  type FeedOptions,
} from '../feed';
import type { TradingPageState } from './tradingState';

export type TradingDatafeed = ClassicDatafeed &
  Required<
    Pick<
      ChartDatafeed,
      'getQuotes' | 'subscribeQuotes' | 'unsubscribeQuotes' | 'subscribeDepth' | 'unsubscribeDepth'
    >
  >;

export interface TradingFeedOptions extends Omit<FeedOptions, 'beforeResolve'> {
  /** The theme check, run in `resolveSymbol` right after its log line. */
  themeCheck: () => void;
}

/** The text the widget's error callback gets when the host has no quotes. */
export const NO_QUOTES = 'server info error';

export function createTradingDatafeed(
  bridge: TradingChartBridge,
  state: TradingPageState,
  options: TradingFeedOptions,
): TradingDatafeed {
  const { themeCheck, ...feedOptions } = options;
  const log = options.log ?? consoleLog;
  const error = options.error ?? consoleError;

  return {
    ...createDatafeed(bridge, state, { ...feedOptions, beforeResolve: themeCheck }),

    // Answered within the call: the bridge's quotes are synchronous.
    getQuotes(symbols: string[], onData: QuotesCallback, onError: ErrorCallback) {
      log('[getQuotes]: Method call');
      const quotes = state.quotes;
      quotes.GetQuotesDataCallback = onData;
      quotes.GetQuotesErrorCallback = onError;
      const symbolsJson = JSON.stringify(symbols);
      const list = parseHostJson(bridge.getQuotes(symbolsJson));
      if (list === NOT_JSON) {
        error('[getQuotes]: quotes for %s are not valid JSON', symbolsJson);
        return;
      }
      if (list === null) onError(NO_QUOTES);
      else onData(list as QuoteEntry[]);
    },

    // Only recorded: quotes follow the host's live bars. `symbols` is not needed for that.
    subscribeQuotes(
      _symbols: string[],
      fastSymbols: readonly string[] | null | undefined,
      onRealtime: QuotesCallback,
      listenerGUID: string,
    ) {
      log('[subscribeQuotes]: Method call');
      if (!fastSymbols || fastSymbols.length === 0) return;
      const quotes = state.quotes;
      quotes.GetQuotesGUIDToSymbolMap.set(listenerGUID, JSON.stringify(fastSymbols));
      quotes.GetQuotesRealtimeCallback.set(listenerGUID, onRealtime);
    },

    unsubscribeQuotes(listenerGUID: string) {
      log('[unsubscribeQuotes]: Method call');
      const quotes = state.quotes;
      quotes.GetQuotesRealtimeCallback.delete(listenerGUID);
      quotes.GetQuotesGUIDToSymbolMap.delete(listenerGUID);
    },

    // Depth is not served: without `supportLevel2Data` the widget builds it from the quotes.
    subscribeDepth() {
      log('[subscribeDepth]: Method call');
    },

    unsubscribeDepth() {
      log('[unsubscribeDepth]: Method call');
    },
  };
}
