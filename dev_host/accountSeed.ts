// What the simulated account holds when the host app starts, the same on every instrument and
// placed around the price of that moment, so that the demo shows orders and trades at once:
// a bracketed limit order, a stop order, a stop-limit order, one pullback order of each mark
// (the first bracketed), a bracketed trade carrying a pullback mark and a trade with a
// trailing stop.
import type { Account } from './account';
import {
  ORDER_TYPE,
  PARENT_TYPE,
  SIDE,
  type OrderRecord,
  type PullbackMark,
  type TradeRecord,
} from './brokerRecords';
import { INSTRUMENTS, type Instrument } from './instruments';
import {
  bracketOrders,
  lots,
  onGrid,
  pendingOrderNear,
  priceUnit,
  stopLossOrder,
} from './orderTemplates';
import { profitOf, type BidAsk } from './profit';

type Quotes = (symbol: string) => BidAsk | null;

function seedTrade(
  account: Account,
  instrument: Instrument,
  trade: Omit<TradeRecord, 'id' | 'symbol' | 'pl'>,
  quotes: Quotes,
): TradeRecord {
  const fields = { id: account.nextId(), symbol: instrument.name, ...trade };
  const record: TradeRecord = { ...fields, pl: profitOf(fields, quotes) };
  account.putTrade(record);
  return record;
}

function seedOrder(account: Account, order: OrderRecord, bracketed = false, quote?: BidAsk): void {
  account.putOrder(order);
  if (!bracketed || !quote) return;
  const price = order.limitPrice ?? order.stopPrice ?? NaN;
  for (const bracket of bracketOrders(account, { ...order, price }, PARENT_TYPE.order, quote)) {
    account.putOrder(bracket);
  }
}

function seedInstrument(account: Account, instrument: Instrument, quotes: Quotes): void {
  const quote = quotes(instrument.name);
  if (!quote) return;
  const unit = priceUnit(instrument, quote);
  const mid = (quote.bid + quote.ask) / 2;
  const full = instrument.quantity.default;
  const half = lots(instrument, full / 2);
  const { symbol, buy, sell } = { symbol: instrument.name, buy: SIDE.buy, sell: SIDE.sell };

  const long = seedTrade(
    account,
    instrument,
    { side: buy, qty: full, price: onGrid(instrument, mid - unit), pullbackEntry: true },
    quotes,
  );
  for (const bracket of bracketOrders(
    account,
    { ...long, price: quote.bid },
    PARENT_TYPE.trade,
    quote,
  )) {
    account.putOrder(bracket);
  }
  const short = seedTrade(
    account,
    instrument,
    { side: sell, qty: half, price: onGrid(instrument, mid - unit / 2) },
    quotes,
  );
  account.putOrder(
    stopLossOrder(account, { ...short, price: quote.ask }, PARENT_TYPE.trade, quote, true),
  );

  const near = (type: OrderRecord['type'], side: OrderRecord['side'], qty: number, units: number) =>
    pendingOrderNear(account, { symbol, type, side, qty }, quote, units);
  seedOrder(account, near(ORDER_TYPE.limit, buy, full, 3), true, quote);
  seedOrder(account, near(ORDER_TYPE.stop, sell, half, 4.5));
  seedOrder(account, near(ORDER_TYPE.stopLimit, buy, full, 3));
  const marked: [PullbackMark, () => OrderRecord][] = [
    ['pullback', () => near(ORDER_TYPE.limit, sell, full, 4)],
    ['pullbackDistance', () => near(ORDER_TYPE.limit, buy, half, 5.5)],
    ['pullbackEntry', () => near(ORDER_TYPE.stop, buy, half, 5)],
  ];
  for (const [mark, order] of marked) {
    seedOrder(account, { ...order(), [mark]: true }, mark === 'pullback', quote);
  }
}

/** Fills the account with its start content, instrument by instrument. */
export function seedAccount(account: Account, quotes: Quotes): void {
  for (const instrument of INSTRUMENTS) seedInstrument(account, instrument, quotes);
}
