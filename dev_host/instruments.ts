// The simulated host's instruments and how they answer the widget's symbol records.
import type { SearchResult, SymbolInfo } from '../chart_widget/api';

/**
 * One row of the simulated market. The market turns these figures into prices and volumes, and the
 * order templates space their prices by `dailyVolatility` and `priceScale`.
 */
export interface Instrument {
  /**
   * The lookup key, which also goes into the hash that seeds the instrument's price walk, so
   * renaming an instrument gives it a different price history. Keep it upper case: the search
   * upper-cases the typed text but not this name.
   */
  name: string;
  description: string;
  exchange: string;
  type: 'forex' | 'metal' | 'crypto' | 'index';
  /** Prices are multiples of 1 / priceScale. */
  priceScale: number;
  /** Price around which the walk wanders. */
  basePrice: number;
  /** Relative move over one day, as the walk's scale. */
  dailyVolatility: number;
  /** Typical volume of a one-minute bar. */
  minuteVolume: number;
  /** Ask minus bid, in steps of the price grid. */
  spreadSteps: number;
  /** The price move that traders count in. */
  pipSize: number;
  /** Currency in which the instrument is priced. */
  currency: string;
  /** Order quantities in lots. */
  quantity: Readonly<QuantityRange>;
}

/**
 * `lots` rounds a quantity to a whole number of steps and then clamps it, so `min` and `max` must
 * themselves be multiples of `step`, or a clamped quantity falls off the step.
 */
export interface QuantityRange {
  min: number;
  max: number;
  step: number;
  /**
   * Host-side orders and trades take this as it stands, without passing it through `lots`, so it
   * must already lie on the step and within the range.
   */
  default: number;
}

/**
 * One object shared by the forex entries. With it `lots` turns 0.014 into 0.01, and 0.004 rounds
 * to zero steps and is then raised to the minimum, 0.01.
 */
const FX_LOTS: Readonly<QuantityRange> = { min: 0.01, max: 100, step: 0.01, default: 1 };

/**
 * Names must be unique, since a lookup stops at the first match. Spread and pip both rest on the
 * price grid: for EURUSD a step is 1 / 100000, so 12 steps make a spread of 0.00012, or 1.2 pips.
 */
export const INSTRUMENTS: readonly Instrument[] = [
  {
    name: 'EURUSD',
    description: 'Euro / US Dollar',
    exchange: 'FX',
    type: 'forex',
    priceScale: 100000,
    basePrice: 1.085,
    dailyVolatility: 0.005,
    minuteVolume: 120,
    spreadSteps: 12,
    pipSize: 0.0001,
    currency: 'USD',
    quantity: FX_LOTS,
  },
  {
    name: 'GBPUSD',
    description: 'British Pound / US Dollar',
    exchange: 'FX',
    type: 'forex',
    priceScale: 100000,
    basePrice: 1.27,
    dailyVolatility: 0.006,
    minuteVolume: 90,
    spreadSteps: 16,
    pipSize: 0.0001,
    currency: 'USD',
    quantity: FX_LOTS,
  },
  {
    name: 'USDJPY',
    description: 'US Dollar / Japanese Yen',
    exchange: 'FX',
    type: 'forex',
    priceScale: 1000,
    basePrice: 148.5,
    dailyVolatility: 0.006,
    minuteVolume: 100,
    spreadSteps: 14,
    pipSize: 0.01,
    currency: 'JPY',
    quantity: FX_LOTS,
  },
  {
    name: 'XAUUSD',
    description: 'Gold / US Dollar',
    exchange: 'METALS',
    type: 'metal',
    priceScale: 100,
    basePrice: 2350,
    dailyVolatility: 0.009,
    minuteVolume: 40,
    spreadSteps: 30,
    pipSize: 0.1,
    currency: 'USD',
    quantity: { min: 0.01, max: 50, step: 0.01, default: 0.1 },
  },
  {
    name: 'BTCUSD',
    description: 'Bitcoin / US Dollar',
    exchange: 'CRYPTO',
    type: 'crypto',
    priceScale: 100,
    basePrice: 65000,
    dailyVolatility: 0.03,
    minuteVolume: 8,
    spreadSteps: 2500,
    pipSize: 1,
    currency: 'USD',
    quantity: { min: 0.01, max: 10, step: 0.01, default: 0.1 },
  },
  {
    name: 'US500',
    description: 'US 500 Index',
    exchange: 'INDICES',
    type: 'index',
    priceScale: 10,
    basePrice: 5200,
    dailyVolatility: 0.01,
    minuteVolume: 300,
    spreadSteps: 5,
    pipSize: 0.1,
    currency: 'USD',
    quantity: { min: 0.1, max: 200, step: 0.1, default: 1 },
  },
];

/**
 * The match is exact and case-sensitive. Callers must handle undefined: the market answers null
 * for an unknown name, while the order templates throw.
 */
export function findInstrument(name: string): Instrument | undefined {
  return INSTRUMENTS.find((instrument) => instrument.name === name);
}

/**
 * A Set keeps first-seen order, so this list follows the table: FX, METALS, CRYPTO, INDICES.
 */
export const EXCHANGES = [...new Set(INSTRUMENTS.map((instrument) => instrument.exchange))];
export const SYMBOL_TYPES = [...new Set(INSTRUMENTS.map((instrument) => instrument.type))];

/**
 * `minMove` and `volumePrecision` agree with the market's bars, whose prices are rounded to 1 /
 * `priceScale` and whose volumes are whole numbers. The resolutions are copied, so changing the
 * returned record leaves the caller's list alone.
 */
export function symbolInfoOf(instrument: Instrument, resolutions: readonly string[]): SymbolInfo {
  return {
    name: instrument.name,
    ticker: instrument.name,
    description: instrument.description,
    exchange: instrument.exchange,
    type: instrument.type,
    timezone: 'Etc/UTC',
    priceScale: instrument.priceScale,
    minMove: 1,
    volumePrecision: 0,
    supportedResolutions: [...resolutions],
  };
}

/** Case-blind match on name or description; empty filters match everything. */
export function searchInstruments(
  userInput: string,
  exchange: string,
  symbolType: string,
): SearchResult[] {
  // " eur " becomes "EUR" and finds EURUSD; blank input becomes an empty text, which every name
  // includes.
  const needle = userInput.trim().toUpperCase();
  // Unlike the text, the exchange and type filters are compared exactly, case included. Results
  // keep the table's order.
  return INSTRUMENTS.filter(
    (instrument) =>
      (exchange === '' || instrument.exchange === exchange) &&
      (symbolType === '' || instrument.type === symbolType) &&
      (instrument.name.includes(needle) || instrument.description.toUpperCase().includes(needle)),
  ).map((instrument) => ({
    symbol: instrument.name,
    description: instrument.description,
    exchange: instrument.exchange,
    ticker: instrument.name,
    type: instrument.type,
  }));
}
