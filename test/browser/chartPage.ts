// Browser-side helpers of the chart page suites: a recording bridge that the test injects before
// the page scripts, and typed access to the page's globals from `page.evaluate`.
import type { Page } from 'playwright-core';
import type { Bar, ChartWidgetApi, WidgetInspection } from '../../chart_widget/api';
import type { ClassicChartBridge, TradingChartBridge } from '../../feed/bridges';
import { resolutionMs } from '../../chart_widget/resolution';

export interface BridgeAnswers {
  debug: boolean;
  symbol: string;
  resolution: string;
  language: string;
  timeZone: string;
  theme: string;
  account: number;
  /**
   * Methods whose calls also record their call site: the page's own stack frame that made the
   * call, so that a test can tell which page function asked.
   */
  callSites?: string[];
  /** Present on the trading screen: the bridge is then `TradingChartBridge`. */
  trading?: TradingAnswers;
  /** A text that `resolveSymbol` answers for every name in place of the symbol's record. */
  resolveText?: string;
}

export interface TradingAnswers {
  themeCss: string;
  tablet: boolean;
  /** What `getCache` answers per symbol; null for a symbol not listed. */
  layouts: Record<string, string | null>;
  /** Bid of every quote; ask and spread follow from it. Null: the host has no quotes. */
  bid: number | null;
  /** The broker's answers; without them the host has no orders, trades or P/L. */
  broker?: Partial<BrokerAnswers>;
}

/** Texts per symbol, as the host answers them: a symbol not listed gets the empty answer. */
export interface BrokerAnswers {
  /** `getPendingOrders`: JSON text of a list of Order records. */
  orders: Record<string, string>;
  /** `getPositions`: JSON text of a list of Trade records. */
  positions: Record<string, string>;
  /** `getPNLs`: JSON text of a P/L map. */
  pnls: Record<string, string>;
  /** `getTradingSymbolInfo`: JSON text of the trading symbol information. */
  symbolInfo: Record<string, string>;
  /** `canTrade` of every symbol. */
  tradable: boolean;
  currency: string;
}

export interface RecordedCall {
  name: string;
  args: unknown[];
  /** The calling frame, for the methods named in `callSites`. */
  site?: string;
}

/** What the page window holds in this suite: the page's globals and the bridge's records. */
export interface ClassicTestWindow {
  ClassicChartBridge: ClassicChartBridge;
  widget: ChartWidgetApi | null;
  bridgeAnswers: BridgeAnswers;
  bridgeCalls: RecordedCall[];
  /** `widget.inspect()` without bars, taken inside each `onChartReady`. */
  readyInspections: (Omit<WidgetInspection, 'charts'> & { chartStyles: number[] })[];
  setBarsHistory(symbolId: string, json: string, requestId: string): void;
  setNoDataError(symbolId: string, requestId: string, text: string): void;
  addUpdateLastBar(
    symbolId: string,
    resolution: string,
    ...values: [number, number, number, number, number, number]
  ): void;
  changePeriod(resolution: string, symbolId: string): void;
  getSymbolIdAndInterval(): string | null;
  clearChart(): void;
  reloadChart(): void;
  SubscribeBarsUIDToSymbolMap: Map<string, string>;
  GetBarsHistoryCallbackToSymbolMap: Map<string, (bars: Bar[], meta?: object) => void>;
  [registry: string]: unknown;
}

/** The trading page's globals beside the shared ones. */
export interface TradingTestWindow extends ClassicTestWindow {
  TradingChartBridge: TradingChartBridge;
  hostCon: object | null;
  cache: string | null;
  saveChart(): void;
  changeSymbol(symbolId: string): void;
  changeThemeIfAppThemeWasChanged(): void;
  takeScreenshot(): void;
  getLotsAndSubscribe(): void;
  onOrderUpdate(order: string): void;
  onTradeUpdate(trade: string): void;
  onTradePNLUpdate(positionId: string, pnl: number): void;
  updateAllTradePNLs(): void;
}

export const DEFAULT_BRIDGE_ANSWERS: BridgeAnswers = {
  debug: false,
  symbol: 'EURUSD',
  resolution: '60',
  language: 'en',
  timeZone: 'Etc/UTC',
  theme: 'light',
  account: 90210,
};

/**
 * Runs in the page before any page script, serialised by playwright: it must not refer to
 * anything outside itself. Answers like a small host; `getBars` is only recorded, and the test
 * pushes the history itself.
 */
