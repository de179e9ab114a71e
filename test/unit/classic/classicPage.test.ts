/*
 * Drives the classic page functions against a fake host bridge, document and widget constructor,
 * and checks what reaches them. The bridge and the widgets append to one shared call list, so a
 * single array shows the order in which host and chart were spoken to. A test takes its parts from
 * setUp, or from readyPage when the chart must already have reported ready. Many tests compare the
 * entire list, so an extra call fails them just as a missing one does. Timers are fake, and tests
 * of delayed work run them out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartDatafeed } from '../../../chart_widget/api';
import { createClassicPage, type ClassicPageFunctions } from '../../../classic_chart/classicPage';
import { createFeedPageState, REGISTRY_NAMES, type FeedPageState } from '../../../feed';
import {
  DEFAULT_ANSWERS,
  fakeDocument,
  fakeWidgetConstructor,
  recordingBridge,
  type Call,
  type FakeElement,
  type FakeWidget,
  type HostAnswers,
} from './fakes';

/**
 * No test here calls a datafeed method, so a labelled object is enough; it only has to turn up in
 * the widget settings.
 */
const datafeed = { name: 'the page datafeed' } as unknown as ChartDatafeed;

interface Fixture {
  page: ClassicPageFunctions;
  state: FeedPageState;
  /**
   * Filled by the bridge and the widgets alike, in the order the calls were made.
   */
  calls: Call[];
  widgets: FakeWidget[];
  /**
   * Changing a field alters what the bridge answers from then on, which the reloadChart test
   * relies on.
   */
  answers: HostAnswers;
  content: FakeElement;
}

function setUp(): Fixture {
  const calls: Call[] = [];
  const widgets: FakeWidget[] = [];
  // A copy, so that a test which changes an answer does not change the defaults for the tests
  // after it.
  const answers = { ...DEFAULT_ANSWERS };
  const state = createFeedPageState();
  const { document, content } = fakeDocument();
  const Widget = fakeWidgetConstructor(calls, widgets);
  const page = createClassicPage({
    bridge: recordingBridge(calls, answers),
    state,
    datafeed,
    document,
    widgetConstructor: () => Widget,
  });
  return { page, state, calls, widgets, answers, content };
}

/** A page whose chart has reported ready, with the calls so far forgotten. */
function readyPage(): Fixture & { widget: FakeWidget } {
  const fixture = setUp();
  fixture.page.initOnReady();
  const widget = fixture.widgets.at(0);
  if (!widget) throw new Error('no widget created');
  widget.fireReady();
  // Emptied in place because the fakes hold this same array; assigning a new one would leave the
  // test watching a list that nobody writes to.
  fixture.calls.length = 0;
  return { ...fixture, widget };
}

/**
 * Drops the arguments, for tests where only the order or presence of calls matters.
 */
function names(calls: Call[]): string[] {
  return calls.map(([name]) => name);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initOnReady', () => {
  it('reads the seven getters, then creates the widget and hands it the ready hook', () => {
    const { page, calls, widgets, state } = setUp();
    page.initOnReady();
    // Exact equality fixes both the order and the number of calls. The last entry only registers
    // the ready hook; nothing runs it until a test calls fireReady.
    expect(names(calls)).toEqual([
      'isDebug',
      'getSymbolId',
      'getResolution',
      'getLanguageCode',
      'getTimeZone',
      'getTheme',
      'getAccountNumber',
      'widget.new',
      'widget.onChartReady',
    ]);
    expect(state.widget).toBe(widgets[0]);
    expect(widgets[0]?.settings).toMatchObject({ datafeed, container: 'chart_container' });
  });

  it('touches no registry', () => {
    const { page, state } = setUp();
    const before = REGISTRY_NAMES.map((name) => state.registries[name]);
    page.initOnReady();
    expect(REGISTRY_NAMES.map((name) => state.registries[name])).toEqual(before);
  });
});

