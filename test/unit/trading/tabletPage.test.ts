// The tablet trading page against the phone's: its start getters, its featuresets and its
// changeSymbol; everything else is the phone page's shared code.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradingChartBridge } from '../../../feed/bridges';
import { PHONE_DISABLED_FEATURES } from '../../../trading_chart/settings';
import {
  getTabletResolution,
  getTabletSymbolId,
  PHONE_PAGE,
  TABLET_DISABLED_FEATURES,
  TABLET_PAGE,
} from '../../../trading_chart/variants';
import { createTradingBridge, type Answers } from '../fixtures/recordingBridge';
import { createTradingFixture, readyTradingPage } from './tradingFixture';

beforeEach(() => {
  // Callbacks put on a timer wait until a test runs the timers, so the calls made at once can be
  // told from the later ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The symbol and resolution differ from the fixture's default answers, EURUSD and 60, so a value
 * taken from the layout cannot be mistaken for one from a getter.
 */
const LAYOUT_TEXT = JSON.stringify({
  version: 1,
  charts: [{ symbol: 'GBPUSD', resolution: '15', chartStyle: 1, studies: [], drawings: [] }],
});

/** A bridge answer as the host may give it, whatever the contract's type says. */
function hostGives(value: string | null | undefined): () => string {
  // The cast only quiets the type checker; null and undefined reach the page unchanged.
  return () => value as string;
}

type Getter = 'getSymbolId' | 'getResolution';

/**
 * The first column is also the key under which the tablet variant must offer the function.
 */
const TABLET_GETTERS: [string, Getter, (bridge: TradingChartBridge) => string | null][] = [
  ['getTabletSymbolId', 'getSymbolId', getTabletSymbolId],
  ['getTabletResolution', 'getResolution', getTabletResolution],
];

/**
 * A missing answer becomes null, but the empty text stays as it is, so the getters must test for
 * null or undefined and not for any falsy value.
 */
const ANSWERS: [string, string | null | undefined, string | null][] = [
  ['no value', undefined, null],
  ['null', null, null],
  ['the empty text', '', ''],
  ['a value', 'EUR_USD 1D', 'EUR_USD 1D'],
];

describe('the tablet start getters', () => {
  describe.each(TABLET_GETTERS)('%s', (globalName, getter, read) => {
    it.each(ANSWERS)('turns %s from the bridge into %j, asking once', (_case, answer, result) => {
      const recording = createTradingBridge({ [getter]: hostGives(answer) });
      expect(read(recording.bridge)).toBe(result);
      // A getter that asked once to test the answer and again to return it would leave two entries
      // here.
      expect(recording.calls).toEqual([[getter]]);
    });

    it('is a page function of the tablet page alone', () => {
      const recording = createTradingBridge({ [getter]: hostGives(undefined) });
      const functions = TABLET_PAGE.functions?.(recording.bridge) ?? {};
      expect(Object.keys(functions)).toContain(globalName);
      // The function is called without arguments, as page script would call a global, so it must
      // already hold its bridge.
      expect((functions[globalName] as () => unknown)()).toBeNull();
      expect(recording.calls).toEqual([[getter]]);
      expect(PHONE_PAGE.functions).toBeUndefined();
    });
  });
});

describe('the tablet featuresets', () => {
  it('are the 28 names in the order of the phone list', () => {
    // The names are written out rather than derived from the phone list, so a change to that list
    // cannot pass unnoticed. The comparison covers their order too.
    expect(TABLET_DISABLED_FEATURES).toEqual([
      'save_chart_properties_to_local_storage',
      'timeframes_toolbar',
      'go_to_date',
      'header_compare',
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
    ]);
  });

  it("are the phone's less exactly the five the tablet user has", () => {
    const left = PHONE_DISABLED_FEATURES.filter((name) => !TABLET_DISABLED_FEATURES.includes(name));
    expect(left).toEqual([
      'use_localstorage_for_settings',
      'header_symbol_search',
      'header_layouttoggle',
      'header_saveload',
      'support_multicharts',
    ]);
    // The filter above sees only names that the tablet lacks. This check also catches a name that
    // the tablet list has on its own, or one in another place.
    expect(PHONE_DISABLED_FEATURES.filter((name) => !left.includes(name))).toEqual(
      TABLET_DISABLED_FEATURES,
    );
  });
});

describe('tablet initOnReady', () => {
  it("asks the phone page's getters in its order, getCache with the second getSymbolId", () => {
    // The counter gives each question its own answer, so the USDJPY passed to getCache below
    // proves that the second answer was used and not the first one kept.
    let asked = 0;
    const page = createTradingFixture(
      { getSymbolId: () => (++asked === 1 ? 'EURUSD' : 'USDJPY') },
      TABLET_PAGE,
    );
    page.page.initOnReady();
    // The whole list is compared, so an extra or repeated question fails too. The widget is made
    // after the last bridge answer.
    expect(page.calls).toEqual([
      ['isDebug'],
      ['getSymbolId'],
      ['getResolution'],
      ['getLanguageCode'],
      ['getTimeZone'],
      ['getTheme'],
      ['getThemeCss'],
      ['getAccountNumber'],
      ['getSymbolId'],
      ['getCache', 'USDJPY'],
      ['widget.new'],
      ['widget.onChartReady'],
    ]);
  });

  it("differs from the phone's settings in symbol, interval and disabled_features alone", () => {
    // An absent symbol and an empty resolution are the answers at which the two pages' start
    // getters could part ways.
    const answers: Answers<TradingChartBridge> = {
      getSymbolId: hostGives(undefined),
      getResolution: hostGives(''),
      getCache: LAYOUT_TEXT,
    };
    const tablet = createTradingFixture(answers, TABLET_PAGE);
    const phone = createTradingFixture(answers, PHONE_PAGE);
    tablet.page.initOnReady();
    phone.page.initOnReady();
    const tabletSettings = tablet.widget().settings;
    const phoneSettings = phone.widget().settings;
    // The filter below walks the phone's keys alone, so equal key lists are needed first;
    // otherwise a setting that only the tablet has would be missed.
    expect(Object.keys(tabletSettings)).toEqual(Object.keys(phoneSettings));
    // Settings are compared by their JSON text, so equal objects built separately for each page
    // count as equal. JSON leaves functions out, so callbacks made anew per page do not count as
    // differences.
    const differing = Object.keys(phoneSettings).filter(
      (key) =>
        JSON.stringify(tabletSettings[key as keyof typeof tabletSettings]) !==
        JSON.stringify(phoneSettings[key as keyof typeof phoneSettings]),
    );
    // The interval is not in this list because the empty resolution gives both pages the same
    // empty text.
    expect(differing).toEqual(['symbol', 'disabled_features']);
    expect(tabletSettings.symbol).toBeNull();
    expect(tabletSettings.interval).toBe('');
    expect(tabletSettings.disabled_features).toEqual(TABLET_DISABLED_FEATURES);
    // The host's missing symbol still names the layout it is asked for, and that layout opens.
    expect(tablet.calls.find(([name]) => name === 'getCache')).toEqual(['getCache', undefined]);
    expect(tabletSettings.saved_data).toEqual(JSON.parse(LAYOUT_TEXT));
  });
});

describe('tablet changeSymbol', () => {
  it('switches the chart even with a saved layout, no theme, onChartReady once done', () => {
    const page = readyTradingPage({ getCache: LAYOUT_TEXT, getTheme: 'light' }, TABLET_PAGE);
    page.layout.changeSymbol('GBPUSD');
    // The symbol is set before changeSymbol returns; onChartReady still waits for a timer. The
    // host's light theme causes no call.
    expect(page.calls).toEqual([['chart.setSymbol', 'GBPUSD']]);
    vi.runAllTimers();
    expect(page.calls).toEqual([['chart.setSymbol', 'GBPUSD'], ['onChartReady']]);
    expect(page.widget().symbolName).toBe('GBPUSD');
  });

  it('does nothing and asks no bridge method after clearChart', () => {
    const page = readyTradingPage({ getCache: LAYOUT_TEXT }, TABLET_PAGE);
    page.page.clearChart();
    // Emptying the array in place drops what clearChart recorded and keeps the one array that the
    // fixture's parts write into.
    page.calls.length = 0;
    page.layout.changeSymbol('GBPUSD');
    vi.runAllTimers();
    expect(page.calls).toEqual([]);
  });
});

describe('the tablet markup', () => {
  it("is the phone page's with its own title and page script", () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const read = (file: string) => readFileSync(`trading_chart/${file}`, 'utf8');
    const phone = read('index.html');
    const tablet = read('indexTablet.html');
    expect(tablet).toContain('<script src="pageTablet.js"></script>');
    // The title is removed and the script name blanked for both pages; the rest must match
    // character for character. As this hides which script a page loads, the tablet's is checked
    // separately above.
    const unify = (html: string) =>
      html.replace(/<title>[^<]*<\/title>/, '').replace(/src="page(Tablet)?\.js"/, 'src=""');
    expect(unify(tablet)).toBe(unify(phone));
  });
});
