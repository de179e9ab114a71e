// The host commands that every chart page has in common, and the interval handler of their
// ready hooks. Everything comes in as parameters, so they run under Node against a fake widget.
import type { Resolution } from '../chart_widget/api';
import type { ChartEventsBridge } from '../feed/bridges';
import { replaceRegistries, type FeedPageState } from '../feed';
import { CHART_CONTAINER_ID } from './settings';

export const CONTENT_CONTAINER_ID = 'content_container';

/** Puts one part of the page state back as it was at load. */
export type StateReset = () => void;

export interface HostCommandDeps {
  bridge: ChartEventsBridge;
  state: FeedPageState;
  document: Document;
  /**
   * What `clearChart` puts back after it has dropped the widget and before it replaces the
   * chart container, in this order. A page lists its own state here beside the feed's.
   */
  clearedState: readonly StateReset[];
  /** Creates the chart anew; `reloadChart` runs it right after `clearChart`. */
  initOnReady(): void;
}

export interface HostCommands {
  changePeriod(resolution: Resolution, symbolId?: string): void;
  getSymbolIdAndInterval(): string | null;
  clearChart(): void;
  reloadChart(): void;
}

/** The feed's six registries, replaced by new empty maps in their order. */
export function resetFeedRegistries(state: FeedPageState): StateReset {
  return () => {
    replaceRegistries(state.registries);
  };
}

/**
 * Reports a real change of the chart's interval, then returns the view to its default zoom
 * and position. Reads the page's widget when the event fires: a dropped chart reports nothing.
 */
export function intervalChangeHandler(
  bridge: ChartEventsBridge,
  state: FeedPageState,
): (interval: Resolution) => void {
  return (interval) => {
    const widget = state.widget;
    if (!widget) return;
    const chart = widget.activeChart();
    bridge.changedResolution(chart.symbolInterval().symbol, interval);
    chart.executeActionById('chartReset');
  };
}

export function createHostCommands(deps: HostCommandDeps): HostCommands {
  const { bridge, state, document } = deps;

  // The switch applies to the chart's own symbol; the host's symbol id is not used.
  function changePeriod(resolution: Resolution, _symbolId?: string): void {
    const widget = state.widget;
    if (!widget) return;
    widget.activeChart().setResolution(resolution, () => {
      bridge.onChartReady();
    });
  }

  function getSymbolIdAndInterval(): string | null {
    const widget = state.widget;
    if (!widget) return null;
    const { symbol, interval } = widget.activeChart().symbolInterval();
    return `${symbol}_${interval}`;
  }

  function clearChart(): void {
    // The old widget is not asked to remove itself: its chart leaves with the container.
    state.widget = null;
    for (const reset of deps.clearedState) reset();
    const content = document.getElementById(CONTENT_CONTAINER_ID);
    if (!content) return;
    const fresh = document.createElement('div');
    fresh.id = CHART_CONTAINER_ID;
    content.replaceChildren(fresh);
  }

  function reloadChart(): void {
    clearChart();
    deps.initOnReady();
  }

  return { changePeriod, getSymbolIdAndInterval, clearChart, reloadChart };
}