export function installRecordingBridge(answers: BridgeAnswers): void {
  const page = window as unknown as ClassicTestWindow;
  const resolutions = ['1', '5', '15', '30', '60', '240', '1D', '1W', '1M'];
  const known = new Map([
    ['EURUSD', 'Euro / US Dollar'],
    ['GBPUSD', 'British Pound / US Dollar'],
    ['EUR_USD_X', 'A name with underscores'],
  ]);
  page.bridgeAnswers = answers;
  page.bridgeCalls = [];
  page.readyInspections = [];
  const record =
    <T>(name: string, answer: (...args: never[]) => T) =>
    (...args: never[]): T => {
      const call: RecordedCall = { name, args: [...args] };
      // Line 0 names the error and line 1 is this recorder; line 2 is the page's frame.
      if (page.bridgeAnswers.callSites?.includes(name))
        call.site = new Error().stack?.split('\n')[2];
      page.bridgeCalls.push(call);
      return answer(...args);
    };
  const bridge: ClassicChartBridge = {
    isDebug: record('isDebug', () => page.bridgeAnswers.debug),
    getSymbolId: record('getSymbolId', () => page.bridgeAnswers.symbol),
    getResolution: record('getResolution', () => page.bridgeAnswers.resolution),
    getLanguageCode: record('getLanguageCode', () => page.bridgeAnswers.language),
    getTimeZone: record('getTimeZone', () => page.bridgeAnswers.timeZone),
    getTheme: record('getTheme', () => page.bridgeAnswers.theme),
    getAccountNumber: record('getAccountNumber', () => page.bridgeAnswers.account),
    onChartReady: record('onChartReady', () => {
      const shown = page.widget?.inspect();
      if (!shown) return;
      const { charts, ...rest } = shown;
      page.readyInspections.push({ ...rest, chartStyles: charts.map((c) => c.chartStyle) });
    }),
    changedResolution: record('changedResolution', () => undefined),
    getServerTime: record('getServerTime', () => Math.floor(Date.now() / 1000)),
    onReady: record('onReady', () =>
      JSON.stringify({
        supportedResolutions: resolutions,
        exchanges: [{ value: 'FX', name: 'FX' }],
        symbolTypes: [{ value: 'forex', name: 'Forex' }],
      }),
    ),
    // Every known symbol whose name holds the text typed, ignoring case.
    searchSymbols: record('searchSymbols', (userInput: string) =>
      JSON.stringify(
        [...known]
          .filter(([name]) => name.toLowerCase().includes(userInput.toLowerCase()))
          .map(([name, description]) => ({ symbol: name, description, exchange: 'FX' })),
      ),
    ),
    resolveSymbol: record('resolveSymbol', (name: string) => {
      if (answers.resolveText !== undefined) return answers.resolveText;
      const description = known.get(name);
      if (description === undefined) return JSON.stringify({ errmsg: `unknown ${name}` });
      return JSON.stringify({
        name,
        ticker: name,
        description,
        exchange: 'FX',
        type: 'forex',
        timezone: 'Etc/UTC',
        priceScale: 100000,
        minMove: 1,
        supportedResolutions: resolutions,
      });
    }),
    getBars: record('getBars', () => undefined),
  };
  const trading = answers.trading;
  if (!trading) {
    page.ClassicChartBridge = bridge;
    return;
  }
  const broker = () => page.bridgeAnswers.trading?.broker;
  const quote = (name: string) => {
    const bid = page.bridgeAnswers.trading?.bid ?? 0;
    return { s: 'ok', n: name, v: { bid, ask: bid + 0.0002, spread: 0.0002 } };
  };
  const tradingBridge: TradingChartBridge = {
    ...bridge,
    getThemeCss: record('getThemeCss', () => page.bridgeAnswers.trading?.themeCss ?? ''),
    getCache: record(
      'getCache',
      (symbol: string) => page.bridgeAnswers.trading?.layouts[symbol] ?? null,
    ),
    isTablet: record('isTablet', () => page.bridgeAnswers.trading?.tablet === true),
    getQuotes: record('getQuotes', (symbolsJson: string) =>
      page.bridgeAnswers.trading?.bid === null
        ? null
        : JSON.stringify((JSON.parse(symbolsJson) as string[]).map(quote)),
    ),
    getPNLs: record('getPNLs', (symbol: string) => broker()?.pnls?.[symbol] ?? '{}'),
    canTrade: record('canTrade', () => broker()?.tradable === true),
    getTradingSymbolInfo: record(
      'getTradingSymbolInfo',
      (symbol: string) => broker()?.symbolInfo?.[symbol] ?? '{}',
    ),
    getPendingOrders: record(
      'getPendingOrders',
      (symbol: string) => broker()?.orders?.[symbol] ?? '[]',
    ),
    getPositions: record('getPositions', (symbol: string) => broker()?.positions?.[symbol] ?? '[]'),
    getCurrency: record('getCurrency', () => broker()?.currency ?? 'EUR'),
    getCurrencySymbol: record('getCurrencySymbol', () => '€'),
    placeTrade: record('placeTrade', () => undefined),
    modifyOrder: record('modifyOrder', () => undefined),
    closePosition: record('closePosition', () => undefined),
    cancelOrder: record('cancelOrder', () => undefined),
    changedVolume: record('changedVolume', () => undefined),
    changedChartType: record('changedChartType', () => undefined),
    saveCache: record('saveCache', () => undefined),
    saveScreenshot: record('saveScreenshot', () => undefined),
  };
  (page as unknown as TradingTestWindow).TradingChartBridge = tradingBridge;
}

