// Injected at the very start of the page's head, as a web view's document-start script: defines
// `ClassicChartBridge` before any page script runs. Each call goes synchronously to the host app
// in the parent frame; a page opened on its own gets a host app of its own in its window.
import type { ClassicChartBridge } from '../feed/bridges';
import { CLASSIC_BRIDGE_METHODS } from '../feed/bridges';
import { createConnector, type DevHostConnector } from './connector';
import { createHostApp } from './hostApp';

function parentConnector(): DevHostConnector | null {
  if (window.parent === window) return null;
  try {
    return window.parent.DevHost ?? null;
  } catch {
    // Another origin's frame: not ours to drive.
    return null;
  }
}

function ownConnector(): DevHostConnector {
  const app = createHostApp();
  window.DevHostApp = app;
  app.live.start();
  return createConnector(app);
}

const connector = parentConnector() ?? ownConnector();
const host = connector.connectClassicPage(window);

// The page gets a plain object of its own frame, as a web view's injected object is.
const bridge: Record<string, (...args: unknown[]) => unknown> = {};
for (const name of CLASSIC_BRIDGE_METHODS) {
  const method = host[name] as (...args: unknown[]) => unknown;
  bridge[name] = (...args) => method.apply(host, args);
}
window.ClassicChartBridge = bridge as unknown as ClassicChartBridge;
