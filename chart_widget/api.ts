/**
 * The chart widget's public contract: everything a page may use, and the records of the data
 * feed that the widget drives. Pages import types from here only; at run time the widget is a
 * separate script that defines the global constructor `ChartWidget`.
 */

import type {
  HiddenDrawing,
  OrderLineKind,
  OrderPaneDrawing,
  PriceAxisLabelDrawing,
  PriceLineDrawing,
} from '../pullback_marking';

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
  /** Another name of the instrument (such as "EXCHANGE:NAME"); trading lines match it too. */
  full_name?: string;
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
  /** Trading edition: the broker's capability flags and dialog replacements. */
  broker_config?: BrokerConfig;
  /** Trading edition: called once per widget, after its first chart has a symbol. */
  broker_factory?: (host: TradingHost) => TradingBroker;
}

// ---------------------------------------------------------------------------------------------
// The widget and its charts
// ---------------------------------------------------------------------------------------------

/**
 * Chart styles by number. Renko, Kagi, point and figure and line break are drawn from the bars,
 * with their box size and reversal taken from the symbol's price scale or an ATR.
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
  /** Every chart of the layout, in the order of its arrangement's cells. */
  charts: SavedChart[];
  /**
   * How the charts are arranged and what they share. States without it (saved before layouts)
   * load with the first arrangement of their number of charts and nothing shared.
   */
  layout?: SavedLayout;
}

/** What the charts of a layout share, each on its own. */
export interface LayoutSync {
  /** A symbol switch of the active chart switches every chart. */
  symbol: boolean;
  /** An interval switch of the active chart switches every chart. */
  interval: boolean;
  /** The crosshair stands at the same time on every chart. */
  crosshair: boolean;
  /** Scrolling and zooming the active chart scrolls and zooms every chart. */
  time: boolean;
  /** A drawing made on one chart is copied to the other charts of its symbol. */
  drawings: boolean;
}

export interface SavedLayout {
  /** The arrangement's id ("1", "2h", "4g", ...); its number of cells is that of `charts`. */
  arrangement: string;
  sync: LayoutSync;
}

export interface SavedChart {
  symbol: string;
  resolution: Resolution;
  chartStyle: ChartStyle;
  /** `params`: the study's parameters in their usual order; missing ones take their defaults. */
  studies: { name: string; paneId?: string; params?: number[] }[];
  drawings: SavedDrawing[];
  /** Chart colours and other properties set through overrides or the settings dialog. */
  properties: Record<string, OverrideValue>;
}

export interface SavedDrawing {
  name: string;
  points: { time: number; value: number }[];
  styles?: Record<string, unknown>;
  /** The text of an annotation. */
  text?: string;
}

