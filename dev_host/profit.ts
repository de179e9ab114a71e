// Profit and loss of a trade, in the account's currency: the price difference to the side that
// would close it (bid for a buy, ask for a sell), times the quantity in lots and the lot's size.
import type { QuoteEntry } from '../chart_widget/api';
import type { TradeRecord } from './brokerRecords';
import { findInstrument, type Instrument } from './instruments';
import { ACCOUNT_CURRENCY } from './tradingSymbolInfo';

/** Units of the instrument in one lot. */
const CONTRACT_SIZE: Record<Instrument['type'], number> = {
  forex: 100_000,
  metal: 100,
  crypto: 1,
  index: 1,
};

export interface BidAsk {
  bid: number;
  ask: number;
}

/** Bid and ask of a quote entry, or null for an error entry. */
export function bidAskOf(entry: QuoteEntry): BidAsk | null {
  const { bid, ask } = entry.v;
  return entry.s === 'ok' && bid !== undefined && ask !== undefined ? { bid, ask } : null;
}

function roundCents(amount: number): number {
  // Adding 0 turns a negative zero into 0, which JSON would write as 0 anyway.
  return Math.round(amount * 100) / 100 + 0;
}

/**
 * The factor from an instrument's currency into the account's, through the instrument that
 * pairs the two (USDJPY for yen); 1 when they are the same, null when no instrument pairs them.
 */
export function toAccountCurrency(
  currency: string,
  quoteOf: (symbol: string) => BidAsk | null,
): number | null {
  if (currency === ACCOUNT_CURRENCY) return 1;
  const direct = quoteOf(`${currency}${ACCOUNT_CURRENCY}`);
  if (direct) return (direct.bid + direct.ask) / 2;
  const inverse = quoteOf(`${ACCOUNT_CURRENCY}${currency}`);
  if (inverse) return 2 / (inverse.bid + inverse.ask);
  return null;
}

/** The trade's P/L at these prices, rounded to cents; 0 when its instrument has no prices. */
export function profitOf(
  trade: Pick<TradeRecord, 'symbol' | 'side' | 'qty' | 'price'>,
  quoteOf: (symbol: string) => BidAsk | null,
): number {
  const instrument = findInstrument(trade.symbol);
  const quote = quoteOf(trade.symbol);
  if (!instrument || !quote) return 0;
  const exit = trade.side === 1 ? quote.bid : quote.ask;
  const move = (exit - trade.price) * trade.side;
  const rate = toAccountCurrency(instrument.currency, quoteOf) ?? 0;
  return roundCents(move * trade.qty * CONTRACT_SIZE[instrument.type] * rate);
}
