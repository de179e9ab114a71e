// The meeting point of the host app (the demo window) and the injected script in the page's frame.
import type { ClassicChartBridge, TradingChartBridge } from '../feed/bridges';
import { createClassicBridge } from './classicBridge';
import type { HostApp } from './hostApp';
import { createTradingBridge } from './tradingBridge';

/** What the host needs of a page's window: where it is, and (by name) the page functions. */
export interface PageWindow {
  location: { pathname: string };
}

export interface DevHostConnector {
  /** Called by the injected script of each page load; the host drives that window from now on. */
  connectClassicPage(pageWindow: PageWindow): ClassicChartBridge;
  connectTradingPage(pageWindow: PageWindow): TradingChartBridge;
}

declare global {
  interface Window {
    DevHost?: DevHostConnector;
    DevHostApp?: HostApp;
  }
}

export function createConnector(app: HostApp): DevHostConnector {
  const attach = (pageWindow: PageWindow): void => {
    app.attachPage(pageWindow);
    app.log.add('note', 'page loaded', [pageWindow.location.pathname]);
  };
  return {
    connectClassicPage(pageWindow) {
      attach(pageWindow);
      return createClassicBridge(app);
    },
    connectTradingPage(pageWindow) {
      attach(pageWindow);
      return createTradingBridge(app);
    },
  };
}
