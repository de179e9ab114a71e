/** Readable names of resolution texts ("1" minute, "60" one hour, "1D" one day) for the menus. */
import type { Resolution } from '../api';
import { parseResolution, type ResolutionUnit } from '../resolution';

type Unit = ResolutionUnit | 'hour';

interface NamedResolution {
  count: number;
  unit: Unit;
}

/** The parsed resolution as it is named; null for texts the widget does not know. */
function nameParts(resolution: Resolution): NamedResolution | null {
  const parsed = parseResolution(resolution);
  if (!parsed || parsed.unit !== 'minute') return parsed;
  // Whole hours read better as hours: "240" is "4 hours", "90" stays "90 minutes".
  return parsed.count % 60 === 0 ? { count: parsed.count / 60, unit: 'hour' } : parsed;
}

/** "5 minutes" in the translator's language; an unknown text is shown as it is. */
export function resolutionName(resolution: Resolution, t: (key: string) => string): string {
  const parsed = nameParts(resolution);
  if (!parsed) return resolution;
  const form = parsed.count === 1 ? 'one' : 'other';
  return fill(t(`interval.${parsed.unit}.${form}`), parsed.count);
}

/** "5m", for the interval control's label and other narrow places. */
export function resolutionShortName(resolution: Resolution, t: (key: string) => string): string {
  const parsed = nameParts(resolution);
  if (!parsed) return resolution;
  return fill(t(`interval.${parsed.unit}.short`), parsed.count);
}

function fill(template: string, count: number): string {
  return template.replace('{n}', String(count));
}
