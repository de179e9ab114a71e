// The host's saved chart layouts, one per symbol. The page hands a layout over without saying
// whose it is, so the host files it under the symbol that the saved state itself names.
import type { SavedChartState } from '../chart_widget/api';
import type { JsonText } from '../feed/bridges';

export interface LayoutStore {
  /** The layout text saved for the symbol, or null. */
  get(symbol: string): JsonText | null;
  /** Keeps the text under the symbol it names, else under `fallbackSymbol`; returns that symbol. */
  save(layoutJson: JsonText, fallbackSymbol: string): string;
  /** The symbols that have a layout, in the order of their first save. */
  symbols(): string[];
  clear(): void;
}

/** The symbol of the first chart of a saved state, or null when the text names none. */
export function layoutSymbol(layoutJson: JsonText): string | null {
  let state: unknown;
  try {
    state = JSON.parse(layoutJson);
  } catch {
    return null;
  }
  const charts = (state as Partial<SavedChartState> | null)?.charts;
  const symbol: unknown = Array.isArray(charts)
    ? (charts[0] as Partial<SavedChartState['charts'][number]> | undefined)?.symbol
    : undefined;
  return typeof symbol === 'string' && symbol !== '' ? symbol : null;
}

export function createLayoutStore(): LayoutStore {
  const layouts = new Map<string, JsonText>();
  return {
    get: (symbol) => layouts.get(symbol) ?? null,
    save(layoutJson, fallbackSymbol) {
      const symbol = layoutSymbol(layoutJson) ?? fallbackSymbol;
      // The host keeps what it was given; whether it loads is the page's and the widget's test.
      layouts.set(symbol, layoutJson);
      return symbol;
    },
    symbols: () => [...layouts.keys()],
    clear() {
      layouts.clear();
    },
  };
}
