// What sets the trading pages apart, as data: one page module serves them all.
import type { TradingChartBridge } from '../feed/bridges';
import type { ChartStart } from '../page/settings';
import { PHONE_DISABLED_FEATURES } from './settings';

export interface TradingPageVariant {
  /** Where the settings' symbol and interval come from; the bridge's getters when absent. */
  start?: (bridge: TradingChartBridge) => ChartStart;
  disabledFeatures: readonly string[];
  /** Whether `changeSymbol` opens the symbol's saved layout when the host has one. */
  changeSymbolLoadsLayout: boolean;
}

export const PHONE_PAGE: TradingPageVariant = {
  disabledFeatures: PHONE_DISABLED_FEATURES,
  changeSymbolLoadsLayout: true,
};
