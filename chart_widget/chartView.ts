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
  SeriesDrawingInspection,
  SymbolInfo,
  SymbolInterval,
  ThemeName,
} from './api';
import { ChartStyle } from './api';
import { ChartContent } from './chartContent';
import { ChartEvents } from './chartEvents';
import { resetView } from './chartNavigation';
import { PROP, propString, themeColors, type ChartProperties } from './chartProperties';
import { ChartNote } from './chartNote';
import { ChartStatus, failureStyles } from './chartStatus';
import { DatePager } from './datePager';
import type { ChartEventEmitter } from './events';
import type { DebugLog } from './debugLog';
import { asText } from './feedChecks';
import { FeedDriver, type FeedSeries } from './feedDriver';
import type { FrameScheduler } from './frames';
import { MESSAGE_KEYS } from './i18n';
import { klineStyles, LEGEND_TOP, styleDrawing } from './klineStyles';
import { legendTitle } from './legend';
import { LoadingMark } from './loadingMark';
import { LoadTimeLimit } from './loadTimeLimit';
import { LoadWaiters } from './loadWaiters';
import {
  acceptedResolution,
  describeRequest,
  isResolution,
  resolutionToPeriod,
  sameResolution,
} from './resolution';
import { CANDLE_PANE } from './extensions/seriesDrawing';
import { isChartStyle } from './savedState';
import { SymbolResolver, type ResolveFailure, type ResolvedSymbol } from './symbolResolver';
import { installTimeAxis, type TimeAxis } from './timeAxis';
import { crosshairShown, dropCrosshairOnLift } from './touchCrosshair';
import { wallClock, zonedMidnight } from './zonedTime';
import { chartTypeKey } from './ui/chartTypes';
import { chunkIfLoaded, loadChunk } from './chunks';
import { CONSTRUCTED } from './extensions/names';

/** Height of the legend's lines, as a phone wraps them, in CSS pixels. */
const LEGEND_ROOM = 64;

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
  /** The settings' `library_path`: where the widget's scripts lie, if the loader cannot tell. */
  libraryPath?: string;
  /** The language of dates on the chart, as `Intl` takes it; "en" when not given. */
  locale?: string;
  timezone?: string;
  minBarSpacing?: number;
  properties: ChartProperties;
  frames: FrameScheduler;
  alive(): boolean;
  now(): number;
  /** Anything the interface shows changed. */
  changed(): void;
  /** The chart shows something for the first time: its first bars drawn, or its failure. */
  firstShown(): void;
  /** Runs `flush` of the chart's held-back live bars before one of the next frames. */
  liveFrame?(flush: () => void): void;
  /** A study's settings button in the legend was tapped. */
  studySettingsRequested?(name: string): void;
  /** The data feed's resolutions; empty while unknown, or when it lists none. */
  supportedResolutions?(): readonly Resolution[];
}

export class ChartView implements ChartApi {
  readonly chart: Chart;
  private readonly driver: FeedDriver;
  /** Studies, drawings and main-series drawings over the bars. */
  readonly content: ChartContent;
  private readonly resolver: SymbolResolver;
  private readonly events = new ChartEvents();
  private readonly status: ChartStatus;
  private readonly loadingMark: LoadingMark;
  /** Runs from the chart's creation: the data feed's configuration is waited for as well. */
  private readonly timeLimit = new LoadTimeLimit(() => {
    this.loadTimedOut();
  });
  private readonly canvasHost: HTMLElement;
  /**
   * klinecharts' own element, out of the layout until the first bars come, the chart fails, or
   * the page is idle while the bars are on their way: until then klinecharts would lay out and
   * paint an empty chart after each step of the start (creation, styles, configuration, symbol),
   * each a frame's work on a phone, for nothing to see.
   */
  private readonly drawingHost: HTMLElement;
  private readonly defaultBarSpace: number;
  private readonly timeAxis: TimeAxis;
  private readonly note: ChartNote;
  private readonly pager: DatePager;

