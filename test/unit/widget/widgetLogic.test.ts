// The widget's DOM-free parts under Node: the data-feed driver with a scripted feed, the checks
// of the host's answers, featuresets, saved states and the Heikin Ashi averages.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DataLoaderGetBarsParams, KLineData } from 'klinecharts';
import type {
  Bar,
  ChartDatafeed,
  HistoryCallback,
  PeriodParams,
  RealtimeCallback,
  SymbolInfo,
} from '../../../chart_widget/api';
import { createFeatureResolver, volumeByDefault } from '../../../chart_widget/featuresets';
import { checkBars, checkSymbolInfo } from '../../../chart_widget/feedChecks';
import {
  FeedDriver,
  MAX_EMPTY_RETRIES,
  type FeedDriverHooks,
} from '../../../chart_widget/feedDriver';
import { heikinAshi } from '../../../chart_widget/extensions/heikinAshi';
import { checkSavedState } from '../../../chart_widget/savedState';

/**
 * One hour in milliseconds, 60 × 60 × 1000. Tests name bars by hour number, so `bar(990)` opens at
 * 990 × 3,600,000.
 */
const HOUR = 3_600_000;
/**
 * The clock stands exactly on a bar's opening: hour 1,000 is the current bar, 1,001 is one bar
 * ahead and 1,002 is two ahead.
 */
const NOW = 1_000 * HOUR;
const INFO: SymbolInfo = { name: 'EURUSD', priceScale: 100000 };
const silent = (): void => undefined;

/**
 * One `getBars` call held open. The test answers or fails it by hand, so it controls when, in what
 * order and how often an answer comes.
 */
interface Request {
  period: PeriodParams;
  answer: HistoryCallback;
  fail: (reason: string) => void;
}

/**
 * Open, high and low are fixed, so a `close` outside 0.5 to 2 would fall outside the bar's own
 * range.
 */
function bar(hour: number, close = 1): Bar {
  return { time: hour * HOUR, open: 1, high: 2, low: 0.5, close };
}

/**
 * A feed that only records what it is asked. No bar, tick or error arrives until a test calls one
 * of the stored callbacks.
 */
function scriptedFeed() {
  const requests: Request[] = [];
  const subscriptions: { uid: string; tick: RealtimeCallback; reset: () => void }[] = [];
  const unsubscribed: string[] = [];
  const feed: ChartDatafeed = {
    onReady: silent,
    searchSymbols: silent,
    resolveSymbol: silent,
    getBars(_info, _resolution, period, answer, fail) {
      requests.push({ period, answer, fail });
    },
    subscribeBars(_info, _resolution, tick, uid, reset) {
      subscriptions.push({ uid, tick, reset });
    },
    unsubscribeBars(uid) {
      unsubscribed.push(uid);
    },
  };
  return { feed, requests, subscriptions, unsubscribed };
}

/**
 * Builds a driver on a scripted feed and returns the very arrays that its hooks and callbacks push
 * into, so a test reads results from them at any later moment. Entries in `hooks` are spread last
 * and replace the defaults.
 */
function setup(hooks: Partial<FeedDriverHooks> = {}) {
  const script = scriptedFeed();
  // The hooks read this object on each call, so setting `alive` to false in mid-test counts from
  // the driver's next question on.
  const state = { alive: true, loaded: [] as boolean[], failed: [] as string[], resets: 0 };
  const driver = new FeedDriver(script.feed, 0, silent, {
    alive: () => state.alive,
    series: () => ({ info: INFO, resolution: '60' }),
    now: () => NOW,
    // The first request must ask for at least 80 bars, twice this number.
    visibleBars: () => 40,
    loaded: (first) => state.loaded.push(first),
    failed: (reason) => state.failed.push(reason),
    resetNeeded: () => state.resets++,
    ...hooks,
  });
  // `more` stays `unknown` because both shapes occur: a record with `forward` and `backward` after
  // an answer, plain `false` after an error.
  const handed: { data: KLineData[]; more: unknown }[] = [];
  // `timestamp` is null for every type, so when older bars are loaded the driver has to know the
  // oldest bar from what it handed over before.
  const params = (type: DataLoaderGetBarsParams['type']): DataLoaderGetBarsParams => ({
    type,
    timestamp: null,
    symbol: { ticker: 'EURUSD', pricePrecision: 5, volumePrecision: 0 },
    period: { type: 'hour', span: 1 },
    callback: (data, more) => handed.push({ data, more }),
  });
  const received: KLineData[] = [];
  // Call this after the initial load was answered, as the chart would; after a failed load the
  // driver makes no subscription.
  const subscribe = (): void => {
    driver.subscribeBar({
      symbol: { ticker: 'EURUSD', pricePrecision: 5, volumePrecision: 0 },
      period: { type: 'hour', span: 1 },
      callback: (data) => received.push(data),
    });
  };
  return { ...script, state, driver, handed, params, received, subscribe };
}

