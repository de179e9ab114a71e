/**
 * Checks of the host's data-feed answers where a wrong field would break the chart. Each check
 * logs what is wrong to the debug log and says how to go on; nothing here throws.
 */
import type { KLineData } from 'klinecharts';
import type {
  Bar,
  DatafeedConfiguration,
  HistoryMeta,
  Resolution,
  SearchResult,
  SymbolInfo,
} from './api';
import type { DebugLog } from './debugLog';
import { isRecord } from './isRecord';

export const FALLBACK_PRICE_PRECISION = 2;

/** The widest time a date holds, in ms either side of 1970; the chart formats every bar time. */
export const MAX_BAR_TIME = 8.64e15;

/** A bar as klinecharts holds it: the feed's own bar object, given the `timestamp` it reads. */
export type HeldBar = Bar & KLineData;

export type SymbolCheck =
  | { ok: true; info: SymbolInfo; pricePrecision: number; volumePrecision: number }
  | { ok: false; error: string };

/**
 * Text of a value the host may send as a number or a text; never throws, as a record such as
 * `{"toString":5}` would in `String`.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function checkConfiguration(raw: unknown, log: DebugLog): Resolution[] {
  if (!isRecord(raw)) {
    log('configuration is not a record; no resolutions offered');
    return [];
  }
  const list = (raw as DatafeedConfiguration).supportedResolutions;
  if (list === undefined) return [];
  if (!Array.isArray(list)) {
    log('configuration supportedResolutions is not a list');
    return [];
  }
  return list.filter((r) => typeof r === 'string' || typeof r === 'number').map(String);
}

export function checkServerTime(raw: unknown, log: DebugLog): number | null {
  const seconds = typeof raw === 'string' ? Number(raw) : raw;
  if (!isFiniteNumber(seconds)) {
    log('server time is not a number:', raw);
    return null;
  }
  return seconds;
}

const MAX_PRICE_DECIMALS = 12;

/**
 * Decimals that show every price step (minMove / priceScale) exactly: 5 / 100 steps by 0.05 and
 * needs 2, 1 / 8 needs 3. A step no decimal count writes exactly (1 / 3) gets as many decimals
 * as the scale has digits.
 */
function precisionOf(scale: number, minMove: number): number {
  const step = minMove / scale;
  for (let decimals = 0; decimals <= MAX_PRICE_DECIMALS; decimals++) {
    const shifted = step * 10 ** decimals;
    // A whole step of at least 1: a step below the tolerance (1e-8) is not "0 decimals".
    const whole = Math.round(shifted);
    if (whole >= 1 && Math.abs(shifted - whole) < 1e-6) return decimals;
  }
  return Math.min(MAX_PRICE_DECIMALS, Math.max(0, Math.ceil(Math.log10(scale))));
}

export function checkSymbolInfo(raw: unknown, requested: string, log: DebugLog): SymbolCheck {
  if (!isRecord(raw)) return { ok: false, error: 'symbol information is not a record' };
  if (raw.errmsg !== undefined && raw.errmsg !== null) {
    return { ok: false, error: asText(raw.errmsg) };
  }
  const info = raw as unknown as SymbolInfo;
  if (typeof info.name !== 'string' || info.name === '') {
    log('symbol information has no name; using', requested);
    info.name = requested;
  }
  let pricePrecision = FALLBACK_PRICE_PRECISION;
  const minMove = isFiniteNumber(info.minMove) && info.minMove > 0 ? info.minMove : 1;
  if (isFiniteNumber(info.priceScale) && info.priceScale > 0) {
    pricePrecision = precisionOf(info.priceScale, minMove);
  } else {
    log('symbol', info.name, 'priceScale is missing or not a positive number:', info.priceScale);
  }
  const volumePrecision =
    isFiniteNumber(info.volumePrecision) && info.volumePrecision >= 0
      ? Math.min(8, Math.round(info.volumePrecision))
      : 0;
  return { ok: true, info, pricePrecision, volumePrecision };
}

