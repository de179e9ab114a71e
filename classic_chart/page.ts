// Page script of the classic chart: sets up the page state and the globals that the host and
// the body-end script call, and starts nothing.
import { createDatafeed, createFeedPageState, createHostPushes } from '../feed';
import { injectedBridge, installPageGlobals, widgetConstructor } from '../page/pageGlobals';
import { createClassicPage } from './classicPage';

const bridge = injectedBridge('ClassicChartBridge');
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

installPageGlobals(window, {
  state,
  variables: { Datafeed: () => Datafeed },
  functions: { ...pushes, ...page },
});