/**
 * Awaiting this lets microtasks queued earlier run first. The driver sends the request of an
 * initial load that way, so tests wait here before they look at `requests`.
 */
const flush = (): Promise<void> => Promise.resolve();

describe('the data-feed driver', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  it('sends one first request for a burst of initial loads, ending now', async () => {
    // Both calls come before the flush, within one turn, which is what makes them a burst.
    t.driver.getBars(t.params('init'));
    t.driver.getBars(t.params('init'));
    await flush();
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]?.period).toMatchObject({ to: NOW, firstDataRequest: true });
    expect(t.requests[0]?.period.countBack).toBeGreaterThanOrEqual(80);
  });

  it('hands the bars over in place with their timestamp, oldest first', async () => {
    t.driver.getBars(t.params('init'));
    await flush();
    const bars = [bar(990), bar(991)];
    t.requests[0]?.answer(bars, {});
    // `toBe` compares identity: the chart gets the feed's own bar objects with `timestamp` added
    // to them, not copies.
    expect(t.handed[0]?.data[0]).toBe(bars[0]);
    expect(t.handed[0]?.data.map((b) => b.timestamp)).toEqual([990 * HOUR, 991 * HOUR]);
    // `forward` is the side of the older bars: a load of that type later asks for what lies before
    // the oldest bar.
    expect(t.handed[0]?.more).toEqual({ forward: true, backward: false });
    expect(t.state.loaded).toEqual([true]);
  });

  it("hands the first bars over when the chart's hook runs, unless a newer load began", async () => {
    const held: (() => void)[] = [];
    // Replaces the driver from `beforeEach` with one whose hook stores each delivery, so the test
    // decides when the bars go over.
    t = setup({ deliverFirst: (deliver) => held.push(deliver) });
    t.driver.getBars(t.params('init'));
    await flush();
    t.requests[0]?.answer([bar(990)], {});
    expect(t.handed).toHaveLength(0);
    held[0]?.();
    expect(t.handed.map((h) => h.data.length)).toEqual([1]);
    expect(t.state.loaded).toEqual([true]);
    t.driver.getBars(t.params('init'));
    await flush();
    t.requests[1]?.answer([bar(991)], {});
    // No flush follows: the call alone makes the held delivery outdated, before the newer load has
    // sent its request.
    t.driver.getBars(t.params('init'));
    held[1]?.();
    expect(t.handed).toHaveLength(1);
    expect(t.state.loaded).toEqual([true]);
  });

  it('asks again further back after empty answers, a bounded number of times', async () => {
    t.driver.getBars(t.params('init'));
    await flush();
    // `<=` because the first request is answered too, then each retry. A retry goes out inside the
    // empty answer, so `requests[i]` exists on the next pass without a flush.
    for (let i = 0; i <= MAX_EMPTY_RETRIES; i++) t.requests[i]?.answer([], {});
    expect(t.requests).toHaveLength(MAX_EMPTY_RETRIES + 1);
    for (let i = 1; i < t.requests.length; i++) {
      // Each retry ends where the range before it began, so the walk back leaves no gap.
      expect(t.requests[i]?.period.to).toBe(t.requests[i - 1]?.period.from);
      expect(t.requests[i]?.period.firstDataRequest).toBe(false);
    }
    expect(t.handed).toEqual([{ data: [], more: { forward: false, backward: false } }]);
  });

  it('follows nextTime of an empty answer', async () => {
    t.driver.getBars(t.params('init'));
    await flush();
    t.requests[0]?.answer([], { nextTime: 500 * HOUR });
    // One millisecond past `nextTime`, 1,800,000,001 here, so that a bar opening exactly at
    // 1,800,000,000 lies before the end of the range.
    expect(t.requests[1]?.period.to).toBe(500 * HOUR + 1);
  });

  it('pages older bars with a new request from the oldest bar, until noData', async () => {
    t.driver.getBars(t.params('init'));
    await flush();
    t.requests[0]?.answer([bar(990), bar(991)], {});
    t.driver.getBars(t.params('forward'));
    // Unlike an initial load, this request is sent during the call, so no flush stands between.
    expect(t.requests[1]?.period).toMatchObject({ to: 990 * HOUR, firstDataRequest: false });
    // A bar the chart holds already is not handed over twice.
    t.requests[1]?.answer([bar(988), bar(989), bar(990)], { noData: true });
    expect(t.handed[1]?.data.map((b) => b.time)).toEqual([988 * HOUR, 989 * HOUR]);
    expect(t.handed[1]?.more).toEqual({ forward: false, backward: false });
  });

  it('ignores a second answer and answers to an older initial load', async () => {
    t.driver.getBars(t.params('init'));
    await flush();
    const first = t.requests[0];
    t.driver.getBars(t.params('init'));
    await flush();
    first.answer([bar(1)], {});
    t.requests[1]?.answer([bar(2)], {});
    t.requests[1]?.answer([bar(3)], {});
    // Hour 1 answered the replaced load and hour 3 was a second answer to the same request; only
    // hour 2 remains.
    expect(t.handed.map((h) => h.data.map((b) => b.time))).toEqual([[2 * HOUR]]);
  });

  it('stops and reports a history error; no live subscription follows', async () => {
    t.driver.getBars(t.params('init'));
    await flush();
    t.requests[0]?.fail('host says no');
    expect(t.state.failed).toEqual(['host says no']);
    expect(t.handed).toEqual([{ data: [], more: false }]);
    t.subscribe();
    expect(t.subscriptions).toHaveLength(0);
  });

  it('drops live bars of an older load and unsubscribes nothing once the widget is gone', async () => {
    t.driver.getBars(t.params('init'));
    await flush();
    t.requests[0]?.answer([bar(990)], {});
    t.subscribe();
    const subscription = t.subscriptions[0];
    subscription.tick(bar(991));
    expect(t.received.map((b) => b.timestamp)).toEqual([991 * HOUR]);
    // Starting a load is enough to make the earlier subscription stale: neither its ticks nor its
    // reset get through afterwards.
    t.driver.getBars(t.params('init'));
    subscription.tick(bar(992));
    subscription.reset();
    expect(t.received).toHaveLength(1);
    expect(t.state.resets).toBe(0);
    // Must come before `unsubscribeBar`, since the driver asks `alive` before it calls the feed.
    t.state.alive = false;
    t.driver.unsubscribeBar();
    expect(t.unsubscribed).toEqual([]);
  });

  it('refuses a live bar more than one bar ahead of the server time; later real bars go on', async () => {
    t.driver.getBars(t.params('init'));
    await flush();
    t.requests[0]?.answer([bar(999)], {});
    t.subscribe();
    const { tick } = t.subscriptions[0];
    // Sent first on purpose: had hour 1,002 been taken as the latest bar, the real bars for 1,000
    // and 1,001 would look older than it.
    tick(bar(1_002));
    tick(bar(1_000));
    tick(bar(1_001));
    // Far beyond 8.64e15 milliseconds, the largest time a `Date` can hold.
    tick({ ...bar(0), time: 1e20 });
    expect(t.received.map((b) => b.timestamp)).toEqual([1_000 * HOUR, 1_001 * HOUR]);
  });
});

