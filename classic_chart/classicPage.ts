// The classic page's own functions: creating the chart, its ready hook and the host commands.
// Everything it needs comes in as parameters, so it runs under Node against a fake widget.
import type {
  ChartDatafeed,
  ChartWidgetApi,
  ChartWidgetConstructor,
  Resolution,
  WidgetSettings,
} from '../chart_widget/api';
import { ChartStyle } from '../chart_widget/api';
import type { ClassicChartBridge } from '../feed/bridges';
import { replaceRegistries, type FeedPageState } from '../feed';
import { buildClassicSettings, CHART_CONTAINER_ID, type ChartStorageConfig } from './settings';

export const CONTENT_CONTAINER_ID = 'content_container';

export interface ClassicPageDeps {
  bridge: ClassicChartBridge;
  state: FeedPageState;
  datafeed: ChartDatafeed;
  document: Document;
  /** Looked up at each chart creation: the loader script owns the constructor. */
  widgetConstructor: () => ChartWidgetConstructor;
  storage?: ChartStorageConfig;
}

export interface ClassicPageFunctions {
  initOnReady(): void;
  chartReadyHook(): void;
  changePeriod(resolution: Resolution, symbolId?: string): void;
  getSymbolIdAndInterval(): string | null;
  clearChart(): void;
  reloadChart(): void;
}

export function createClassicPage(deps: ClassicPageDeps): ClassicPageFunctions {
  const { bridge, state, datafeed, document } = deps;

  // Reads the page's widget when the event fires: a dropped chart reports nothing.
  function onIntervalChanged(interval: Resolution): void {
    const widget = state.widget;
    if (!widget) return;
    const chart = widget.activeChart();
    bridge.changedResolution(chart.symbolInterval().symbol, interval);
    chart.executeActionById('chartReset');
  }

  function chartReadyHook(): void {
    const widget = state.widget;
    if (!widget) return;
    // The area style is in place before the host hears that the chart is ready.
    widget.activeChart().setChartType(ChartStyle.Area);
    bridge.onChartReady();
    widget.activeChart().onIntervalChanged().subscribe(null, onIntervalChanged);
  }

  function initOnReady(): void {
    // Read anew each time: a reload picks up whatever the host answers now.
    const settings: WidgetSettings = buildClassicSettings(bridge, datafeed, deps.storage);
    const WidgetConstructor = deps.widgetConstructor();
    const widget: ChartWidgetApi = new WidgetConstructor(settings);
    state.widget = widget;
    widget.onChartReady(chartReadyHook);
  }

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
    replaceRegistries(state.registries);
    const content = document.getElementById(CONTENT_CONTAINER_ID);
    if (!content) return;
    const fresh = document.createElement('div');
    fresh.id = CHART_CONTAINER_ID;
    content.replaceChildren(fresh);
  }

  function reloadChart(): void {
    clearChart();
    initOnReady();
  }

  return {
    initOnReady,
    chartReadyHook,
    changePeriod,
    getSymbolIdAndInterval,
    clearChart,
    reloadChart,
  };
}
