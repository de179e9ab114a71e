// `TradingChartBridge` of the simulated host: the answers both screens share, the trading
// screen's layouts, theme, quotes and pictures, and the broker's answers; each call logged.
import type { TradingChartBridge } from '../feed/bridges';
import { CLASSIC_BRIDGE_METHODS, TRADING_ONLY_BRIDGE_METHODS } from '../feed/bridges';
import { brokerAnswers } from './brokerAnswers';
import { chartEventAnswers, datafeedAnswers, settingsAnswers } from './bridgeParts';
import { withCallLog } from './callLog';
import type { HostApp } from './hostApp';
import type { HostSettings } from './hostSettings';
import { quoteListAnswer } from './quotes';

export const TRADING_BRIDGE_METHODS = [
  ...CLASSIC_BRIDGE_METHODS,
  ...TRADING_ONLY_BRIDGE_METHODS,
] as const satisfies readonly (keyof TradingChartBridge)[];

export type ChartScreenBridge = Pick<
  TradingChartBridge,
  | 'getThemeCss'
  | 'getCache'
  | 'isTablet'
  | 'getQuotes'
  | 'changedChartType'
  | 'saveCache'
  | 'saveScreenshot'
>;

/**
 * The style sheet of a theme, beside the trading pages: the widget counts a relative address from
 * its library folder, one folder below the page.
 */
export function themeCssAddress(theme: HostSettings['theme']): string {
  return `../custom_${theme}_style.css`;
}

export function chartScreenAnswers(app: HostApp): ChartScreenBridge {
  return {
    getThemeCss: () => themeCssAddress(app.settings.theme),
    getCache: (symbol) => app.layouts.get(symbol),
    isTablet: () => app.settings.tablet,
    getQuotes: (symbolsJson) => quoteListAnswer(app.market, symbolsJson, app.now()),
    changedChartType: () => undefined,
    saveCache: (layoutJson) => {
      // The host's current symbol stands in only when the layout names none.
      app.layouts.save(layoutJson, app.settings.symbol);
      return undefined;
    },
    saveScreenshot: (jpegDataUrl) => {
      if (!app.pictures.add(jpegDataUrl, app.now())) {
        app.log.add('note', 'saveScreenshot: not a picture data URL, not shown', []);
      }
      return undefined;
    },
  };
}

export function createTradingBridge(app: HostApp): TradingChartBridge {
  const bridge: TradingChartBridge = {
    ...settingsAnswers(app),
    ...chartEventAnswers(app),
    ...datafeedAnswers(app),
    ...chartScreenAnswers(app),
    ...brokerAnswers(app.broker),
  };
  return withCallLog(bridge, TRADING_BRIDGE_METHODS, app.log);
}
