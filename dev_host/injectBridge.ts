// What the web view's document-start script does: it defines the bridge of the page's screen,
// and only that one, as a plain object of the page's own frame.
import type { ClassicChartBridge, TradingChartBridge } from '../feed/bridges';
import { CLASSIC_BRIDGE_METHODS } from '../feed/bridges';
import type { DevHostConnector, PageWindow } from './connector';
import { bridgeKindOfPage, type BridgeKind } from './screens';
import { TRADING_BRIDGE_METHODS } from './tradingBridge';

/** The part of a window that the injection reads and writes. */
export interface InjectionTarget extends PageWindow {
  ClassicChartBridge?: ClassicChartBridge;
  TradingChartBridge?: TradingChartBridge;
}

/** A fresh object with each method calling through to the host's, and nothing else on it. */
function plainBridge<B extends object>(host: B, methods: readonly (keyof B & string)[]): B {
  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of methods) {
    const method = host[name] as (...args: unknown[]) => unknown;
    bridge[name] = (...args) => method.apply(host, args);
  }
  return bridge as B;
}

export function injectBridge(target: InjectionTarget, connector: DevHostConnector): BridgeKind {
  const kind = bridgeKindOfPage(target.location.pathname);
  if (kind === 'trading') {
    const host = connector.connectTradingPage(target);
    target.TradingChartBridge = plainBridge(host, TRADING_BRIDGE_METHODS);
  } else {
    const host = connector.connectClassicPage(target);
    target.ClassicChartBridge = plainBridge(host, CLASSIC_BRIDGE_METHODS);
  }
  return kind;
}