describe('checks of history answers', () => {
  it.each([
    ['a time no date can hold', [{ time: 1e20, open: 1, high: 1, low: 1, close: 1 }]],
    ['a time far before 1970', [{ time: -1e16, open: 1, high: 1, low: 1, close: 1 }]],
    ['a record instead of a list', { bars: [] }],
    ['a text price', [{ time: 1, open: 1, high: 1, low: 1, close: '1' }]],
    ['a NaN price', [{ time: 1, open: NaN, high: 1, low: 1, close: 1 }]],
    ['an infinite time', [{ time: Infinity, open: 1, high: 1, low: 1, close: 1 }]],
    ['a text volume', [{ time: 1, open: 1, high: 1, low: 1, close: 1, volume: '5' }]],
    ['a null bar', [null]],
  ])('skips %s', (_case, raw) => {
    const lines: unknown[][] = [];
    // The answer is refused as a whole with null, and the log gets exactly one line for it.
    expect(checkBars(raw, (...parts) => lines.push(parts))).toBeNull();
    expect(lines).toHaveLength(1);
  });

  it('sorts bars out of order and drops repeated times', () => {
    const checked = checkBars([bar(3), bar(1), bar(3), bar(2)], silent);
    expect(checked?.map((b) => b.time)).toEqual([1 * HOUR, 2 * HOUR, 3 * HOUR]);
  });
});

