/**
 * One chart of the widget: a klinecharts chart fed by the data-feed driver, with the symbol,
 * resolution, chart style and properties the widget's API reads and sets.
 */
import { dispose, init, type Chart } from 'klinecharts';
import type {
  Bar,
  ChartApi,
  ChartActionId,
  ChartDatafeed,
  ChartInspection,
  Resolution,
  SavedChart,
  SymbolInterval,
  SymbolInfo,
  ThemeName,
} from './api';
import { ChartStyle } from './api';
import { ChartContent } from './chartContent';
import { PROP, propFlag, propString, themeColors, type ChartProperties } from './chartProperties';
import type { DebugLog } from './debugLog';
import { ChartEventEmitter } from './events';
import { asText, checkSymbolInfo } from './feedChecks';
import { FeedDriver, type FeedSeries } from './feedDriver';
import type { FrameScheduler } from './frames';
import { MESSAGE_KEYS } from './i18n';
import { klineStyles, styleDrawing } from './klineStyles';
import { resolutionToPeriod } from './resolution';
import { isChartStyle } from './savedState';

/** klinecharts' own default bar space; "chartReset" returns to it. */
export const DEFAULT_BAR_SPACE = 10;

export interface ChartViewOptions {
  index: number;
  /** The element klinecharts builds in; the view adds its status line beside it. */
  host: HTMLElement;
  feed: ChartDatafeed;
  log: DebugLog;
  t(key: string): string;
  klineLocale: string;
  timezone?: string;
  minBarSpacing?: number;
  properties: ChartProperties;
  frames: FrameScheduler;
  alive(): boolean;
  now(): number;
  /** Anything the interface shows changed. */
  changed(): void;
  /** The first symbol resolution has been answered (resolved or failed). */
  firstResolved(): void;
}

type Done = (() => void) | undefined;

export class ChartView implements ChartApi {
  readonly chart: Chart;
  private readonly driver: FeedDriver;
  private readonly content: ChartContent;
  private readonly status: HTMLElement;
  private readonly canvasHost: HTMLElement;
  private readonly defaultBarSpace: number;
  private readonly intervalChanged;
  private readonly chartTypeChanged;
  private readonly dataLoaded;

  private requestedSymbol = '';
  private series: FeedSeries | null = null;
  private resolutionValue: Resolution = '1D';
  private style: ChartStyle = ChartStyle.Candles;
  private props: ChartProperties;
  private failed = false;
  private loading = false;
  private resolveSeq = 0;
  private firstResolveReported = false;
  private pendingDone: (() => void)[] = [];
  private afterLoad: (() => void)[] = [];

  constructor(private readonly o: ChartViewOptions) {
    const report = (error: unknown): void => {
      console.error('[chart widget] event handler failed:', error);
    };
    this.intervalChanged = new ChartEventEmitter<[Resolution, { previous: Resolution }]>(report);
    this.chartTypeChanged = new ChartEventEmitter<[ChartStyle]>(report);
    this.dataLoaded = new ChartEventEmitter<[]>(report);
    this.props = { ...o.properties };
    this.canvasHost = document.createElement('div');
    this.canvasHost.style.cssText = 'position:absolute;inset:0';
    this.status = document.createElement('div');
    this.status.className = 'chart-widget__status';
    this.status.style.cssText =
      'position:absolute;left:0;right:0;top:45%;text-align:center;pointer-events:none;' +
      'font:14px sans-serif;opacity:.7;display:none';
    o.host.append(this.canvasHost, this.status);
    const min = o.minBarSpacing !== undefined && o.minBarSpacing > 0 ? o.minBarSpacing : 1;
    this.defaultBarSpace = Math.max(DEFAULT_BAR_SPACE, min);
    const chart = init(this.canvasHost, {
      locale: o.klineLocale,
      layout: { barSpaceLimit: { min } },
    });
    if (!chart) throw new Error('chart widget: the chart could not be created');
    this.chart = chart;
    if (o.timezone !== undefined) this.setTimezone(o.timezone);
    this.content = new ChartContent(chart, o.log);
    this.driver = new FeedDriver(o.feed, o.index, o.log, {
      alive: () => o.alive(),
      series: () => (this.failed ? null : this.series),
      now: () => o.now(),
      visibleBars: () => this.canvasHost.clientWidth / chart.getBarSpace().bar,
      loaded: (first) => {
        this.barsLoaded(first);
      },
      failed: () => {
        this.showFailed();
      },
      resetNeeded: () => {
        this.resetData();
      },
    });
    chart.setDataLoader(this.driver);
    this.applyStyles();
  }

  /** Opens the first symbol; `onDone` runs when its bars are loaded. */
  start(symbol: string, resolution: Resolution, onDone?: () => void): void {
    this.resolutionValue = resolution;
    this.setSymbol(symbol, onDone);
  }

  // ----- ChartApi ---------------------------------------------------------------------------