  private requestedSymbol = '';
  private series: FeedSeries | null = null;
  private resolutionValue: Resolution = '1D';
  private style: ChartStyle = ChartStyle.Candles;
  /** Whether the chart styles' script is on its way for this chart. */
  private stylesAsked = false;
  private disposed = false;
  private props: ChartProperties;
  private failed = false;
  private legendTop = LEGEND_TOP;
  /** The price axis' top gap in pixels, once room above the bars was reserved. */
  private topGap: number | null = null;
  private shownTitle = '';
  private firstShownReported = false;
  private resolved: ResolvedSymbol | null = null;
  private readonly waiters: LoadWaiters;

  constructor(private readonly o: ChartViewOptions) {
    this.props = { ...o.properties };
    // A page that dropped the chart hears nothing more of it, completions included.
    const whileAlive = (task: () => void) => () => {
      if (o.alive()) task();
    };
    this.waiters = new LoadWaiters({
      later: (task) => {
        o.frames.later(whileAlive(task));
      },
      afterPaint: (task) => {
        o.frames.afterPaint(whileAlive(task));
      },
    });
    this.canvasHost = document.createElement('div');
    this.canvasHost.style.cssText = 'position:absolute;inset:0';
    this.drawingHost = document.createElement('div');
    this.drawingHost.style.cssText = 'position:absolute;inset:0;display:none';
    this.canvasHost.append(this.drawingHost);
    o.host.append(this.canvasHost);
    this.status = new ChartStatus(o.host);
    this.loadingMark = new LoadingMark(o.host, o.t(MESSAGE_KEYS.loading));
    this.resolver = new SymbolResolver(o.feed, o.log, () => o.alive());
    const min = o.minBarSpacing !== undefined && o.minBarSpacing > 0 ? o.minBarSpacing : 1;
    this.defaultBarSpace = Math.max(DEFAULT_BAR_SPACE, min);
    const { timezone } = o;
    // The zone goes in at creation: klinecharts builds its date formatter, a costly object, once.
    const known = timezone !== undefined && this.knownTimezone(timezone);
    const chart = init(this.drawingHost, {
      locale: o.klineLocale,
      ...(known ? { timezone } : {}),
      layout: { barSpaceLimit: { min } },
    });
    if (!chart) throw new Error('chart widget: the chart could not be created');
    this.chart = chart;
    if (timezone !== undefined && !known) this.unknownTimezone(timezone);
    // Room above the highest bar for the legend's lines, which a phone wraps.
    chart.overrideYAxis({ paneId: CANDLE_PANE, gap: { top: 0.3, bottom: 0.1 } });
    this.timeAxis = installTimeAxis(chart, { locale: o.locale ?? 'en' });
    dropCrosshairOnLift(chart, this.canvasHost, (task) => {
      o.frames.later(task);
    });
    this.content = new ChartContent(chart, o.log, {
      t: o.t,
      height: () => this.canvasHost.clientHeight,
      ...(o.studySettingsRequested ? { settingsRequested: o.studySettingsRequested } : {}),
    });
    this.note = new ChartNote(o.host);
    this.pager = new DatePager(chart, {
      visibleBars: () => this.canvasHost.clientWidth / chart.getBarSpace().bar,
      none: () => {
        this.note.show(o.t(MESSAGE_KEYS.noOlderData));
      },
    });
    this.driver = new FeedDriver(o.feed, o.index, o.log, {
      alive: () => o.alive(),
      series: () => (this.failed ? null : this.series),
      now: () => o.now(),
      visibleBars: () => this.canvasHost.clientWidth / chart.getBarSpace().bar,
      deliverFirst: (deliver) => {
        // klinecharts places bars in the view it has when they come: it lays out in a microtask,
        // so the bars follow in the next one.
        if (this.reveal()) queueMicrotask(deliver);
        else deliver();
      },
      loaded: (first) => {
        this.barsLoaded(first);
      },
      failed: () => {
        this.showFailed(MESSAGE_KEYS.historyFailed);
      },
      resetNeeded: () => {
        this.resetData();
      },
      paged: (more) => {
        this.pager.paged(more);
      },
      nextFrame: (flush) => {
        if (o.liveFrame) o.liveFrame(flush);
        else o.frames.afterPaint(flush);
      },
    });
    chart.setDataLoader(this.driver);
    this.applyStyles();
    this.loadStarted();
  }

