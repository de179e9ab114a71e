// Plain answers to the trading bridge's broker methods: an account with no trades and no orders
// that may trade every instrument it knows. The simulated broker takes this module's place.
import type { JsonText, TradingChartBridge } from '../feed/bridges';
import { findInstrument, type QuantityRange } from './instruments';

export type BrokerBridge = Pick<
  TradingChartBridge,
  | 'getPNLs'
  | 'canTrade'
  | 'getTradingSymbolInfo'
  | 'getPendingOrders'
  | 'getPositions'
  | 'getCurrency'
  | 'getCurrencySymbol'
  | 'placeTrade'
  | 'modifyOrder'
  | 'closePosition'
  | 'cancelOrder'
  | 'changedVolume'
>;

/** What `getTradingSymbolInfo` answers, before it is written as JSON. */
export interface TradingSymbolInfo {
  qty: QuantityRange;
  limitPriceStep: number;
  stopPriceStep: number;
  pipSize: number;
  currency: string;
}

export const ACCOUNT_CURRENCY = 'USD';
export const ACCOUNT_CURRENCY_SYMBOL = '$';

export function tradingSymbolInfoOf(symbol: string): TradingSymbolInfo | null {
  const instrument = findInstrument(symbol);
  if (!instrument) return null;
  const priceStep = 1 / instrument.priceScale;
  return {
    qty: { ...instrument.quantity },
    limitPriceStep: priceStep,
    stopPriceStep: priceStep,
    pipSize: instrument.pipSize,
    currency: instrument.currency,
  };
}

function jsonOf(info: TradingSymbolInfo | null): JsonText {
  return JSON.stringify(info ?? {});
}

export function brokerAnswers(): BrokerBridge {
  // The actions are only logged (by the bridge's call log): no order reaches a market yet.
  const dropped = (): undefined => undefined;
  return {
    getPNLs: () => '{}',
    canTrade: (symbol) => findInstrument(symbol) !== undefined,
    getTradingSymbolInfo: (symbol) => jsonOf(tradingSymbolInfoOf(symbol)),
    getPendingOrders: () => '[]',
    getPositions: () => '[]',
    getCurrency: () => ACCOUNT_CURRENCY,
    getCurrencySymbol: () => ACCOUNT_CURRENCY_SYMBOL,
    placeTrade: dropped,
    modifyOrder: dropped,
    closePosition: dropped,
    cancelOrder: dropped,
    changedVolume: dropped,
  };
}
