// Saved layouts per symbol, the host's theme and pictures of the chart, as the trading pages
// offer them to the host.
import type { SavedChartState } from '../chart_widget/api';
import type { TradingChartBridge } from '../feed/bridges';
import { consoleError, hostText, NOT_JSON, parseHostJson, type ConsoleSink } from '../feed';
import type { TradingPageState } from './tradingState';

/** JPEG quality of the pictures sent to the host, on the scale 0 to 1. */
export const PICTURE_QUALITY = 0.6;

/** A `getCache` answer is a saved layout when it is a text of more than 2 characters. */
export function isPresentLayout(cache: unknown): cache is string {
  return typeof cache === 'string' && cache.length > 2;
}

/**
 * The saved layout of a present text, or null when it does not parse; the console says so,
 * naming the function that asked and the symbol.
 */
export function parseLayout(
  text: string,
  asker: string,
  symbolId: string,
  error: ConsoleSink = consoleError,
): SavedChartState | null {
  const layout = parseHostJson(text);
  if (layout !== NOT_JSON) return layout as SavedChartState;
  error(`[${asker}]: saved layout of %s is not valid JSON`, hostText(symbolId));
  return null;
}

export interface LayoutFunctions {
  saveChart(): void;
  changeSymbol(symbolId: string): void;
  changeThemeIfAppThemeWasChanged(): void;
  takeScreenshot(): void;
}

export interface LayoutDeps {
  bridge: TradingChartBridge;
  state: TradingPageState;
  /** Whether `changeSymbol` shows the symbol's saved layout when the host has one (phone). */
  changeSymbolLoadsLayout: boolean;
  error?: ConsoleSink;
}

export function createLayoutFunctions(deps: LayoutDeps): LayoutFunctions {
  const { bridge, state } = deps;
  const error = deps.error ?? consoleError;

  function saveChart(): void {
    const widget = state.widget;
    if (!widget) return;
    widget.save((layout) => {
      bridge.saveCache(JSON.stringify(layout));
    });
  }

  function switchSymbol(symbolId: string): void {
    state.widget?.activeChart().setSymbol(symbolId, () => {
      bridge.onChartReady();
    });
  }

  // A loaded layout brings its own chart colours; the host's theme is laid over it at once.
  // No `onChartReady` follows a load.
  function changeSymbol(symbolId: string): void {
    const widget = state.widget;
    if (!widget) return;
    if (!deps.changeSymbolLoadsLayout) {
      switchSymbol(symbolId);
      return;
    }
    const cache = bridge.getCache(symbolId);
    state.cache = cache;
    if (!isPresentLayout(cache)) {
      switchSymbol(symbolId);
      return;
    }
    const layout = parseLayout(cache, 'changeSymbol', symbolId, error);
    if (layout === null) return;
    widget.load(layout);
    widget.changeTheme(bridge.getTheme());
  }

  // On a phone `isTablet` is the only question. The host's current symbol counts here, not
  // the chart's, and its layout is only tested for presence.
  function changeThemeIfAppThemeWasChanged(): void {
    // Only a true answer counts: the host's value crosses the bridge unchecked.
    const tablet: unknown = bridge.isTablet();
    if (tablet !== true) return;
    const cache = bridge.getCache(bridge.getSymbolId());
    state.cache = cache;
    if (!isPresentLayout(cache)) return;
    const widget = state.widget;
    if (!widget) return;
    widget.changeTheme(bridge.getTheme());
  }

  // A picture that the widget fails to make is not sent, and not tried again.
  function takeScreenshot(): void {
    const widget = state.widget;
    if (!widget) return;
    widget
      .takeChartPicture()
      .then((canvas) => canvas.toDataURL('image/jpeg', PICTURE_QUALITY))
      .then(
        (picture) => {
          bridge.saveScreenshot(picture);
        },
        () => undefined,
      );
  }

  return { saveChart, changeSymbol, changeThemeIfAppThemeWasChanged, takeScreenshot };
}
