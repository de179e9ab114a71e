/**
 * The widget test page's in-page data feed, `window.testFeed`, and the page start.
 *
 * The feed is deterministic: every symbol has bars at every resolution, computed from the
 * symbol's name and the bar's index (no state, no randomness), up to `config.endTime`. Each
 * call is recorded in `calls` with its arguments; answers come on a later timer turn (after
 * `config.delay` ms), as the real pages deliver them. Configure before the widget starts by
 * setting `window.__feedConfig` in an init script (merged over the defaults), or change
 * `testFeed.config` at run time:
 * - `symbols`: extra symbol information per name (description, ticker, priceScale, errmsg...).
 * - `noDataBefore`: no bars before this time (ms); a request ending at or before it is answered
 *   with `noData: true`.
 * - `historyError`: text: every history request fails with it.
 * - `emptyAnswers`: that many history answers come empty, without `noData`.
 * - `delay`: ms before each answer; `resolutions`: the configuration's resolutions.
 * - `brokenHistory`: answers of a wrong shape ("text-close", "not-a-list").
 * - `fixedBars`: a history of known bars in place of the computed ones, for every symbol and
 *   resolution (answered by period as the computed ones).
 * Live bars: `pushBar(bar)` hands a bar to the newest subscriber (or `uid`), `pushBarToKey`
 * to the first one of a symbol and resolution (the pages' rule), `nextBar()` makes
 * the bar after the last one sent, `resetCache()` calls the reset-cache callback.
 * Quotes (only with `quotes: true`; see `quoteFeed.ts`): `quoteValues`, `quotesError`, and
 * `testFeed.quotes.pushQuote(symbol, values)` for a realtime push.
 *
 * The page creates the widget from `window.__widgetSettings` (an init-script global) and the
 * URL hash (JSON), merged over the defaults below, as `window.widget`; `window.pageEvents`
 * records the chart's events once it is ready. With `window.__manualStart` set, the page waits
 * for a call of `startWidgetPage()` (benchmarks replace feed members first).
 */
import type {
  Bar,
  ChartDatafeed,
  HistoryCallback,
  HistoryMeta,
  PeriodParams,
  RealtimeCallback,
  ResetCacheCallback,
  SymbolInfo,
  WidgetSettings,
  ChartWidgetApi,
} from '../../../chart_widget/api';
import { resolutionMs } from '../../../chart_widget/resolution';
import { createQuoteFeed, QUOTE_DEFAULTS, type QuoteFeedConfig } from './quoteFeed';

export interface TestFeedConfig extends QuoteFeedConfig {
  resolutions: string[];
  symbols: Record<string, Partial<SymbolInfo>>;
  endTime: number;
  noDataBefore: number | null;
  historyError: string | null;
  emptyAnswers: number;
  delay: number;
  /** History answers of a wrong shape, for the widget's checks: a bar's close as text, or a
   * record instead of the list. */
  brokenHistory: 'text-close' | 'not-a-list' | null;
  /** Scales each symbol's bars (and quotes) so that its newest bar closes near this price. */
  lastClose?: number | null;
  fixedBars: Bar[] | null;
}

export interface FeedCall {
  method: string;
  args: unknown[];
}

interface Subscriber {
  uid: string;
  symbol: string;
  resolution: string;
  onTick: RealtimeCallback;
  onReset: ResetCacheCallback;
}

const DEFAULTS: TestFeedConfig = {
  resolutions: ['1', '5', '15', '30', '60', '240', '1D', '1W', '1M'],
  symbols: {},
  endTime: Date.UTC(2026, 11, 28, 12, 0),
  noDataBefore: null,
  historyError: null,
  emptyAnswers: 0,
  delay: 0,
  brokenHistory: null,
  fixedBars: null,
  ...QUOTE_DEFAULTS,
};

const MINUTE = 60_000;

