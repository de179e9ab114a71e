/**
 * The chart's time axis: ticks on round times of the chart's time zone, a date where a day
 * begins (a month or a year on daily and longer charts), no label cut at the pane's edges or
 * under the price axis, and the crosshair's time in the widget's language.
 */
import {
  utils,
  type AxisCreateTicksParams,
  type AxisTick,
  type Chart,
  type Period,
} from 'klinecharts';
import { formatZoned, wallClock, type LabelKind, type WallClock } from './zonedTime';

const MINUTE = 60_000;
const DAY = 1_440 * MINUTE;
/** Free space between two labels, in CSS pixels. */
const LABEL_GAP = 18;
/** Round steps of intraday ticks, in minutes. */
const MINUTE_STEPS = [1, 2, 5, 10, 15, 30, 60, 120, 180, 240, 360, 720];
const DAY_STEPS = [1, 2, 3, 7, 14];
const MONTH_STEPS = [1, 2, 3, 6];
const YEAR_STEPS = [1, 2, 5, 10, 20, 50];

/** How much a boundary says: a year outranks a month, a month a day, a day a time. */
const RANK: Record<'time' | 'day' | 'month' | 'year', number> = {
  time: 0,
  day: 1,
  month: 2,
  year: 3,
};

type TickKind = keyof typeof RANK;

const PERIOD_MS: Record<Period['type'], number> = {
  second: 1000,
  minute: MINUTE,
  hour: 60 * MINUTE,
  day: DAY,
  week: 7 * DAY,
  month: 30 * DAY,
  year: 365 * DAY,
};

function isIntraday(period: Period | null): boolean {
  return period?.type === 'second' || period?.type === 'minute' || period?.type === 'hour';
}

/** Which bucket of the step a wall time falls in; a tick marks the first bar of a bucket. */
type Bucket = (wall: Date) => number;

function bucketFor(spanMs: number, intraday: boolean): Bucket {
  if (intraday) {
    for (const minutes of MINUTE_STEPS) {
      const step = minutes * MINUTE;
      if (step >= spanMs) return (wall) => Math.floor(wall.getTime() / step);
    }
  }
  for (const days of DAY_STEPS) {
    if (days * DAY >= spanMs) {
      // Weeks start on Mondays; shorter steps count from the start of the month.
      if (days === 7 || days === 14) {
        return (wall) => Math.floor((wall.getTime() / DAY + 3) / days);
      }
      return (wall) =>
        (wall.getUTCFullYear() * 12 + wall.getUTCMonth()) * 32 +
        Math.floor((wall.getUTCDate() - 1) / days);
    }
  }
  for (const months of MONTH_STEPS) {
    if (months * 30 * DAY >= spanMs) {
      return (wall) => Math.floor((wall.getUTCFullYear() * 12 + wall.getUTCMonth()) / months);
    }
  }
  for (const years of YEAR_STEPS) {
    if (years * 365 * DAY >= spanMs) return (wall) => Math.floor(wall.getUTCFullYear() / years);
  }
  return (wall) => Math.floor(wall.getUTCFullYear() / 100);
}

function boundary(previous: Date, current: Date, intraday: boolean): TickKind {
  if (previous.getUTCFullYear() !== current.getUTCFullYear()) return intraday ? 'day' : 'year';
  if (previous.getUTCMonth() !== current.getUTCMonth()) return intraday ? 'day' : 'month';
  if (previous.getUTCDate() !== current.getUTCDate()) return 'day';
  return intraday ? 'time' : 'day';
}

interface Candidate {
  index: number;
  x: number;
  kind: TickKind;
}

export interface TimeAxisOptions {
  /** The language of the labels, as `Intl` takes it ("en", "de"). */
  locale: string;
}

export interface TimeAxis {
  /** The labels last drawn, left to right. */
  labels(): readonly AxisTick[];
}

/** Sets the chart's x-axis ticks and date formatter; they follow its period and time zone. */
export function installTimeAxis(chart: Chart, options: TimeAxisOptions): TimeAxis {
  let last: AxisTick[] = [];
  const { locale } = options;
  const zone = (): string => chart.getTimezone();
  chart.setFormatter({
    formatDate: ({ timestamp, type }) => {
      // Axis labels are made by `createTicks`; klinecharts' own ones are thrown away.
      if (type === 'xAxis') return '';
      const kind: LabelKind = isIntraday(chart.getPeriod()) ? 'crosshairTime' : 'crosshairDay';
      return formatZoned(timestamp, locale, zone(), kind);
    },
  });
  chart.overrideXAxis({
    createTicks: (params) => {
      // The clock once there are bars: an empty chart is laid out often while it starts.
      last =
        chart.getDataList().length === 0 ? [] : timeTicks(chart, params, locale, wallClock(zone()));
      return last;
    },
  });
  return { labels: () => last };
}

function timeTicks(
  chart: Chart,
  { range, bounding }: AxisCreateTicksParams,
  locale: string,
  clock: WallClock,
): AxisTick[] {
  const bars = chart.getDataList();
  if (bars.length === 0) return [];
  const period = chart.getPeriod();
  const intraday = isIntraday(period);
  const periodMs = period ? PERIOD_MS[period.type] * period.span : DAY;
  const barSpace = chart.getBarSpace().bar;
  const text = chart.getStyles().xAxis.tickText;
  const widest = utils.calcTextWidth(
    intraday ? '00:00' : '00 MMM',
    text.size,
    text.weight,
    text.family,
  );
  const minPx = widest + LABEL_GAP;
  const bucket = bucketFor(Math.ceil(minPx / barSpace) * periodMs, intraday);

  const from = Math.max(1, Math.floor(range.realFrom));
  const to = Math.min(bars.length - 1, Math.ceil(range.realTo));
  if (from > to) return [];
  const origin = chart.convertToPixel({ dataIndex: from }, { paneId: 'candle_pane' });
  const x0 = Array.isArray(origin) ? 0 : (origin.x ?? 0);

  const dateRank = intraday ? RANK.day : RANK.month;
  const kept: Candidate[] = [];
  let previous = new Date(clock.wall(bars[from - 1].timestamp));
  let previousBucket = bucket(previous);
  for (let index = from; index <= to; index++) {
    const wall = new Date(clock.wall(bars[index].timestamp));
    const key = bucket(wall);
    const kind = boundary(previous, wall, intraday);
    // A new day (a new month on daily charts) is labelled even between two round steps.
    if (key !== previousBucket || RANK[kind] >= dateRank) {
      const candidate = { index, x: x0 + (index - from) * barSpace, kind };
      // Two labels too close: the one that says more stays.
      let last = kept.at(-1);
      while (last && candidate.x - last.x < minPx && RANK[candidate.kind] > RANK[last.kind]) {
        kept.pop();
        last = kept.at(-1);
      }
      if (!last || candidate.x - last.x >= minPx) kept.push(candidate);
    }
    previous = wall;
    previousBucket = key;
  }

  const ticks: AxisTick[] = [];
  for (const { index, x, kind } of kept) {
    const time = bars[index].timestamp;
    const label = formatZoned(time, locale, clock.timeZone, kind);
    const half = utils.calcTextWidth(label, text.size, text.weight, text.family) / 2;
    // A label that would run past the pane's edge, under the price axis, is left out.
    if (x - half < 0 || x + half > bounding.width) continue;
    ticks.push({ coord: x, value: time, text: label });
  }
  return ticks;
}
