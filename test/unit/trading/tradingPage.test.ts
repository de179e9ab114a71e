/*
 * Drives the trading page through a fixture whose bridge, widget and canvas are fakes that write
 * into one list, `calls`, so a test can compare bridge questions, chart actions and reports in the
 * order they happened. A test usually builds a page, opens it with `initOnReady`, fires the
 * widget's events or calls a host command, and compares the list with an exact expectation.
 * `state` carries what lasts between those calls: the widget, the trading host, the settings, the
 * cached layout and the registries. Work that finishes later runs on fake timers, so a test has to
 * advance them before it can see the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WidgetSettings } from '../../../chart_widget/api';
import { isPresentLayout } from '../../../trading_chart/layout';
import { FastListMap, QUOTE_REGISTRY_NAMES } from '../../../trading_chart/quoteRegistries';
import { buildTradingSettings, type BrokerSettings } from '../../../trading_chart/settings';
import { PHONE_PAGE } from '../../../trading_chart/variants';
import { REGISTRY_NAMES } from '../../../feed';
import { FakeTradingHost } from '../fixtures/fakeTradingHost';
import { FAKE_JPEG_URL } from '../fixtures/fakeWidget';
import { createTradingBridge } from '../fixtures/recordingBridge';
import {
  createTradingFixture,
  DEFAULT_TRADING_ANSWERS,
  names,
  readyTradingPage,
  STORAGE,
} from './tradingFixture';

// Symbol and period changes report back from a timer here, and pictures arrive asynchronously.
// With fake timers a test can look at the calls both before and after that moment, without
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Symbol and resolution differ from the EURUSD and 60 that the fixture's bridge answers, so a
 * value taken from the layout can be told from one taken from a getter.
 */
const LAYOUT = {
  version: 1,
  charts: [
    {
      symbol: 'GBPUSD',
      resolution: '15',
      chartStyle: 1,
      studies: [],
      drawings: [],
      properties: { 'paneProperties.background': '#222222' },
    },
  ],
};
const LAYOUT_TEXT = JSON.stringify(LAYOUT);

/**
 * The order is that of the settings keys they fill: debug, symbol, interval, locale, timezone,
 * theme, custom_css_url, user_id. Moving a key in the settings therefore also moves a bridge call,
 * and the tests that spread this list notice it.
 */
const GETTERS = [
  'isDebug',
  'getSymbolId',
  'getResolution',
  'getLanguageCode',
  'getTimeZone',
  'getTheme',
  'getThemeCss',
  'getAccountNumber',
];

describe('phone trading settings', () => {
  // A bare named object is enough because the builder only has to pass the data feed on; the cast
  // stands in for its methods, which are not called here.
  const datafeed = { name: 'the trading datafeed' } as unknown as WidgetSettings['datafeed'];

  function build(broker?: Parameters<typeof buildTradingSettings>[0]['broker']) {
    // The leading zeros show that the account number stays text on its way to user_id; as a
    // number, 0042 would become 42.
    const recording = createTradingBridge({ ...DEFAULT_TRADING_ANSWERS, getAccountNumber: '0042' });
    const settings = buildTradingSettings({
      bridge: recording.bridge,
      datafeed,
      disabledFeatures: PHONE_PAGE.disabledFeatures,
      storage: STORAGE,
      ...(broker ? { broker } : {}),
    });
    return { settings, calls: recording.calls };
  }

  it('hold the keys and values in their order, asking the eight getters in it', () => {
    const { settings, calls } = build();
    expect(names(calls)).toEqual(GETTERS);
    // Comparing entries as a list makes the key order count, which toEqual ignores between two
    // objects. Without a broker there are 21 entries.
    expect(Object.entries(settings)).toEqual([
      ['autosize', true],
      ['debug', false],
      ['fullscreen', true],
      ['container', 'chart_container'],
      ['datafeed', datafeed],
      ['library_path', 'chart_widget/'],
      ['symbol', 'EURUSD'],
      ['interval', '60'],
      ['locale', 'en'],
      ['timezone', 'Europe/Berlin'],
      ['theme', 'dark'],
      ['custom_css_url', '../custom_dark_style.css'],
      ['time_scale', { min_bar_spacing: 5 }],
      [
        'studies_access',
        {
          type: 'black',
          tools: ['Spread', 'Ratio', 'Correlation - Log', 'CC', 'Envelopes', 'Pivots'].map(
            (name) => ({ name, grayed: true }),
          ),
        },
      ],
      [
        'disabled_features',
        [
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
        ],
      ],
      [
        'enabled_features',
        ['buy_sell_buttons', 'always_pass_called_order_to_modify', 'disable_resolution_rebuild'],
      ],
      ['overrides', { 'mainSeriesProperties.statusViewStyle.symbolTextSource': 'ticker' }],
      ['charts_storage_url', 'https://storage.example/charts'],
      ['charts_storage_api_version', '1.1'],
      ['client_id', 'broker-app'],
      ['user_id', '0042'],
    ]);
  });

  it('take the broker entries at their places when a page gives them', () => {
    // Only their places count here; what they hold is the broker adapter's.
    const broker = {
      broker_config: { configFlags: {} },
      broker_factory: () => ({}),
    } as unknown as BrokerSettings;
    const keys = Object.keys(build(broker).settings);
    // Counted from 0, the 17 keys from autosize to overrides take 0 to 16, so broker_config comes
    // right after overrides. The two storage keys, client_id and user_id follow at 18 to 21, which
    // leaves 22, the last place, for broker_factory.
    expect(keys.indexOf('broker_config')).toBe(17);
    expect(keys.indexOf('broker_factory')).toBe(22);
    expect(keys).toHaveLength(23);
  });

  it('hand each chart lists of its own', () => {
    const first = build().settings;
    // Emptying the lists of the first result would also empty those of the second if the builder
    // handed out the page variant's own array or a shared tools list. The second build must still
    // have 33 features and 6 tools.
    first.disabled_features?.splice(0);
    first.studies_access?.tools.splice(0);
    const second = build().settings;
    expect(second.disabled_features).toHaveLength(33);
    expect(second.studies_access?.tools).toHaveLength(6);
  });
});

