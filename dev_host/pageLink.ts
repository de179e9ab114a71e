// How the host app reaches the page: it calls the page's global functions on the frame's window,
// as a web view's "evaluate script" does, and logs each call. A function the page lacks (a
// trading command sent to the classic page) is noted, not called.
import type { Resolution } from '../chart_widget/api';
import type { HostLog, LogKind } from './hostLog';

/** The classic page's global functions that the host calls. */
export interface ClassicPageGlobals {
  setBarsHistory(symbolId: string, barsHistoryJson: string, requestId: string): void;
  setNoDataError(symbolId: string, requestId: string, errorText: string): void;
  addUpdateLastBar(
    symbolId: string,
    resolution: Resolution,
    time: number,
    open: number,
    high: number,
    low: number,
    close: number,
    volume: number,
  ): void;
  resetCache(symbolId: string, resolution: Resolution): void;
  updateSymbolInfo(symbolId: string): void;
  changePeriod(resolution: Resolution, symbolId: string): void;
  getSymbolIdAndInterval(): string | null;
  clearChart(): void;
  reloadChart(): void;
}

/** The trading pages' global functions that the host calls, besides the classic ones. */
export interface TradingPageGlobals extends ClassicPageGlobals {
  changeSymbol(symbolId: string): void;
  saveChart(): void;
  takeScreenshot(): void;
  changeThemeIfAppThemeWasChanged(): void;
  onOrderUpdate(orderJson: string): void;
  onTradeUpdate(tradeJson: string): void;
  onTradePNLUpdate(tradeId: string, pnl: number): void;
  updateAllTradePNLs(): void;
}

export type PageFunctionName = keyof TradingPageGlobals;

/** Data pushes; everything else the host calls on the page is a command. */
const PUSHES = new Set<PageFunctionName>([
  'setBarsHistory',
  'setNoDataError',
  'addUpdateLastBar',
  'resetCache',
  'updateSymbolInfo',
  'onOrderUpdate',
  'onTradeUpdate',
  'onTradePNLUpdate',
]);

export interface PageLink {
  /** Whether the page has this function now: the broker pushes only to a trading page. */
  has(name: PageFunctionName): boolean;
  /** Calls a page function by name; undefined when the page has none (yet) or it threw. */
  call<N extends PageFunctionName>(
    name: N,
    ...args: Parameters<TradingPageGlobals[N]>
  ): ReturnType<TradingPageGlobals[N]> | undefined;
}

type PageTarget = Partial<Record<PageFunctionName, unknown>> | null;

export function createPageLink(pageWindow: () => object | null, log: HostLog): PageLink {
  return {
    has: (name) => typeof (pageWindow() as PageTarget)?.[name] === 'function',
    call(name, ...args) {
      const kind: LogKind = PUSHES.has(name) ? 'push' : 'command';
      const target = pageWindow() as PageTarget;
      const fn = target?.[name];
      if (typeof fn !== 'function') {
        log.add('note', `${name}: no such function on the page`, args);
        return undefined;
      }
      // Logged before the call: what the page asks of the bridge meanwhile comes after it.
      log.add(kind, name, args);
      try {
        const result = (fn as (...values: unknown[]) => unknown).apply(target, args);
        if (result !== undefined) log.add('note', `${name} returned`, [], result);
        return result as ReturnType<TradingPageGlobals[typeof name]>;
      } catch (error) {
        // A web view reports a failed script to the app; it never breaks the app itself.
        log.add('note', `${name} threw ${String(error)}`, args);
        return undefined;
      }
    },
  };
}
