/**
 * The chart widget's public contract: everything a page may use, and the records of the data
 * feed that the widget drives. Pages import types from here only; at run time the widget is a
 * separate script that defines the global constructor `ChartWidget`.
 */

// ---------------------------------------------------------------------------------------------
// Data-feed records. The host produces them as JSON; the page passes them through unread.
// ---------------------------------------------------------------------------------------------

/** A resolution text: minutes as digits ("1", "60", "240"), or "1D", "1W", "1M" and the like. */
export type Resolution = string;

/** One bar. `time` is the bar's opening time in milliseconds since the epoch. */
export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

/** The data feed's configuration, answered once per widget before anything else. */
export interface DatafeedConfiguration {
  /** Resolutions that the chart may offer and switch to. */
  supportedResolutions?: Resolution[];
  /** Exchanges to filter a search by. */
  exchanges?: { value: string; name: string; description?: string }[];
  /** Symbol types to filter a search by. */
  symbolTypes?: { value: string; name: string }[];
}

/** What the host tells about one instrument. */
export interface SymbolInfo {
  /** The name under which history requests and live bars are keyed. */
  name: string;
  /** The host's own id of the instrument; defaults to `name`. */
  ticker?: string;
  description?: string;
  exchange?: string;
  /** "forex", "crypto", "stock", "index", ... */
  type?: string;
  /** IANA time zone of the exchange. */
  timezone?: string;
  /** Prices are multiples of minMove / priceScale: 100000 with minMove 1 shows 5 decimals. */
  priceScale: number;
  minMove?: number;
  /** Decimals of the volume. */
  volumePrecision?: number;
  supportedResolutions?: Resolution[];
  /** Present when the symbol cannot be resolved: the widget shows the chart as failed. */
  errmsg?: string;
}

/** One match of a symbol search. */
export interface SearchResult {
  symbol: string;
  description?: string;
  exchange?: string;
  ticker?: string;
  type?: string;
}

/** What the host adds to a history answer. */
export interface HistoryMeta {
  /** True: there are no bars in or before the requested period; the widget stops paging back. */
  noData?: boolean;
  /** Time (ms) of the newest bar before the requested period, when the period itself was empty. */
  nextTime?: number;
}

/** The period of a history request. Times in milliseconds since the epoch. */
export interface PeriodParams {
  from: number;
  to: number;
  /** Bars the widget wants at least, counted back from `to`. */
  countBack: number;
  /** True for the first request of a symbol and resolution, false when paging back. */
  firstDataRequest: boolean;
}

/**
 * One quote entry, as the trading data feed hands them over. The buy and sell buttons take the
 * entries whose `n` is the chart symbol's `name` and whose `s` is "ok"; each such entry replaces
 * what they show: a missing `bid` shows "—" on the sell button, a missing `ask` on the buy
 * button. The spread shown is `ask - bid`; `spread` stands in only where one of them is missing.
 */
export interface QuoteEntry {
  /** "ok" or "error". */
  s: string;
  /** Symbol name. */
  n: string;
  v: QuoteValues;
}

export interface QuoteValues {
  bid?: number;
  ask?: number;
  spread?: number;
  lp?: number;
  ch?: number;
  chp?: number;
  [field: string]: unknown;
}

export type HistoryCallback = (bars: Bar[], meta?: HistoryMeta) => void;
export type ErrorCallback = (reason: string) => void;
export type RealtimeCallback = (bar: Bar) => void;
export type ResolveCallback = (symbolInfo: SymbolInfo) => void;
export type ResetCacheCallback = () => void;
export type QuotesCallback = (quotes: QuoteEntry[]) => void;