export function spanOf(resolution: string): number {
  return resolutionMs(resolution);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function noise(seed: number, i: number): number {
  const x = Math.sin(seed * 0.0001 + i * 12.9898) * 43758.5453;
  return x - Math.floor(x);
}

/** The bar with index `i` (time = i * span) of a symbol at a resolution. */
export function barAt(symbol: string, resolution: string, i: number): Bar {
  const seed = hash(symbol);
  const base = 1 + (seed % 1000) / 1000;
  const price = (k: number): number =>
    base * (1 + 0.06 * Math.sin(k / 40) + 0.025 * Math.sin(k / 9.7) + 0.01 * noise(seed, k));
  const open = price(i - 1);
  const close = price(i);
  const wick = base * 0.004 * (0.2 + noise(seed + 7, i));
  return {
    time: i * spanOf(resolution),
    open,
    high: Math.max(open, close) + wick,
    low: Math.min(open, close) - wick,
    close,
    volume: Math.round(1000 + 9000 * noise(seed + 3, i)),
  };
}

function createTestFeed(config: TestFeedConfig) {
  const calls: FeedCall[] = [];
  const subscribers: Subscriber[] = [];
  const lastSent = new Map<string, Bar>();
  const later = (fn: () => void): void => {
    setTimeout(fn, config.delay);
  };
  const record = (method: string, args: unknown[]): void => {
    calls.push({ method, args });
  };
  const symbolInfo = (name: string): SymbolInfo => ({
    name,
    ticker: name,
    description: `${name} test instrument`,
    exchange: 'TEST',
    type: 'forex',
    timezone: 'Etc/UTC',
    priceScale: 100000,
    minMove: 1,
    volumePrecision: 0,
    supportedResolutions: config.resolutions,
    ...config.symbols[name],
  });

  /** The factor that brings the newest close to `lastClose`; 1 without one. */
  const factor = (symbol: string, resolution: string): number => {
    if (typeof config.lastClose !== 'number') return 1;
    const newest = barAt(symbol, resolution, Math.floor(config.endTime / spanOf(resolution)));
    return config.lastClose / newest.close;
  };
  const scaled = (bar: Bar, k: number): Bar =>
    k === 1
      ? bar
      : { ...bar, open: bar.open * k, high: bar.high * k, low: bar.low * k, close: bar.close * k };

  function bars(symbol: string, resolution: string, period: PeriodParams): Bar[] {
    const span = spanOf(resolution);
    const k = factor(symbol, resolution);
    const end = Math.min(period.to, config.endTime + 1);
    let start = period.from;
    if (config.noDataBefore !== null) start = Math.max(start, config.noDataBefore);
    if (config.fixedBars) return config.fixedBars.filter((b) => b.time >= start && b.time < end);
    const out: Bar[] = [];
    for (let i = Math.ceil(start / span); i * span < end; i++)
      out.push(scaled(barAt(symbol, resolution, i), k));
    return out;
  }

  const datafeed: ChartDatafeed = {
    getServerTime(callback) {
      record('getServerTime', []);
      later(() => {
        callback(Math.floor(config.endTime / 1000));
      });
    },
    onReady(callback) {
      record('onReady', []);
      later(() => {
        callback({ supportedResolutions: config.resolutions });
      });
    },
    searchSymbols(userInput, exchange, symbolType, onResult) {
      record('searchSymbols', [userInput, exchange, symbolType]);
      later(() => {
        onResult([{ symbol: userInput, description: `${userInput} test instrument` }]);
      });
    },
    resolveSymbol(symbolName, onResolved, onError) {
      record('resolveSymbol', [symbolName]);
      // Symbols fail as the host makes them fail, with `errmsg`; only an empty name errs here.
      if (symbolName === '') {
        later(() => {
          onError('no symbol');
        });
        return;
      }
      later(() => {
        onResolved(symbolInfo(symbolName));
      });
    },
    getBars(info, resolution, period, onHistory: HistoryCallback, onError) {
      record('getBars', [info.name, resolution, { ...period }]);
      later(() => {
        if (config.historyError !== null) {
          onError(config.historyError);
          return;
        }
        if (config.emptyAnswers > 0) {
          config.emptyAnswers--;
          onHistory([], {});
          return;
        }
        const list = bars(info.name, resolution, period);
        if (config.brokenHistory === 'not-a-list') {
          (onHistory as (bars: unknown, meta: HistoryMeta) => void)({ bars: list }, {});
          return;
        }
        if (config.brokenHistory === 'text-close' && list.length > 1) {
          (list[1] as unknown as Record<string, unknown>).close = String(list[1]?.close);
        }
        const meta: HistoryMeta = {};
        if (config.noDataBefore !== null && period.from <= config.noDataBefore) {
          meta.noData = list.length === 0;
        }
        if (config.noDataBefore !== null && period.to <= config.noDataBefore) meta.noData = true;
        const key = `${info.name}|${resolution}`;
        const newest = list.length > 0 ? list[list.length - 1] : null;
        if (newest && newest.time > (lastSent.get(key)?.time ?? -Infinity)) {
          lastSent.set(key, newest);
        }
        onHistory(list, meta);
      });
    },
    subscribeBars(info, resolution, onTick, uid, onReset) {
      record('subscribeBars', [info.name, resolution, uid]);
      const at = subscribers.findIndex((s) => s.uid === uid);
      const entry = { uid, symbol: info.name, resolution, onTick, onReset };
      if (at >= 0) subscribers[at] = entry;
      else subscribers.push(entry);
    },
    unsubscribeBars(uid) {
      record('unsubscribeBars', [uid]);
      const at = subscribers.findIndex((s) => s.uid === uid);
      if (at >= 0) subscribers.splice(at, 1);
    },
  };

  // Bid and ask around the close of the page's default hourly chart, 3 steps of 0.00001 apart.
  const quotes = createQuoteFeed(config, record, (symbol) => {
    const close =
      barAt(symbol, '60', Math.floor(config.endTime / (60 * MINUTE))).close * factor(symbol, '60');
    const mid = Math.round(close * 1e5) / 1e5;
    return { bid: mid - 0.00001, ask: mid + 0.00002 };
  });
  if (config.quotes) Object.assign(datafeed, quotes.members);

  const target = (uid?: string): Subscriber | undefined =>
    uid === undefined
      ? subscribers[subscribers.length - 1]
      : subscribers.find((s) => s.uid === uid);

  return {
    config,
    calls,
    subscribers,
    datafeed,
    quotes,
    barAt,
    /** Calls of one method, in order. */
    callsOf: (method: string): FeedCall[] => calls.filter((c) => c.method === method),
    count: (method: string): number => calls.filter((c) => c.method === method).length,
    /** Hands a bar to the newest subscriber (or the one with `uid`), at once. */
    pushBar(bar: Bar, uid?: string): boolean {
      const sub = target(uid);
      if (!sub) return false;
      lastSent.set(`${sub.symbol}|${sub.resolution}`, bar);
      sub.onTick(bar);
      return true;
    },
    /**
     * Hands a bar as the pages do: to the first subscriber recorded under the symbol's name and
     * resolution, and to no other. False when there is none.
     */
    pushBarToKey(symbol: string, resolution: string, bar: Bar): boolean {
      const sub = subscribers.find((s) => s.symbol === symbol && s.resolution === resolution);
      if (!sub) return false;
      lastSent.set(`${sub.symbol}|${sub.resolution}`, bar);
      sub.onTick(bar);
      return true;
    },
    /** The bar after the last one sent to the newest subscriber, or that bar changed. */
    nextBar(sameTime = false): Bar | null {
      const sub = target();
      if (!sub) return null;
      const last = lastSent.get(`${sub.symbol}|${sub.resolution}`);
      if (!last) return null;
      const span = spanOf(sub.resolution);
      const time = sameTime ? last.time : last.time + span;
      const close = last.close * (sameTime ? 1.01 : 0.995);
      return {
        time,
        open: sameTime ? last.open : last.close,
        high: Math.max(last.high, close),
        low: Math.min(sameTime ? last.low : last.close, close),
        close,
        volume: 500,
      };
    },
    resetCache(uid?: string): boolean {
      const sub = target(uid);
      if (!sub) return false;
      sub.onReset();
      return true;
    },
  };
}

export type TestFeed = ReturnType<typeof createTestFeed>;

export interface PageEvent {
  type: string;
  args: unknown[];
}

declare global {
  interface Window {
    testFeed: TestFeed;
    widget?: ChartWidgetApi;
    pageEvents: PageEvent[];
    __feedConfig?: Partial<TestFeedConfig>;
    __widgetSettings?: Partial<WidgetSettings>;
    /** Set by an init script: the page does not create the widget by itself. */
    __manualStart?: boolean;
    startWidgetPage(): void;
  }
}

function hashSettings(): Partial<WidgetSettings> {
  const text = decodeURIComponent(location.hash.slice(1));
  if (text === '') return {};
  try {
    return JSON.parse(text) as Partial<WidgetSettings>;
  } catch {
    console.error('widget test page: the URL hash is not JSON');
    return {};
  }
}

window.testFeed = createTestFeed({ ...DEFAULTS, ...window.__feedConfig });
window.pageEvents = [];

window.startWidgetPage = () => {
  const settings: WidgetSettings = {
    container: 'chart_container',
    datafeed: window.testFeed.datafeed,
    library_path: 'chart_widget/',
    autosize: true,
    fullscreen: true,
    symbol: 'EURUSD',
    interval: '60',
    locale: 'en',
    theme: 'light',
    ...window.testBroker?.settings(),
    ...window.__widgetSettings,
    ...hashSettings(),
  };
  const Widget = window.ChartWidget;
  if (!Widget) throw new Error('widget test page: the loader script did not define ChartWidget');
  const widget = new Widget(settings);
  window.widget = widget;
  widget.onChartReady(() => {
    window.pageEvents.push({ type: 'ready', args: [] });
    const chart = widget.activeChart();
    const owner = {};
    chart.onIntervalChanged().subscribe(owner, (...args) => {
      window.pageEvents.push({ type: 'intervalChanged', args });
    });
    chart.onChartTypeChanged().subscribe(owner, (...args) => {
      window.pageEvents.push({ type: 'chartTypeChanged', args });
    });
    chart.onDataLoaded().subscribe(owner, () => {
      window.pageEvents.push({ type: 'dataLoaded', args: [] });
    });
  });
};
