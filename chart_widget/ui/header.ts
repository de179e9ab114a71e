/**
 * The header over the chart: the symbol as text and the controls the featuresets leave on
 * (interval, chart type, indicators, settings). A control that a featureset switches off is not
 * built at all.
 */
import { chartTypeKey, isChartStyle } from './chartTypes';
import type { SavedLayoutActions, UiOptions, UiState } from './contract';
import { button, el, setText } from './dom';
import { chartTypeItems, resolutionItems, studyItems } from './headerMenuItems';
import type { LayoutControl } from './layoutMenu';
import { DropDownMenu, type MenuItem } from './menu';
import type { PopupHost } from './popup';
import { resolutionShortName } from './resolutionNames';
import type { SaveLoadControls } from './saveLoadControls';
import { SAVE_LOAD_CONTROLS, type SaveLoadControl } from './saveLoadNames';
import { SettingsDialog } from './settingsDialog';
import { SymbolSearchDialog, type SymbolSearchOptions } from './symbolSearch';
import './texts';

/** The layout button and save and load: they come with the tablet's script. */
export interface TabletControls {
  /**
   * These are the classes themselves, not instances. The header imports both only as types, so
   * their code reaches it at run time through `addTabletControls` alone.
   */
  LayoutControl: typeof LayoutControl;
  SaveLoadControls: typeof SaveLoadControls;
}

/** Stable names of the header controls, as `inspect()` reports them. */
export type HeaderControl =
  | 'symbolSearch'
  | 'resolutions'
  | 'chartType'
  | 'indicators'
  | 'settings'
  | 'layout'
  | SaveLoadControl;

/**
 * The order here is the order of the controls in the header. The type leaves out the symbol
 * search, the layout button and save and load, which are added by their own code and conditions.
 */
const CONTROL_FEATURES: readonly [
  Exclude<HeaderControl, 'symbolSearch' | 'layout' | SaveLoadControl>,
  string,
][] = [
  ['resolutions', 'header_resolutions'],
  ['chartType', 'header_chart_type'],
  ['indicators', 'header_indicators'],
  ['settings', 'header_settings'],
];

/**
 * The constructor builds the controls once, before any state is known; `render` then fills in the
 * texts and marks. Menus read `this.state` through closures, so they work from the latest rendered
 * state.
 */
export class Header {
  readonly element = el('div', 'chart-widget__header');
  /**
   * `readonly` fixes the array, not its contents: `addTabletControls` pushes more names later, so
   * a caller that wants a snapshot has to copy it.
   */
  readonly controls: HeaderControl[];
  private readonly symbolName = el('span', 'chart-widget__symbol-name');
  private readonly symbolDescription = el('span', 'chart-widget__symbol-description');
  /**
   * This field and the menu and button fields below stay null when their featureset is off, hence
   * the optional calls on them elsewhere.
   */
  private readonly resolutionButton: HTMLButtonElement | null = null;
  private readonly resolutionMenu: DropDownMenu | null = null;
  private readonly chartTypeButton: HTMLButtonElement | null = null;
  private readonly chartTypeMenu: DropDownMenu | null = null;
  private readonly studiesMenu: DropDownMenu | null = null;
  /** Save and load, where the widget reaches a chart storage service. */
  private saveLoad: SaveLoadControls | null = null;
  private layoutControl: LayoutControl | null = null;
  /**
   * Null until the first `render`, which is how that render knows to draw everything.
   */
  private state: UiState | null = null;