/** The data feed that a page hands to the widget as `datafeed`. */
export interface ChartDatafeed {
  getServerTime?(callback: (serverTime: number) => void): void;
  onReady(callback: (configuration: DatafeedConfiguration) => void): void;
  searchSymbols(
    userInput: string,
    exchange: string,
    symbolType: string,
    onResultReadyCallback: (results: SearchResult[]) => void,
  ): void;
  resolveSymbol(
    symbolName: string,
    onSymbolResolvedCallback: ResolveCallback,
    onResolveErrorCallback: ErrorCallback,
  ): void;
  getBars(
    symbolInfo: SymbolInfo,
    resolution: Resolution,
    periodParams: PeriodParams,
    onHistoryCallback: HistoryCallback,
    onErrorCallback: ErrorCallback,
  ): void;
  subscribeBars(
    symbolInfo: SymbolInfo,
    resolution: Resolution,
    onRealtimeCallback: RealtimeCallback,
    subscriberUID: string,
    onResetCacheNeededCallback: ResetCacheCallback,
  ): void;
  unsubscribeBars(subscriberUID: string): void;
  /**
   * Trading edition: quotes for the buy and sell buttons ("buy_sell_buttons"), which are built
   * only when the data feed has these three members. For the chart's symbol the widget calls
   * `getQuotes([symbol])` once when the symbol is resolved, and keeps one
   * `subscribeQuotes([symbol], [symbol], onRealtime, listenerGUID)` with an id of its own, which
   * it ends with `unsubscribeQuotes` when the symbol changes and when the widget is removed or
   * its container is dropped. An error callback leaves the buttons as they are.
   */
  getQuotes?(symbols: string[], onData: QuotesCallback, onError: ErrorCallback): void;
  subscribeQuotes?(
    symbols: string[],
    fastSymbols: string[],
    onRealtime: QuotesCallback,
    listenerGUID: string,
  ): void;
  unsubscribeQuotes?(listenerGUID: string): void;
  subscribeDepth?(symbolInfo: SymbolInfo, callback: (depth: unknown) => void): string | void;
  unsubscribeDepth?(subscriberUID: string): void;
}

// ---------------------------------------------------------------------------------------------
// Widget settings
// ---------------------------------------------------------------------------------------------

export type ThemeName = 'light' | 'dark';

export interface TimeFrame {
  text: string;
  resolution: Resolution;
  description?: string;
}

export interface StudiesAccess {
  /** "black": the listed studies are restricted; "white": only they are offered. */
  type: 'black' | 'white';
  tools: { name: string; grayed?: boolean }[];
}

export type OverrideValue = string | number | boolean;

/** The record a page creates the widget from. Keys a page does not set take their defaults. */
export interface WidgetSettings {
  /** Id of the element the widget builds its chart in. */
  container: string;
  datafeed: ChartDatafeed;
  /** The widget's library folder relative to the page, ending in "/". */
  library_path?: string;
  autosize?: boolean;
  fullscreen?: boolean;
  debug?: boolean;
  symbol?: string;
  /**
   * The interval the chart opens with. An interval the page gives wins over the user's last
   * one kept in local storage (see `disabled_features`), since the host passes the interval it
   * was last told of; the last one stands in where the page gives none (missing, null or "").
   * `saved_data` wins over both.
   */
  interval?: Resolution;
  locale?: string;
  timezone?: string;
  theme?: string;
  /** Style sheet applied to the widget's interface; relative to the library folder. */
  custom_css_url?: string;
  time_frames?: TimeFrame[];
  time_scale?: { min_bar_spacing?: number };
  studies_access?: StudiesAccess;
  /**
   * Featuresets switched off. With "use_localstorage_for_settings" on (the default) the widget
   * keeps its user's preferences in local storage and a widget created later in the same web
   * view finds them: the last interval (used where `interval` is not given) and chart style
   * (for a chart not opened from `saved_data`), the buy and sell buttons' quantity. Chart
   * properties are kept there only while "save_chart_properties_to_local_storage" is on too.
   * A storage that is full or refused changes nothing but that.
   */
  disabled_features?: string[];
  enabled_features?: string[];
  overrides?: Record<string, OverrideValue>;
  /**
   * The chart storage service behind the header's save and load ("header_saveload"): its base
   * address, API version ("1.1" when not given), and whose layouts they are. With an empty
   * address or client id the header shows neither control and the widget never calls it.
   */
  charts_storage_url?: string;
  charts_storage_api_version?: string;
  client_id?: string;
  user_id?: string;
  /** A state from `save`, opened instead of `symbol`, `interval` and the last chart style. */
  saved_data?: SavedChartState;
  /** Trading edition. */
  broker_config?: Record<string, unknown>;
  broker_factory?: (host: unknown) => unknown;
}

// ---------------------------------------------------------------------------------------------
// The widget and its charts
// ---------------------------------------------------------------------------------------------

/**
 * Chart styles by number. Renko, Kagi, point and figure and line break are kept, reported and
 * saved under their numbers but drawn as candles.
 */
export const ChartStyle = {
  Bars: 0,
  Candles: 1,
  Line: 2,
  Area: 3,
  Renko: 4,
  Kagi: 5,
  PointAndFigure: 6,
  LineBreak: 7,
  HeikinAshi: 8,
  HollowCandles: 9,
  Baseline: 10,
  HighLow: 12,
} as const;
export type ChartStyle = (typeof ChartStyle)[keyof typeof ChartStyle];

/** A chart event: handlers are kept per owner; a handler may unsubscribe while it runs. */
export interface ChartEvent<Args extends unknown[]> {
  subscribe(owner: object | null, handler: (...args: Args) => void): void;
  unsubscribe(owner: object | null, handler: (...args: Args) => void): void;
}

