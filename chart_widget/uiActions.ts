/** What the widget's interface may ask of the active chart (the seam of `ui/contract.ts`). */
import type { Chart } from 'klinecharts';
import type { ChartDatafeed } from './api';
import { scrollBars, scrollToLatest, zoom } from './chartNavigation';
import type { ChartView } from './chartView';
import type { DebugLog } from './debugLog';
import { checkSearchResults } from './feedChecks';
import type { PropertyStorage } from './propertyStorage';
import { studySettings } from './studies/settingsView';
import type { UiActions } from './ui/contract';

/**
 * Turns requests from the interface into calls on the active chart view, its content, the property
 * storage and the data feed. The view is fetched through a function at each action and not kept,
 * so an action reaches whichever view is active at that moment.
 */
export interface UiActionDeps {
  view(): ChartView;
  render(): void;
  storage: PropertyStorage;
  feed: ChartDatafeed;
  log: DebugLog;
  alive(): boolean;
}

export function createUiActions({
  view,
  render,
  storage,
  feed,
  log,
  alive,
}: UiActionDeps): UiActions {
  const chart = (): Chart => view().chart;
  return {
    setResolution: (resolution) => {
      view().setResolution(resolution);
    },
    setChartType: (style) => {
      view().setChartType(style);
    },
    toggleStudy: (name) => {
      const content = view().content;
      // Removal is tried first and its result tells whether the study was there; only if not is it
      // added.
      if (!content.removeStudy(name)) content.addStudy(name);
      render();
    },
    startDrawing: (tool) => {
      view().content.startDrawing(tool);
    },
    removeDrawings: () => {
      view().content.removeDrawings();
    },
    chartProperties: () => view().properties(),
    setChartProperty: (key, value) => {
      view().setProperties({ [key]: value });
      // Stores the full set as read back after the change, not just the one key.
      storage.write(view().properties());
    },
    zoom: (factor) => {
      zoom(chart(), factor);
    },
    scrollBars: (bars) => {
      scrollBars(chart(), bars);
    },
    scrollToLatest: () => {
      scrollToLatest(chart());
    },
    goToDate: (time) => {
      view().goToDate(time);
    },
    searchSymbols: (userInput, onResult) => {
      // Covers a feed that throws during the call; it is logged and the caller gets no results.
      try {
        feed.searchSymbols(userInput, '', '', (raw: unknown) => {
          // An answer may arrive after the widget is gone, and is then dropped.
          if (alive()) onResult(checkSearchResults(raw, log));
        });
      } catch (error) {
        log('data feed searchSymbols threw:', error);
      }
    },
    setSymbol: (symbol) => {
      view().setSymbol(symbol);
    },
    studySettings: (name) => studySettings(view().content.studies, name),
    setStudyParams: (name, params) => {
      view().content.studies.setParams(name, params);
    },
  };
}