function barProblem(bar: unknown): string | null {
  if (!isRecord(bar)) return 'not a record';
  if (!isFiniteNumber(bar.time)) return 'time is not a number';
  if (bar.time > MAX_BAR_TIME || bar.time < -MAX_BAR_TIME) return 'time is not a date';
  if (
    !isFiniteNumber(bar.open) ||
    !isFiniteNumber(bar.high) ||
    !isFiniteNumber(bar.low) ||
    !isFiniteNumber(bar.close)
  ) {
    return 'a price is not a number';
  }
  if (bar.volume !== undefined && !isFiniteNumber(bar.volume)) return 'volume is not a number';
  return null;
}

function skipAnswer(bar: unknown, index: number, log: DebugLog): null {
  log(`history answer: bar ${String(index)} ${barProblem(bar) ?? 'is broken'}; answer skipped`);
  return null;
}

/**
 * Checks a history answer in one pass and makes its bars klinecharts bars in place (no copy, no
 * per-bar rebuild). Returns null when the answer must be skipped; bars come back oldest first.
 * The loop is kept flat: it runs once per bar of a history that may hold 100,000.
 */
export function checkBars(raw: unknown, log: DebugLog): HeldBar[] | null {
  if (!Array.isArray(raw)) {
    log('history answer: bars are not a list; answer skipped');
    return null;
  }
  const bars = raw as HeldBar[];
  const count = bars.length;
  let ordered = true;
  let previous = -Infinity;
  for (let i = 0; i < count; i++) {
    const bar = bars[i] as HeldBar | null;
    if (typeof bar !== 'object' || bar === null) return skipAnswer(bar, i, log);
    // `x - x` is 0 only for finite numbers; inline, as a call per field costs before the JIT.
    const { time, open, high, low, close, volume } = bar;
    if (
      typeof time !== 'number' ||
      time - time !== 0 ||
      time > MAX_BAR_TIME ||
      time < -MAX_BAR_TIME ||
      typeof open !== 'number' ||
      open - open !== 0 ||
      typeof high !== 'number' ||
      high - high !== 0 ||
      typeof low !== 'number' ||
      low - low !== 0 ||
      typeof close !== 'number' ||
      close - close !== 0 ||
      (volume !== undefined && (typeof volume !== 'number' || volume - volume !== 0))
    ) {
      return skipAnswer(bar, i, log);
    }
    bar.timestamp = time;
    if (time <= previous) ordered = false;
    previous = time;
  }
  if (ordered) return bars;
  log('history answer: bars not in time order; sorted and de-duplicated');
  const sorted = bars.slice().sort((a, b) => a.time - b.time);
  return sorted.filter((bar, i) => i === 0 || bar.time !== sorted[i - 1]?.time);
}

/**
 * Checks one live bar and makes it a klinecharts bar in place. A bar that opens after `latest`
 * (the server's time and one bar period) is refused: once drawn it would be the chart's last
 * bar, and every real bar after it would be taken as older and dropped.
 */
export function checkLiveBar(raw: unknown, latest: number, log: DebugLog): HeldBar | null {
  const problem = barProblem(raw);
  if (problem !== null) {
    log(`live bar ${problem}; skipped`);
    return null;
  }
  const bar = raw as HeldBar;
  if (bar.time > latest) {
    log('live bar at', bar.time, 'is more than one bar ahead of the server time; skipped');
    return null;
  }
  bar.timestamp = bar.time;
  return bar;
}

export function checkMeta(raw: unknown): HistoryMeta {
  if (!isRecord(raw)) return {};
  const meta: HistoryMeta = {};
  if (raw.noData === true) meta.noData = true;
  if (isFiniteNumber(raw.nextTime)) meta.nextTime = raw.nextTime;
  return meta;
}

/** Search matches that name a symbol; the others are dropped. */
export function checkSearchResults(raw: unknown, log: DebugLog): SearchResult[] {
  if (!Array.isArray(raw)) {
    log('symbol search answer is not a list');
    return [];
  }
  return raw.filter((item): item is SearchResult => {
    return isRecord(item) && typeof item.symbol === 'string' && item.symbol !== '';
  });
}