  setResolution(resolution: Resolution, onDone?: () => void): void {
    const next = asText(resolution);
    if (next === this.resolutionValue) {
      this.whenLoaded(onDone);
      return;
    }
    const previous = this.resolutionValue;
    this.resolutionValue = next;
    this.queueDone(onDone);
    if (this.series) {
      this.series = { info: this.series.info, resolution: next };
      this.loading = true;
      this.chart.setPeriod(resolutionToPeriod(next));
    }
    this.intervalChanged.emit(next, { previous });
    this.o.changed();
  }

  setSymbol(symbol: string, onDone?: () => void): void {
    this.requestedSymbol = asText(symbol);
    this.queueDone(onDone);
    this.loading = true;
    this.resolve(this.requestedSymbol);
    this.o.changed();
  }

  setChartType(style: ChartStyle): void {
    if (!isChartStyle(style)) {
      this.o.log('chart style', style, 'is not known; ignored');
      return;
    }
    if (style === this.style) return;
    this.style = style;
    this.applyStyles();
    this.chartTypeChanged.emit(style);
    this.o.changed();
  }

  chartType(): ChartStyle {
    return this.style;
  }

  symbol(): string {
    return this.series?.info.name ?? this.requestedSymbol;
  }

  resolution(): Resolution {
    return this.resolutionValue;
  }

  symbolInterval(): SymbolInterval {
    return { symbol: this.symbol(), interval: this.resolutionValue };
  }

  onIntervalChanged(): ChartEventEmitter<[Resolution, { previous: Resolution }]> {
    return this.intervalChanged;
  }

  onChartTypeChanged(): ChartEventEmitter<[ChartStyle]> {
    return this.chartTypeChanged;
  }

  onDataLoaded(): ChartEventEmitter<[]> {
    return this.dataLoaded;
  }

  executeActionById(actionId: ChartActionId): void {
    // Pages may name actions this widget does not have; those are logged, not thrown.
    const id: string = actionId;
    if (id === 'chartReset') this.resetView();
    else this.o.log('action', id, 'is not known; ignored');
  }

  resetData(): void {
    this.loading = true;
    this.chart.resetData();
  }

  // ----- what the widget and its interface use ----------------------------------------------

  description(): string {
    const info = this.series?.info;
    return info?.description ?? info?.name ?? this.requestedSymbol;
  }

  studies(): string[] {
    return this.content.studyNames();
  }

  toggleStudy(name: string): void {
    if (!this.content.removeStudy(name)) this.content.addStudy(name);
    this.o.changed();
  }

  addStudy(name: string): void {
    if (this.content.addStudy(name)) this.o.changed();
  }

  startDrawing(tool: string): void {
    this.content.startDrawing(tool);
  }

  removeDrawings(): void {
    this.content.removeDrawings();
  }

  properties(): ChartProperties {
    return { ...this.props };
  }

  setProperties(props: ChartProperties): void {
    this.props = { ...this.props, ...props };
    this.applyStyles();
  }

  setTheme(theme: ThemeName): void {
    this.setProperties(themeColors(theme));
  }

