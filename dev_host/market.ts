// A deterministic simulated market. Each instrument's price is a fixed function of time: a
// seeded random walk built by midpoint displacement, whose value at any time is found in a few
// dozen steps without walking from the start. So every resolution shows the same path, a bar is
// the same whenever it is asked for, and a live tick is simply the price at the current time.
import type { Bar, HistoryMeta, PeriodParams, Resolution } from '../chart_widget/api';
import { findInstrument, type Instrument } from './instruments';
import {
  barStart,
  nextBarStart,
  parseResolution,
  previousBarStart,
} from '../chart_widget/resolution';

const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * No instrument has bars before this time: requests for earlier periods get `noData`. A Monday
 * and the first of a month, so that it opens a bar at every resolution.
 */
export const MARKET_START = Date.UTC(2021, 1, 1);
/** The most bars one history answer holds; the widget pages back for more. */
export const MAX_BARS_PER_ANSWER = 3000;
/** The finest step of the price path: a live tick each second finds a new price. */
const PATH_STEP = 1000;
/** Halvings from the path's top span down to one step; the top span is about 8.5 years. */
const PATH_LEVELS = 28;
const PATH_SPAN = PATH_STEP * 2 ** PATH_LEVELS;
const PATH_ORIGIN = Date.UTC(2020, 0, 1);
/** The walk's log distance from the base price is softly held within this. */
const MAX_LOG_DRIFT = 0.7;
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

  /** The walk at `time`, in units of one day's standard deviation. */
  function walk(s: number, time: number): number {
    const offset = Math.max(0, time - PATH_ORIGIN);
    const span = Math.floor(offset / PATH_SPAN);
    const scale = Math.sqrt(PATH_SPAN / DAY);
    // Ends of the top span: a walk of whole spans (a handful at most).
    let left = 0;
    for (let i = 0; i < span; i++) left += scale * noise(s, -1, i) * Math.sqrt(3);
    let right = left + scale * noise(s, -1, span) * Math.sqrt(3);
    // A Brownian bridge: each midpoint lies off the ends' mean by half the span's deviation.
    let position = offset - span * PATH_SPAN;
    let length = PATH_SPAN;
    let cell = 0;
    const spanSeed = Math.imul(s ^ span, 0x27d4eb2d);
    for (let level = 0; level < PATH_LEVELS; level++) {
      const half = length / 2;
      const spread = Math.sqrt(length / DAY) / 2;
      const middle = (left + right) / 2 + spread * noise(spanSeed, level, cell) * Math.sqrt(3);
      cell *= 2;
      if (position < half) right = middle;
      else {
        left = middle;
        position -= half;
        cell += 1;
      }
      length = half;
    }
    return left + ((right - left) * position) / length;
  }

  function rawPrice(instrument: Instrument, time: number): number {
    const drift = instrument.dailyVolatility * walk(seedOf(instrument), time);
    return instrument.basePrice * Math.exp(MAX_LOG_DRIFT * Math.tanh(drift / MAX_LOG_DRIFT));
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
