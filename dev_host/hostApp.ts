// The simulated host app: its settings, its market and broker, what it knows of the chart on the
// page, the layouts and pictures it keeps, and the commands it sends. The bridges are thin views over it
// (classicBridge.ts, tradingBridge.ts).
import type { PeriodParams, Resolution } from '../chart_widget/api';
import { createSimulatedBroker, type SimulatedBroker } from './broker';
import type { BrokerPushes } from './brokerExecution';
import { createHostLog, type HostLog } from './hostLog';
import { defaultHostSettings, type HostSettings } from './hostSettings';
import { createLayoutStore, type LayoutStore } from './layoutStore';
import { createLiveTicks, type LiveTarget, type LiveTicks } from './liveTicks';
import { createMarket, type Market } from './market';
import { createPageLink, type PageLink } from './pageLink';
import { createPictureStore, type PictureStore } from './pictureStore';

export interface HostAppOptions {
  settings?: Partial<HostSettings>;
  seed?: number;
  now?: () => number;
  /** How long a history fetch takes before the host pushes its answer. */
  historyDelayMs?: number;
  liveIntervalMs?: number;
  /** Start the broker's account without its seeded orders and trades. */
  emptyAccount?: boolean;
}

export interface HostApp {
  readonly settings: HostSettings;
  readonly market: Market;
  readonly log: HostLog;
  readonly page: PageLink;
  readonly live: LiveTicks;
  /** The account behind the trading bridge's broker methods. */
  readonly broker: SimulatedBroker;
  /** Saved chart layouts of the trading screen, per symbol. */
  readonly layouts: LayoutStore;
  /** Chart pictures that the trading screen sent. */
  readonly pictures: PictureStore;
  now(): number;
  /** The frame window whose page this host drives; null while none is loaded. */
  attachPage(pageWindow: object | null): void;
  /** The symbol and resolution the chart shows, as far as the host has heard. */
  chart(): LiveTarget | null;
  /** The next history answer is a failure pushed with `setNoDataError`. */
  failNextHistory: boolean;
  /** Bumped by `updateSymbolInfo`, so the symbol's description visibly changes. */
  symbolRevision(symbol: string): number;

  // Bridge-side events, called by the bridges.
  chartCreated(): void;
  chartReported(symbol: string, resolution: Resolution): void;
  historyRequested(
    symbol: string,
    resolution: Resolution,
    period: PeriodParams,
    requestId: string,
  ): void;

  // Host commands.
  changePeriod(resolution: Resolution): void;
  reloadChart(changes?: Partial<HostSettings>): void;
  clearChart(): void;
  resetCache(): void;
  updateSymbolInfo(): void;
  getSymbolIdAndInterval(): string | null | undefined;

  // Host commands of the trading screen.
  /** The app switches to another instrument: its current symbol, and the page's chart. */
  changeSymbol(symbol: string): void;
  saveChart(): void;
  takeScreenshot(): void;
  /** The app's theme changes; the page is told to follow it where it does. */
  changeAppTheme(theme: HostSettings['theme']): void;
  /** Has the page fetch the P/L of the chart's trades. */
  updateAllTradePNLs(): void;
}

export function createHostApp(options: HostAppOptions = {}): HostApp {
  const settings: HostSettings = { ...defaultHostSettings(), ...options.settings };
  const now = options.now ?? Date.now;
  const historyDelayMs = options.historyDelayMs ?? 120;
  const market = createMarket(options.seed ?? 1);
  const log = createHostLog(now);
  let pageWindow: object | null = null;
  const page = createPageLink(() => pageWindow, log);
  let chart: LiveTarget | null = null;
  const revisions = new Map<string, number>();

  // The broker's pushes reach only a page that takes them: the classic page has none of these.
  const pushIfTaken: BrokerPushes = {
    order(record) {
      if (page.has('onOrderUpdate')) page.call('onOrderUpdate', JSON.stringify(record));
    },
    trade(record) {
      if (page.has('onTradeUpdate')) page.call('onTradeUpdate', JSON.stringify(record));
    },
    pnl(tradeId, pnl) {
      if (page.has('onTradePNLUpdate')) page.call('onTradePNLUpdate', tradeId, pnl);
    },
  };
  const broker = createSimulatedBroker({
    market,
    now,
    log,
    pushes: pushIfTaken,
    shownSymbol: () => chart?.symbol ?? null,
    seed: options.seed ?? 1,
    emptyAccount: options.emptyAccount ?? false,
  });

  const live = createLiveTicks(
    market,
    () => chart,
    (target, bar) => {
      page.call(
        'addUpdateLastBar',
        target.symbol,
        target.resolution,
        bar.time,
        bar.open,
        bar.high,
        bar.low,
        bar.close,
        bar.volume ?? 0,
      );
    },
    {
      intervalMs: options.liveIntervalMs ?? 1000,
      now,
      afterTick: () => {
        broker.marketMoved();
      },
    },
  );

  const app: HostApp = {
    settings,
    market,
    log,
    page,
    live,
    broker,
    layouts: createLayoutStore(),
    pictures: createPictureStore(),
    now,
    failNextHistory: false,
    attachPage(next) {
      pageWindow = next;
      chart = null;
    },
    chart: () => chart,
    symbolRevision: (symbol) => revisions.get(symbol) ?? 0,

    chartCreated() {
      chart = null;
    },
    chartReported(symbol, resolution) {
      chart = { symbol, resolution };
      // The app keeps the chart's resolution for the next chart it opens.
      settings.resolution = resolution;
    },
    historyRequested(symbol, resolution, period, requestId) {
      if (period.firstDataRequest) chart = { symbol, resolution };
      const fail = app.failNextHistory;
      app.failNextHistory = false;
      // The fetch takes a while; the answer comes as a push, never as the call's result.
      setTimeout(() => {
        const answer = fail ? null : market.history(symbol, resolution, period, now());
        if (answer) page.call('setBarsHistory', symbol, JSON.stringify(answer), requestId);
        else {
          const reason = fail ? 'simulated failure' : `no history for ${symbol} ${resolution}`;
          page.call('setNoDataError', symbol, requestId, reason);
        }
      }, historyDelayMs);
    },

    changePeriod(resolution) {
      page.call('changePeriod', resolution, settings.symbol);
    },
    reloadChart(changes = {}) {
      Object.assign(settings, changes);
      page.call('reloadChart');
    },
    clearChart() {
      chart = null;
      page.call('clearChart');
    },
    resetCache() {
      if (chart) page.call('resetCache', chart.symbol, chart.resolution);
    },
    updateSymbolInfo() {
      const symbol = chart?.symbol ?? settings.symbol;
      revisions.set(symbol, app.symbolRevision(symbol) + 1);
      page.call('updateSymbolInfo', symbol);
    },
    getSymbolIdAndInterval() {
      return page.call('getSymbolIdAndInterval');
    },

    changeSymbol(symbol) {
      settings.symbol = symbol;
      page.call('changeSymbol', symbol);
      // The chart keeps what it holds and asks for no orders of the new instrument: the app
      // pushes them.
      broker.pushSymbol(symbol);
    },
    saveChart() {
      page.call('saveChart');
    },
    takeScreenshot() {
      page.call('takeScreenshot');
    },
    changeAppTheme(theme) {
      settings.theme = theme;
      page.call('changeThemeIfAppThemeWasChanged');
    },
    updateAllTradePNLs() {
      page.call('updateAllTradePNLs');
    },
  };
  return app;
}
