import type {
  ErrorCallback,
  HistoryCallback,
  RealtimeCallback,
  ResetCacheCallback,
  ResolveCallback,
} from '../chart_widget/api';
import { SubscriberKeyMap } from './subscriptions';

/**
 * The widget callbacks that wait for the host, one map per kind. Maps keep insertion order and
 * `set()` on a present key keeps its place, which is what the first-subscriber rule relies on.
 */
export interface CallbackRegistries {
  /** Symbol name exactly as the widget asked to resolve it -> latest resolved callback. */
  ResolveSymbolCallbackToSymbolMap: Map<string, ResolveCallback>;
  /** History request id -> history callback; kept after delivery. */
  GetBarsHistoryCallbackToSymbolMap: Map<string, HistoryCallback>;
  /** History request id -> history error callback; kept after delivery. */
  GetBarsHistoryErrorCallbackToSymbolMap: Map<string, ErrorCallback>;
  /** Subscriber UID -> subscription key (name, "___", resolution). */
  SubscribeBarsUIDToSymbolMap: Map<string, string>;
  /** Subscriber UID -> live-bar callback. */
  SubscribeBarsRealtimeCallback: Map<string, RealtimeCallback>;
  /** Subscriber UID -> reset-cache callback. */
  SubscribeBarsResetCacheNeededCallback: Map<string, ResetCacheCallback>;
}

export const REGISTRY_NAMES: readonly (keyof CallbackRegistries)[] = [
  'ResolveSymbolCallbackToSymbolMap',
  'GetBarsHistoryCallbackToSymbolMap',
  'GetBarsHistoryErrorCallbackToSymbolMap',
  'SubscribeBarsUIDToSymbolMap',
  'SubscribeBarsRealtimeCallback',
  'SubscribeBarsResetCacheNeededCallback',
];

/** Fresh, empty registries: at page load and whenever the chart is cleared. */
export function createCallbackRegistries(): CallbackRegistries {
  return {
    ResolveSymbolCallbackToSymbolMap: new Map(),
    GetBarsHistoryCallbackToSymbolMap: new Map(),
    GetBarsHistoryErrorCallbackToSymbolMap: new Map(),
    SubscribeBarsUIDToSymbolMap: new SubscriberKeyMap(),
    SubscribeBarsRealtimeCallback: new Map(),
    SubscribeBarsResetCacheNeededCallback: new Map(),
  };
}

/**
 * Puts new, empty maps in place of all six, live ones first. Callbacks already handed to a
 * timer keep running; nothing is cancelled.
 */
export function replaceRegistries(registries: CallbackRegistries): void {
  const fresh = createCallbackRegistries();
  registries.SubscribeBarsUIDToSymbolMap = fresh.SubscribeBarsUIDToSymbolMap;
  registries.SubscribeBarsRealtimeCallback = fresh.SubscribeBarsRealtimeCallback;
  registries.SubscribeBarsResetCacheNeededCallback = fresh.SubscribeBarsResetCacheNeededCallback;
  registries.GetBarsHistoryCallbackToSymbolMap = fresh.GetBarsHistoryCallbackToSymbolMap;
  registries.GetBarsHistoryErrorCallbackToSymbolMap = fresh.GetBarsHistoryErrorCallbackToSymbolMap;
  registries.ResolveSymbolCallbackToSymbolMap = fresh.ResolveSymbolCallbackToSymbolMap;
}
