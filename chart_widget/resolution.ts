/**
 * Resolution texts, read and compared in one place for the widget, the pages and the simulated
 * host: "15" minutes, "15S" seconds, "1D" or "D" days, "1W" weeks, "1M" months. Anything else
 * ("", "0", "abc", a number of minutes too big to count) is no resolution. Free of the DOM, so
 * that Node and the host's own code may use it too.
 */
import type { Period } from 'klinecharts';
import type { Resolution } from './api';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 1_440 * MINUTE;
/** 1970-01-05, the first Monday after the epoch: weeks start on Mondays. */
const FIRST_MONDAY = 4 * DAY;
/** Longer texts are no resolution; checked first, so that a huge text costs nothing. */
const MAX_TEXT_LENGTH = 12;

export type ResolutionUnit = 'second' | 'minute' | 'day' | 'week' | 'month';

export interface ParsedResolution {
  count: number;
  unit: ResolutionUnit;
}

const SUFFIX_UNITS: Partial<Record<string, ResolutionUnit>> = {
  '': 'minute',
  S: 'second',
  D: 'day',
  W: 'week',
  M: 'month',
};

/** The count and unit of a resolution; null for anything that is not one (any type). */
export function parseResolution(resolution: unknown): ParsedResolution | null {
  let text: string;
  if (typeof resolution === 'string') text = resolution.trim();
  else if (typeof resolution === 'number') text = String(resolution);
  else return null;
  if (text.length === 0 || text.length > MAX_TEXT_LENGTH) return null;
  const match = /^(\d*)([SDWM]?)$/i.exec(text);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const count = match[1] === '' ? 1 : Number(match[1]);
  if (!Number.isSafeInteger(count) || count <= 0) return null;
  const unit = SUFFIX_UNITS[match[2].toUpperCase()];
  return unit ? { count, unit } : null;
}

/** True for a text that names a resolution. */
export function isResolution(resolution: unknown): boolean {
  return parseResolution(resolution) !== null;
}

/** The same bar length in two spellings ("D" and "1D", "60" and " 60"); unknown texts never match. */
export function sameResolution(a: unknown, b: unknown): boolean {
  const first = parseResolution(a);
  const second = parseResolution(b);
  return (
    first !== null && second !== null && first.unit === second.unit && first.count === second.count
  );
}

/** The entry of `list` that names the same resolution as `resolution`, if any. */
export function findResolution(
  list: readonly Resolution[],
  resolution: unknown,
): Resolution | undefined {
  return list.find((entry) => sameResolution(entry, resolution));
}

/** klinecharts' period of a parsed resolution; whole hours count as hours. */
export function periodOf(res: ParsedResolution): Period {
  switch (res.unit) {
    case 'second':
      return { type: 'second', span: res.count };
    case 'minute':
      return res.count % 60 === 0
        ? { type: 'hour', span: res.count / 60 }
        : { type: 'minute', span: res.count };
    case 'day':
      return { type: 'day', span: res.count };
    case 'week':
      return { type: 'week', span: res.count };
    case 'month':
      return { type: 'month', span: res.count };
  }
}

/** Length of one bar in ms; months count 30 days, which only sizes request periods. */
export function barLengthMs(res: ParsedResolution): number {
  switch (res.unit) {
    case 'second':
      return res.count * SECOND;
    case 'minute':
      return res.count * MINUTE;
    case 'day':
      return res.count * DAY;
    case 'week':
      return res.count * 7 * DAY;
    case 'month':
      return res.count * 30 * DAY;
  }
}

/** The widget's resolutions are checked before they are kept; one day for anything else. */
const ONE_DAY: ParsedResolution = { count: 1, unit: 'day' };

export function resolutionToPeriod(resolution: Resolution): Period {
  return periodOf(parseResolution(resolution) ?? ONE_DAY);
}

export function resolutionMs(resolution: Resolution): number {
  return barLengthMs(parseResolution(resolution) ?? ONE_DAY);
}

/** Opening time of the bar that holds `time` (UTC; weeks open on Mondays). */
export function barStart(res: ParsedResolution, time: number): number {
  switch (res.unit) {
    case 'second':
    case 'minute':
    case 'day': {
      const span = barLengthMs(res);
      return Math.floor(time / span) * span;
    }
    case 'week': {
      const span = barLengthMs(res);
      return Math.floor((time - FIRST_MONDAY) / span) * span + FIRST_MONDAY;
    }
    case 'month': {
      const date = new Date(time);
      const months = date.getUTCFullYear() * 12 + date.getUTCMonth();
      const first = months - (((months % res.count) + res.count) % res.count);
      return Date.UTC(Math.floor(first / 12), first % 12, 1);
    }
  }
}

/** Opening time of the bar after the one that opens at `start`. */
export function nextBarStart(res: ParsedResolution, start: number): number {
  if (res.unit !== 'month') return start + barLengthMs(res);
  const date = new Date(start);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + res.count, 1);
}

/** Opening time of the bar before the one that opens at `start`. */
export function previousBarStart(res: ParsedResolution, start: number): number {
  return barStart(res, start - 1);
}

/**
 * The resolution a switch to `requested` keeps, spelt as the data feed lists it; null when it
 * is none, or when the data feed lists its resolutions and this is not one of them.
 */
export function acceptedResolution(
  requested: unknown,
  supported: readonly Resolution[],
): Resolution | null {
  const parsed = parseResolution(requested);
  if (!parsed) return null;
  if (supported.length === 0) return String(requested).trim();
  return findResolution(supported, requested) ?? null;
}

/** A short, printable form of what was asked, for the console (a huge text is cut). */
export function describeRequest(requested: unknown): string {
  if (typeof requested !== 'string') return typeof requested;
  return JSON.stringify(requested.length > 40 ? `${requested.slice(0, 40)}…` : requested);
}