describe('the presence rule', () => {
  // Presence is a question about the text, not about a usable layout: '[1]' counts although it
  // describes no chart, while the empty object and the empty list count as nothing saved. Parsing,
  // and failing to parse, is left to the callers.
  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    ['{}', false],
    ['[]', false],
    ['[1]', true],
    [LAYOUT_TEXT, true],
  ])('%j is a saved layout: %s', (cache, present) => {
    expect(isPresentLayout(cache)).toBe(present);
  });
});

describe('initOnReady', () => {
  // getSymbolId is asked twice on purpose of the expectation: once among the eight getters for the
  // settings, and once more to name the symbol whose layout getCache should return.
  it('asks the getters in key order, then getSymbolId and getCache, then creates the widget', () => {
    const page = createTradingFixture({ getCache: LAYOUT_TEXT });
    page.page.initOnReady();
    expect(page.calls).toEqual([
      ...GETTERS.map((name) => [name]),
      ['getSymbolId'],
      ['getCache', 'EURUSD'],
      ['widget.new'],
      ['widget.onChartReady'],
    ]);
    expect(page.state.widget).toBe(page.widget());
    expect(page.state.cache).toBe(LAYOUT_TEXT);
    // toBe asks for the same object, so the page state and the widget share one settings object
    // and a change to it is seen through both.
    expect(page.state.chartConfigObject).toBe(page.widget().settings);
  });

  it.each<[string, string | null]>([
    ['null', null],
    ['an empty text', ''],
    ['an empty object', '{}'],
    ['an empty list', '[]'],
  ])('opens on the bridge symbol without saved_data when the cache is %s', (_case, cache) => {
    const page = createTradingFixture({ getCache: cache });
    page.page.initOnReady();
    const settings = page.widget().settings;
    expect(settings).toMatchObject({ symbol: 'EURUSD', interval: '60' });
    // The key itself must be absent. Reading settings.saved_data would give undefined for a
    // missing key and for one set to undefined alike.
    expect('saved_data' in settings).toBe(false);
    // The bridge's answer is kept as it came, even when it counts as no layout.
    expect(page.state.cache).toBe(cache);
  });

  it('adds a present layout, parsed, as the last key saved_data', () => {
    const page = createTradingFixture({ getCache: LAYOUT_TEXT });
    page.page.initOnReady();
    const settings = page.widget().settings;
    expect(Object.keys(settings).at(-1)).toBe('saved_data');
    // The page opened by the fixture has the 21 basic keys, the two broker keys and saved_data,
    // which makes 24.
    expect(Object.keys(settings)).toHaveLength(24);
    expect(settings.saved_data).toEqual(LAYOUT);
  });

  it('asks getCache for the symbol that the second getSymbolId gives', () => {
    let asked = 0;
    // The counter gives EURUSD to the first question and USDJPY to the second, so the argument of
    // getCache reveals which answer was used.
    const page = createTradingFixture({ getSymbolId: () => (++asked === 1 ? 'EURUSD' : 'USDJPY') });
    page.page.initOnReady();
    expect(page.calls.find(([name]) => name === 'getCache')).toEqual(['getCache', 'USDJPY']);
  });

  it('opens without saved_data when the layout is not JSON, with one console error', () => {
    // This cut-off text is neither empty nor '{}' nor '[]', so it passes the presence rule and
    // fails only in parsing. The chart then opens as if nothing had been saved.
    const page = createTradingFixture({ getCache: '{"version":1,' });
    page.page.initOnReady();
    expect('saved_data' in page.widget().settings).toBe(false);
    expect(page.widget().settings).toMatchObject({ symbol: 'EURUSD', interval: '60' });
    expect(page.calls.filter(([name]) => name === 'error')).toEqual([
      ['error', '[initOnReady]: saved layout of %s is not valid JSON', 'EURUSD'],
    ]);
  });
});