  /** Opens the first symbol; `onDone` runs when its bars are loaded. */
  start(symbol: string, resolution: Resolution, onDone?: () => void): void {
    if (isResolution(resolution)) this.resolutionValue = resolution;
    else
      console.error(
        '[chart widget] interval',
        describeRequest(resolution),
        'is not known; 1D used',
      );
    this.setSymbol(symbol, onDone);
  }

  // ----- ChartApi ---------------------------------------------------------------------------

  setResolution(resolution: Resolution, onDone?: () => void): void {
    const next = acceptedResolution(resolution, this.o.supportedResolutions?.() ?? []);
    if (next === null) {
      // Hosts call this with whatever they hold; a wrong value must not reach the data feed.
      console.error(
        '[chart widget] resolution',
        describeRequest(resolution),
        'is not supported by the data feed; ignored',
      );
      return;
    }
    if (sameResolution(next, this.resolutionValue)) {
      this.waiters.whenLoaded(onDone);
      return;
    }
    const previous = this.resolutionValue;
    this.resolutionValue = next;
    if (this.series) {
      this.series = { info: this.series.info, resolution: next };
      this.clearFailure();
      this.waiters.start(onDone);
      this.loadStarted();
      this.chart.setPeriod(resolutionToPeriod(next));
    } else {
      // A symbol still resolving loads at this resolution; one that failed has nothing to load.
      this.waiters.whenLoaded(onDone);
    }
    this.events.intervalChanged.emit(next, { previous });
    this.o.changed();
  }

  setSymbol(symbol: string, onDone?: () => void): void {
    this.requestedSymbol = asText(symbol);
    // Bars still on their way are of the chart being left; they must not end this switch.
    this.driver.invalidate();
    this.waiters.start(onDone);
    this.loadStarted();
    this.resolver.resolve(
      this.requestedSymbol,
      (symbol) => {
        this.useSymbol(symbol);
      },
      (failure) => {
        this.failResolution(failure);
      },
    );
    this.events.symbolChanged.emit(this.requestedSymbol);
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
    this.events.chartTypeChanged.emit(style);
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
    return this.events.intervalChanged;
  }

  onChartTypeChanged(): ChartEventEmitter<[ChartStyle]> {
    return this.events.chartTypeChanged;
  }

  onDataLoaded(): ChartEventEmitter<[]> {
    return this.events.dataLoaded;
  }

  /** For the widget's own parts: each answered resolution of the chart's symbol. */
  onSymbolResolved(): ChartEventEmitter<[ResolvedSymbol | null]> {
    return this.events.symbolResolved;
  }

  /** For the widget's own parts: each symbol switch asked of the chart. */
  onSymbolChanged(): ChartEventEmitter<[string]> {
    return this.events.symbolChanged;
  }

  /** The last answered resolution of the chart's symbol: null before it and after a failure. */
  resolvedSymbol(): ResolvedSymbol | null {
    return this.resolved;
  }

  executeActionById(actionId: ChartActionId): void {
    // Pages may name actions this widget does not have; those are logged, not thrown.
    const id: string = actionId;
    if (id === 'chartReset') resetView(this.chart, this.defaultBarSpace);
    else this.o.log('action', id, 'is not known; ignored');
  }

  resetData(): void {
    // Without a resolved symbol there is nothing to ask for; the chart just stays empty.
    if (this.series) {
      this.clearFailure();
      this.waiters.start();
      this.loadStarted();
    }
    this.chart.resetData();
  }

  // ----- what the widget and its interface use ----------------------------------------------

  /**
   * Brings the calendar day `day` (its midnight in UTC, as a date field gives it) into view,
   * counted in the chart's time zone, loading older history first where it is not held yet.
   */
  goToDate(day: number): void {
    if (!Number.isFinite(day)) return;
    this.pager.goTo(zonedMidnight(day, this.chart.getTimezone()));
  }

