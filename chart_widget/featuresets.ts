/**
 * Featureset names the widget honours and their defaults. A name is on by default unless it is
 * listed as off by default; `disabled_features` switches a name off, `enabled_features` on.
 */

/** Names that are off unless a page enables them. */
export const FEATURES_OFF_BY_DEFAULT: readonly string[] = [
  'disable_resolution_rebuild',
  'buy_sell_buttons',
  'always_pass_called_order_to_modify',
  'hide_left_toolbar_by_default',
  'study_templates',
  'pre_post_market_sessions',
];

/** Names that are on unless a page disables them (documentation of what is honoured). */
export const FEATURES_ON_BY_DEFAULT: readonly string[] = [
  'create_volume_indicator_by_default',
  'create_volume_indicator_by_default_once',
  'use_localstorage_for_settings',
  'save_chart_properties_to_local_storage',
  'header_widget',
  'header_symbol_search',
  'header_resolutions',
  'header_chart_type',
  'header_indicators',
  'header_compare',
  'header_undo_redo',
  'header_settings',
  'header_saveload',
  'header_layouttoggle',
  'support_multicharts',
  'header_screenshot',
  'header_fullscreen_button',
  'header_interval_dialog_button',
  'left_toolbar',
  'timeframes_toolbar',
  'go_to_date',
  'control_bar',
  'chart_crosshair_menu',
  'timezone_menu',
  'show_object_tree',
  'symbol_info',
  'widget_logo',
  'widget_vendor_link',
  'main_series_scale_menu',
  'legend_widget',
  'order_panel',
  'trading_notifications',
];

export type FeatureEnabled = (name: string) => boolean;

export function createFeatureResolver(
  disabled: readonly string[] | undefined,
  enabled: readonly string[] | undefined,
): FeatureEnabled {
  const off = new Set(Array.isArray(disabled) ? disabled : []);
  const on = new Set(Array.isArray(enabled) ? enabled : []);
  const offByDefault = new Set(FEATURES_OFF_BY_DEFAULT);
  return (name) => {
    if (on.has(name)) return true;
    if (off.has(name)) return false;
    return !offByDefault.has(name);
  };
}

/** Whether a new chart gets the volume study: both volume featuresets must stay on. */
export function volumeByDefault(featureEnabled: FeatureEnabled): boolean {
  return (
    featureEnabled('create_volume_indicator_by_default') &&
    featureEnabled('create_volume_indicator_by_default_once')
  );
}
