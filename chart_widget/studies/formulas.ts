/**
 * The studies' formulas, one bar at a time. Each value of bar `i` is computed from the bars up
 * to `i` and the values already computed for the bars before it, never from anything else: so
 * a live bar that changes the last bar recomputes only its own value, and a full pass is the
 * same steps run from the first bar. Values not yet defined (a warm-up) are left out.
 */

/** What the formulas read of a bar. */
export interface PriceBar {
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

/** The values of one bar, by key; a key left out has no value there. */
export type Values = Partial<Record<string, number>>;

/** Computes the values of bar `i`; `out` holds those of the bars before it. */
export type Formula = (
  bars: readonly PriceBar[],
  i: number,
  out: readonly Values[],
  params: readonly number[],
) => Values;

/** The values of the bar before `i`, none for the first bar. */
function previous(out: readonly Values[], i: number): Values | undefined {
  return i > 0 ? out[i - 1] : undefined;
}

function meanClose(bars: readonly PriceBar[], i: number, n: number): number {
  let sum = 0;
  for (let j = i - n + 1; j <= i; j++) sum += bars[j].close;
  return sum / n;
}

/** The mean of `key` over the `n - 1` values before `i`, together with `current`. */
function meanWith(out: readonly Values[], i: number, n: number, key: string, current: number) {
  let sum = current;
  for (let j = i - n + 1; j < i; j++) sum += out[j][key] ?? Number.NaN;
  return sum / n;
}

function highest(bars: readonly PriceBar[], i: number, n: number): number {
  let high = -Infinity;
  for (let j = i - n + 1; j <= i; j++) high = Math.max(high, bars[j].high);
  return high;
}

function lowest(bars: readonly PriceBar[], i: number, n: number): number {
  let low = Infinity;
  for (let j = i - n + 1; j <= i; j++) low = Math.min(low, bars[j].low);
  return low;
}

/**
 * An exponential average of closes over `n`, seeded with their simple mean at bar `n - 1`, as
 * traders' charts do; undefined before.
 */
function emaOfClose(
  bars: readonly PriceBar[],
  i: number,
  prev: number | undefined,
  n: number,
): number | undefined {
  if (i < n - 1) return undefined;
  if (prev === undefined) return meanClose(bars, i, n);
  return prev + (2 / (n + 1)) * (bars[i].close - prev);
}

export const movingAverage: Formula = (bars, i, _out, [n = 9]) =>
  i >= n - 1 ? { ma: meanClose(bars, i, n) } : {};

export const exponentialAverage: Formula = (bars, i, out, [n = 9]) => {
  const ema = emaOfClose(bars, i, previous(out, i)?.ema, n);
  return ema === undefined ? {} : { ema };
};

/** Basis: the simple mean; the bands `mult` population deviations above and below it. */
export const bollingerBands: Formula = (bars, i, _out, [n = 20, mult = 2]) => {
  if (i < n - 1) return {};
  const basis = meanClose(bars, i, n);
  let squares = 0;
  for (let j = i - n + 1; j <= i; j++) squares += (bars[j].close - basis) ** 2;
  const width = mult * Math.sqrt(squares / n);
  return { basis, upper: basis + width, lower: basis - width };
};

/** MACD line: fast minus slow average; signal: its average; histogram: line minus signal. */
export const macd: Formula = (bars, i, out, [fast = 12, slow = 26, signalLength = 9]) => {
  const prev = previous(out, i);
  const fastEma = emaOfClose(bars, i, prev?.fast, fast);
  const slowEma = emaOfClose(bars, i, prev?.slow, slow);
  if (fastEma === undefined || slowEma === undefined) {
    return fastEma === undefined ? {} : { fast: fastEma };
  }
  const line = fastEma - slowEma;
  const values: Values = { fast: fastEma, slow: slowEma, macd: line };
  const first = Math.max(fast, slow) - 1;
  if (i < first + signalLength - 1) return values;
  const prevSignal = prev?.signal;
  const signal =
    prevSignal === undefined
      ? meanWith(out, i, signalLength, 'macd', line)
      : prevSignal + (2 / (signalLength + 1)) * (line - prevSignal);
  values.signal = signal;
  values.hist = line - signal;
  return values;
};

/** Wilder's RSI: gains and losses smoothed over `n`, seeded with their mean over the first `n`. */
export const relativeStrength: Formula = (bars, i, out, [n = 14]) => {
  if (i < n) return {};
  const prev = previous(out, i);
  let gain: number;
  let loss: number;
  if (prev?.gain === undefined || prev.loss === undefined) {
    gain = 0;
    loss = 0;
    for (let j = i - n + 1; j <= i; j++) {
      const change = bars[j].close - bars[j - 1].close;
      if (change > 0) gain += change;
      else loss -= change;
    }
    gain /= n;
    loss /= n;
  } else {
    const change = bars[i].close - bars[i - 1].close;
    gain = (prev.gain * (n - 1) + Math.max(change, 0)) / n;
    loss = (prev.loss * (n - 1) + Math.max(-change, 0)) / n;
  }
  const rsi = loss === 0 ? (gain === 0 ? 50 : 100) : 100 - 100 / (1 + gain / loss);
  return { gain, loss, rsi };
};

/** Slow stochastic: %K the `kSmooth` mean of the raw %K over `kLength`, %D its `dSmooth` mean. */
export const stochastic: Formula = (bars, i, out, [kLength = 14, kSmooth = 3, dSmooth = 3]) => {
  if (i < kLength - 1) return {};
  const high = highest(bars, i, kLength);
  const low = lowest(bars, i, kLength);
  const raw = high === low ? 50 : (100 * (bars[i].close - low)) / (high - low);
  const values: Values = { raw };
  if (i < kLength + kSmooth - 2) return values;
  const k = meanWith(out, i, kSmooth, 'raw', raw);
  values.k = k;
  if (i < kLength + kSmooth + dSmooth - 3) return values;
  values.d = meanWith(out, i, dSmooth, 'k', k);
  return values;
};

/** Williams %R: where the close lies in the range of the last `n` bars, from 0 down to -100. */
export const williamsR: Formula = (bars, i, _out, [n = 14]) => {
  if (i < n - 1) return {};
  const high = highest(bars, i, n);
  const low = lowest(bars, i, n);
  return { wr: high === low ? -50 : (-100 * (high - bars[i].close)) / (high - low) };
};

/** On balance volume: from 0 at the first bar, each bar's volume added on a higher close. */
export const onBalanceVolume: Formula = (bars, i, out) => {
  const prev = previous(out, i)?.obv;
  if (i === 0 || prev === undefined) return { obv: 0 };
  const change = bars[i].close - bars[i - 1].close;
  const volume = bars[i].volume ?? 0;
  return { obv: prev + (change > 0 ? volume : change < 0 ? -volume : 0) };
};

/** The bar's volume, with its direction (1 rising, -1 falling, 0 flat) for the colour. */
export const volume: Formula = (bars, i) => {
  const bar = bars[i];
  return { volume: bar.volume ?? 0, dir: Math.sign(bar.close - bar.open) };
};

/**
 * Wilder's parabolic SAR. The second bar opens the first trend (rising when it closes at or
 * above the first) with the SAR at the two bars' extreme against it. Each later SAR moves
 * towards the extreme point by the acceleration, never into the two bars before; a bar that
 * crosses it reverses the trend, with the SAR at the old extreme point.
 */
export const parabolicSar: Formula = (bars, i, out, [start = 0.02, step = 0.02, max = 0.2]) => {
  if (i === 0) return {};
  const bar = bars[i];
  const before = bars[i - 1];
  const prev = previous(out, i);
  if (prev?.sar === undefined || prev.ep === undefined || prev.af === undefined) {
    const rising = bar.close >= before.close;
    return rising
      ? {
          sar: Math.min(before.low, bar.low),
          ep: Math.max(before.high, bar.high),
          af: start,
          trend: 1,
        }
      : {
          sar: Math.max(before.high, bar.high),
          ep: Math.min(before.low, bar.low),
          af: start,
          trend: -1,
        };
  }
  const earlier = bars[Math.max(0, i - 2)];
  let sar = prev.sar + prev.af * (prev.ep - prev.sar);
  if (prev.trend === 1) {
    sar = Math.min(sar, before.low, earlier.low);
    if (bar.low < sar) return { sar: prev.ep, ep: bar.low, af: start, trend: -1 };
    const higher = bar.high > prev.ep;
    return {
      sar,
      ep: higher ? bar.high : prev.ep,
      af: higher ? Math.min(prev.af + step, max) : prev.af,
      trend: 1,
    };
  }
  sar = Math.max(sar, before.high, earlier.high);
  if (bar.high > sar) return { sar: prev.ep, ep: bar.high, af: start, trend: 1 };
  const lower = bar.low < prev.ep;
  return {
    sar,
    ep: lower ? bar.low : prev.ep,
    af: lower ? Math.min(prev.af + step, max) : prev.af,
    trend: -1,
  };
};
