// The host pushes of the trading pages: the shared ones, with a live bar followed by fresh
// quotes for the listener whose fast list holds the bar's symbol.
import type { QuoteEntry } from '../chart_widget/api';
import type { TradingChartBridge } from '../feed/bridges';
// Straight from the feed's modules: the live push is the hot path.
import { NOT_JSON, parseHostJson } from '../feed/json';
import { consoleError, type FeedOptions } from '../feed/options';
import { createHostPushes, deliverLiveBar, type HostPushes } from '../feed/pushes';
import { getSubscriptionUID } from '../feed/subscriptions';
import { getQuotesGUID } from './quoteRegistries';
import type { TradingPageState } from './tradingState';

export function createTradingPushes(
  bridge: TradingChartBridge,
  state: TradingPageState,
  options: Pick<FeedOptions, 'log' | 'error'> = {},
): HostPushes {
  const error = options.error ?? consoleError;

  // Callback and list are read now, after the bar's callback has returned: a listener it
  // removed gets nothing, one it recorded anew gets quotes of its new list.
  function pushQuotes(listenerGUID: string): void {
    const quotes = state.quotes;
    const callback = quotes.GetQuotesRealtimeCallback.get(listenerGUID);
    const fastList = quotes.GetQuotesGUIDToSymbolMap.get(listenerGUID);
    if (callback === undefined || fastList === undefined) return;
    const list = parseHostJson(bridge.getQuotes(fastList));
    if (list === NOT_JSON) {
      error('[addUpdateLastBar]: quotes for %s are not valid JSON', fastList);
      return;
    }
    if (list !== null) callback(list as QuoteEntry[]);
  }

  return {
    ...createHostPushes(bridge, state, options),

    addUpdateLastBar(symbolId, resolution, newTime, newOpen, newHigh, newLow, newClose, newVolume) {
      // Both look-ups before anything is handed over.
      const subscriberUID = getSubscriptionUID(state, symbolId, resolution);
      const listenerGUID = getQuotesGUID(state.quotes, symbolId);
      deliverLiveBar(state, subscriberUID, newTime, newOpen, newHigh, newLow, newClose, newVolume);
      if (listenerGUID !== null) pushQuotes(listenerGUID);
    },
  };
}
