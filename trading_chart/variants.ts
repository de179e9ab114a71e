// What sets the trading pages apart, as data: one page module serves them all.
import type { TradingChartBridge } from '../feed/bridges';
import type { PageFunction } from '../feed/globals';
import type { ChartStart } from '../page/settings';
import { PHONE_DISABLED_FEATURES } from './settings';

export interface TradingPageVariant {
  /** Where the settings' symbol and interval come from; the bridge's getters when absent. */
  start?: (bridge: TradingChartBridge) => ChartStart;
  disabledFeatures: readonly string[];
  /** Whether `changeSymbol` opens the symbol's saved layout when the host has one. */
  changeSymbolLoadsLayout: boolean;
  /** Page functions that only this page has, by their global names. */
  functions?: (bridge: TradingChartBridge) => Readonly<Record<string, PageFunction>>;
}

export const PHONE_PAGE: TradingPageVariant = {
  disabledFeatures: PHONE_DISABLED_FEATURES,
  changeSymbolLoadsLayout: true,
};

/**
 * The featuresets that the phone switches off and the tablet leaves on: preferences in local
 * storage, the header's symbol search, layout button and save and load, and several charts.
 */
export const TABLET_KEPT_FEATURES: readonly string[] = [
  'use_localstorage_for_settings',
  'header_symbol_search',
  'header_layouttoggle',
  'header_saveload',
  'support_multicharts',
];

export const TABLET_DISABLED_FEATURES: readonly string[] = PHONE_DISABLED_FEATURES.filter(
  (name) => !TABLET_KEPT_FEATURES.includes(name),
);

// The host's answer crosses the bridge unchecked: only a missing one becomes null, while null
// and the empty text stay what the host gave.
function answerOrNull(answer: string | null | undefined): string | null {
  return answer === undefined ? null : answer;
}

/** The bridge's symbol, asked once; null where the bridge gives no value at all. */
export function getTabletSymbolId(bridge: TradingChartBridge): string | null {
  return answerOrNull(bridge.getSymbolId());
}

/** The bridge's resolution, asked once; null where the bridge gives no value at all. */
export function getTabletResolution(bridge: TradingChartBridge): string | null {
  return answerOrNull(bridge.getResolution());
}

export const TABLET_PAGE: TradingPageVariant = {
  // The widget's settings type knows no null: the widget takes null as the text it is given,
  // and what it then shows is its own affair.
  start: (bridge) => ({
    symbol: () => getTabletSymbolId(bridge) as string,
    interval: () => getTabletResolution(bridge) as string,
  }),
  disabledFeatures: TABLET_DISABLED_FEATURES,
  changeSymbolLoadsLayout: false,
  functions: (bridge) => ({
    getTabletSymbolId: () => getTabletSymbolId(bridge),
    getTabletResolution: () => getTabletResolution(bridge),
  }),
};
