import type {
  ChartDatafeed,
  DatafeedConfiguration,
  SearchResult,
  SymbolInfo,
} from '../chart_widget/api';
import type { DatafeedBridge } from './bridges';
import { createRequestClock } from './clock';
import { NOT_JSON, parseHostJson } from './json';
import { consoleError, consoleLog, nextTurn, type FeedOptions } from './options';
import type { FeedPageState } from './pageState';
import { subscriptionKey } from './subscriptions';

export type { FeedOptions } from './options';

/** The seven members that both screens share; the trading screen spreads and extends them. */
export type ClassicDatafeed = Required<
  Pick<
    ChartDatafeed,
    | 'getServerTime'
    | 'onReady'
    | 'searchSymbols'
    | 'resolveSymbol'
    | 'getBars'
    | 'subscribeBars'
    | 'unsubscribeBars'
  >
>;

/**
 * The data feed that forwards every widget request to the host bridge. It keeps no state of its
 * own: the callbacks wait in `state.registries`, read anew at each call.
 */
export function createDatafeed(
  bridge: DatafeedBridge,
  state: FeedPageState,
  options: FeedOptions = {},
): ClassicDatafeed {
  const log = options.log ?? consoleLog;
  const error = options.error ?? consoleError;
  const clock = createRequestClock(options.now);
  const beforeResolve = options.beforeResolve;

  return {
    getServerTime(callback) {
      log('[getServerTime]: Method call');
      nextTurn(() => {
        // Handed over unparsed, as the host gives it; the widget counts it in seconds.
        callback(bridge.getServerTime() as number);
      });
    },

    onReady(callback) {
      log('[onReady]: Method call');
      nextTurn(() => {
        const configuration = parseHostJson(bridge.onReady());
        if (configuration === NOT_JSON) {
          error('[onReady]: configuration from the bridge is not valid JSON');
          return;
        }
        callback(configuration as DatafeedConfiguration);
      });
    },

    searchSymbols(userInput, exchange, symbolType, onResultReadyCallback) {
      log('[searchSymbols]: Method call');
      nextTurn(() => {
        const results = parseHostJson(bridge.searchSymbols(userInput, exchange, symbolType));
        if (results === NOT_JSON) {
          error('[searchSymbols]: results for %s are not valid JSON', userInput);
          return;
        }
        onResultReadyCallback(results as SearchResult[]);
      });
    },

    // The error callback is never kept: a host that cannot resolve answers with a record that
    // carries `errmsg`, which the widget takes as the failure. Only an answer that cannot be read
    // at all goes to the error callback, so the chart does not wait for a record that never comes.
    resolveSymbol(symbolName, onSymbolResolvedCallback, onResolveErrorCallback) {
      log('[resolveSymbol]: Method call', symbolName);
      beforeResolve?.();
      state.registries.ResolveSymbolCallbackToSymbolMap.set(symbolName, onSymbolResolvedCallback);
      nextTurn(() => {
        const symbolInfo = parseHostJson(bridge.resolveSymbol(symbolName));
        if (symbolInfo === NOT_JSON) {
          error('[resolveSymbol]: symbol information for %s is not valid JSON', symbolName);
          onResolveErrorCallback('symbol information is not valid JSON');
          return;
        }
        onSymbolResolvedCallback(symbolInfo as SymbolInfo);
      });
    },

    getBars(symbolInfo, resolution, periodParams, onHistoryCallback, onErrorCallback) {
      log('[getBars]: Method call', symbolInfo);
      const name = symbolInfo.name;
      const requestId = `${name}_${clock()}`;
      const registries = state.registries;
      // Both callbacks wait before the host hears of the request: it may answer inside the call.
      registries.GetBarsHistoryCallbackToSymbolMap.set(requestId, onHistoryCallback);
      registries.GetBarsHistoryErrorCallbackToSymbolMap.set(requestId, onErrorCallback);
      bridge.getBars(
        name,
        // Passed on as the widget gave it, also when the symbol information has none.
        symbolInfo.ticker as string,
        resolution,
        periodParams.from,
        periodParams.to,
        periodParams.countBack,
        periodParams.firstDataRequest,
        requestId,
      );
    },

    // The host is never told of live subscriptions: it pushes by symbol and resolution.
    subscribeBars(symbolInfo, resolution, onRealtimeCallback, subscriberUID, onResetCache) {
      log('[subscribeBars]: Method call with subscriberUID:', subscriberUID);
      const registries = state.registries;
      registries.SubscribeBarsUIDToSymbolMap.set(
        subscriberUID,
        subscriptionKey(symbolInfo.name, resolution),
      );
      registries.SubscribeBarsRealtimeCallback.set(subscriberUID, onRealtimeCallback);
      registries.SubscribeBarsResetCacheNeededCallback.set(subscriberUID, onResetCache);
    },

    unsubscribeBars(subscriberUID) {
      log('[unsubscribeBars]: Method call with subscriberUID:', subscriberUID);
      const registries = state.registries;
      registries.SubscribeBarsRealtimeCallback.delete(subscriberUID);
      registries.SubscribeBarsResetCacheNeededCallback.delete(subscriberUID);
      registries.SubscribeBarsUIDToSymbolMap.delete(subscriberUID);
    },
  };
}
