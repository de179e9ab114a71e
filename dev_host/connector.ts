// The meeting point of the host app (the demo window) and the injected script in the page's frame.
import type { ClassicChartBridge } from '../feed/bridges';
import { createClassicBridge } from './classicBridge';
import type { HostApp } from './hostApp';

export interface DevHostConnector {
  /** Called by the injected script of each page load; the host drives that window from now on. */
  connectClassicPage(pageWindow: Window): ClassicChartBridge;
}

declare global {
  interface Window {
    DevHost?: DevHostConnector;
    DevHostApp?: HostApp;
  }
}

export function createConnector(app: HostApp): DevHostConnector {
  return {
    connectClassicPage(pageWindow) {
      app.attachPage(pageWindow);
      app.log.add('note', 'page loaded', [pageWindow.location.pathname]);
      return createClassicBridge(app);
    },
  };
}