describe('chartReadyHook', () => {
  it('tells the host, then subscribes to interval, chart type and data loads; no style forced', () => {
    const page = createTradingFixture();
    page.page.initOnReady();
    // Emptying the array in place keeps the list that the fakes write into; what follows is
    // recorded from zero.
    page.calls.length = 0;
    page.widget().fireReady();
    // The exact list also proves an absence: no call that sets a chart type stands between the
    // ready message and the subscriptions.
    expect(page.calls).toEqual([
      ['onChartReady'],
      ['chart.onIntervalChanged.subscribe', null],
      ['chart.onChartTypeChanged.subscribe', null],
      ['chart.onDataLoaded.subscribe', null],
    ]);
  });

  it('reports an interval change and a chart type change with the chart symbol, then resets', () => {
    const page = readyTradingPage();
    // The underscore shows that the symbol is reported whole. It is changed after the chart became
    // ready, so the report must read the chart's symbol at the time of the event, not the one from
    // the settings.
    page.widget().symbolName = 'XAU_USD';
    page.widget().userChangesInterval('1D');
    page.widget().userChangesChartType(9);
    expect(page.calls).toEqual([
      ['chart.symbolInterval'],
      ['changedResolution', 'XAU_USD', '1D'],
      ['chart.executeActionById', 'chartReset'],
      ['chart.symbolInterval'],
      ['changedChartType', 'XAU_USD', 9],
      ['chart.executeActionById', 'chartReset'],
    ]);
  });

  it('sends one JPEG picture at quality 0.6 per data load', async () => {
    const page = readyTradingPage();
    // Two loads in a row must give two pictures; they are not merged into one. Both are requested
    // straight away, and their conversion and sending follow once the timers and promises have
    // run.
    page.widget().fireDataLoaded();
    page.widget().fireDataLoaded();
    await vi.runAllTimersAsync();
    expect(page.calls).toEqual([
      ['widget.takeChartPicture'],
      ['widget.takeChartPicture'],
      ['canvas.toDataURL', 'image/jpeg', 0.6],
      ['canvas.toDataURL', 'image/jpeg', 0.6],
      ['saveScreenshot', FAKE_JPEG_URL],
      ['saveScreenshot', FAKE_JPEG_URL],
    ]);
  });

  it('reports nothing from the events of a cleared chart', async () => {
    const page = readyTradingPage();
    // Held before the clearing, so that its events can still be fired after the page has let go of
    // it. The handlers stay subscribed to the old widget and have to notice by themselves that its
    // chart is gone.
    const widget = page.widget();
    page.page.clearChart();
    page.calls.length = 0;
    widget.userChangesInterval('5');
    widget.userChangesChartType(2);
    widget.fireDataLoaded();
    await vi.runAllTimersAsync();
    expect(page.calls).toEqual([]);
  });
});

