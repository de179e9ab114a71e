export {
  createCallbackRegistries,
  REGISTRY_NAMES,
  replaceRegistries,
  type CallbackRegistries,
} from './registries';
export { createFeedPageState, type FeedPageState } from './pageState';
export { createRequestClock } from './clock';
export { NOT_JSON, hostText, parseHostJson, memberOf } from './json';
export { consoleError, consoleLog, nextTurn, type ConsoleSink, type FeedOptions } from './options';
export { getSubscriptionUID, SubscriberKeyMap, subscriptionKey } from './subscriptions';
export { createDatafeed, type ClassicDatafeed } from './datafeed';
export { createHostPushes, deliverLiveBar, type HostPushes } from './pushes';
export { definePageFunctions, exposeGlobals, type PageFunction } from './globals';
export type * from './bridges';
export { CLASSIC_BRIDGE_METHODS, TRADING_ONLY_BRIDGE_METHODS } from './bridges';
