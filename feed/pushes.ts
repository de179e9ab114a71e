import type { Bar, HistoryMeta, SymbolInfo } from '../chart_widget/api';
import type { DatafeedBridge } from './bridges';
import { memberOf, NOT_JSON, parseHostJson } from './json';
import { consoleError, nextTurn, type FeedOptions } from './options';
import type { FeedPageState } from './pageState';
import { getSubscriptionUID } from './subscriptions';

/** The page functions through which the host answers history requests and pushes live data. */
export interface HostPushes {
  setBarsHistory(symbolId: string, barsHistoryJson: string, currentHistoryRequestId: string): void;
  setNoDataError(symbolId: string, currentHistoryRequestId: string, errorText: string): void;
  addUpdateLastBar(
    symbolId: string,
    resolution: string | number,
    newTime: number,
    newOpen: number,
    newHigh: number,
    newLow: number,
    newClose: number,
    newVolume: number,
  ): void;
  resetCache(symbolId: string, resolution: string | number): void;
  updateSymbolInfo(symbolId: string): void;
}

/**
 * Hands a live bar to the realtime callback of `subscriberUID`, at once; drops it when there is
 * none. Apart from the look-up, so that a page can find its subscriber and other listeners first
 * and hand over afterwards.
 */
export function deliverLiveBar(
  state: FeedPageState,
  subscriberUID: string | null,
  newTime: number,
  newOpen: number,
  newHigh: number,
  newLow: number,
  newClose: number,
  newVolume: number,
): void {
  if (subscriberUID === null) return;
  const callback = state.registries.SubscribeBarsRealtimeCallback.get(subscriberUID);
  if (callback === undefined) return;
  const bar: Bar = {
    time: newTime,
    open: newOpen,
    high: newHigh,
    low: newLow,
    close: newClose,
    volume: newVolume,
  };
  callback(bar);
}

/**
 * The pushes read the registries and never write them. A delivery put off to the next turn holds
 * the callback and payload it found, so it still runs when the chart is cleared in between.
 */
export function createHostPushes(
  bridge: DatafeedBridge,
  state: FeedPageState,
  options: Pick<FeedOptions, 'log' | 'error'> = {},
): HostPushes {
  const error = options.error ?? consoleError;

  return {
    setBarsHistory(_symbolId, barsHistoryJson, currentHistoryRequestId) {
      const callback =
        state.registries.GetBarsHistoryCallbackToSymbolMap.get(currentHistoryRequestId);
      // An answer nobody waits for is not even parsed: it may be large.
      if (callback === undefined) return;
      const history = parseHostJson(barsHistoryJson);
      if (history === NOT_JSON) {
        error(
          '[setBarsHistory]: history for request %s is not valid JSON',
          currentHistoryRequestId,
        );
        return;
      }
      const bars = memberOf(history, 'bars') as Bar[];
      const meta = memberOf(history, 'metaInformation') as HistoryMeta | undefined;
      nextTurn(() => {
        callback(bars, meta);
      });
    },

    setNoDataError(_symbolId, currentHistoryRequestId, errorText) {
      const callback =
        state.registries.GetBarsHistoryErrorCallbackToSymbolMap.get(currentHistoryRequestId);
      if (callback === undefined) return;
      nextTurn(() => {
        callback(errorText);
      });
    },

    addUpdateLastBar(symbolId, resolution, newTime, newOpen, newHigh, newLow, newClose, newVolume) {
      const subscriberUID = getSubscriptionUID(state, symbolId, resolution);
      deliverLiveBar(state, subscriberUID, newTime, newOpen, newHigh, newLow, newClose, newVolume);
    },

    resetCache(symbolId, resolution) {
      const subscriberUID = getSubscriptionUID(state, symbolId, resolution);
      if (subscriberUID !== null) {
        state.registries.SubscribeBarsResetCacheNeededCallback.get(subscriberUID)?.();
      }
      state.widget?.activeChart().resetData();
    },

    updateSymbolInfo(symbolId) {
      const callback = state.registries.ResolveSymbolCallbackToSymbolMap.get(symbolId);
      // Only a symbol the widget asked to resolve is asked of the host again.
      if (callback === undefined) return;
      nextTurn(() => {
        const symbolInfo = parseHostJson(bridge.resolveSymbol(symbolId));
        if (symbolInfo === NOT_JSON) {
          error('[updateSymbolInfo]: symbol information for %s is not valid JSON', symbolId);
          return;
        }
        callback(symbolInfo as SymbolInfo);
      });
    },
  };
}