describe('chartReadyHook', () => {
  it('sets the area style, then tells the host, then subscribes with no owner', () => {
    const { page, calls, widgets } = setUp();
    page.initOnReady();
    calls.length = 0;
    widgets[0]?.fireReady();
    expect(calls).toEqual([
      ['chart.setChartType', 3],
      ['onChartReady'],
      ['chart.onIntervalChanged.subscribe', null],
    ]);
  });

  // The old widget can still fire its hook after clearChart, so the page has to notice that this
  // widget is no longer the one it holds.
  it('does nothing for a widget that the page has dropped', () => {
    const { page, calls, widgets } = setUp();
    page.initOnReady();
    page.clearChart();
    calls.length = 0;
    widgets[0]?.fireReady();
    expect(calls).toEqual([]);
  });
});

describe('interval changes', () => {
  it('report the chart symbol and new interval, then reset the chart view', () => {
    const { widget, calls } = readyPage();
    // Changed behind the page's back, so the reported symbol must come from asking the chart at
    // that moment and not from the symbol the page started with.
    widget.symbolName = 'GBP_USD';
    widget.userChangesInterval('1D');
    expect(calls).toEqual([
      ['chart.symbolInterval'],
      ['changedResolution', 'GBP_USD', '1D'],
      ['chart.executeActionById', 'chartReset'],
    ]);
  });

  // The handler stays subscribed on the old widget after clearing, so silence here means that the
  // handler itself gives up.
  it('go unreported once the chart is cleared', () => {
    const { page, widget, calls } = readyPage();
    page.clearChart();
    widget.userChangesInterval('5');
    expect(calls).toEqual([]);
  });
});

describe('changePeriod', () => {
  it('does nothing without a widget', () => {
    const { page, calls } = setUp();
    page.changePeriod('5', 'EURUSD');
    // Runs out any delayed completion too, so a late onChartReady would also be caught.
    vi.runAllTimers();
    expect(calls).toEqual([]);
  });

  it('switches the chart, hears the interval change, and reports ready once the switch is done', () => {
    const { page, calls } = readyPage();
    // The symbol argument does not switch the chart: USDJPY goes in, yet the report below still
    // says EURUSD, read from the chart. The interval change is heard during the call itself, so
    // three calls follow setResolution before any timer runs.
    page.changePeriod('5', 'USDJPY');
    expect(calls).toEqual([
      ['chart.setResolution', '5'],
      ['chart.symbolInterval'],
      ['changedResolution', 'EURUSD', '5'],
      ['chart.executeActionById', 'chartReset'],
    ]);
    vi.runAllTimers();
    expect(calls.at(-1)).toEqual(['onChartReady']);
    // readyPage has already forgotten the first ready report, so the single one counted here
    // belongs to the switch.
    expect(names(calls).filter((name) => name === 'onChartReady')).toHaveLength(1);
  });

  it('to the current resolution brings no interval report, but still the completion', () => {
    const { page, calls } = readyPage();
    // The chart already stands at 60, so no interval event fires and the completion cannot depend
    // on one.
    page.changePeriod('60', 'EURUSD');
    vi.runAllTimers();
    expect(calls).toEqual([['chart.setResolution', '60'], ['onChartReady']]);
  });
});

describe('getSymbolIdAndInterval', () => {
  it('answers null without a widget', () => {
    expect(setUp().page.getSymbolIdAndInterval()).toBeNull();
  });

  // Underscores inside the symbol are kept: A__B_ plus the joining underscore plus 1W gives
  // A__B__1W. A reader of the text must therefore split at the last underscore, not the first.
  it.each([
    ['EURUSD', '60', 'EURUSD_60'],
    ['XAU_USD', '1D', 'XAU_USD_1D'],
    ['A__B_', '1W', 'A__B__1W'],
  ])('joins %j and %j with one underscore', (symbol, interval, text) => {
    const { page, widget, calls } = readyPage();
    widget.symbolName = symbol;
    widget.interval = interval;
    expect(page.getSymbolIdAndInterval()).toBe(text);
    expect(calls).toEqual([['chart.symbolInterval']]);
  });
});

