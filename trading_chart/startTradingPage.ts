// Sets up a trading page at load: its state, the trading data feed and the globals that the
// host and the body-end script call. Starts nothing.
import { consoleError } from '../feed/options';
import { injectedBridge, installPageGlobals, widgetConstructor } from '../page/pageGlobals';
import { createBrokerFunctions } from './broker';
import { createLayoutFunctions } from './layout';
import { getQuotesGUID, QUOTE_REGISTRY_NAMES } from './quoteRegistries';
import { createTradingPageState } from './tradingState';
import { createTradingDatafeed } from './tradingDatafeed';
import { createTradingPage } from './tradingPage';
import { createTradingPushes } from './tradingPushes';
import { createTradingUpdates } from './tradingUpdates';
import type { TradingPageVariant } from './variants';

/**
 * Every factory that needs them gets the same bridge and the same state object, so what one part
 * records there the others read. The order of the calls follows their needs: the layout functions
 * come before the feed, which takes their theme check, and the page comes after the feed, updates
 * and broker it is given.
 */
export function startTradingPage(variant: TradingPageVariant): void {
  const bridge = injectedBridge('TradingChartBridge');
  const state = createTradingPageState();
  const layout = createLayoutFunctions({
    bridge,
    state,
    changeSymbolLoadsLayout: variant.changeSymbolLoadsLayout,
  });
  const Datafeed = createTradingDatafeed(bridge, state, {
    themeCheck: layout.changeThemeIfAppThemeWasChanged,
  });
  const pushes = createTradingPushes(bridge, state);
  const updates = createTradingUpdates(bridge, state);
  const { brokerSettings, getLotsAndSubscribe } = createBrokerFunctions({
    bridge,
    state,
    error: consoleError,
  });
  // `widgetConstructor` and `brokerSettings` go in uncalled; `initOnReady` calls them for each new
  // chart.
  const page = createTradingPage({
    bridge,
    state,
    datafeed: Datafeed,
    document,
    widgetConstructor,
    variant,
    layout,
    broker: brokerSettings,
    updateAllTradePNLs: updates.updateAllTradePNLs,
  });

  // Getters, not values: a member of `state.quotes` that is assigned later is still the one read.
  const quoteVariables = Object.fromEntries(
    QUOTE_REGISTRY_NAMES.map((name) => [name, () => state.quotes[name]]),
  );
  // Where two spreads share a name the later one wins, so the variant's functions go last.
  // `PHONE_PAGE` has none, and spreading undefined adds nothing.
  installPageGlobals(window, {
    state,
    variables: {
      ...quoteVariables,
      // Null at load and again after a clear, so a value copied here would go stale.
      hostCon: () => state.hostCon,
      Datafeed: () => Datafeed,
      chartConfigObject: () => state.chartConfigObject,
      cache: () => state.cache,
    },
    functions: {
      ...pushes,
      ...updates,
      getLotsAndSubscribe,
      getQuotesGUID: (symbolId: string) => getQuotesGUID(state.quotes, symbolId),
      ...layout,
      ...page,
      ...variant.functions?.(bridge),
    },
  });
}
