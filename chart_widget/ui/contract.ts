/**
 * The seam between the widget's chart core and its interface (header, toolbars, dialogs). The
 * core owns the charts and their state; the interface only shows that state and asks the core
 * to act. Neither reaches into the other's internals.
 */
import type { TabletControls } from './header';
import type { InterfaceParts } from './layout';
import type {
  ChartStyle,
  LayoutSync,
  OverrideValue,
  Resolution,
  SearchResult,
  StudiesAccess,
  ThemeName,
  TimeFrame,
} from '../api';

/** What the interface shows of the active chart. */
export interface UiState {
  symbol: string;
  /** The symbol's description, from the data feed: always set as text. */
  description: string;
  resolution: Resolution;
  chartStyle: ChartStyle;
  /** Names of the studies on the active chart. */
  studies: string[];
  theme: ThemeName;
}

/** What the interface may ask the core to do. */
export interface UiActions {
  setResolution(resolution: Resolution): void;
  setChartType(style: ChartStyle): void;
  /** Adds the study, or removes it when the active chart has it. */
  toggleStudy(name: string): void;
  /** Starts drawing with a tool; the name is a drawing overlay the core registered. */
  startDrawing(tool: string): void;
  removeDrawings(): void;
  /** Chart properties the settings dialog edits, by dotted key. */
  chartProperties(): Record<string, OverrideValue>;
  setChartProperty(key: string, value: OverrideValue): void;
  /**
   * Navigation buttons: zoom by a factor (above 1 zooms in), scroll by a number of bars
   * (positive counts move the view towards older bars, as dragging the chart right does), back
   * to the latest bar.
   */
  zoom(factor: number): void;
  scrollBars(bars: number): void;
  scrollToLatest(): void;
  /** Scrolls the active chart to the bar at or before `time` (ms). */
  goToDate(time: number): void;
  /**
   * Header symbol search: asks the data feed for matches of the user's text. Optional: without
   * it and `setSymbol`, the header builds no search even when "header_symbol_search" is on.
   */
  searchSymbols?(userInput: string, onResult: (results: SearchResult[]) => void): void;
  /** Switches the active chart to a symbol the search found. */
  setSymbol?(symbol: string): void;
  /**
   * Layouts of several charts. Optional: without it the header builds no layout button even
   * when "header_layouttoggle" and "support_multicharts" are on.
   */
  layout?: LayoutActions;
  /** A study's parameters on the active chart, for its settings dialog; null when not shown. */
  studySettings?(name: string): StudySettings | null;
  /** New parameters, each checked against its field, for a study on the active chart. */
  setStudyParams?(name: string, params: number[]): void;
}

/** What the layout button may ask: the arrangement of the charts and what they share. */
export interface LayoutActions {
  /** The id of the arrangement shown. */
  arrangement(): string;
  setArrangement(id: string): void;
  sync(): LayoutSync;
  setSync(key: keyof LayoutSync, on: boolean): void;
}

/** One saved layout as the load list shows it; `savedAt` in milliseconds since the epoch. */
export interface LayoutListEntry {
  id: string;
  name: string;
  symbol: string;
  resolution: Resolution;
  savedAt: number;
  /** The layout that a plain save writes over. */
  current: boolean;
}

/**
 * How a save, load or delete ended; `message` is the key of the text the user is told, with
 * "{name}" standing for `name`. `askName`: the save needs a name first (the first save, or the
 * layout it would save over is gone).
 */
export type LayoutOutcome =
  | { kind: 'done'; message: string; name: string }
  | { kind: 'askName'; name: string; message?: string }
  | { kind: 'failed'; message: string };

/** The longest layout name the storage service keeps. */
export const MAX_LAYOUT_NAME_LENGTH = 256;

/** Save and load of whole layouts through the chart storage service. */
export interface SavedLayoutActions {
  /** The name of the layout that a plain save writes over, or null. */
  currentName(): string | null;
  /** Saves over the current layout; asks for a name when there is none. */
  save(): Promise<LayoutOutcome>;
  /** Saves the chart as a new layout, which becomes the current one. */
  saveAs(name: string): Promise<LayoutOutcome>;
  list(): Promise<{ ok: true; layouts: LayoutListEntry[] } | { ok: false; message: string }>;
  load(id: string): Promise<LayoutOutcome>;
  remove(id: string, name: string): Promise<LayoutOutcome>;
}

/** One parameter of a study, as its settings dialog edits it. */
export interface StudyParamField {
  /** Text key of its label. */
  label: string;
  value: number;
  fallback: number;
  min: number;
  max: number;
  /** Whole numbers only. */
  integer: boolean;
}

export interface StudySettings {
  name: string;
  /** Text key of the study's display name. */
  label: string;
  params: StudyParamField[];
}

/** One chart property of the settings dialog, by its dotted key. */
export interface SettingsField {
  key: string;
  /** Text key of its label. */
  label: string;
  kind: 'toggle' | 'colour' | 'choice';
  fallback: OverrideValue;
  /** The values a choice offers, each with the text key of its label. */
  choices?: readonly { value: OverrideValue; label: string }[];
}

export interface UiOptions {
  featureEnabled(name: string): boolean;
  /** The theme the interface starts in; "light" when not given. */
  theme?: ThemeName;
  /** The translation of an interface text key in the widget's locale. */
  t(key: string): string;
  /** The translation table's language ("en", "de"), for dates; "en" when not given. */
  language?: string;
  timeFrames: TimeFrame[];
  /** Resolutions offered by the interval control (from the data feed's configuration). */
  resolutions(): Resolution[];
  /** Studies the core can draw, by display name. */
  availableStudies: string[];
  /** A study's name as the menu shows it, in the widget's locale; the name itself without. */
  studyLabel?(name: string): string;
  studiesAccess?: StudiesAccess;
  /** Drawing tools the core registered, by overlay name. */
  drawingTools: string[];
  actions: UiActions;
  /** Chart properties the settings dialog edits beyond its own (the trading lines'). */
  extraSettings?: readonly SettingsField[];
}

export interface WidgetLayout {
  /** The widget's root element; carries "theme-dark" or "theme-light". */
  root: HTMLElement;
  /** Where the core builds its chart(s). */
  chartArea: HTMLElement;
  /** A layer over the chart area for floating controls (navigation, trading buttons). */
  overlayArea: HTMLElement;
  /** Shows the state; writes to the DOM only what changed. */
  render(state: UiState): void;
  /** Called by the core whenever the resolutions of the data feed become known. */
  refreshResolutions(): void;
  setTheme(theme: ThemeName): void;
  /**
   * Opens the settings dialog of a study on the active chart (a second call closes it); it comes
   * with the interface's script (`addInterface`), and does nothing before.
   */
  openStudySettings(name: string): void;
  /**
   * Adds the header's layout button and its save and load (`savedLayouts`, where the widget
   * reaches a chart storage service), once the tablet's script is in.
   */
  addTabletControls(parts: TabletControls, savedLayouts: SavedLayoutActions | null): void;
  /** Builds the header, toolbars and navigation buttons the featuresets leave on, once in. */
  addInterface(parts: InterfaceParts): void;
  inspect(): {
    header: { shown: boolean; controls: string[] };
    leftToolbar: boolean;
    timeFramesToolbar: boolean;
    /** Whether the floating navigation buttons ("control_bar") were built. */
    navigationButtons: boolean;
  };
  /** Removes every element, listener and style sheet the interface added. */
  destroy(): void;
}
