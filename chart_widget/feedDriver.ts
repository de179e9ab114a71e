/**
 * The widget's data-feed driver: klinecharts' DataLoader seam implemented over the page's data
 * feed, so that klinecharts' own paging and live-bar handling do the work. klinecharts names the
 * load of OLDER bars "forward" (they go in front of its list).
 */
import type {
  DataLoader,
  DataLoaderGetBarsParams,
  DataLoaderSubscribeBarParams,
} from 'klinecharts';
import type { ChartDatafeed, HistoryMeta, Resolution, SymbolInfo } from './api';
import type { DebugLog } from './debugLog';
import { checkBars, checkLiveBar, checkMeta, type HeldBar } from './feedChecks';
import { resolutionMs } from './resolution';

/** Empty answers that do not say `noData` are asked again this often, each further back. */
export const MAX_EMPTY_RETRIES = 5;
const MIN_COUNT_BACK = 300;

export interface FeedSeries {
  info: SymbolInfo;
  resolution: Resolution;
}

export interface FeedDriverHooks {
  /** False once the widget is removed or its container has left the page. */
  alive(): boolean;
  series(): FeedSeries | null;
  /** The data feed's time now, in ms. */
  now(): number;
  /** About how many bars the chart shows at once. */
  visibleBars(): number;
  /** Runs `deliver`, which hands an initial load's bars to the chart, now or a little later. */
  deliverFirst?(deliver: () => void): void;
  /** Bars of the main series were handed to the chart (`first`: the initial load). */
  loaded(first: boolean): void;
  failed(reason: string): void;
  /** The data feed said the bars held are no longer valid. */
  resetNeeded(): void;
  /** A page of history was handed to the chart; `more`: older bars may exist. */
  paged?(more: boolean): void;
  /**
   * Runs `flush` before one of the chart's next frames. Given, live bars are handed to the chart
   * then, all that came meanwhile at once; without it, each at once.
   */
  nextFrame?(flush: () => void): void;
}

type LiveCallback = DataLoaderSubscribeBarParams['callback'];

type KlineCallback = DataLoaderGetBarsParams['callback'];

let subscriberSeq = 0;

export class FeedDriver implements DataLoader {
  /** Bumped by each initial load; answers and live bars of an older one are ignored. */
  private generation = 0;
  /** Where the next older request ends: the oldest bar held, or further back after empties. */
  private cursor = Infinity;
  private oldest = Infinity;
  private subscribeAllowed = false;
  private subscriberUid: string | null = null;
  /** Live bars not yet handed to the chart; of one time, only the latest is kept. */
  private live: HeldBar[] = [];
  private liveTarget: { callback: LiveCallback; generation: number } | null = null;
  private flushAsked = false;

  constructor(
    private readonly feed: ChartDatafeed,
    private readonly chartIndex: number,
    private readonly log: DebugLog,
    private readonly hooks: FeedDriverHooks,
  ) {}

  /** The UID of the live subscription now held, if any. */
  get subscription(): string | null {
    return this.subscriberUid;
  }

  /** Makes every answer still on its way stale (a symbol switch waiting for its resolution). */
  invalidate(): void {
    this.generation++;
  }

  getBars = (params: DataLoaderGetBarsParams): void => {
    switch (params.type) {
      case 'init':
        this.startInit(params.callback);
        return;
      case 'forward':
        this.startOlder(params.callback);
        return;
      case 'backward':
      case 'update':
        params.callback([], { forward: true, backward: false });
        return;
    }
  };

  subscribeBar = (params: DataLoaderSubscribeBarParams): void => {
    const series = this.hooks.series();
    if (!this.subscribeAllowed || !series || !this.hooks.alive()) return;
    const generation = this.generation;
    subscriberSeq++;
    const uid = `chart${String(this.chartIndex)}_${series.info.name}_${series.resolution}_${String(subscriberSeq)}`;
    this.subscriberUid = uid;
    const span = resolutionMs(series.resolution);
    const onRealtime = (raw: unknown): void => {
      if (generation !== this.generation || !this.hooks.alive()) return;
      const bar = checkLiveBar(raw, this.hooks.now() + span, this.log);
      if (bar) this.takeLive(bar, params.callback, generation);
    };
    const onReset = (): void => {
      if (generation !== this.generation || !this.hooks.alive()) return;
      this.log('reset of the bars asked by the data feed for', uid);
      this.hooks.resetNeeded();
    };
    this.guard('subscribeBars', () => {
      this.feed.subscribeBars(series.info, series.resolution, onRealtime, uid, onReset);
    });
  };

  unsubscribeBar = (): void => {
    const uid = this.subscriberUid;
    this.subscriberUid = null;
    if (uid === null || !this.hooks.alive()) return;
    this.guard('unsubscribeBars', () => {
      this.feed.unsubscribeBars(uid);
    });
  };

  /**
   * Hands the live bars held back to the chart now (an inspection reads them from the chart);
   * those of a subscription since left are dropped.
   */
  flushLive = (): void => {
    this.flushAsked = false;
    const target = this.liveTarget;
    const bars = this.live;
    if (bars.length === 0 || !target) return;
    this.live = [];
    if (target.generation !== this.generation || !this.hooks.alive()) return;
    for (const bar of bars) target.callback(bar);
  };

