// The widget settings of the trading pages, in their key order. The broker's two keys are
// given by the page that has a broker; they go in at their places.
import type { ChartDatafeed, StudiesAccess, WidgetSettings } from '../chart_widget/api';
import type { TradingChartBridge } from '../feed/bridges';
import {
  builtChartStorage,
  chartBasics,
  chartStorageSettings,
  type ChartStart,
  type ChartStorageConfig,
} from '../page/settings';

export const TRADING_STUDIES_ACCESS: StudiesAccess = {
  type: 'black',
  tools: ['Spread', 'Ratio', 'Correlation - Log', 'CC', 'Envelopes', 'Pivots'].map((name) => ({
    name,
    grayed: true,
  })),
};

export const PHONE_DISABLED_FEATURES: readonly string[] = [
  'use_localstorage_for_settings',
  'save_chart_properties_to_local_storage',
  'timeframes_toolbar',
  'go_to_date',
  'header_symbol_search',
  'header_layouttoggle',
  'header_compare',
  'header_saveload',
  'support_multicharts',
  'add_to_watchlist',
  'multiple_watchlists',
  'open_account_manager',
  'control_bar',
  'header_screenshot',
  'header_fullscreen_button',
  'create_volume_indicator_by_default_once',
  'create_volume_indicator_by_default',
  'broker_button',
  'order_panel_close_button',
  'order_panel',
  'order_info',
  'trading_account_manager',
  'chart_crosshair_menu',
  'timezone_menu',
  'header_interval_dialog_button',
  'show_object_tree',
  'widget_vendor_link',
  'symbol_info',
  'widget_logo',
  'show_trading_notifications_history',
  'trading_notifications',
  'header_undo_redo',
  'show_order_panel_on_start',
];

export const TRADING_ENABLED_FEATURES: readonly string[] = [
  'buy_sell_buttons',
  'always_pass_called_order_to_modify',
  'disable_resolution_rebuild',
];

export const TRADING_OVERRIDES: Readonly<Record<string, string>> = {
  'mainSeriesProperties.statusViewStyle.symbolTextSource': 'ticker',
};

/** The broker's settings, made by the page's broker adapter. */
export type BrokerSettings = Required<Pick<WidgetSettings, 'broker_config' | 'broker_factory'>>;

export interface TradingSettingsInput {
  bridge: TradingChartBridge;
  datafeed: ChartDatafeed;
  /** Where the first symbol and resolution come from; the bridge's getters when absent. */
  start?: ChartStart;
  disabledFeatures: readonly string[];
  broker?: BrokerSettings;
  storage?: ChartStorageConfig;
}

/**
 * Settings of a trading chart, read from the bridge anew at each call, without `saved_data`,
 * which the page adds last when the host has a layout.
 */
export function buildTradingSettings(input: TradingSettingsInput): WidgetSettings {
  const { bridge, broker } = input;
  return {
    ...chartBasics(bridge, input.datafeed, input.start),
    custom_css_url: bridge.getThemeCss(),
    time_scale: { min_bar_spacing: 5 },
    // Fresh copies: the widget owns what it is handed and may keep or change it.
    studies_access: {
      type: TRADING_STUDIES_ACCESS.type,
      tools: TRADING_STUDIES_ACCESS.tools.map((tool) => ({ ...tool })),
    },
    disabled_features: [...input.disabledFeatures],
    enabled_features: [...TRADING_ENABLED_FEATURES],
    overrides: { ...TRADING_OVERRIDES },
    ...(broker ? { broker_config: broker.broker_config } : {}),
    ...chartStorageSettings(bridge, input.storage ?? builtChartStorage()),
    ...(broker ? { broker_factory: broker.broker_factory } : {}),
  };
}