/** `count` bars that end before `to`, on the resolution's grid, with a clear up-and-down shape. */
export function makeBars(resolution: string, to: number, count: number, base = 1.1): Bar[] {
  const step = resolutionMs(resolution);
  const last = Math.floor((to - 1) / step) * step;
  return Array.from({ length: count }, (_, i) => {
    const time = last - (count - 1 - i) * step;
    const open = base + 0.01 * Math.sin(i / 6);
    const close = base + 0.01 * Math.sin((i + 1) / 6);
    const high = Math.max(open, close) + 0.002;
    const low = Math.min(open, close) - 0.002;
    return { time, open, high, low, close, volume: 100 + i };
  });
}

export type GetBarsArgs = [
  name: string,
  ticker: string,
  resolution: string,
  from: number,
  to: number,
  countBack: number,
  firstDataRequest: boolean,
  requestId: string,
];

export async function calls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => (window as unknown as ClassicTestWindow).bridgeCalls);
}

export async function callNames(page: Page): Promise<string[]> {
  return (await calls(page)).map((call) => call.name);
}

/** Waits for the `index`-th getBars call (0 first) and gives its arguments. */
export async function nthGetBars(page: Page, index: number): Promise<GetBarsArgs> {
  const handle = await page.waitForFunction((n) => {
    const found = (window as unknown as ClassicTestWindow).bridgeCalls.filter(
      (call) => call.name === 'getBars',
    );
    return found[n]?.args ?? false;
  }, index);
  return (await handle.jsonValue()) as GetBarsArgs;
}

/** Pushes a history for a request, as the host does; resolves with the bars pushed. */
export async function answerGetBars(
  page: Page,
  args: GetBarsArgs,
  bars: Bar[] = makeBars(args[2], args[4], Math.max(args[5], 1)),
  meta: object = { noData: false },
): Promise<Bar[]> {
  const json = JSON.stringify({ bars, metaInformation: meta });
  await page.evaluate(
    ([symbol, text, id]) => {
      (window as unknown as ClassicTestWindow).setBarsHistory(symbol, text, id);
    },
    [args[0], json, args[7]] as const,
  );
  return bars;
}

export async function inspect(page: Page): Promise<WidgetInspection | null> {
  return page.evaluate(() => {
    const shown = (window as unknown as ClassicTestWindow).widget?.inspect();
    // A copy: the bars are the feed's own objects.
    return shown ? (JSON.parse(JSON.stringify(shown)) as WidgetInspection) : null;
  });
}

/** Waits until the widget holds `count` bars or more; gives them. */
export async function waitForBars(page: Page, count: number): Promise<Bar[]> {
  await page.waitForFunction(
    (n) =>
      ((window as unknown as ClassicTestWindow).widget?.inspect().charts[0]?.bars.length ?? 0) >= n,
    count,
  );
  return (await inspect(page))?.charts[0]?.bars.slice() ?? [];
}

/** How many pixels of the chart's canvases hold paint of any kind. */
export async function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    let painted = 0;
    for (const canvas of document.querySelectorAll('#chart_container canvas')) {
      if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0 || canvas.height === 0)
        continue;
      const context = canvas.getContext('2d');
      if (!context) continue;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted++;
    }
    return painted;
  });
}

/**
 * Resolves once the page has painted twice and run a timer turn after that: whatever the page
 * had scheduled before (its next-turn deliveries, a chart's paint) has happened by then.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            setTimeout(resolve, 0);
          });
        });
      }),
  );
}