  /**
   * The chart's picture as a PNG data URL. A failed chart hides its axes, and a chart is not
   * drawn before the first paint after its first bars: empty canvases cannot be copied, and its
   * picture is then its background alone, as the page shows it.
   */
  pictureUrl(): string {
    try {
      return this.chart.getConvertPictureUrl(true, 'png', this.background());
    } catch (error) {
      if (!this.failed && this.drawable()) throw error;
      const canvas = document.createElement('canvas');
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(this.canvasHost.clientWidth * ratio));
      canvas.height = Math.max(1, Math.round(this.canvasHost.clientHeight * ratio));
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.fillStyle = this.background();
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      }
      return canvas.toDataURL('image/png');
    }
  }

  /** The symbol information of the symbol shown, once resolved; null before or after a failure. */
  symbolInfo(): SymbolInfo | null {
    return this.series?.info ?? null;
  }

  /** The name the chart was last asked to show, as it was asked. */
  requestedName(): string {
    return this.requestedSymbol;
  }

  description(): string {
    const info = this.series?.info;
    return info?.description ?? info?.name ?? this.requestedSymbol;
  }

  properties(): ChartProperties {
    return { ...this.props };
  }

  setProperties(props: ChartProperties): void {
    this.props = { ...this.props, ...props };
    this.applyStyles();
  }

  /**
   * Keeps the top `height` pixels of the price pane for floating controls: the legend goes below
   * them, and the highest bars below both.
   */
  reserveTop(height: number): void {
    const top = LEGEND_TOP + Math.max(0, height);
    if (top === this.legendTop) return;
    this.legendTop = top;
    // klinecharts counts a gap of 1 or more as pixels, but widens the price range by it rather
    // than keeping it free: about twice the wanted room keeps that much free on a phone's pane.
    this.topGap = 2.2 * (top + LEGEND_ROOM);
    this.applyTopGap();
    this.applyStyles();
  }

  private applyTopGap(): void {
    // A gap in pixels on a pane of no height throws inside klinecharts' layout, which then never
    // lays out again: a chart not yet in the layout gets it when it comes in.
    if (this.topGap === null || !this.revealed) return;
    this.chart.overrideYAxis({ paneId: CANDLE_PANE, gap: { top: this.topGap, bottom: 0.1 } });
  }

  setTheme(theme: ThemeName): void {
    this.setProperties(themeColors(theme));
  }

  setTimezone(timezone: string): void {
    if (this.knownTimezone(timezone)) this.chart.setTimezone(timezone);
    else this.unknownTimezone(timezone);
  }

  /** Whether `Intl` knows the zone: klinecharts keeps no date formatter for an unknown one. */
  private knownTimezone(timezone: string): boolean {
    try {
      // The time axis' clock of the zone, which it needs with the first bars, checks it too.
      wallClock(timezone);
      return true;
    } catch {
      return false;
    }
  }

  private unknownTimezone(timezone: string): void {
    this.o.log('time zone', timezone, 'is not known; kept', this.chart.getTimezone());
  }

  background(): string {
    return propString(this.props, PROP.background, '#FFFFFF');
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

  /**
   * Replaces what the chart shows with a saved chart; `properties` are the chart's properties
   * from then on (the saved ones completed by the widget), in place of all it had.
   */
  load(saved: SavedChart, properties: ChartProperties = saved.properties): void {
    this.props = { ...properties };
    this.content.removeAllStudies();
    for (const study of saved.studies) this.content.addStudy(study.name, study.params);
    this.content.removeDrawings();
    const drawings = saved.drawings;
    this.waiters.prepare(() => {
      this.content.restoreDrawings(drawings);
    });
    const previous = this.resolutionValue;
    this.resolutionValue = saved.resolution;
    if (saved.chartStyle !== this.style) {
      this.style = saved.chartStyle;
      this.events.chartTypeChanged.emit(saved.chartStyle);
    }
    this.applyStyles();
    this.setSymbol(saved.symbol);
    if (previous !== saved.resolution) {
      this.events.intervalChanged.emit(saved.resolution, { previous });
    }
  }

  inspect(): ChartInspection {
    this.driver.flushLive();
    const range = this.chart.getVisibleRange();
    return {
      symbol: this.symbol(),
      resolution: this.resolutionValue,
      chartStyle: this.style,
      bars: this.chart.getDataList().slice() as unknown as readonly Bar[],
      studies: this.content.studyNames(),
      drawings: this.content.drawingCount(),
      failed: this.failed,
      legendTitle: this.title(),
      ...this.seriesDrawing(),
      barSpace: this.chart.getBarSpace().bar,
      visibleRange: { from: range.from, to: range.to },
      crosshair: crosshairShown(this.chart),
      timeLabels: this.timeAxis.labels().map((tick) => ({
        text: tick.text,
        x: tick.coord,
        time: Number(tick.value),
      })),
      panes: this.content.studies.panes(),
    };
  }

  /** Ends the chart; `unsubscribe` false when the page has dropped the widget already. */
  destroy(unsubscribe: boolean): void {
    if (unsubscribe) this.driver.unsubscribeBar();
    this.driver.invalidate();
    this.resolver.cancel();
    this.events.clear();
    this.waiters.abandon();
    this.loadEnded();
    this.note.hide();
    this.disposed = true;
    dispose(this.chart);
  }

  // ----- inner workings ---------------------------------------------------------------------

  private useSymbol(symbol: ResolvedSymbol): void {
    const { info, pricePrecision, volumePrecision } = symbol;
    this.clearFailure();
    this.series = { info, resolution: this.resolutionValue };
    // A host that answers at once has the bars here before the page is idle, and the chart is
    // laid out once, with them; a slower one leaves idle time to lay out and paint it in.
    this.o.frames.whenIdle(() => {
      if (this.o.alive()) this.reveal();
    });
    const period = resolutionToPeriod(this.resolutionValue);
    const current = this.chart.getPeriod();
    if (current?.type !== period.type || current.span !== period.span) {
      this.chart.setPeriod(period);
    }
    this.chart.setSymbol({ ticker: info.ticker ?? info.name, pricePrecision, volumePrecision });
    this.applyStyles();
    this.resolved = symbol;
    this.o.changed();
    this.events.symbolResolved.emit(symbol);
  }

  private failResolution(failure: ResolveFailure): void {
    this.series = null;
    this.resolved = null;
    this.showFailed(
      failure === 'unknown' ? MESSAGE_KEYS.unknownSymbol : MESSAGE_KEYS.resolveFailed,
    );
    // Drops the bars of the previous symbol: with no series the driver answers empty.
    this.chart.resetData();
    this.events.symbolResolved.emit(null);
  }

  /** The data feed kept the chart waiting too long: answers that still come are not taken. */
  private loadTimedOut(): void {
    if (!this.o.alive()) return;
    this.o.log('the data feed did not answer within the time limit');
    this.resolver.cancel();
    this.showFailed(MESSAGE_KEYS.noAnswer);
    // With the chart failed the driver answers empty: the bars of a chart being left go.
    this.chart.resetData();
  }

  private reportFirstShown(): void {
    if (this.firstShownReported) return;
    this.firstShownReported = true;
    this.o.firstShown();
  }

  private loadStarted(): void {
    this.pager.cancel();
    this.loadingMark.show(this.textColor());
    this.timeLimit.arm();
  }

  private loadEnded(): void {
    this.loadingMark.hide();
    this.timeLimit.disarm();
  }

  /** A new load of a resolved symbol gets its chance after a failed history. */
  private clearFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.status.hide();
    this.applyStyles();
  }

  private showFailed(reasonKey: string): void {
    this.reveal();
    this.failed = true;
    this.waiters.fail();
    this.loadEnded();
    this.status.show(this.o.t(MESSAGE_KEYS.chartFailed), this.o.t(reasonKey), this.textColor());
    this.applyStyles();
    this.o.changed();
    this.reportFirstShown();
  }

  /** Whether klinecharts has laid the chart out and sized its canvases, as a picture needs. */
  private drawable(): boolean {
    const size = this.chart.getSize();
    if (!size || size.width <= 0 || size.height <= 0) return false;
    const canvases = Array.from(this.drawingHost.querySelectorAll('canvas'));
    return canvases.every((canvas) => canvas.width > 0 && canvas.height > 0);
  }

  private get revealed(): boolean {
    return this.drawingHost.style.display !== 'none';
  }

  /** Brings klinecharts' element into the layout; true when it was out until now. */
  private reveal(): boolean {
    if (this.revealed) return false;
    this.drawingHost.style.display = '';
    this.applyTopGap();
    this.chart.resize();
    return true;
  }

  private barsLoaded(first: boolean): void {
    // The chart is laid out by now, also when its studies were added before.
    if (first) this.content.studies.fitPanes();
    // A new history may give a chart style built from the bars a new box size; looked at again
    // after the paint, in case its calculation comes later than the bars.
    this.refreshTitle();
    const ticket = this.waiters.ticket();
    // The chart has the bars and paints them in the coming frame: the page's chart-ready work
    // (such as its chart style) runs now, so that this first paint already shows it.
    if (first && !this.failed) {
      this.loadEnded();
      this.reportFirstShown();
    }
    this.o.frames.afterPaint(() => {
      this.refreshTitle();
      const emit = (): void => {
        this.events.dataLoaded.emit();
      };
      if (first) this.waiters.finish(ticket, emit);
      else emit();
    });
  }

  private textColor(): string {
    return propString(this.props, PROP.scaleText, '#76808F');
  }

  /** The series title, with the parameters of a chart style built from the bars. */
  private title(): string {
    const title = legendTitle(this.props, this.series?.info ?? null, this.requestedSymbol);
    const construction = this.content.seriesConstruction();
    if (title === '' || !construction) return title;
    const digits = this.chart.getSymbol()?.pricePrecision ?? 2;
    return `${title} · ${this.o.t(chartTypeKey(this.style))} ${construction.describe(digits)}`;
  }

  private refreshTitle(): void {
    const title = this.title();
    if (title === this.shownTitle) return;
    this.shownTitle = title;
    this.chart.setStyles({ candle: { tooltip: { title: { template: title } } } });
  }

  private seriesDrawing(): { seriesDrawing?: SeriesDrawingInspection } {
    const construction = this.content.seriesConstruction();
    return construction ? { seriesDrawing: construction.summary() } : {};
  }

  /** The symbol's price step, for box sizes; NaN before a symbol is resolved. */
  private priceStep(): number {
    const info = this.series?.info;
    return info ? (info.minMove ?? 1) / info.priceScale : NaN;
  }

  /**
   * The style drawn: a style built from the bars draws as candles until the chart styles' script
   * is in. It is asked for here, once; where it cannot be had, the chart takes candles.
   */
  private drawnStyle(): ChartStyle {
    const extension = styleDrawing(this.style).extension;
    if (extension === null || !CONSTRUCTED.includes(extension)) return this.style;
    const chunk = chunkIfLoaded('styles');
    if (chunk) {
      chunk.register();
      return this.style;
    }
    if (!this.stylesAsked) {
      this.stylesAsked = true;
      void loadChunk('styles', this.o.libraryPath ?? '', this.o.log).then((loaded) => {
        this.stylesAsked = false;
        if (this.disposed || !this.o.alive()) return;
        if (loaded) this.applyStyles();
        else if (CONSTRUCTED.includes(styleDrawing(this.style).extension ?? '')) {
          this.setChartType(ChartStyle.Candles);
        }
      });
    }
    return ChartStyle.Candles;
  }

  private applyStyles(): void {
    const style = this.drawnStyle();
    // The drawing first: the title names its parameters.
    this.content.setSeriesExtension(styleDrawing(style).extension, {
      up: propString(this.props, PROP.upColor, '#2DC08E'),
      down: propString(this.props, PROP.downColor, '#F92855'),
      line: propString(this.props, PROP.lineColor, '#1677FF'),
      priceStep: this.priceStep(),
    });
    this.shownTitle = this.title();
    this.chart.setStyles(klineStyles(this.props, style, this.shownTitle, this.legendTop));
    this.chart.setStyles(failureStyles(this.failed));
    this.canvasHost.style.backgroundColor = this.background();
  }
}