describe('clearChart', () => {
  it('replaces the registries in their order, after dropping the widget', () => {
    const { page, state } = readyPage();
    const order: string[] = [];
    const registries = state.registries;
    for (const name of REGISTRY_NAMES) {
      let value = registries[name];
      // Turns each registry into an accessor so that assigning it leaves a trace. This works only
      // while clearChart assigns the properties one by one; replacing the whole registries object
      // would bypass the setters and leave the order empty.
      Object.defineProperty(registries, name, {
        get: () => value,
        set: (next: typeof value) => {
          // The widget is looked at in the moment of assignment, so a registry replaced too early
          // gets a suffix and breaks the comparison below.
          order.push(`${name}${state.widget === null ? '' : ' (widget still held)'}`);
          value = next;
        },
      });
    }
    page.clearChart();
    expect(order).toEqual([
      'SubscribeBarsUIDToSymbolMap',
      'SubscribeBarsRealtimeCallback',
      'SubscribeBarsResetCacheNeededCallback',
      'GetBarsHistoryCallbackToSymbolMap',
      'GetBarsHistoryErrorCallbackToSymbolMap',
      'ResolveSymbolCallbackToSymbolMap',
    ]);
  });

  it('empties every registry and puts one fresh, empty chart container in place', () => {
    const { page, state, content, widget } = readyPage();
    state.registries.SubscribeBarsUIDToSymbolMap.set('uid', 'EURUSD___60');
    state.registries.GetBarsHistoryCallbackToSymbolMap.set('EURUSD_1', () => undefined);
    const oldContainer = content.children[0];
    page.clearChart();
    expect(state.widget).toBeNull();
    for (const name of REGISTRY_NAMES) expect(state.registries[name].size).toBe(0);
    expect(content.children).toHaveLength(1);
    // Compared by identity: emptying the old container and keeping it would not pass.
    expect(content.children[0]).not.toBe(oldContainer);
    expect(content.children[0]).toMatchObject({ id: 'chart_container', children: [] });
    // The subscription with the null owner is still there, because clearing drops the widget
    // without unsubscribing from it.
    expect(widget.intervalSubscribers()).toEqual([null]);
  });

  it('does not ask the old widget to remove itself', () => {
    const { page, calls } = readyPage();
    page.clearChart();
    expect(names(calls)).not.toContain('widget.remove');
    // Stronger than the line above: clearing makes no recorded call to the host or the chart at
    // all.
    expect(calls).toEqual([]);
  });

  it('twice leaves the state of once', () => {
    const { page, state, content } = readyPage();
    page.clearChart();
    // Notes the state between the two calls, so the second clearChart is measured against the
    // first and not against fixed values.
    const once = {
      widget: state.widget,
      sizes: REGISTRY_NAMES.map((n) => state.registries[n].size),
    };
    page.clearChart();
    expect({
      widget: state.widget,
      sizes: REGISTRY_NAMES.map((n) => state.registries[n].size),
    }).toEqual(once);
    expect(content.children).toHaveLength(1);
    expect(content.children[0]).toMatchObject({ id: 'chart_container', children: [] });
  });

  it('leaves changePeriod and getSymbolIdAndInterval idle', () => {
    const { page, calls } = readyPage();
    page.clearChart();
    page.changePeriod('1', 'EURUSD');
    vi.runAllTimers();
    expect(page.getSymbolIdAndInterval()).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('reloadChart', () => {
  it('clears, then builds a new widget from the host answers as they are now', () => {
    const { page, answers, widgets, state, content, calls } = readyPage();
    // Changed after the first widget was built, so these values can reach the second one only if
    // reloadChart asks the host again.
    answers.symbol = 'BTCUSD';
    answers.theme = 'light';
    answers.language = 'de';
    page.reloadChart();
    expect(widgets).toHaveLength(2);
    expect(state.widget).toBe(widgets[1]);
    expect(widgets[1]?.settings).toMatchObject({ symbol: 'BTCUSD', theme: 'light', locale: 'de' });
    expect(content.children[0]).toMatchObject({ id: 'chart_container' });
    // Forgets the first round, so the ready report found below can only come from the new widget.
    calls.length = 0;
    widgets[1]?.fireReady();
    expect(names(calls)).toContain('onChartReady');
  });
});
