// The widget settings of the classic screen, composed from the builders that every page shares.
import type { ChartDatafeed, TimeFrame, WidgetSettings } from '../chart_widget/api';
import type { SettingsBridge } from '../feed/bridges';
import {
  builtChartStorage,
  chartBasics,
  chartStorageSettings,
  type ChartStorageConfig,
} from '../page/settings';

/**
 * Minute resolutions are bare numbers, so `1h` is '60' and `4h` is '240', while a day and longer
 * carry a letter. The texts `1m` and `1M` differ only in case: one minute against one month.
 */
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

/**
 * Typed as plain strings, so the compiler does not catch a misspelt feature name.
 */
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

/**
 * Each dotted path is one flat key, which is why a shallow spread copies the whole record.
 * `ChartWidget` lays overrides over defaults and saved properties alike, so a saved chart cannot
 * turn these back on.
 */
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
  // Order matters: a later key replaces an earlier one whole, without merging lists. The values
  // here win over `chartBasics`, and whatever `chartStorageSettings` returns wins over both. An
  // undefined `storage`, as when the page's deps leave it out, makes `builtChartStorage()` run at
  // each call.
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
