// One trading page under Node, the phone's unless a test names another: recording bridge, fake
// widget and document, and the page's console lines, all recorded into one list of calls in the
// order they ran.
import type { TradingChartBridge } from '../../../feed/bridges';
import { createLayoutFunctions, type LayoutFunctions } from '../../../trading_chart/layout';
import { createTradingPageState, type TradingPageState } from '../../../trading_chart/tradingState';
import {
  createTradingDatafeed,
  type TradingDatafeed,
} from '../../../trading_chart/tradingDatafeed';
import { createTradingPage, type TradingPageFunctions } from '../../../trading_chart/tradingPage';
import { createTradingPushes } from '../../../trading_chart/tradingPushes';
import { PHONE_PAGE, type TradingPageVariant } from '../../../trading_chart/variants';
import type { HostPushes } from '../../../feed/pushes';
import { createBrokerFunctions, type BrokerFunctions } from '../../../trading_chart/broker';
import { BrokerSample } from '../../../trading_chart/brokerSample';
import { createTradingUpdates, type TradingUpdates } from '../../../trading_chart/tradingUpdates';
import { FakeTradingHost } from '../fixtures/fakeTradingHost';
import {
  fakeDocument,
  fakeWidgetConstructor,
  type FakeElement,
  type FakeWidget,
} from '../fixtures/fakeWidget';
import {
  createTradingBridge,
  type Answers,
  type RecordedCall,
  type RecordingBridge,
} from '../fixtures/recordingBridge';

export const STORAGE = { url: 'https://storage.example/charts', clientId: 'broker-app' };

/**
 * Answers for a page that starts normally on a phone with no saved layout and no quotes. An entry
 * is either a fixed value or a function that gets the call's arguments.
 */
export const DEFAULT_TRADING_ANSWERS: Answers<TradingChartBridge> = {
  isDebug: false,
  getSymbolId: 'EURUSD',
  getResolution: '60',
  getLanguageCode: 'en',
  getTimeZone: 'Europe/Berlin',
  getTheme: 'dark',
  getThemeCss: '../custom_dark_style.css',
  getAccountNumber: 4711,
  getCache: null,
  isTablet: false,
  getQuotes: null,
  // Any name resolves to itself, so tests can use whatever symbol they like.
  resolveSymbol: (name) => JSON.stringify({ name, ticker: name, priceScale: 100000 }),
};

export interface TradingFixture {
  calls: RecordedCall[];
  recording: RecordingBridge<TradingChartBridge>;
  state: TradingPageState;
  datafeed: TradingDatafeed;
  pushes: HostPushes;
  layout: LayoutFunctions;
  page: TradingPageFunctions;
  updates: TradingUpdates;
  broker: BrokerFunctions;
  widgets: FakeWidget[];
  content: FakeElement;
  /** A widget callback that records `[name, ...args]` into `calls`. */
  callback(name: string): (...args: unknown[]) => void;
  /** The last widget the page created. */
  widget(): FakeWidget;
  /** Plays the last widget's call of its `broker_factory` with a fresh trading host. */
  connect(silentAtStart?: boolean): { adapter: BrokerSample; host: FakeTradingHost };
}

/** Console lines go into `calls` as ["log", ...] and ["error", ...]. */
export function createTradingFixture(
  answers: Answers<TradingChartBridge> = {},
  variant: TradingPageVariant = PHONE_PAGE,
): TradingFixture {
  // The bridge, widget, document, console sinks and callbacks all write into this one array. To
  // forget earlier calls, empty it with length = 0; a new array would not be seen by the parts
  // that hold this one.
  const calls: RecordedCall[] = [];
  const widgets: FakeWidget[] = [];
  // The test's answers are spread last and replace the defaults. A key given as undefined replaces
  // its default too.
  const recording = createTradingBridge({ ...DEFAULT_TRADING_ANSWERS, ...answers }, calls);
  const bridge = recording.bridge;
  const sinks = {
    log: (...line: unknown[]) => calls.push(['log', ...line]),
    error: (...line: unknown[]) => calls.push(['error', ...line]),
  };
  // The parts below share this state: a listener recorded through the datafeed is found by the
  // pushes because both read the same maps.
  const state = createTradingPageState();
  const { document, content } = fakeDocument(() => calls.push(['content.replaceChildren']));
  // The layout functions are made before the datafeed, which takes its theme check from them.
  // Updates and broker come before the page for the same reason.
  const layout = createLayoutFunctions({
    bridge,
    state,
    changeSymbolLoadsLayout: variant.changeSymbolLoadsLayout,
    error: sinks.error,
  });
  const datafeed = createTradingDatafeed(bridge, state, {
    ...sinks,
    themeCheck: layout.changeThemeIfAppThemeWasChanged,
  });
  const updates = createTradingUpdates(bridge, state, sinks.error);
  const broker = createBrokerFunctions({ bridge, state, error: sinks.error });
  const page = createTradingPage({
    bridge,
    state,
    datafeed,
    document,
    // The widgets built by the fake constructor are collected in widgets, where widget() takes the
    // last one.
    widgetConstructor: () => fakeWidgetConstructor(calls, widgets),
    variant,
    layout,
    storage: STORAGE,
    broker: broker.brokerSettings,
    updateAllTradePNLs: updates.updateAllTradePNLs,
    error: sinks.error,
  });
  return {
    calls,
    recording,
    state,
    datafeed,
    pushes: createTradingPushes(bridge, state, sinks),
    layout,
    page,
    updates,
    broker,
    widgets,
    content,
    callback:
      (name) =>
      (...args) => {
        calls.push([name, ...args]);
      },
    widget() {
      const widget = widgets.at(-1);
      // Throwing here names the cause when a test asks for a widget before initOnReady has made
      // one.
      if (!widget) throw new Error('no widget created');
      return widget;
    },
    connect(silentAtStart = false) {
      // This reads the widget through this, so connect has to be called on the fixture and not as
      // a detached function.
      const factory = this.widget().settings.broker_factory;
      if (!factory) throw new Error('no broker_factory in the settings');
      // Each call gets a new host, which records into the same list as the bridge and the widget.
      const host = new FakeTradingHost(calls, silentAtStart);
      const adapter = factory(host);
      // The check also narrows the type, so tests can use the members of BrokerSample without a
      // cast.
      if (!(adapter instanceof BrokerSample)) throw new Error('the factory made no BrokerSample');
      return { adapter, host };
    },
  };
}

/** A page whose chart has reported ready, with the calls so far forgotten. */
export function readyTradingPage(
  answers: Answers<TradingChartBridge> = {},
  variant: TradingPageVariant = PHONE_PAGE,
): TradingFixture {
  const fixture = createTradingFixture(answers, variant);
  // The order matters: initOnReady creates the widget, fireReady plays its ready callback, and the
  // calls are emptied last. What the start left in the state and in widgets stays.
  fixture.page.initOnReady();
  fixture.widget().fireReady();
  fixture.calls.length = 0;
  return fixture;
}

export function names(calls: readonly RecordedCall[]): string[] {
  // Drops the arguments, for tests where the order of the calls matters and their content does
  // not.
  return calls.map(([name]) => name);
}
