/**
 * The label rule: the text in an order line's label box. Bracket, side and type texts follow the
 * chart's language; the pullback labels are the host's own words and stay English everywhere.
 * Side-and-type labels are joined once per language here, so a refresh builds no text.
 */
import { isBracket } from './bracket';
import { isSet, OrderType, Side, StopType } from './codes';
import type { DrawnOrderData, DrawnOrderLookup } from './types';

export const PULLBACK_LABEL = 'PullBack';
export const PULLBACK_DISTANCE_LABEL = 'Pullback Distance';
export const PULLBACK_ENTRY_LABEL = 'Pullback Entry';

interface LabelWords {
  takeProfit: string;
  stopLoss: string;
  trailingStop: string;
  buy: string;
  sell: string;
  limit: string;
  market: string;
  stop: string;
  stopLimit: string;
}

const EN: LabelWords = {
  takeProfit: 'Take Profit',
  stopLoss: 'Stop Loss',
  trailingStop: 'Trailing Stop',
  buy: 'Buy',
  sell: 'Sell',
  limit: 'Limit',
  market: 'Market',
  stop: 'Stop',
  stopLimit: 'StopLimit',
};

const DE: LabelWords = {
  takeProfit: 'Gewinnmitnahme',
  stopLoss: 'Stop-Loss',
  trailingStop: 'Trailing-Stop',
  buy: 'Kauf',
  sell: 'Verkauf',
  limit: 'Limit',
  market: 'Markt',
  stop: 'Stop',
  stopLimit: 'Stop-Limit',
};

/** One language's labels, side-and-type ones joined ahead: index [side][type]. */
interface LabelTable {
  readonly takeProfit: string;
  readonly stopLoss: string;
  readonly trailingStop: string;
  /** By type 1 to 4; index 0 is the side text alone, for a type outside those. */
  readonly buy: readonly string[];
  readonly sell: readonly string[];
}

function labelTable(words: LabelWords): LabelTable {
  const types = [words.limit, words.market, words.stop, words.stopLimit];
  const join = (side: string): string[] => [side, ...types.map((type) => `${side} ${type}`)];
  return {
    takeProfit: words.takeProfit,
    stopLoss: words.stopLoss,
    trailingStop: words.trailingStop,
    buy: join(words.buy),
    sell: join(words.sell),
  };
}

const ENGLISH = labelTable(EN);
const TABLES = new Map<string, LabelTable>([
  ['en', ENGLISH],
  ['de', labelTable(DE)],
]);

function tableFor(locale: string): LabelTable {
  return TABLES.get(locale) ?? ENGLISH;
}

function typeIndex(type: unknown): number {
  switch (type) {
    case OrderType.Limit:
    case OrderType.Market:
    case OrderType.Stop:
    case OrderType.StopLimit:
      return type;
    default:
      return 0;
  }
}

/**
 * The label of an order line, in this order: a bracket's label ("Take Profit" for a limit,
 * "Stop Loss" or "Trailing Stop" for a stop, none for another type); "PullBack";
 * "Pullback Distance"; "Pullback Entry"; else the side and type texts ("Buy Limit").
 *
 * A side other than 1 reads as a sell, as it does for the style group; a type outside 1 to 4
 * leaves the side text alone. `bracket` takes a verdict already worked out this refresh, so
 * that the parent is read once for all of a line's views.
 */
export function text(
  order: DrawnOrderData,
  orders: DrawnOrderLookup,
  locale: string,
  bracket: boolean = isBracket(order, orders),
): string {
  const table = tableFor(locale);
  if (bracket) {
    if (order.type === OrderType.Stop) {
      return order.stopType === StopType.TrailingStop ? table.trailingStop : table.stopLoss;
    }
    if (order.type === OrderType.Limit) return table.takeProfit;
  }
  if (isSet(order.pullback)) return PULLBACK_LABEL;
  if (isSet(order.pullbackDistance)) return PULLBACK_DISTANCE_LABEL;
  if (isSet(order.pullbackEntry)) return PULLBACK_ENTRY_LABEL;
  const bySide = order.side === Side.Buy ? table.buy : table.sell;
  return bySide[typeIndex(order.type)];
}