describe('clearChart', () => {
  it('drops widget and trading host, then the six registries, the quotes, last the content', () => {
    const page = readyTradingPage();
    // This page has not connected a broker adapter, so a host is put in place by hand to give the
    // clearing something to drop.
    page.state.hostCon = new FakeTradingHost([]);
    const order: string[] = [];
    // Swaps a property for an accessor that logs its name on each assignment and keeps the value
    // in the closure, so reading still works. A registry must therefore be replaced by assignment
    // to appear in the order; emptying the old map in place would leave no entry.
    const watch = (target: object, name: string) => {
      let value: unknown = (target as Record<string, unknown>)[name];
      Object.defineProperty(target, name, {
        get: () => value,
        set: (next: unknown) => {
          order.push(name);
          value = next;
        },
      });
    };
    for (const name of ['widget', 'hostCon']) watch(page.state, name);
    for (const name of REGISTRY_NAMES) watch(page.state.registries, name);
    for (const name of QUOTE_REGISTRY_NAMES) watch(page.state.quotes, name);
    page.calls.length = 0;
    page.page.clearChart();
    order.push(...names(page.calls));
    expect(order).toEqual([
      'widget',
      'hostCon',
      'SubscribeBarsUIDToSymbolMap',
      'SubscribeBarsRealtimeCallback',
      'SubscribeBarsResetCacheNeededCallback',
      'GetBarsHistoryCallbackToSymbolMap',
      'GetBarsHistoryErrorCallbackToSymbolMap',
      'ResolveSymbolCallbackToSymbolMap',
      'GetQuotesDataCallback',
      'GetQuotesErrorCallback',
      'GetQuotesGUIDToSymbolMap',
      'GetQuotesRealtimeCallback',
      'content.replaceChildren',
    ]);
  });

  it('twice leaves the state of once, keeping settings, cache and the data feed', () => {
    const page = readyTradingPage({ getCache: LAYOUT_TEXT, getQuotes: '[]' });
    const { datafeed, state } = page;
    // A one-time quote request and a subscription put entries into the quote registries first, so
    // that the clearing has something to remove.
    datafeed.getQuotes(
      ['EURUSD'],
      () => undefined,
      () => undefined,
    );
    datafeed.subscribeQuotes([], ['EURUSD'], () => undefined, 'L1');
    const settings = state.chartConfigObject;
    // Sizes are copied as numbers and the quotes object is spread, so assignments made by the
    // second clearing cannot alter the first snapshot.
    const snapshot = () => ({
      widget: state.widget,
      hostCon: state.hostCon,
      sizes: REGISTRY_NAMES.map((name) => state.registries[name].size),
      quotes: { ...state.quotes },
      content: page.content.children.map((child) => [child.id, child.children.length]),
      settings: state.chartConfigObject,
      cache: state.cache,
    });
    page.page.clearChart();
    const once = snapshot();
    page.page.clearChart();
    expect(snapshot()).toEqual(once);
    expect(once).toEqual({
      widget: null,
      hostCon: null,
      sizes: [0, 0, 0, 0, 0, 0],
      quotes: {
        GetQuotesDataCallback: null,
        GetQuotesErrorCallback: null,
        GetQuotesGUIDToSymbolMap: new FastListMap(),
        GetQuotesRealtimeCallback: new Map(),
      },
      content: [['chart_container', 0]],
      settings,
      cache: LAYOUT_TEXT,
    });
  });

  it('leaves the host commands and layout functions idle until the next chart', async () => {
    const page = readyTradingPage({ getCache: LAYOUT_TEXT });
    page.page.clearChart();
    page.calls.length = 0;
    page.page.changePeriod('5', 'EURUSD');
    // Null is the answer for no chart. The other commands return without a trace: changeSymbol,
    // for one, does not even ask getCache.
    expect(page.page.getSymbolIdAndInterval()).toBeNull();
    page.layout.saveChart();
    page.layout.changeSymbol('GBPUSD');
    page.layout.takeScreenshot();
    await vi.runAllTimersAsync();
    expect(page.calls).toEqual([]);
  });
});

describe('reloadChart, changePeriod, getSymbolIdAndInterval', () => {
  it('reloadChart reads every setting and the layout anew', () => {
    const page = readyTradingPage();
    // Changes what the bridge answers from now on. A reload that reused the kept settings or the
    // cached layout would still open EURUSD.
    Object.assign(page.recording.answers, {
      getSymbolId: 'GBPUSD',
      getThemeCss: '../custom_light_style.css',
      getCache: LAYOUT_TEXT,
    });
    page.page.reloadChart();
    // The old chart is cleared before the first getter is asked, and the remaining steps are those
    // of a first opening.
    expect(names(page.calls)).toEqual([
      'content.replaceChildren',
      ...GETTERS,
      'getSymbolId',
      'getCache',
      'widget.new',
      'widget.onChartReady',
    ]);
    expect(page.widgets).toHaveLength(2);
    expect(page.widget().settings).toMatchObject({
      symbol: 'GBPUSD',
      custom_css_url: '../custom_light_style.css',
      saved_data: LAYOUT,
    });
  });

  it('changePeriod switches the chart, reports the change, and onChartReady when done', () => {
    const page = readyTradingPage();
    page.page.changePeriod('5', 'USDJPY');
    vi.runAllTimers();
    // The widget's own interval event produces the report and the reset, just as when the user
    // changes the interval; onChartReady follows when the switch is done. The report names EURUSD,
    // the chart's symbol, although the command was given USDJPY.
    expect(page.calls).toEqual([
      ['chart.setResolution', '5'],
      ['chart.symbolInterval'],
      ['changedResolution', 'EURUSD', '5'],
      ['chart.executeActionById', 'chartReset'],
      ['onChartReady'],
    ]);
    // Symbol and interval are joined by an underscore, and the symbol may contain one itself:
    // 'A_B' and '5' give 'A_B_5', where the last underscore is the separator.
    page.widget().symbolName = 'A_B';
    expect(page.page.getSymbolIdAndInterval()).toBe('A_B_5');
  });
});