describe('checks of symbol information', () => {
  // Decimals are those needed to write `minMove / priceScale`: 25 / 100 = 0.25 needs 2, 1 / 8 =
  // 0.125 needs 3, and 10 / 1 needs none. A third has no finite form and gets 1. An absent, text
  // or negative scale falls back to 2.
  it.each([
    [{ name: 'A', priceScale: 100000 }, 5],
    [{ name: 'A', priceScale: 100000000 }, 8],
    [{ name: 'A', priceScale: 10000000000, minMove: 5 }, 10],
    [{ name: 'A', priceScale: 100, minMove: 5 }, 2],
    [{ name: 'A', priceScale: 100, minMove: 25 }, 2],
    [{ name: 'A', priceScale: 8, minMove: 1 }, 3],
    [{ name: 'A', priceScale: 3, minMove: 1 }, 1],
    [{ name: 'A', priceScale: 1, minMove: 10 }, 0],
    [{ name: 'A', priceScale: 1 }, 0],
    [{ name: 'A' }, 2],
    [{ name: 'A', priceScale: '100' }, 2],
    [{ name: 'A', priceScale: -10 }, 2],
  ])('%j shows %i decimals', (raw, decimals) => {
    const check = checkSymbolInfo(raw, 'A', silent);
    // A failed check yields `false` here, which equals no number, so the case fails instead of
    // passing unnoticed.
    expect(check.ok && check.pricePrecision).toBe(decimals);
  });

  // An `errmsg` wins over an otherwise usable record, and its text becomes the error.
  it.each([
    [{ name: 'A', priceScale: 100, errmsg: 'unknown symbol' }, 'unknown symbol'],
    ['not a record', 'symbol information is not a record'],
    [null, 'symbol information is not a record'],
  ])('%j is a failed resolution', (raw, error) => {
    expect(checkSymbolInfo(raw, 'A', silent)).toEqual({ ok: false, error });
  });
});

describe('featuresets', () => {
  // A name outside the known defaults counts as on, while `disable_resolution_rebuild` is off
  // until it is enabled.
  it.each([
    ['header_widget', [], [], true],
    ['header_widget', ['header_widget'], [], false],
    ['disable_resolution_rebuild', [], [], false],
    ['disable_resolution_rebuild', [], ['disable_resolution_rebuild'], true],
    ['a_name_nobody_knows', [], [], true],
  ])('%s with disabled %j and enabled %j is %s', (name, disabled, enabled, on) => {
    expect(createFeatureResolver(disabled, enabled)(name)).toBe(on);
  });

  // Either name alone is enough to switch the volume study off.
  it.each([
    [[], true],
    [['create_volume_indicator_by_default'], false],
    [['create_volume_indicator_by_default_once'], false],
  ])('volume by default with disabled %j: %s', (disabled, on) => {
    expect(volumeByDefault(createFeatureResolver(disabled, []))).toBe(on);
  });
});

