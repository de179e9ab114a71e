// Page script of the classic chart: sets up the page state and the globals that the host and
// the body-end script call, and starts nothing.
import type { ChartWidgetConstructor } from '../chart_widget/api';
import type { ClassicChartBridge } from '../feed/bridges';
import {
  createDatafeed,
  createFeedPageState,
  createHostPushes,
  definePageFunctions,
  exposeGlobals,
  getSubscriptionUID,
} from '../feed';
import { createClassicPage } from './classicPage';

function injectedBridge(): ClassicChartBridge {
  const bridge = window.ClassicChartBridge;
  if (!bridge) throw new Error('ClassicChartBridge is missing: inject it before page scripts');
  return bridge;
}

function widgetConstructor(): ChartWidgetConstructor {
  const constructor = window.ChartWidget;
  if (!constructor) throw new Error('ChartWidget is missing: load chart_widget.js first');
  return constructor;
}

const bridge = injectedBridge();
const state = createFeedPageState();
const Datafeed = createDatafeed(bridge, state);
const pushes = createHostPushes(bridge, state);
const page = createClassicPage({
  bridge,
  state,
  datafeed: Datafeed,
  document,
  widgetConstructor,
});

exposeGlobals(window, state, { Datafeed: () => Datafeed });
definePageFunctions(window, {
  ...pushes,
  getSubscriptionUID: (symbolId: string, resolution: string) =>
    getSubscriptionUID(state, symbolId, resolution),
  ...page,
});
