// A deterministic simulated market. Each instrument's price is a fixed function of time (value
// noise over many time scales, seeded), so every resolution shows the same path, a bar is the
// same whenever it is asked for, and a live tick is simply the price at the current time.
import type { Bar, HistoryMeta, PeriodParams, Resolution } from '../chart_widget/api';
import { findInstrument, type Instrument } from './instruments';
import { barStart, nextBarStart, parseResolution, previousBarStart } from './resolution';

const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * No instrument has bars before this time: requests for earlier periods get `noData`. A Monday
 * and the first of a month, so that it opens a bar at every resolution.
 */
export const MARKET_START = Date.UTC(2021, 1, 1);
/** The most bars one history answer holds; the widget pages back for more. */
export const MAX_BARS_PER_ANSWER = 3000;
/** Time scales of the noise, from tick wiggle to years. */
const OCTAVES = [3_000, MINUTE, 5 * MINUTE, 20 * MINUTE, 90 * MINUTE, 6 * 3_600_000, DAY]
  .concat([4 * DAY, 16 * DAY, 64 * DAY, 256 * DAY, 1024 * DAY])
  .map((period, index) => ({ period, index }));
/** Points sampled inside a bar for its high and low, besides its open and close. */
const SAMPLES_PER_BAR = 12;

export interface HistoryAnswer {
  bars: Bar[];
  metaInformation: HistoryMeta;
}

export interface Market {
  /** The price of an instrument at a time, on its price grid. */
  priceAt(symbol: string, time: number): number | null;
  /** The bar of `resolution` that holds `time`, as it stands at `now`; null before the start. */
  barAt(symbol: string, resolution: Resolution, time: number, now: number): Bar | null;
  /** The bars of a history request, oldest first, never later than `now`. */
  history(
    symbol: string,
    resolution: Resolution,
    period: PeriodParams,
    now: number,
  ): HistoryAnswer | null;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** A number in [-1, 1) that depends only on its three inputs. */
function noise(seed: number, octave: number, index: number): number {
  let h = Math.imul(seed ^ Math.imul(octave + 1, 0x9e3779b1), 0x85ebca6b) ^ index;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 0x80000000 - 1;
}

function smooth(x: number): number {
  return x * x * (3 - 2 * x);
}

export function createMarket(seed = 1): Market {
  const seeds = new Map<string, number>();
  function seedOf(instrument: Instrument): number {
    let value = seeds.get(instrument.name);
    if (value === undefined) {
      value = hashText(`${String(seed)}:${instrument.name}`);
      seeds.set(instrument.name, value);
    }
    return value;
  }

  function rawPrice(instrument: Instrument, time: number): number {
    const s = seedOf(instrument);
    let logPrice = Math.log(instrument.basePrice);
    for (const { period, index } of OCTAVES) {
      const position = time / period;
      const cell = Math.floor(position);
      const a = noise(s, index, cell);
      const b = noise(s, index, cell + 1);
      // A scale's share of the move grows a little faster than the square root of its length,
      // so that the path trends rather than jitters.
      // The shortest scale keeps a floor: it is what makes live ticks visibly move.
      const amplitude =
        instrument.dailyVolatility * Math.max(0.4 * Math.pow(period / DAY, 0.6), 0.04);
      logPrice += amplitude * (a + (b - a) * smooth(position - cell));
    }
    return Math.exp(logPrice);
  }

  function onGrid(instrument: Instrument, price: number): number {
    return Math.round(price * instrument.priceScale) / instrument.priceScale;
  }

  function makeBar(instrument: Instrument, start: number, end: number, now: number): Bar {
    const last = Math.min(end, now);
    const open = rawPrice(instrument, start);
    const close = rawPrice(instrument, last);
    let high = Math.max(open, close);
    let low = Math.min(open, close);
    for (let i = 1; i < SAMPLES_PER_BAR; i++) {
      const price = rawPrice(instrument, start + ((last - start) * i) / SAMPLES_PER_BAR);
      high = Math.max(high, price);
      low = Math.min(low, price);
    }
    const minutes = Math.max(1, (last - start) / MINUTE);
    const activity = 1 + 0.5 * noise(seedOf(instrument), 99, Math.floor(start / MINUTE));
    return {
      time: start,
      open: onGrid(instrument, open),
      high: onGrid(instrument, high),
      low: onGrid(instrument, low),
      close: onGrid(instrument, close),
      volume: Math.round(instrument.minuteVolume * minutes * activity),
    };
  }

  return {
    priceAt(symbol, time) {
      const instrument = findInstrument(symbol);
      return instrument && time >= MARKET_START
        ? onGrid(instrument, rawPrice(instrument, time))
        : null;
    },

    barAt(symbol, resolution, time, now) {
      const instrument = findInstrument(symbol);
      const res = parseResolution(resolution);
      if (!instrument || !res || time < MARKET_START || time > now) return null;
      const start = barStart(res, time);
      return makeBar(instrument, start, nextBarStart(res, start), now);
    },

    history(symbol, resolution, period, now) {
      const instrument = findInstrument(symbol);
      const res = parseResolution(resolution);
      if (!instrument || !res) return null;
      const to = Math.min(period.to, now + 1);
      if (to <= MARKET_START) return { bars: [], metaInformation: { noData: true } };
      // Newest first while walking back; at least countBack bars, and the whole period.
      const bars: Bar[] = [];
      let start = barStart(res, to - 1);
      while (
        start >= MARKET_START &&
        bars.length < MAX_BARS_PER_ANSWER &&
        (start >= period.from || bars.length < period.countBack)
      ) {
        bars.push(makeBar(instrument, start, nextBarStart(res, start), now));
        start = previousBarStart(res, start);
      }
      bars.reverse();
      return { bars, metaInformation: { noData: bars.length === 0 } };
    },
  };
}