  /**
   * Every live bar makes klinecharts lay the chart out again; with several charts and a host
   * that pushes each bar on its own turn, that is done once per frame and chart, not per bar.
   */
  private takeLive(bar: HeldBar, callback: LiveCallback, generation: number): void {
    const schedule = this.hooks.nextFrame;
    if (!schedule) {
      callback(bar);
      return;
    }
    const target = this.liveTarget;
    if (!target || target.callback !== callback || target.generation !== generation) {
      this.flushLive();
      this.liveTarget = { callback, generation };
    }
    const last = this.live.at(-1);
    if (last?.time === bar.time) this.live[this.live.length - 1] = bar;
    else this.live.push(bar);
    if (this.flushAsked) return;
    this.flushAsked = true;
    schedule(this.flushLive);
  }

  private startInit(callback: KlineCallback): void {
    const generation = ++this.generation;
    this.subscribeAllowed = false;
    this.cursor = Infinity;
    this.oldest = Infinity;
    // klinecharts starts an initial load for each of setSymbol/setPeriod; only the last one of
    // a synchronous burst goes to the data feed.
    queueMicrotask(() => {
      const series = this.hooks.series();
      if (generation !== this.generation || !this.hooks.alive()) return;
      if (!series) {
        // No symbol to load (its resolution failed): the chart drops what it held.
        callback([], false);
        return;
      }
      const countBack = Math.max(MIN_COUNT_BACK, Math.ceil(this.hooks.visibleBars() * 2));
      this.request(generation, series, this.hooks.now(), countBack, true, 0, (bars, meta) => {
        if (bars === null) {
          this.fail(generation, callback);
          return;
        }
        this.subscribeAllowed = true;
        const more = bars.length > 0 && meta.noData !== true;
        const deliver = (): void => {
          if (generation !== this.generation || !this.hooks.alive()) return;
          callback(bars, { forward: more, backward: false });
          this.hooks.loaded(true);
          this.hooks.paged?.(more);
        };
        if (this.hooks.deliverFirst) this.hooks.deliverFirst(deliver);
        else deliver();
      });
    });
  }

  private startOlder(callback: KlineCallback): void {
    const generation = this.generation;
    const series = this.hooks.series();
    if (!series || !this.hooks.alive()) return;
    const countBack = Math.max(MIN_COUNT_BACK, Math.ceil(this.hooks.visibleBars() * 2));
    this.request(generation, series, this.cursor, countBack, false, 0, (bars, meta) => {
      if (bars === null) {
        this.fail(generation, callback);
        this.hooks.paged?.(false);
        return;
      }
      const more = bars.length > 0 && meta.noData !== true;
      callback(bars, { forward: more, backward: false });
      if (bars.length > 0) this.hooks.loaded(false);
      this.hooks.paged?.(more);
    });
  }

  private fail(generation: number, callback: KlineCallback): void {
    if (generation !== this.generation) return;
    callback([], false);
  }

  /**
   * One history request and, while the answers are empty without `noData`, a bounded number of
   * new ones further back; when they all come empty, paging stops. `done` gets null bars after
   * an error.
   */
  private request(
    generation: number,
    series: FeedSeries,
    to: number,
    countBack: number,
    firstDataRequest: boolean,
    attempt: number,
    done: (bars: HeldBar[] | null, meta: HistoryMeta) => void,
  ): void {
    const span = resolutionMs(series.resolution);
    const from = to - countBack * span;
    const limit = this.oldest;
    let answered = false;
    const stale = (): boolean => generation !== this.generation || !this.hooks.alive();
    const onHistory = (rawBars: unknown, rawMeta?: unknown): void => {
      if (answered || stale()) return;
      answered = true;
      const meta = checkMeta(rawMeta);
      let bars = checkBars(rawBars, this.log) ?? [];
      if (bars.length > 0 && bars[bars.length - 1].time >= limit)
        bars = bars.filter((bar) => bar.time < limit);
      if (bars.length === 0 && meta.noData !== true && attempt < MAX_EMPTY_RETRIES) {
        const next = meta.nextTime !== undefined && meta.nextTime < from ? meta.nextTime + 1 : from;
        this.cursor = Math.min(this.cursor, next);
        this.request(generation, series, next, countBack, false, attempt + 1, done);
        return;
      }
      if (bars.length > 0) {
        this.oldest = bars[0].time;
        this.cursor = Math.min(this.cursor, bars[0].time);
      } else {
        this.cursor = Math.min(this.cursor, from);
      }
      done(bars, meta);
    };
    const onError = (reason: unknown): void => {
      if (answered || stale()) return;
      answered = true;
      this.log('history of', series.info.name, series.resolution, 'failed:', reason);
      this.hooks.failed(String(reason));
      done(null, {});
    };
    this.guard('getBars', () => {
      this.feed.getBars(
        series.info,
        series.resolution,
        { from, to, countBack, firstDataRequest },
        onHistory,
        onError,
      );
    });
  }

  /** A data feed that throws is logged, not passed on into klinecharts. */
  private guard(what: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      this.log(`data feed ${what} threw:`, error);
    }
  }
}
