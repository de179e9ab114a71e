/*
 * Fixes the exact settings object handed to the chart widget: its key order, its constant values
 * and what it takes from the host. A recording bridge answers the getters and logs each call, so
 * the tests see both the result and the questions asked to get it. The datafeed and the storage
 * details are passed in and must come out under their own keys.
 */
import { describe, expect, it } from 'vitest';
import type { ChartDatafeed } from '../../../chart_widget/api';
import { buildClassicSettings } from '../../../classic_chart/settings';
import { DEFAULT_ANSWERS, recordingBridge, type Call } from './fakes';

/**
 * An object with no feed members: building the settings may pass it on, but calling a feed method
 * on it would throw.
 */
const datafeed = { name: 'the page datafeed' } as unknown as ChartDatafeed;
const storage = { url: 'https://storage.example/charts', clientId: 'broker-app' };

/**
 * Every build gets its own call log, so calls never add up across builds.
 */
function build(answers = DEFAULT_ANSWERS): { settings: object; calls: Call[] } {
  const calls: Call[] = [];
  const settings = buildClassicSettings(recordingBridge(calls, answers), datafeed, storage);
  return { settings, calls };
}

describe('classic widget settings', () => {
  it('lists the keys in the order the widget contract of the screen gives them', () => {
    // Order needs its own test, because toEqual on objects ignores the order of keys.
    expect(Object.keys(build().settings)).toEqual([
      'autosize',
      'debug',
      'fullscreen',
      'container',
      'datafeed',
      'library_path',
      'symbol',
      'interval',
      'locale',
      'timezone',
      'theme',
      'time_frames',
      'time_scale',
      'disabled_features',
      'enabled_features',
      'overrides',
      'charts_storage_url',
      'charts_storage_api_version',
      'client_id',
      'user_id',
    ]);
  });

  it('asks the seven getters once each, in key order, and nothing else', () => {
    // The log holds names alone, which also shows that the getters are called without arguments. A
    // second read of any answer would add an entry and fail here.
    expect(build().calls).toEqual([
      ['isDebug'],
      ['getSymbolId'],
      ['getResolution'],
      ['getLanguageCode'],
      ['getTimeZone'],
      ['getTheme'],
      ['getAccountNumber'],
    ]);
  });

  it('takes the host answers unchecked and the fixed values as given', () => {
    // The symbol and theme differ from the defaults, so a constant written into the settings in
    // their place would be noticed.
    const answers = { ...DEFAULT_ANSWERS, debug: true, symbol: 'XAU_USD', theme: 'light' };
    expect(build(answers).settings).toEqual({
      autosize: true,
      debug: true,
      fullscreen: true,
      container: 'chart_container',
      datafeed,
      library_path: 'chart_widget/',
      symbol: 'XAU_USD',
      interval: '60',
      locale: 'en',
      timezone: 'Europe/Berlin',
      theme: 'light',
      time_frames: [
        { text: '1m', resolution: '1' },
        { text: '5m', resolution: '5' },
        { text: '15m', resolution: '15' },
        { text: '30m', resolution: '30' },
        { text: '1h', resolution: '60' },
        { text: '4h', resolution: '240' },
        { text: '1D', resolution: '1D' },
        { text: '1W', resolution: '1W' },
        { text: '1M', resolution: '1M' },
      ],
      time_scale: { min_bar_spacing: 5 },
      disabled_features: [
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
      ],
      enabled_features: ['disable_resolution_rebuild'],
      overrides: {
        'paneProperties.legendProperties.showBarChange': false,
        'paneProperties.legendProperties.showSeriesTitle': false,
        'paneProperties.legendProperties.showSeriesOHLC': false,
      },
      charts_storage_url: 'https://storage.example/charts',
      charts_storage_api_version: '1.1',
      client_id: 'broker-app',
      user_id: '4711',
    });
  });

  it('keeps the datafeed object itself, not a copy', () => {
    // toBe compares identity; the toEqual above would also accept an equal copy.
    expect((build().settings as { datafeed: unknown }).datafeed).toBe(datafeed);
  });

  // The user id is a text even for a numeric account. Leading zeros survive, so 000123 must not
  // pass through a number, and 0 becomes '0' instead of being dropped as falsy.
  it.each([
    [4711, '4711'],
    ['000123', '000123'],
    [0, '0'],
    ['', ''],
  ])('turns the account number %j into the user id %j', (account, userId) => {
    expect(build({ ...DEFAULT_ANSWERS, account }).settings).toMatchObject({ user_id: userId });
  });

  it('hands each chart lists of its own, so one widget changing them leaves the next intact', () => {
    const first = build().settings as { disabled_features: string[]; overrides: object };
    // Emptying the array in place and adding a key would show up in the second build if both
    // shared module-level constants.
    first.disabled_features.length = 0;
    Object.assign(first.overrides, { extra: true });
    const second = build().settings as { disabled_features: string[]; overrides: object };
    expect(second.disabled_features).toHaveLength(26);
    expect(Object.keys(second.overrides)).toHaveLength(3);
  });
});
