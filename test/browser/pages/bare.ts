// Bare klinecharts, the same library build the widget bundles, for the benchmark baseline.
import { dispose, init } from 'klinecharts';

declare global {
  interface Window {
    bareKline: { init: typeof init; dispose: typeof dispose };
  }
}

window.bareKline = { init, dispose };
