// The state that a trading page holds, created at load and owned by the page.
import type { TradingHost, WidgetSettings } from '../chart_widget/api';
import { createFeedPageState, type FeedPageState } from '../feed/pageState';
import { createQuoteRegistries, type QuoteRegistries } from './quoteRegistries';

/** What a trading page holds beside the feed's registries and widget. */
export interface TradingPageState extends FeedPageState {
  quotes: QuoteRegistries;
  /** The widget's trading host that the broker adapter received, or null. */
  hostCon: TradingHost | null;
  /** The settings that the last `initOnReady` built; kept by `clearChart`. */
  chartConfigObject: WidgetSettings | null;
  /** The layout text last read from the bridge; each reader sets it before it tests it. */
  cache: string | null;
}

/** The page state at load, created in this order: registries, widget, quotes, trading host. */
export function createTradingPageState(): TradingPageState {
  return {
    ...createFeedPageState(),
    quotes: createQuoteRegistries(),
    hostCon: null,
    chartConfigObject: null,
    cache: null,
  };
}