  setTimezone(timezone: string): void {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: timezone });
      this.chart.setTimezone(timezone);
    } catch {
      this.o.log('time zone', timezone, 'is not known; kept', this.chart.getTimezone());
    }
  }

  background(): string {
    return propString(this.props, PROP.background, '#FFFFFF');
  }

  zoom(factor: number): void {
    if (Number.isFinite(factor) && factor > 0) this.chart.zoomAtCoordinate(factor);
  }

  scrollBars(bars: number): void {
    this.chart.scrollByDistance(bars * this.chart.getBarSpace().bar);
  }

  scrollToLatest(): void {
    this.chart.scrollToRealTime();
  }

  goToDate(time: number): void {
    this.chart.scrollToTimestamp(time);
  }

  save(): SavedChart {
    return {
      symbol: this.symbol(),
      resolution: this.resolutionValue,
      chartStyle: this.style,
      studies: this.content.savedStudies(),
      drawings: this.content.savedDrawings(),
      properties: this.properties(),
    };
  }

  /** Replaces what the chart shows with a saved chart. */
  load(saved: SavedChart): void {
    this.props = { ...this.props, ...saved.properties };
    this.content.removeAllStudies();
    for (const study of saved.studies) this.content.addStudy(study.name);
    this.content.removeDrawings();
    const drawings = saved.drawings;
    this.afterLoad.push(() => {
      this.content.restoreDrawings(drawings);
    });
    const previous = this.resolutionValue;
    this.resolutionValue = saved.resolution;
    if (saved.chartStyle !== this.style) {
      this.style = saved.chartStyle;
      this.chartTypeChanged.emit(saved.chartStyle);
    }
    this.applyStyles();
    this.setSymbol(saved.symbol);
    if (previous !== saved.resolution) {
      this.intervalChanged.emit(saved.resolution, { previous });
    }
  }

  inspect(): ChartInspection {
    const range = this.chart.getVisibleRange();
    return {
      symbol: this.symbol(),
      resolution: this.resolutionValue,
      chartStyle: this.style,
      bars: this.chart.getDataList() as unknown as readonly Bar[],
      studies: this.content.studyNames(),
      drawings: this.content.drawingCount(),
      failed: this.failed,
      legendTitle: this.legendTitle(),
      barSpace: this.chart.getBarSpace().bar,
      visibleRange: { from: range.from, to: range.to },
    };
  }

  /** Live subscription UID now held (for tests). */
  subscriberUid(): string | null {
    return this.driver.subscription;
  }

  /** Ends the chart; `unsubscribe` false when the page has dropped the widget already. */
  destroy(unsubscribe: boolean): void {
    if (unsubscribe) this.driver.unsubscribeBar();
    this.driver.invalidate();
    this.intervalChanged.clear();
    this.chartTypeChanged.clear();
    this.dataLoaded.clear();
    this.pendingDone = [];
    this.afterLoad = [];
    dispose(this.chart);
  }

  // ----- inner workings ---------------------------------------------------------------------

  private resolve(name: string): void {
    const seq = ++this.resolveSeq;
    const stale = (): boolean => seq !== this.resolveSeq || !this.o.alive();
    const onResolved = (raw: unknown): void => {
      if (stale()) return;
      const check = checkSymbolInfo(raw, name, this.o.log);
      if (!check.ok) {
        this.o.log('symbol', name, 'could not be resolved:', check.error);
        this.failResolution();
        return;
      }
      this.useSymbol(check.info, check.pricePrecision, check.volumePrecision);
    };
    const onError = (reason: unknown): void => {
      if (stale()) return;
      this.o.log('symbol', name, 'could not be resolved:', reason);
      this.failResolution();
    };
    try {
      this.o.feed.resolveSymbol(name, onResolved, onError);
    } catch (error) {
      onError(error);
    }
  }

  private useSymbol(info: SymbolInfo, pricePrecision: number, volumePrecision: number): void {
    this.failed = false;
    this.status.style.display = 'none';
    this.series = { info, resolution: this.resolutionValue };
    const period = resolutionToPeriod(this.resolutionValue);
    const current = this.chart.getPeriod();
    if (current?.type !== period.type || current.span !== period.span) {
      this.chart.setPeriod(period);
    }
    this.chart.setSymbol({ ticker: info.ticker ?? info.name, pricePrecision, volumePrecision });
    this.applyStyles();
    this.o.changed();
    this.reportFirstResolve();
  }

  private failResolution(): void {
    this.series = null;
    this.showFailed();
    // Drops the bars of the previous symbol: with no series the driver answers empty.
    this.chart.resetData();
    this.reportFirstResolve();
  }

  private reportFirstResolve(): void {
    if (this.firstResolveReported) return;
    this.firstResolveReported = true;
    this.o.firstResolved();
  }

  private showFailed(): void {
    this.failed = true;
    this.loading = false;
    this.pendingDone = [];
    this.status.textContent = this.o.t(MESSAGE_KEYS.chartFailed);
    this.status.style.display = '';
    this.o.changed();
  }

  private barsLoaded(first: boolean): void {
    this.o.frames.afterPaint(() => {
      if (first) {
        this.loading = false;
        const tasks = this.afterLoad;
        this.afterLoad = [];
        for (const task of tasks) task();
      }
      this.dataLoaded.emit();
      if (first) {
        const done = this.pendingDone;
        this.pendingDone = [];
        for (const callback of done) callback();
      }
    });
  }

  private queueDone(onDone: Done): void {
    if (typeof onDone === 'function') this.pendingDone.push(onDone);
  }

  private whenLoaded(onDone: Done): void {
    if (typeof onDone !== 'function') return;
    if (this.loading) this.pendingDone.push(onDone);
    else onDone();
  }

  private legendTitle(): string {
    if (!propFlag(this.props, PROP.showSeriesTitle)) return '';
    const info = this.series?.info;
    if (!info) return this.requestedSymbol;
    if (propString(this.props, PROP.symbolTextSource, 'description') === 'ticker') {
      return info.ticker ?? info.name;
    }
    return info.description !== undefined && info.description !== '' ? info.description : info.name;
  }

  private applyStyles(): void {
    this.chart.setStyles(klineStyles(this.props, this.style, this.legendTitle()));
    this.content.setSeriesExtension(styleDrawing(this.style).extension);
    this.canvasHost.style.backgroundColor = this.background();
  }

  private resetView(): void {
    for (const axis of this.chart.getYAxes({})) {
      // The axis objects are klinecharts' own; the flag returns a user-zoomed scale to auto.
      const flagged = axis as unknown as { setAutoCalcTickFlag?: (on: boolean) => void };
      flagged.setAutoCalcTickFlag?.(true);
    }
    this.chart.setBarSpace(this.defaultBarSpace);
    this.chart.scrollToRealTime();
    this.chart.resize();
  }
}
