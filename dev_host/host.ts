// Injected at the very start of the page's head, as a web view's document-start script: defines
// the bridge of the page's screen before any page script runs. Each call goes synchronously to
// the host app in the parent frame; a page opened on its own gets a host app of its own.
import { createConnector, type DevHostConnector } from './connector';
import { createHostApp } from './hostApp';
import { injectBridge } from './injectBridge';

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

injectBridge(window, parentConnector() ?? ownConnector());
