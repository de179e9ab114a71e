// A simulated broker over a market whose prices the test sets, with its pushes recorded.
import { createSimulatedBroker, type SimulatedBroker } from '../../../dev_host/broker';
import { brokerAnswers, type BrokerBridge } from '../../../dev_host/brokerAnswers';
import type { OrderRecord, TradeRecord } from '../../../dev_host/brokerRecords';
import { createHostLog, type HostLog } from '../../../dev_host/hostLog';
import { findInstrument } from '../../../dev_host/instruments';
import type { Market } from '../../../dev_host/market';

export type BrokerPush = ['order', OrderRecord] | ['trade', TradeRecord] | ['pnl', string, number];

export interface BrokerFixture {
  broker: SimulatedBroker;
  bridge: BrokerBridge;
  log: HostLog;
  pushes: BrokerPush[];
  /** Sets the last price; bid and ask lie half the instrument's spread below and above it. */
  setPrice(symbol: string, last: number): void;
  /** Sets the price so that the ask (buy) or the bid (sell) stands at `price`. */
  setTradePrice(symbol: string, side: number, price: number): void;
  /** The refusals logged so far, as their log names. */
  refusals(): string[];
  orders(symbol?: string): OrderRecord[];
  trades(symbol?: string): TradeRecord[];
}

export const START_PRICES: Record<string, number> = {
  EURUSD: 1.1,
  GBPUSD: 1.27,
  USDJPY: 150,
  XAUUSD: 2300,
  BTCUSD: 60000,
  US500: 5000,
};

export function brokerFixture(
  options: { emptyAccount?: boolean; shownSymbol?: string | null } = {},
): BrokerFixture {
  const prices = new Map(Object.entries(START_PRICES));
  const market: Market = {
    priceAt: (symbol) => prices.get(symbol) ?? null,
    barAt: () => null,
    history: () => null,
  };
  const pushes: BrokerPush[] = [];
  const log = createHostLog(() => Date.now());
  const broker = createSimulatedBroker({
    market,
    now: () => Date.now(),
    log,
    pushes: {
      order: (record) => pushes.push(['order', record]),
      trade: (record) => pushes.push(['trade', record]),
      pnl: (tradeId, pnl) => pushes.push(['pnl', tradeId, pnl]),
    },
    shownSymbol: () => (options.shownSymbol === undefined ? 'EURUSD' : options.shownSymbol),
    emptyAccount: options.emptyAccount ?? true,
  });
  const bridge = brokerAnswers(broker);
  const halfSpread = (symbol: string): number => {
    const instrument = findInstrument(symbol);
    return instrument ? Math.floor(instrument.spreadSteps / 2) / instrument.priceScale : 0;
  };
  return {
    broker,
    bridge,
    log,
    pushes,
    setPrice: (symbol, last) => prices.set(symbol, last),
    setTradePrice(symbol, side, price) {
      prices.set(symbol, side === 1 ? price - halfSpread(symbol) : price + halfSpread(symbol));
    },
    refusals: () =>
      log
        .entries()
        .filter((entry) => entry.name.includes('refused'))
        .map((entry) => entry.name),
    orders: (symbol = 'EURUSD') => JSON.parse(bridge.getPendingOrders(symbol)) as OrderRecord[],
    trades: (symbol = 'EURUSD') => JSON.parse(bridge.getPositions(symbol)) as TradeRecord[],
  };
}