export interface SymbolInterval {
  symbol: string;
  interval: Resolution;
}

/** The chart actions a page can run by name. */
export type ChartActionId = 'chartReset';

export interface ChartApi {
  /** Switches the resolution; `onDone` runs once the new bars are loaded (also when unchanged). */
  setResolution(resolution: Resolution, onDone?: () => void): void;
  /** Resolves and switches to another symbol; `onDone` runs once its bars are loaded. */
  setSymbol(symbol: string, onDone?: () => void): void;
  setChartType(style: ChartStyle): void;
  chartType(): ChartStyle;
  symbol(): string;
  resolution(): Resolution;
  symbolInterval(): SymbolInterval;
  /** Raised only when the resolution really changes: (new interval, details). */
  onIntervalChanged(): ChartEvent<[interval: Resolution, details: { previous: Resolution }]>;
  onChartTypeChanged(): ChartEvent<[style: ChartStyle]>;
  /**
   * Raised once for each load of the main series' bars, after they are drawn: the first load,
   * each symbol and resolution switch, each reset of the data (also one that the data feed asks
   * for), and each page of older bars that the chart pages in as the user scrolls back (a page
   * that brings no bars raises nothing). Loads are never merged; a load overtaken by a newer
   * switch before its bars came raises nothing.
   */
  onDataLoaded(): ChartEvent<[]>;
  executeActionById(actionId: ChartActionId): void;
  /** Drops the bars held and asks the data feed again. */
  resetData(): void;
}

/** Versioned, JSON-able chart state of our own format. */
export interface SavedChartState {
  version: 1;
  charts: SavedChart[];
}

export interface SavedChart {
  symbol: string;
  resolution: Resolution;
  chartStyle: ChartStyle;
  studies: { name: string; paneId?: string }[];
  drawings: SavedDrawing[];
  /** Chart colours and other properties set through overrides or the settings dialog. */
  properties: Record<string, OverrideValue>;
}

export interface SavedDrawing {
  name: string;
  points: { time: number; value: number }[];
  styles?: Record<string, unknown>;
}

export interface ChartWidgetApi {
  /** Runs `callback` once the first chart is ready (at once when it already is). */
  onChartReady(callback: () => void): void;
  activeChart(): ChartApi;
  chartsCount(): number;
  chart(index: number): ChartApi;
  save(callback: (state: SavedChartState) => void): void;
  load(state: SavedChartState): void;
  changeTheme(theme: string): void;
  /** A picture of the chart as it is shown now. */
  takeChartPicture(): Promise<HTMLCanvasElement>;
  /** Read-only view of what the widget shows, for tests and host developers. */
  inspect(): WidgetInspection;
  /** Ends every subscription, observer, timer and frame of the widget and empties its container. */
  remove(): void;
}

export interface ChartWidgetConstructor {
  new (settings: WidgetSettings): ChartWidgetApi;
}

// ---------------------------------------------------------------------------------------------
// Inspection
// ---------------------------------------------------------------------------------------------

export interface ChartInspection {
  symbol: string;
  resolution: Resolution;
  chartStyle: ChartStyle;
  /** Bars held for the main series, oldest first. */
  bars: readonly Bar[];
  /** Studies on the chart, by name. */
  studies: string[];
  drawings: number;
  /** True when the symbol could not be resolved or its history failed. */
  failed: boolean;
  /** What the legend shows as the series title, "" when hidden. */
  legendTitle: string;
  /** Space per bar on the time scale, in CSS pixels (the zoom). */
  barSpace?: number;
  /** Indexes into `bars` of the first bar in view and one past the last (the position). */
  visibleRange?: { from: number; to: number };
}

/** The buy and sell buttons as they show now. */
export interface BuySellButtonsInspection {
  /**
   * Whether the buttons are on the chart: "buy_sell_buttons" is enabled and the data feed has
   * the quote members. When false, the texts are "".
   */
  shown: boolean;
  /** The sell button's price: the bid in the symbol's price decimals, or "—". */
  bid: string;
  /** The buy button's price: the ask in the symbol's price decimals, or "—". */
  ask: string;
  /** The spread between them, in the same decimals, or "—". */
  spread: string;
  /** The quantity between them. */
  quantity: string;
}

export interface WidgetInspection {
  ready: boolean;
  theme: ThemeName;
  locale: string;
  header: { shown: boolean; controls: string[] };
  leftToolbar: boolean;
  timeFramesToolbar: boolean;
  activeChartIndex: number;
  charts: ChartInspection[];
  buySellButtons: BuySellButtonsInspection;
}

declare global {
  interface Window {
    ChartWidget?: ChartWidgetConstructor;
  }
}
