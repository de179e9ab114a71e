// The classic page's own functions: creating the chart and its ready hook; the host commands
// come from the shared page layer. Everything it needs comes in as parameters, so it runs
// under Node against a fake widget.
import type {
  ChartDatafeed,
  ChartWidgetApi,
  ChartWidgetConstructor,
  WidgetSettings,
} from '../chart_widget/api';
import { ChartStyle } from '../chart_widget/api';
import type { ClassicChartBridge } from '../feed/bridges';
import type { FeedPageState } from '../feed';
import {
  createHostCommands,
  intervalChangeHandler,
  resetFeedRegistries,
  type HostCommands,
} from '../page/hostCommands';
import type { ChartStorageConfig } from '../page/settings';
import { buildClassicSettings } from './settings';

export interface ClassicPageDeps {
  bridge: ClassicChartBridge;
  state: FeedPageState;
  datafeed: ChartDatafeed;
  document: Document;
  /** Looked up at each chart creation: the loader script owns the constructor. */
  widgetConstructor: () => ChartWidgetConstructor;
  storage?: ChartStorageConfig;
}

export interface ClassicPageFunctions extends HostCommands {
  initOnReady(): void;
  chartReadyHook(): void;
}

export function createClassicPage(deps: ClassicPageDeps): ClassicPageFunctions {
  const { bridge, state, datafeed } = deps;
  const onIntervalChanged = intervalChangeHandler(bridge, state);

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

  const commands = createHostCommands({
    bridge,
    state,
    document: deps.document,
    clearedState: [resetFeedRegistries(state)],
    initOnReady,
  });

  return { initOnReady, chartReadyHook, ...commands };
}
