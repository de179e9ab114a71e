// What every page script does at load: find the injected bridge, and put the page's state and
// functions on the window, where the host's "evaluate script" and the console find them.
import type { ChartWidgetConstructor } from '../chart_widget/api';
import {
  definePageFunctions,
  exposeGlobals,
  getSubscriptionUID,
  type FeedPageState,
  type PageFunction,
} from '../feed';

type BridgeName = 'ClassicChartBridge' | 'TradingChartBridge';

/** The bridge the web view injected before any page script ran. */
export function injectedBridge<N extends BridgeName>(name: N): NonNullable<Window[N]> {
  const bridge = window[name];
  if (!bridge) throw new Error(`${name} is missing: inject it before page scripts`);
  return bridge;
}

/** Looked up at each chart creation: the widget's loader script owns the constructor. */
export function widgetConstructor(): ChartWidgetConstructor {
  const constructor = window.ChartWidget;
  if (!constructor) throw new Error('ChartWidget is missing: load chart_widget.js first');
  return constructor;
}

export interface PageGlobals {
  state: FeedPageState;
  /** Page variables beyond the feed's registries and `widget`, read at access time. */
  variables: Readonly<Record<string, () => unknown>>;
  /** Page functions by the names the host calls; `getSubscriptionUID` is added here. */
  functions: Readonly<Record<string, PageFunction>>;
}

export function installPageGlobals(target: object, page: PageGlobals): void {
  const { state } = page;
  exposeGlobals(target, state, page.variables);
  definePageFunctions(target, {
    getSubscriptionUID: (symbolId: string, resolution: string) =>
      getSubscriptionUID(state, symbolId, resolution),
    ...page.functions,
  });
}
