/**
 * The host app's bridge objects, as the pages call them. The web view injects them as globals
 * before any page script runs. Every call is synchronous; structured data comes back as JSON text.
 */

/** A JSON text as the host returns it; parsed by the page, never trusted to be valid. */
export type JsonText = string;

/** What the data feed asks of either bridge. */
export interface DatafeedBridge {
  /** Server time in seconds since the epoch, handed to the widget unparsed. */
  getServerTime(): number | string;
  /** JSON text of the data-feed configuration. */
  onReady(): JsonText;
  /** JSON text of the list of search results. */
  searchSymbols(userInput: string, exchange: string, symbolType: string): JsonText;
  /** JSON text of the symbol information; a record with `errmsg` means the symbol is unknown. */
  resolveSymbol(symbolName: string): JsonText;
  /**
   * Starts a history fetch. The host answers later with `setBarsHistory` or `setNoDataError`
   * under the same request id; the return value is ignored.
   */
  getBars(
    symbolName: string,
    ticker: string,
    resolution: string,
    from: number,
    to: number,
    countBack: number,
    firstDataRequest: boolean,
    requestId: string,
  ): unknown;
}

/** The settings getters, asked in this order whenever a page creates the widget. */
export interface SettingsBridge {
  isDebug(): boolean;
  getSymbolId(): string;
  getResolution(): string;
  getLanguageCode(): string;
  getTimeZone(): string;
  getTheme(): string;
  getAccountNumber(): string | number;
}

/** Notifications from the page; their results are ignored. */
export interface ChartEventsBridge {
  onChartReady(): unknown;
  changedResolution(symbol: string, interval: string): unknown;
}

/** The classic chart screen's bridge: fourteen methods. */
export interface ClassicChartBridge extends SettingsBridge, ChartEventsBridge, DatafeedBridge {}

/** The trading chart screen's bridge: every classic method and nineteen more. */
export interface TradingChartBridge extends ClassicChartBridge {
  /** Address of the style sheet that the widget loads (`custom_css_url`). */
  getThemeCss(): string;
  /** Saved layout text of that symbol, or null; present when longer than 2 characters. */
  getCache(symbol: string): string | null;
  isTablet(): boolean;
  /** Quote list for the symbols (JSON text of a list of names), or null when there are none. */
  getQuotes(symbolsJson: JsonText): JsonText | null;
  /** JSON object from trade id to profit or loss; `{}` without trades. */
  getPNLs(symbol: string): JsonText;
  canTrade(symbol: string): boolean;
  getTradingSymbolInfo(symbol: string): JsonText;
  getPendingOrders(symbol: string): JsonText;
  getPositions(symbol: string): JsonText;
  getCurrency(): string;
  getCurrencySymbol(): string;
  placeTrade(orderJson: JsonText): unknown;
  modifyOrder(orderJson: JsonText): unknown;
  closePosition(tradeId: string): unknown;
  cancelOrder(orderId: string): unknown;
  changedVolume(symbol: string, quantity: number): unknown;
  changedChartType(symbol: string, chartType: number): unknown;
  saveCache(layoutJson: JsonText): unknown;
  saveScreenshot(jpegDataUrl: string): unknown;
}

/** The method names of each bridge, in the order the contracts list them. */
export const CLASSIC_BRIDGE_METHODS = [
  'isDebug',
  'getSymbolId',
  'getResolution',
  'getLanguageCode',
  'getTimeZone',
  'getTheme',
  'getAccountNumber',
  'onChartReady',
  'changedResolution',
  'getServerTime',
  'onReady',
  'searchSymbols',
  'resolveSymbol',
  'getBars',
] as const satisfies readonly (keyof ClassicChartBridge)[];

export const TRADING_ONLY_BRIDGE_METHODS = [
  'getThemeCss',
  'getCache',
  'isTablet',
  'getQuotes',
  'getPNLs',
  'canTrade',
  'getTradingSymbolInfo',
  'getPendingOrders',
  'getPositions',
  'getCurrency',
  'getCurrencySymbol',
  'placeTrade',
  'modifyOrder',
  'closePosition',
  'cancelOrder',
  'changedVolume',
  'changedChartType',
  'saveCache',
  'saveScreenshot',
] as const satisfies readonly (keyof TradingChartBridge)[];

declare global {
  interface Window {
    ClassicChartBridge?: ClassicChartBridge;
    TradingChartBridge?: TradingChartBridge;
  }
}
