// Bar boundaries of the widget's resolution texts: "1".."240" minutes, "nD", "nW", "nM".
import type { Resolution } from '../chart_widget/api';

const MINUTE = 60_000;
const DAY = 86_400_000;
/** 1970-01-05, the first Monday after the epoch: weeks start on Mondays. */
const FIRST_MONDAY = 4 * DAY;

type Unit = 'minute' | 'day' | 'week' | 'month';

export interface ParsedResolution {
  unit: Unit;
  count: number;
}

/** Null for a text that is no resolution. */
export function parseResolution(resolution: Resolution | number): ParsedResolution | null {
  const match = /^(\d*)([DWM]?)$/.exec(String(resolution));
  if (!match) return null;
  const [, digits = '', suffix = ''] = match;
  if (digits === '' && suffix === '') return null;
  const count = digits === '' ? 1 : Number(digits);
  if (!Number.isSafeInteger(count) || count <= 0) return null;
  const unit: Unit =
    suffix === 'D' ? 'day' : suffix === 'W' ? 'week' : suffix === 'M' ? 'month' : 'minute';
  return { unit, count };
}

/** Opening time of the bar that holds `time`. */
export function barStart(res: ParsedResolution, time: number): number {
  switch (res.unit) {
    case 'minute':
      return Math.floor(time / (res.count * MINUTE)) * res.count * MINUTE;
    case 'day':
      return Math.floor(time / (res.count * DAY)) * res.count * DAY;
    case 'week': {
      const span = res.count * 7 * DAY;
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
  switch (res.unit) {
    case 'minute':
      return start + res.count * MINUTE;
    case 'day':
      return start + res.count * DAY;
    case 'week':
      return start + res.count * 7 * DAY;
    case 'month': {
      const date = new Date(start);
      return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + res.count, 1);
    }
  }
}

/** Opening time of the bar before the one that opens at `start`. */
export function previousBarStart(res: ParsedResolution, start: number): number {
  return barStart(res, start - 1);
}
