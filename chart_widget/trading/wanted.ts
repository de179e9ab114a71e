/**
 * Whether a widget needs the trading edition's script: the loader decides this before the
 * script is there, so it must not import the edition itself.
 */
import type { ChartDatafeed, WidgetSettings } from '../api';
import type { FeatureEnabled } from '../featuresets';

export const BUY_SELL_FEATURE = 'buy_sell_buttons';

export type QuoteDatafeed = ChartDatafeed &
  Required<Pick<ChartDatafeed, 'getQuotes' | 'subscribeQuotes' | 'unsubscribeQuotes'>>;

/** Whether the data feed serves quotes at all (the classic page's feed does not). */
export function servesQuotes(feed: ChartDatafeed): feed is QuoteDatafeed {
  return (
    typeof feed.getQuotes === 'function' &&
    typeof feed.subscribeQuotes === 'function' &&
    typeof feed.unsubscribeQuotes === 'function'
  );
}

/** A broker to trade through, or buy and sell buttons to show. */
export function tradingEditionWanted(
  settings: WidgetSettings,
  featureEnabled: FeatureEnabled,
): boolean {
  if (typeof settings.broker_factory === 'function') return true;
  return featureEnabled(BUY_SELL_FEATURE) && servesQuotes(settings.datafeed);
}