describe('saveChart', () => {
  it('hands the widget state to saveCache as JSON text', () => {
    const page = readyTradingPage();
    page.layout.saveChart();
    expect(names(page.calls)).toEqual(['widget.save', 'saveCache']);
    // Entry 1 is the saveCache call; its element 0 is the name and element 1 the text handed over.
    const text = page.calls[1]?.[1] as string;
    expect(JSON.parse(text)).toMatchObject({ version: 1, charts: [{ symbol: 'EURUSD' }] });
    // What is saved must pass the presence rule, or the next opening would ignore it.
    expect(isPresentLayout(text)).toBe(true);
  });
});

describe('changeSymbol on the phone', () => {
  it.each<[string, string | null]>([
    ['null', null],
    ['an empty object', '{}'],
  ])('without a saved layout (%s) switches the chart and reports ready when done', (_c, cache) => {
    const page = readyTradingPage({ getCache: cache });
    page.layout.changeSymbol('GBPUSD');
    // Checked before the timers run: the switch has been requested, but ready is not reported
    // until the chart has finished it.
    expect(page.calls).toEqual([
      ['getCache', 'GBPUSD'],
      ['chart.setSymbol', 'GBPUSD'],
    ]);
    vi.runAllTimers();
    expect(page.calls.at(-1)).toEqual(['onChartReady']);
    expect(page.state.cache).toBe(cache);
  });

  it('with a saved layout loads it and applies the host theme, without onChartReady', () => {
    const page = readyTradingPage({ getCache: LAYOUT_TEXT, getTheme: 'light' });
    page.layout.changeSymbol('GBPUSD');
    vi.runAllTimers();
    // The layout is loaded as a parsed object and brings its own symbol, so no setSymbol follows.
    // The theme is asked for and applied after the load, and unlike the path without a layout this
    // one ends without onChartReady.
    expect(page.calls).toEqual([
      ['getCache', 'GBPUSD'],
      ['widget.load', LAYOUT],
      ['getTheme'],
      ['widget.changeTheme', 'light'],
    ]);
  });

  it('with a layout that is not JSON leaves the chart as it is, with one console error', () => {
    const page = readyTradingPage({ getCache: '{"charts":' });
    page.layout.changeSymbol('GBPUSD');
    vi.runAllTimers();
    // Neither load nor setSymbol is called. A broken layout thus stops the change here, whereas at
    // the first opening the chart still comes up without it.
    expect(page.calls).toEqual([
      ['getCache', 'GBPUSD'],
      ['error', '[changeSymbol]: saved layout of %s is not valid JSON', 'GBPUSD'],
    ]);
  });
});

describe('takeScreenshot', () => {
  it('sends the picture after it has returned, and nothing when the widget makes none', async () => {
    const page = readyTradingPage();
    page.layout.takeScreenshot();
    // A marker of the test's own in the shared list: what stands after it happened once
    // takeScreenshot had returned.
    page.calls.push(['returned']);
    // Set after the first request, so only the second one fails. That one ends after
    // takeChartPicture, with no conversion, nothing sent and no error line.
    page.widget().pictureFails = true;
    page.layout.takeScreenshot();
    await vi.runAllTimersAsync();
    expect(page.calls).toEqual([
      ['widget.takeChartPicture'],
      ['returned'],
      ['widget.takeChartPicture'],
      ['canvas.toDataURL', 'image/jpeg', 0.6],
      ['saveScreenshot', FAKE_JPEG_URL],
    ]);
  });
});