  constructor(
    private readonly options: UiOptions,
    private readonly popups: PopupHost,
  ) {
    const { t, actions } = options;
    this.element.dataset['part'] = 'header';
    const search = symbolSearch(options);
    const symbol = search ? button('chart-widget__symbol', t('search.title')) : el('div');
    // The `div` used without a search has no class yet; on the button this adds nothing, since a
    // class list holds no duplicates.
    symbol.classList.add('chart-widget__symbol');
    symbol.append(this.symbolName, this.symbolDescription);
    this.element.append(symbol);
    const controls: HeaderControl[] = CONTROL_FEATURES.filter(([, feature]) =>
      options.featureEnabled(feature),
    ).map(([control]) => control);
    if (search) {
      symbol.dataset['control'] = 'symbolSearch';
      const dialog = new SymbolSearchDialog(popups, { t, ...search });
      symbol.addEventListener('click', () => {
        dialog.toggle(symbol);
      });
      // The symbol is already first in the element, so its name goes to the front of the list too.
      controls.unshift('symbolSearch');
    }
    this.controls = controls;
    for (const control of this.controls) {
      if (control === 'symbolSearch' || isSaveLoad(control)) continue;
      // Each button is appended as the loop reaches it, so the order on screen follows `controls`.
      const anchor = this.addControl(control, t(controlKey(control)));
      switch (control) {
        case 'resolutions':
          this.resolutionButton = anchor;
          // Read when the menu asks for its items, not here: `this.state` is still null during
          // construction.
          this.resolutionMenu = menu(popups, anchor, control, {
            items: () => resolutionItems(options.resolutions(), this.state?.resolution, t),
            choose: (value) => {
              actions.setResolution(value);
            },
          });
          break;
        case 'chartType':
          this.chartTypeButton = anchor;
          this.chartTypeMenu = menu(popups, anchor, control, {
            items: () => chartTypeItems(this.state?.chartStyle, t),
            choose: (value) => {
              // Menu values are strings: `chartTypeItems` writes style 1 as "1", and this turns it
              // back into 1. The check narrows the number to a chart style before it goes to the
              // chart.
              const style = Number(value);
              if (isChartStyle(style)) actions.setChartType(style);
            },
          });
          break;
        case 'indicators':
          setText(anchor, t('control.indicators'));
          this.studiesMenu = menu(popups, anchor, control, {
            items: () =>
              studyItems(
                options.availableStudies,
                options.studiesAccess,
                this.state?.studies ?? [],
                options.studyLabel,
              ),
            choose: (value) => {
              actions.toggleStudy(value);
            },
          });
          break;
        case 'settings': {
          // Only the visible text becomes the gear sign; the tooltip and the screen reader label
          // keep the words that `addControl` set.
          setText(anchor, '\u2699');
          const dialog = new SettingsDialog(popups, options);
          anchor.addEventListener('click', () => {
            dialog.toggle(anchor);
          });
          break;
        }
        case 'layout':
          break;
      }
    }
  }

  /**
   * Adds the layout button (where the featuresets offer it) and save and load (given where the
   * widget reaches a chart storage service), last in the header and in the list it reports.
   */
  addTabletControls(parts: TabletControls, savedLayouts: SavedLayoutActions | null): void {
    const { options, popups } = this;
    const layout = options.actions.layout;
    // The check for an existing control makes repeated calls harmless: a second one adds neither a
    // button nor a name.
    if (layout && layoutsShown(options) && !this.layoutControl) {
      this.layoutControl = new parts.LayoutControl(popups, layout, options.t);
      this.element.append(this.layoutControl.anchor);
      this.controls.push('layout');
    }
    // Once save and load are built, a later call with other `savedLayouts` does not replace them.
    if (savedLayouts && options.featureEnabled('header_saveload') && !this.saveLoad) {
      this.saveLoad = new parts.SaveLoadControls(savedLayouts, options, popups);
      this.element.append(...this.saveLoad.buttons);
      this.controls.push(...SAVE_LOAD_CONTROLS);
    }
    this.layoutControl?.refresh();
  }

  /** What the header shows over the chart (its messages), for the layout to place. */
  get floating(): HTMLElement | null {
    // Null until `addTabletControls` has built save and load, so the layout asks again after that
    // call.
    return this.saveLoad?.notice.element ?? null;
  }

  destroy(): void {
    this.saveLoad?.destroy();
  }