describe('saved states', () => {
  const chart = {
    symbol: 'A',
    resolution: '60',
    chartStyle: 3,
    studies: [{ name: 'MACD' }],
    drawings: [{ name: 'segment', points: [{ time: 1, value: 2 }] }],
    properties: { 'paneProperties.background': '#FFFFFF', junk: { nested: true } },
  };

  it('keeps a good state and drops property values a property cannot hold', () => {
    const checked = checkSavedState({ version: 1, charts: [chart] });
    expect(checked).toEqual({
      version: 1,
      charts: [{ ...chart, properties: { 'paneProperties.background': '#FFFFFF' } }],
      // A state from before layouts: one chart alone, nothing shared.
      layout: {
        arrangement: '1',
        sync: { symbol: false, interval: false, crosshair: false, time: false, drawings: false },
      },
    });
  });

  it('keeps study parameters given as numbers; a study without them (an older layout) loads too', () => {
    // One text among the numbers drops the whole parameter list: `[14, '3', 3]` leaves the study
    // with its name only, because parameters count by position.
    const studies = [
      { name: 'MACD', paneId: 'pane_1', params: [8, 21, 5] },
      { name: 'Stochastic', params: [14, '3', 3] },
      { name: 'Relative Strength Index', params: 'fourteen' },
      { name: 'Moving Average' },
    ];
    const checked = checkSavedState({ version: 1, charts: [{ ...chart, studies }] });
    expect(typeof checked !== 'string' && checked.charts[0]?.studies).toEqual([
      { name: 'MACD', paneId: 'pane_1', params: [8, 21, 5] },
      { name: 'Stochastic' },
      { name: 'Relative Strength Index' },
      { name: 'Moving Average' },
    ]);
  });

  // Each case spoils one thing in a state that otherwise loads, so the refusal can only come from
  // that.
  it.each([
    ['another version', { version: 2, charts: [chart] }],
    ['no charts', { version: 1, charts: [] }],
    ['an unknown chart style', { version: 1, charts: [{ ...chart, chartStyle: 11 }] }],
    [
      'a point without time',
      { version: 1, charts: [{ ...chart, drawings: [{ name: 'x', points: [{ value: 1 }] }] }] },
    ],
    ['no symbol', { version: 1, charts: [{ ...chart, symbol: '' }] }],
  ])('refuses %s', (_case, raw) => {
    // A refusal is returned as a text, not thrown and not null, so callers tell the two results
    // apart by type.
    expect(typeof checkSavedState(raw)).toBe('string');
  });
});

describe('Heikin Ashi', () => {
  // `timestamp` is the bare hour number here, not milliseconds; the averages depend on the order
  // of the bars.
  const kline = (hour: number, close: number): KLineData => ({
    timestamp: hour,
    open: close - 1,
    high: close + 2,
    low: close - 2,
    close,
  });

  it('keeps the averages of unchanged bars when the last bar changes or one is added', () => {
    const list = [kline(1, 10), kline(2, 12), kline(3, 11)];
    // The result is dropped: this call only gives the function something to keep before the same
    // array changes in place.
    heikinAshi(list);
    list[2] = kline(3, 15);
    // The copy is a new array with the same bars, so the two results compare averages carried over
    // with averages worked out for a list not seen before.
    expect(heikinAshi(list)).toEqual(heikinAshi([...list]));
    list.push(kline(4, 9));
    expect(heikinAshi(list)).toEqual(heikinAshi([...list]));
  });

  it('averages open from the previous candle and close from the bar', () => {
    const [first, second] = heikinAshi([kline(1, 10), kline(2, 12)]);
    // The first candle has no predecessor, so its open is (9 + 10) / 2 = 9.5; its close is (9 + 12
    // + 8 + 10) / 4 = 9.75.
    expect(first).toEqual({ open: 9.5, high: 12, low: 8, close: 9.75 });
    // Gives 9.625. The raw first bar would give (9 + 10) / 2 = 9.5, so this proves that the
    // averaged candle is used.
    expect(second.open).toBe((9.5 + 9.75) / 2);
  });
});
