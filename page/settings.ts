// The parts of the widget settings that every chart page shares, as small builders, so that each
// page composes its own record from them in its own key order.
import type { ChartDatafeed, Resolution, WidgetSettings } from '../chart_widget/api';
import type { SettingsBridge } from '../feed/bridges';

/** Id of the one element inside `content_container` that the widget draws in. */
export const CHART_CONTAINER_ID = 'chart_container';
/** The widget's library folder, beside the page. */
export const WIDGET_LIBRARY_PATH = 'chart_widget/';
export const CHARTS_STORAGE_API_VERSION = '1.1';

export interface ChartStorageConfig {
  url: string;
  clientId: string;
}

// Build-time values (esbuild `define`); absent under Node, where the defaults apply.
declare const __CHARTS_STORAGE_URL__: string | undefined;
declare const __CHARTS_CLIENT_ID__: string | undefined;

export const DEFAULT_CHART_STORAGE: ChartStorageConfig = {
  url: 'http://127.0.0.1:8080/charts-storage',
  clientId: 'chart-screens-dev',
};

/** The storage address and client id that this build was made with. */
export function builtChartStorage(): ChartStorageConfig {
  return {
    url:
      typeof __CHARTS_STORAGE_URL__ === 'string'
        ? __CHARTS_STORAGE_URL__
        : DEFAULT_CHART_STORAGE.url,
    clientId:
      typeof __CHARTS_CLIENT_ID__ === 'string'
        ? __CHARTS_CLIENT_ID__
        : DEFAULT_CHART_STORAGE.clientId,
  };
}

export type ChartBasics = Pick<
  WidgetSettings,
  | 'autosize'
  | 'debug'
  | 'fullscreen'
  | 'container'
  | 'datafeed'
  | 'library_path'
  | 'symbol'
  | 'interval'
  | 'locale'
  | 'timezone'
  | 'theme'
>;

/** Where a page reads the chart's first symbol and resolution; the bridge's getters by default. */
export interface ChartStart {
  symbol(): string;
  interval(): Resolution;
}

/**
 * The leading keys of every page's settings. Object literals keep their key order and run
 * their getters in it, which is the order in which the host expects to be asked.
 */
export function chartBasics(
  bridge: SettingsBridge,
  datafeed: ChartDatafeed,
  start: ChartStart = {
    symbol: () => bridge.getSymbolId(),
    interval: () => bridge.getResolution(),
  },
): ChartBasics {
  return {
    autosize: true,
    debug: bridge.isDebug(),
    fullscreen: true,
    container: CHART_CONTAINER_ID,
    datafeed,
    library_path: WIDGET_LIBRARY_PATH,
    symbol: start.symbol(),
    interval: start.interval(),
    locale: bridge.getLanguageCode(),
    timezone: bridge.getTimeZone(),
    theme: bridge.getTheme(),
  };
}

export type ChartStorageSettings = Pick<
  WidgetSettings,
  'charts_storage_url' | 'charts_storage_api_version' | 'client_id' | 'user_id'
>;

/** The trailing storage keys; the account number is asked here, last of the getters. */
export function chartStorageSettings(
  bridge: SettingsBridge,
  storage: ChartStorageConfig,
): ChartStorageSettings {
  return {
    charts_storage_url: storage.url,
    charts_storage_api_version: CHARTS_STORAGE_API_VERSION,
    client_id: storage.clientId,
    user_id: `${bridge.getAccountNumber()}`,
  };
}
