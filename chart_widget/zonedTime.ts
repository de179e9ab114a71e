/**
 * Times as the chart's time zone shows them. `Intl.DateTimeFormat` is slow to build and to ask
 * for parts, while the time axis needs the wall clock of every visible bar on each scroll: the
 * formats are built once per locale, zone and kind, and the zone's offset is kept per hour.
 */

const HOUR = 3_600_000;
/** Beyond this many hours remembered the table starts again; a scroll through years is rare. */
const MAX_OFFSETS = 50_000;

export type LabelKind = 'time' | 'day' | 'month' | 'year' | 'crosshairTime' | 'crosshairDay';

const LABEL_OPTIONS: Record<LabelKind, Intl.DateTimeFormatOptions> = {
  time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  day: { day: 'numeric', month: 'short' },
  month: { month: 'short' },
  year: { year: 'numeric' },
  crosshairTime: {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  },
  crosshairDay: { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
};

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, timeZone: string, kind: LabelKind): Intl.DateTimeFormat {
  const key = `${locale}|${timeZone}|${kind}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, { ...LABEL_OPTIONS[kind], timeZone });
    formats.set(key, found);
  }
  return found;
}

/** `time` (ms) as a label of `kind` in the locale's language and the zone's wall time. */
export function formatZoned(
  time: number,
  locale: string,
  timeZone: string,
  kind: LabelKind,
): string {
  return format(locale, timeZone, kind).format(time);
}

/** The wall clock of one time zone: a time in ms, shifted so that its UTC fields read local. */
export class WallClock {
  private readonly parts: Intl.DateTimeFormat;
  private readonly offsets = new Map<number, number>();

  constructor(readonly timeZone: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
  }

  wall(time: number): number {
    const hour = Math.floor(time / HOUR);
    let offset = this.offsets.get(hour);
    if (offset === undefined) {
      if (this.offsets.size >= MAX_OFFSETS) this.offsets.clear();
      offset = this.offsetAt(hour * HOUR);
      this.offsets.set(hour, offset);
    }
    return time + offset;
  }

  private offsetAt(time: number): number {
    const field: Record<string, number> = {};
    for (const part of this.parts.formatToParts(time)) {
      if (part.type !== 'literal') field[part.type] = Number(part.value);
    }
    const wall = Date.UTC(
      field['year'] ?? 1970,
      (field['month'] ?? 1) - 1,
      field['day'] ?? 1,
      field['hour'] ?? 0,
      field['minute'] ?? 0,
    );
    return Number.isFinite(wall) ? wall - time : 0;
  }
}

const clocks = new Map<string, WallClock>();

export function wallClock(timeZone: string): WallClock {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new WallClock(timeZone);
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** Midnight in `timeZone` of the calendar day `day` (ms of that day's midnight in UTC). */
export function zonedMidnight(day: number, timeZone: string): number {
  const clock = wallClock(timeZone);
  // The offset of the day itself; a second pass settles a day whose offset changes overnight.
  let time = day - (clock.wall(day) - day);
  time = day - (clock.wall(time) - time);
  return time;
}
