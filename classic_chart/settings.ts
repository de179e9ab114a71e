// The widget settings of the classic screen. The parts that every chart page shares come from
// small builders, so the trading page can compose its own record from them in its key order.
import type { ChartDatafeed, TimeFrame, WidgetSettings } from '../chart_widget/api';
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

/**
 * The leading keys of every page's settings. Object literals keep their key order and run
 * their getters in it, which is the order in which the host expects to be asked.
 */
export function chartBasics(bridge: SettingsBridge, datafeed: ChartDatafeed): ChartBasics {
  return {
    autosize: true,
    debug: bridge.isDebug(),
    fullscreen: true,
    container: CHART_CONTAINER_ID,
    datafeed,
    library_path: WIDGET_LIBRARY_PATH,
    symbol: bridge.getSymbolId(),
    interval: bridge.getResolution(),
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

export const CLASSIC_TIME_FRAMES: readonly TimeFrame[] = [
  { text: '1m', resolution: '1' },
  { text: '5m', resolution: '5' },
  { text: '15m', resolution: '15' },
  { text: '30m', resolution: '30' },
  { text: '1h', resolution: '60' },
  { text: '4h', resolution: '240' },
  { text: '1D', resolution: '1D' },
  { text: '1W', resolution: '1W' },
  { text: '1M', resolution: '1M' },
];

export const CLASSIC_DISABLED_FEATURES: readonly string[] = [
  'use_localstorage_for_settings',
  'left_toolbar',
  'timeframes_toolbar',
  'go_to_date',
  'header_symbol_search',
  'header_resolutions',
  'header_chart_type',
  'header_indicators',
  'header_compare',
  'header_undo_redo',
  'header_settings',
  'header_saveload',
  'chart_crosshair_menu',
  'control_bar',
  'header_screenshot',
  'header_fullscreen_button',
  'header_widget',
  'create_volume_indicator_by_default_once',
  'create_volume_indicator_by_default',
  'timezone_menu',
  'header_interval_dialog_button',
  'show_object_tree',
  'widget_vendor_link',
  'symbol_info',
  'widget_logo',
  'main_series_scale_menu',
];

export const CLASSIC_ENABLED_FEATURES: readonly string[] = ['disable_resolution_rebuild'];

export const CLASSIC_OVERRIDES: Readonly<Record<string, boolean>> = {
  'paneProperties.legendProperties.showBarChange': false,
  'paneProperties.legendProperties.showSeriesTitle': false,
  'paneProperties.legendProperties.showSeriesOHLC': false,
};

/** Settings of the classic chart, read from the bridge anew at each call. */
export function buildClassicSettings(
  bridge: SettingsBridge,
  datafeed: ChartDatafeed,
  storage: ChartStorageConfig = builtChartStorage(),
): WidgetSettings {
  return {
    ...chartBasics(bridge, datafeed),
    // Fresh copies: the widget owns what it is handed and may keep or change it.
    time_frames: CLASSIC_TIME_FRAMES.map((frame) => ({ ...frame })),
    time_scale: { min_bar_spacing: 5 },
    disabled_features: [...CLASSIC_DISABLED_FEATURES],
    enabled_features: [...CLASSIC_ENABLED_FEATURES],
    overrides: { ...CLASSIC_OVERRIDES },
    ...chartStorageSettings(bridge, storage),
  };
}
