import type { Period } from 'klinecharts';
import type { Resolution } from './api';
import { asText } from './feedChecks';

const MINUTE = 60_000;
const DAY = 1_440 * MINUTE;

interface ParsedResolution {
  count: number;
  unit: 'S' | 'minute' | 'D' | 'W' | 'M';
}

/** "15" minutes, "15S" seconds, "1D"/"D", "1W", "1M"; anything else counts as one day. */
function parse(resolution: Resolution): ParsedResolution {
  const match = /^(\d*)([SDWM]?)$/i.exec(asText(resolution).trim());
  if (!match) return { count: 1, unit: 'D' };
  const count = match[1] ? Math.max(1, Number(match[1])) : 1;
  const letter = match[2].toUpperCase();
  if (letter === 'S' || letter === 'D' || letter === 'W' || letter === 'M') {
    return { count, unit: letter };
  }
  return { count, unit: 'minute' };
}

export function resolutionToPeriod(resolution: Resolution): Period {
  const { count, unit } = parse(resolution);
  switch (unit) {
    case 'S':
      return { type: 'second', span: count };
    case 'minute':
      return count % 60 === 0
        ? { type: 'hour', span: count / 60 }
        : { type: 'minute', span: count };
    case 'D':
      return { type: 'day', span: count };
    case 'W':
      return { type: 'week', span: count };
    case 'M':
      return { type: 'month', span: count };
  }
}

/** Length of one bar in ms; months count 30 days, which is only used to size request periods. */
export function resolutionMs(resolution: Resolution): number {
  const { count, unit } = parse(resolution);
  switch (unit) {
    case 'S':
      return count * 1000;
    case 'minute':
      return count * MINUTE;
    case 'D':
      return count * DAY;
    case 'W':
      return count * 7 * DAY;
    case 'M':
      return count * 30 * DAY;
  }
}