export interface ChartWidgetApi {
  /** Runs `callback` once the first chart is ready (at once when it already is). */
  onChartReady(callback: () => void): void;
  /** The chart of the layout that the user last touched (the first one at the start). */
  activeChart(): ChartApi;
  /** The number of charts of the layout. */
  chartsCount(): number;
  /** The chart at `index` of the layout, in cell order; throws a RangeError for another index. */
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
// Trading edition: the broker the page hands over, and the widget's trading host
// ---------------------------------------------------------------------------------------------

/** Order types, sides and statuses as the host's records carry them; one table for the rules. */
export { OrderStatus, OrderType, Side } from '../pullback_marking/codes';

/**
 * One pending order as the host describes it. The widget keeps the latest record of each `id`
 * as it came, and draws the records of one `id` laid over each other: a later record's fields
 * replace the earlier ones (a false value too), fields it lacks keep their earlier values.
 * Only status 6 (working) and 3 (inactive) are drawn; type 2 (market) never is.
 */
export interface OrderRecord {
  id: string;
  symbol: string;
  /** 1 limit, 2 market, 3 stop, 4 stop limit. */
  type: number;
  /** 1 buy, -1 sell. */
  side: number;
  qty: number;
  /** The part already filled; the line shows `qty` less this. */
  filledQty?: number;
  /** 1 cancelled, 2 filled, 3 inactive, 4 placing, 5 rejected, 6 working. */
  status: number;
  /** The line's price for type 1; the second line's price for type 4. */
  limitPrice?: number;
  /** The line's price for types 3 and 4. */
  stopPrice?: number;
  /** The order, position or trade this order is a bracket of. */
  parentId?: string;
  /** 1 order, 2 position, 3 trade. */
  parentType?: number;
  /** 0 stop loss, 1 trailing stop. */
  stopType?: number;
  takeProfit?: number;
  stopLoss?: number;
  trailingStopPips?: number;
  flags?: { trailingStop?: boolean };
  /** Pullback marks, tested for being set (not false, 0, null or ""). */
  pullback?: unknown;
  pullbackDistance?: unknown;
  pullbackEntry?: unknown;
  [field: string]: unknown;
}

/**
 * One open trade as the host describes it. `qty` 0 or absent closes it; the line stands at the
 * absolute value of `price` and shows the absolute `qty`, with a minus sign for side -1.
 */
export interface TradeRecord {
  id: string;
  symbol: string;
  side: number;
  qty?: number;
  price: number;
  /** Replaces the P/L shown when it is not 0. */
  pl?: number;
  pullbackDistance?: unknown;
  pullbackEntry?: unknown;
  [field: string]: unknown;
}

/** The trading symbol information the broker answers for a symbol. */
export interface TradingSymbolInfo {
  qty?: { min: number; max: number; step: number; default?: number };
  limitPriceStep?: number;
  stopPriceStep?: number;
  pipSize?: number;
  /** Shown after a trade line's P/L for type "crypto"; else when the account has none. */
  currency?: string;
  type?: string;
  [field: string]: unknown;
}

/** One account of `accountsMetainfo`; the widget picks the one whose id `currentAccount` names. */
export interface AccountMetainfo {
  id: string;
  name: string;
  /** Shown after the P/L of each trade line. */
  currency?: string;
  currencySign?: string;
}

/** What the buy and sell buttons, a shortcut key or a trading menu entry hand to `placeOrder`. */
export interface PreOrder {
  symbol: string;
  qty: number;
  side: number;
  type: number;
  seenPrice: number | null;
  price?: number;
  [field: string]: unknown;
}

/** The context of the price series' trading menu. */
export interface TradeContext {
  symbol: string;
  displaySymbol: string;
  /** The last bar's close. */
  value: number | null;
  formattedValue: string;
}

/** One entry of a trading menu: a separator, or a text with its action. */
export type MenuEntry =
  | { separator: true }
  | {
      text: string;
      action(): void;
      name?: string;
      checked?: boolean;
      enabled?: boolean;
      shortcut?: string;
      icon?: string;
    };

/**
 * The broker a page's `broker_factory` returns. The widget asks `connectionStatus` (1 is
 * connected), then fills its orders, trades and positions once; every answer but the plain ones
 * is a promise. The widget calls only what it needs and tolerates members that are missing.
 */
export interface TradingBroker {
  connectionStatus(): number;
  chartContextMenuActions(context: TradeContext, options?: unknown): Promise<MenuEntry[]>;
  isTradable(symbol: string): Promise<boolean | { tradable: boolean; reason?: string }>;
  symbolInfo(symbol: string): Promise<TradingSymbolInfo>;
  orders(): Promise<OrderRecord[]>;
  trades(): Promise<TradeRecord[]>;
  positions(): Promise<unknown[]>;
  executions(symbol: string): Promise<unknown[]>;
  placeOrder(preOrder: PreOrder): Promise<Record<string, never>>;
  modifyOrder(order: OrderRecord): Promise<Record<string, never>>;
  editPositionBrackets(positionId: string, brackets: unknown): Promise<void>;
  closePosition(positionId: string): Promise<void>;
  closeTrade(tradeId: string, amount?: number): Promise<void>;
  reversePosition(positionId: string): Promise<void>;
  cancelOrder(orderId: string): Promise<void>;
  cancelOrders(symbol: string, side: number | undefined, ordersIds: string[]): Promise<unknown>;
  accountManagerInfo(): Record<string, never>;
  currentAccount(): string;
  setCurrentAccount(id: string): Record<string, never>;
  accountsMetainfo(): Promise<AccountMetainfo[]>;
}

/** The broker's capability flags and the replacements of the widget's order dialogs. */
export interface BrokerConfig {
  configFlags?: Record<string, boolean>;
  customUI?: {
    showOrderDialog?(order: PreOrder | OrderRecord, focus?: unknown): Promise<boolean>;
    showPositionDialog?(trade: TradeRecord, brackets: unknown, focus?: unknown): Promise<boolean>;
  };
}

/** A value others can read, set and watch; handlers run on each real change, in order. */
export interface WatchedValue<T> {
  value(): T;
  setValue(value: T): void;
  subscribe(handler: (value: T) => void): void;
  unsubscribe(handler: (value: T) => void): void;
}

/** The suggested quantity of each symbol: raised with a symbol when its quantity changes. */
export interface SuggestedQuantity {
  changed(): ChartEvent<[symbol: string]>;
  /** The quantity the widget suggests for a symbol now. */
  value(symbol: string): Promise<number>;
}

/**
 * What the widget hands to `broker_factory`. The three updates take one record (or one P/L) each
 * and are held at once: `inspect()` sees them in the same call; the lines repaint at the next
 * frame, once however many updates came.
 */
export interface TradingHost {
  /** Places orders from the chart without the order dialog while true. Starts false. */
  silentOrderPlacement(): WatchedValue<boolean>;
  suggestedQuantity(): SuggestedQuantity;
  orderUpdate(order: OrderRecord): void;
  tradeUpdate(trade: TradeRecord): void;
  /** The P/L of one trade by its `id`; held also before the trade's record arrives. */
  tradePLUpdate(tradeId: string, pl: number): void;
  /** The widget's own trading menu entries for a context (market orders only). */
  defaultContextMenuActions(context: TradeContext): Promise<MenuEntry[]>;
  /**
   * The widget's cancel-all action: cancels the orders it holds of `symbol` (and `side`) that
   * are inactive, placing or working; one by `cancelOrder`, several by `cancelOrders`.
   */
  cancelAllOrders?(symbol: string, side?: number): void;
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
  /** A crosshair is shown over the chart. */
  crosshair?: boolean;
  /** The time axis' labels last drawn, left to right, with their x in the price pane. */
  timeLabels?: { text: string; x: number; time: number }[];
  /**
   * The chart's panes from top to bottom with their heights in CSS pixels: the price pane
   * ("candle_pane"), one per study drawn in a pane of its own, the time axis ("x_axis_pane").
   */
  panes?: { id: string; height: number }[];
  /** Trading edition: the lines this chart shows and the records the widget holds. */
  trading?: TradingInspection;
  /** Chart styles 4 to 7: what their construction from the bars draws. */
  seriesDrawing?: SeriesDrawingInspection;
}

/** A chart style built from the bars: Renko, Kagi, point and figure or line break. */
export interface SeriesDrawingInspection {
  kind: 'renko' | 'kagi' | 'pointAndFigure' | 'lineBreak';
  /** Renko bricks, Kagi vertical segments, point and figure columns, line break lines. */
  count: number;
  /** `box` (Renko, point and figure), `reversal` (Kagi: a price; point and figure: boxes),
   * `lines` (line break). */
  params: Record<string, number>;
  /** In drawing order, each at the index in `bars` where it is drawn, from one price to the
   * other in the direction it runs: a bar's Renko bricks together, a column from its first box
   * to its last. */
  elements: { bar: number; up: boolean; from: number; to: number }[];
}

/**
 * Trading edition, per chart. The lines are the drawing values painted at the next frame, in
 * the chart's state of the call (prices placed on the price scale now); a record handed to
 * the trading host shows here in the same call. Each line has three views: `pane` (its box,
 * and its line while hovered or selected), `axisLabel` (its price-axis label) and `priceLine`;
 * a view that draws nothing is `{ visible: false }`. Colours are the texts painted.
 */
export interface TradingInspection {
  /** The broker was made and answered `connectionStatus` 1. */
  connected: boolean;
  /** Order lines of the chart's instrument; a stop-limit order has a 'main' and a 'limit' line. */
  orders: OrderLineInspection[];
  /** Trade lines of the chart's instrument. */
  trades: TradeLineInspection[];
  /** The trading menu open on this chart, or null. */
  menu: TradingMenuInspection | null;
  /** What the widget holds, of every instrument. */
  held: {
    /** The latest record of each order id, as it came (market and finished ones too). */
    orders: OrderRecord[];
    /** The drawn data of each drawn order: its records laid over each other, with the widget's
     * own `price`, `isActive`, `isBlocked`, `considerFilledQty`, `supportModify` and
     * `hasContextMenu`. */
    drawnOrders: OrderRecord[];
    trades: TradeRecord[];
    /** The drawn data of each trade with a quantity. */
    drawnTrades: TradeRecord[];
    /** The last P/L of each trade P/L update, by trade id. */
    pls: { id: string | number; pl: number }[];
  };
}

export interface OrderLineInspection {
  kind: 'order';
  id: string | number;
  symbol: unknown;
  line: OrderLineKind;
  /** The bracket rule's verdict. */
  bracket: boolean;
  /** The label rule's text. */
  text: string;
  pane: OrderPaneDrawing | HiddenDrawing;
  axisLabel: PriceAxisLabelDrawing | HiddenDrawing;
  priceLine: PriceLineDrawing | HiddenDrawing;
  /** A change of this order or a related one is under way: disabled style, cancel ignored. */
  blocked: boolean;
  /** The user drags this line now. */
  dragging: boolean;
  /**
   * The change of this order under way: 'dragging', 'preparing' (asking the symbol's steps),
   * 'sent' (`modifyOrder` called, looking the order up), 'waiting' (for the host's push), with
   * the order handed to `modifyOrder` once it was.
   */
  modification: { phase: string; sent: OrderRecord | null } | null;
  /** The last record pushed for the order and held back while its change is under way. */
  heldBack: OrderRecord | null;
  /** Where its box went at the last paint (pane pixels), or null when it was not painted. */
  hitBox: LineHitBoxInspection | null;
}

/** A line's box at the last paint, in CSS pixels of the price pane. */
export interface LineHitBoxInspection {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Left edge of the close cross; null without one. */
  closeLeft: number | null;
  /** Right edge of the quantity section. */
  qtyRight: number;
}

/** A trade line's box: its quantity (minus for a sell), its P/L and currency, its close cross. */
export type TradePaneDrawing = Pick<
  OrderPaneDrawing,
  | 'visible'
  | 'price'
  | 'y'
  | 'blocked'
  | 'hovered'
  | 'selected'
  | 'fontSize'
  | 'borderColor'
  | 'borderStyle'
  | 'lineColor'
  | 'lineStyle'
  | 'lineWidth'
  | 'lineLength'
  | 'extendLeft'
  | 'lineVisible'
  | 'qty'
  | 'label'
  | 'close'
> & { group: 'buy' | 'sell' };

export interface TradeLineInspection {
  kind: 'trade';
  id: string | number;
  symbol: unknown;
  /** The absolute quantity, negative for a sell. */
  quantity: number | null;
  /** The P/L shown (the label's text is its amount and currency), or null. */
  pl: number | null;
  pane: TradePaneDrawing | HiddenDrawing;
  axisLabel: PriceAxisLabelDrawing | HiddenDrawing;
  priceLine: PriceLineDrawing | HiddenDrawing;
  /** Its close waits for the broker's answer: drawn in the disabled style. */
  blocked: boolean;
  /** Where its box went at the last paint, or null. */
  hitBox: LineHitBoxInspection | null;
}

/** The trading menu open on the chart: a line's menu or the price series' menu. */
export interface TradingMenuInspection {
  kind: 'order' | 'trade' | 'series';
  /** The line's order or trade id; null for the price series. */
  id: string | number | null;
  /** The price series' menu waits (up to 2 seconds) for the broker's trading entries. */
  waiting: boolean;
  entries: TradingMenuEntryInspection[];
  /** The trading sub-menu's entries while it is open. */
  submenu: TradingMenuEntryInspection[] | null;
}

export interface TradingMenuEntryInspection {
  /** "" for a separator. */
  text: string;
  separator: boolean;
  enabled: boolean;
  checked: boolean;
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
  // Trading edition only (with `broker_factory`):
  /** The broker's last `isTradable` answer for the symbol shown; null while none came. */
  tradable?: boolean | null;
  /** Why the buttons are unable to trade (their title); "" while they can. */
  reason?: string;
  /** False while the symbol is not tradable. */
  quantityShown?: boolean;
  /** "Quantity", or "Amount" without the broker flag "showQuantityInsteadOfAmount". */
  quantityTitle?: string;
  /** The limits the quantity is kept in, from the trading symbol information's `qty`. */
  quantityBounds?: { min: number | null; max: number | null; step: number | null };
  /** The toast on the chart now. */
  toast?: { shown: boolean; title: string; text: string };
  /** The notifications shown last, oldest first (a trading one only with its featureset). */
  notifications?: { kind: 'error' | 'trading'; title: string; text: string }[];
}

export interface WidgetInspection {
  ready: boolean;
  theme: ThemeName;
  locale: string;
  /**
   * The header's controls in their order: "symbolSearch", "resolutions", "chartType",
   * "indicators", "settings", and "save", "saveAs", "load" where save and load are on.
   */
  header: { shown: boolean; controls: string[] };
  leftToolbar: boolean;
  timeFramesToolbar: boolean;
  activeChartIndex: number;
  /** Every chart of the layout, in cell order. */
  charts: ChartInspection[];
  /** The arrangement of the charts and what they share. */
  layout?: SavedLayout;
  buySellButtons: BuySellButtonsInspection;
}

declare global {
  interface Window {
    ChartWidget?: ChartWidgetConstructor;
  }
}
