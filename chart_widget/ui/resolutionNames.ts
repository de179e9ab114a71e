/** Readable names of resolution texts ("1" minute, "60" one hour, "1D" one day) for the menus. */
import type { Resolution } from '../api';

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month';

export interface ParsedResolution {
  count: number;
  unit: Unit;
}

const SUFFIX_UNITS: Partial<Record<string, Unit>> = {
  S: 'second',
  D: 'day',
  W: 'week',
  M: 'month',
};

/** Splits a resolution into a count and a unit; null for texts the widget does not know. */
export function parseResolution(resolution: Resolution): ParsedResolution | null {
  const match = /^(\d*)([SDWM]?)$/i.exec(resolution.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const count = match[1] === '' ? 1 : Number(match[1]);
  if (!Number.isSafeInteger(count) || count <= 0) return null;
  const suffix = match[2].toUpperCase();
  const unit = SUFFIX_UNITS[suffix];
  if (unit) return { count, unit };
  // Whole hours read better as hours: "240" is "4 hours", "90" stays "90 minutes".
  return count % 60 === 0 ? { count: count / 60, unit: 'hour' } : { count, unit: 'minute' };
}

/** "5 minutes" in the translator's language; an unknown text is shown as it is. */
export function resolutionName(resolution: Resolution, t: (key: string) => string): string {
  const parsed = parseResolution(resolution);
  if (!parsed) return resolution;
  const form = parsed.count === 1 ? 'one' : 'other';
  return fill(t(`interval.${parsed.unit}.${form}`), parsed.count);
}

/** "5m", for the interval control's label and other narrow places. */
export function resolutionShortName(resolution: Resolution, t: (key: string) => string): string {
  const parsed = parseResolution(resolution);
  if (!parsed) return resolution;
  return fill(t(`interval.${parsed.unit}.short`), parsed.count);
}

function fill(template: string, count: number): string {
  return template.replace('{n}', String(count));
}
