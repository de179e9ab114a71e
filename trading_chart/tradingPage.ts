// The trading page's own functions: creating the chart with the saved layout of its symbol,
// and the ready hook; the host commands come from the shared page layer. Everything comes in
// as parameters, so it runs under Node against a fake widget.
import type {
  ChartDatafeed,
  ChartStyle,
  ChartWidgetConstructor,
  WidgetSettings,
} from '../chart_widget/api';
import type { TradingChartBridge } from '../feed/bridges';
import { consoleError, type ConsoleSink } from '../feed';
import {
  createHostCommands,
  intervalChangeHandler,
  resetFeedRegistries,
  type HostCommands,
} from '../page/hostCommands';
import type { ChartStorageConfig } from '../page/settings';
import { isPresentLayout, parseLayout, type LayoutFunctions } from './layout';
import { resetQuoteRegistries } from './quoteRegistries';
import type { TradingPageState } from './tradingState';
import { buildTradingSettings, type BrokerSettings } from './settings';
import type { TradingPageVariant } from './variants';

export interface TradingPageDeps {
  bridge: TradingChartBridge;
  state: TradingPageState;
  datafeed: ChartDatafeed;
  document: Document;
  /** Looked up at each chart creation: the loader script owns the constructor. */
  widgetConstructor: () => ChartWidgetConstructor;
  variant: TradingPageVariant;
  layout: Pick<LayoutFunctions, 'takeScreenshot'>;
  storage?: ChartStorageConfig;
  /** The broker's settings for each new chart; a page without a broker leaves them out. */
  broker?: () => BrokerSettings;
  /** Runs right after the host hears that the chart is ready: the trades' profit and loss. */
  updateAllTradePNLs?: () => void;
  error?: ConsoleSink;
}

export interface TradingPageFunctions extends HostCommands {
  initOnReady(): void;
  chartReadyHook(): void;
}

export function createTradingPage(deps: TradingPageDeps): TradingPageFunctions {
  const { bridge, state, variant } = deps;
  const error = deps.error ?? consoleError;
  const onIntervalChanged = intervalChangeHandler(bridge, state);

  // Reads the page's widget when the event fires: a dropped chart reports nothing.
  function onChartTypeChanged(style: ChartStyle): void {
    const widget = state.widget;
    if (!widget) return;
    const chart = widget.activeChart();
    bridge.changedChartType(chart.symbolInterval().symbol, style);
    chart.executeActionById('chartReset');
  }

  function onDataLoaded(): void {
    deps.layout.takeScreenshot();
  }

  // No chart style is forced here: the user's or the saved layout's stays.
  function chartReadyHook(): void {
    const widget = state.widget;
    if (!widget) return;
    bridge.onChartReady();
    deps.updateAllTradePNLs?.();
    const chart = widget.activeChart();
    chart.onIntervalChanged().subscribe(null, onIntervalChanged);
    chart.onChartTypeChanged().subscribe(null, onChartTypeChanged);
    chart.onDataLoaded().subscribe(null, onDataLoaded);
  }

  /**
   * The saved layout of the host's symbol, when it has one that parses. One that does not
   * parse is left out: the chart opens on the bridge's symbol and resolution.
   */
  function startLayout(settings: WidgetSettings): void {
    const symbolId = bridge.getSymbolId();
    const cache = bridge.getCache(symbolId);
    state.cache = cache;
    if (!isPresentLayout(cache)) return;
    const layout = parseLayout(cache, 'initOnReady', symbolId, error);
    if (layout !== null) settings.saved_data = layout;
  }

  function initOnReady(): void {
    // Read anew each time: a reload picks up whatever the host answers now.
    const settings = buildTradingSettings({
      bridge,
      datafeed: deps.datafeed,
      ...(variant.start ? { start: variant.start(bridge) } : {}),
      disabledFeatures: variant.disabledFeatures,
      ...(deps.broker ? { broker: deps.broker() } : {}),
      ...(deps.storage ? { storage: deps.storage } : {}),
    });
    state.chartConfigObject = settings;
    startLayout(settings);
    const WidgetConstructor = deps.widgetConstructor();
    const widget = new WidgetConstructor(settings);
    state.widget = widget;
    widget.onChartReady(chartReadyHook);
  }

  const commands = createHostCommands({
    bridge,
    state,
    document: deps.document,
    clearedState: [
      () => {
        state.hostCon = null;
      },
      resetFeedRegistries(state),
      () => {
        resetQuoteRegistries(state.quotes);
      },
    ],
    initOnReady,
  });

  return { initOnReady, chartReadyHook, ...commands };
}