  /**
   * Compares with the state before and updates only what differs. The given object is kept, not
   * copied, so a change must arrive as a new object; one altered in place would compare equal to
   * itself.
   */
  render(state: UiState): void {
    const last = this.state;
    // Must come before the `show` methods and the mark refreshes, which read `this.state` rather
    // than a parameter.
    this.state = state;
    setText(this.symbolName, state.symbol);
    setText(this.symbolDescription, state.description);
    // On the first render `last` is null, so the left side is undefined and the label is drawn.
    if (last?.resolution !== state.resolution) this.showResolution();
    if (last?.chartStyle !== state.chartStyle) this.showChartType();
    if (!last || !sameList(last.studies, state.studies)) this.studiesMenu?.refreshMarks();
    this.layoutControl?.refresh();
  }

  /**
   * For a change in the offered resolutions rather than in the state: the menu is rebuilt because
   * its items, not just its marks, may differ.
   */
  refreshResolutions(): void {
    this.showResolution();
    this.resolutionMenu?.rebuild();
  }

  /**
   * Before the first render there is no resolution, and the button keeps the general label it was
   * built with.
   */
  private showResolution(): void {
    const resolution = this.state?.resolution;
    if (this.resolutionButton && resolution !== undefined) {
      setText(this.resolutionButton, resolutionShortName(resolution, this.options.t));
    }
    this.resolutionMenu?.refreshMarks();
  }

  private showChartType(): void {
    const style = this.state?.chartStyle;
    if (this.chartTypeButton && style !== undefined) {
      setText(this.chartTypeButton, this.options.t(chartTypeKey(style)));
    }
    this.chartTypeMenu?.refreshMarks();
  }

  /**
   * The label serves as text, tooltip and screen reader name at once; callers may later replace
   * the text alone.
   */
  private addControl(control: HeaderControl, label: string): HTMLButtonElement {
    const anchor = button('chart-widget__control', label, label);
    anchor.dataset['control'] = control;
    anchor.setAttribute('aria-haspopup', 'true');
    this.element.append(anchor);
    return anchor;
  }
}

function menu(
  popups: PopupHost,
  anchor: HTMLButtonElement,
  name: HeaderControl,
  choices: { items: () => MenuItem[]; choose: (value: string) => void },
): DropDownMenu {
  const dropDown = new DropDownMenu(popups, anchor, choices.items, choices.choose, name);
  anchor.addEventListener('click', () => {
    dropDown.toggle();
  });
  return dropDown;
}

/** The search's feed calls, when the featureset is on and the core offers them. */
function symbolSearch(options: UiOptions): Omit<SymbolSearchOptions, 't'> | null {
  // Taken off `actions` and called as plain functions, so neither may rely on `this`.
  const { searchSymbols, setSymbol } = options.actions;
  // Both calls are required: a search whose result could not be set as the symbol would be of no
  // use.
  if (!options.featureEnabled('header_symbol_search') || !searchSymbols || !setSymbol) return null;
  return {
    search: (text, onResult) => {
      searchSymbols(text, onResult);
    },
    choose: (symbol) => {
      setSymbol(symbol);
    },
  };
}

/** The layout button needs both featuresets: layouts of several charts, and the button. */
function layoutsShown(options: UiOptions): boolean {
  return (
    options.featureEnabled('header_layouttoggle') && options.featureEnabled('support_multicharts')
  );
}

/**
 * There is no default branch, so under strict null checks a new control name without a key here
 * fails to compile.
 */
function controlKey(control: HeaderControl): string {
  switch (control) {
    case 'symbolSearch':
      return 'search.title';
    case 'resolutions':
      return 'control.resolutions';
    case 'chartType':
      return 'control.chartType';
    case 'indicators':
      return 'control.indicators';
    case 'settings':
      return 'control.settings';
    case 'save':
      return 'saveload.saveTitle';
    case 'saveAs':
      return 'saveload.saveAsTitle';
    case 'load':
      return 'saveload.loadTitle';
    case 'layout':
      return 'control.layout';
  }
}

/**
 * The cast widens the list to plain strings, so that `includes` accepts any control name; the
 * result narrows the type for the caller.
 */
function isSaveLoad(control: HeaderControl): control is SaveLoadControl {
  return (SAVE_LOAD_CONTROLS as readonly string[]).includes(control);
}

/**
 * Order counts: A, B and B, A differ. The length check is needed because `every` alone would find
 * A equal to the start of A, B.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
