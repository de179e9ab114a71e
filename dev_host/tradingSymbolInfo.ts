// The account's currency and what `getTradingSymbolInfo` tells the widget of an instrument: the
// quantities it may trade and the steps its order prices keep to.
import { findInstrument, type Instrument, type QuantityRange } from './instruments';

export const ACCOUNT_CURRENCY = 'USD';
export const ACCOUNT_CURRENCY_SYMBOL = '$';

/** What `getTradingSymbolInfo` answers, before it is written as JSON. */
export interface TradingSymbolInfo {
  qty: QuantityRange;
  limitPriceStep: number;
  stopPriceStep: number;
  pipSize: number;
  currency: string;
  type: Instrument['type'];
}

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
    type: instrument.type,
  };
}
