/**
 * Scratch page for the interface alone: builds the layout around an empty chart area, with
 * actions that record their calls and play the core's part by rendering the new state.
 * An init script sets `window.__uiSettings` before this runs.
 */
import type {
  OverrideValue,
  SearchResult,
  StudiesAccess,
  ThemeName,
  TimeFrame,
} from '../../../chart_widget/api';
import { createTranslator } from '../../../chart_widget/i18n';
import type {
  UiActions,
  UiOptions,
  UiState,
  WidgetLayout,
} from '../../../chart_widget/ui/contract';
import { applyCustomCss } from '../../../chart_widget/ui/customCss';
import { interfaceChunk } from '../../../chart_widget/ui/chunk';
import { createWidgetLayout } from '../../../chart_widget/ui/layout';

/**
 * Every field may be left out. Without settings the page uses the `en` locale, the `dark` theme,
 * the `chart_widget/` library path, no disabled features and no symbol search.
 */
export interface UiHarnessSettings {
  disabled?: string[];
  locale?: string;
  theme?: ThemeName;
  studiesAccess?: StudiesAccess;
  customCssUrl?: string;
  libraryPath?: string;
  state?: Partial<UiState>;
  /** Offers the header symbol search over a small fixed list. */
  search?: boolean;
}

/**
 * `state` is replaced by a new object on each `render` or state-changing action, so read it from
 * the harness again after a change instead of holding on to an earlier reference.
 */
export interface UiHarness {
  layout: WidgetLayout;
  calls: [string, ...unknown[]][];
  state: UiState;
  render(state: Partial<UiState>): void;
  removeCss(): void;
  /** A second widget interface on the same page, with the same options. */
  createAnother(): WidgetLayout;
}

declare global {
  interface Window {
    __uiSettings?: UiHarnessSettings;
    __ui?: UiHarness;
    __startUi(): void;
  }
}

const TIME_FRAMES: TimeFrame[] = [
  { text: '1m', resolution: '1' },
  { text: '1h', resolution: '60' },
  { text: '1D', resolution: '1D' },
];

const SYMBOLS: SearchResult[] = [
  { symbol: 'EURUSD', description: 'Euro / US Dollar', exchange: 'FX' },
  { symbol: 'EURGBP', description: '<img src=x onerror=alert(1)>' },
  { symbol: 'GBPUSD', description: 'Pound / US Dollar', exchange: 'FX' },
];

// Loading the script only defines this function; nothing is built until it is called. A call
// starts with its own record, properties and state, and puts its harness in `window.__ui` in place
// of an earlier one.
window.__startUi = () => {
  const settings = window.__uiSettings ?? {};
  const disabled = new Set(settings.disabled ?? []);
  const calls: [string, ...unknown[]][] = [];
  const properties: Record<string, OverrideValue> = {
    'paneProperties.legendProperties.showSeriesOHLC': true,
  };
  // `settings.state` is spread last, so its fields win over these defaults, including a `theme`
  // given in both places.
  let state: UiState = {
    symbol: 'EURUSD',
    description: 'Euro / US Dollar',
    resolution: '60',
    chartStyle: 1,
    studies: [],
    theme: settings.theme ?? 'dark',
    ...settings.state,
  };
  // `layout` and `harness` are constants declared further down, so this must not run before both
  // are set: reading them earlier throws a ReferenceError.
  const show = (change: Partial<UiState>): void => {
    state = { ...state, ...change };
    harness.state = state;
    layout.render(state);
  };
  // For actions that change nothing shown here: `record('zoom')(2)` adds `['zoom', 2]` to the
  // calls and renders nothing.
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      calls.push([name, ...args]);
    };
  const actions: UiActions = {
    setResolution: (resolution) => {
      calls.push(['setResolution', resolution]);
      show({ resolution });
    },
    setChartType: (chartStyle) => {
      calls.push(['setChartType', chartStyle]);
      show({ chartStyle });
    },
    // Builds a new array instead of editing the old one: with `['MA']` shown, toggling `RSI` gives
    // `['MA', 'RSI']`, and toggling `MA` gives an empty list.
    toggleStudy: (name) => {
      calls.push(['toggleStudy', name]);
      const studies = state.studies.includes(name)
        ? state.studies.filter((study) => study !== name)
        : [...state.studies, name];
      show({ studies });
    },
    startDrawing: record('startDrawing'),
    removeDrawings: record('removeDrawings'),
    // Hands out a copy, so a caller that edits the result leaves the stored properties as they
    // were; `setChartProperty` is the way to change them, and it does not render.
    chartProperties: () => ({ ...properties }),
    setChartProperty: (key, value) => {
      calls.push(['setChartProperty', key, value]);
      properties[key] = value;
    },
    zoom: record('zoom'),
    scrollBars: record('scrollBars'),
    scrollToLatest: record('scrollToLatest'),
    goToDate: record('goToDate'),
  };
  // Without the setting these two actions stay absent from the object. They are added before the
  // layout is created, so the interface sees the full set from its start.
  if (settings.search) {
    actions.searchSymbols = (text, onResult) => {
      calls.push(['searchSymbols', text]);
      const needle = text.toLowerCase();
      // Answered on a later turn, as the feed answers.
      setTimeout(() => {
        // Matches the symbol's text and not its description: `gbp` finds EURGBP and GBPUSD, and an
        // empty text finds all three entries.
        onResult(SYMBOLS.filter((entry) => entry.symbol.toLowerCase().includes(needle)));
      }, 0);
    };
    actions.setSymbol = (symbol) => {
      calls.push(['setSymbol', symbol]);
      show({
        symbol,
        description: SYMBOLS.find((entry) => entry.symbol === symbol)?.description ?? '',
      });
    };
  }
  const container = document.getElementById('container');
  if (!container) throw new Error('no container');
  const options: UiOptions = {
    featureEnabled: (name) => !disabled.has(name),
    t: createTranslator(settings.locale ?? 'en'),
    theme: state.theme,
    timeFrames: TIME_FRAMES,
    resolutions: () => ['1', '5', '15', '60', '240', '1D', '1W'],
    availableStudies: ['MA', 'EMA', 'BOLL', 'MACD', 'RSI', 'Envelopes'],
    drawingTools: ['segment', 'horizontalStraightLine', 'fibonacciLine', 'brushStroke'],
    actions,
    ...(settings.studiesAccess ? { studiesAccess: settings.studiesAccess } : {}),
  };
  const layout = createWidgetLayout(container, options, interfaceChunk);
  const css = applyCustomCss(settings.customCssUrl, settings.libraryPath ?? 'chart_widget/');
  const harness: UiHarness = {
    layout,
    calls,
    state,
    render: show,
    removeCss: () => {
      css.remove();
    },
    // The second layout shares the options, and so the actions: what is done in it lands in the
    // same `calls`, and the state change is rendered in the first layout. It is returned without a
    // first render, which is left to the caller.
    createAnother: () => {
      const box = document.createElement('div');
      box.style.height = '200px';
      document.body.appendChild(box);
      return createWidgetLayout(box, options, interfaceChunk);
    },
  };
  window.__ui = harness;
  layout.render(state);
};
