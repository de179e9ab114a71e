// The chart styles built from the bars in a phone-sized browser: Renko, line break, point and
// figure and Kagi drawn from a known history, and live bars that change them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bar, SeriesDrawingInspection } from '../../chart_widget/api';
import { startHarness, type Harness } from './harness';
import {
  chartCenter,
  countChartPixels,
  hexToRgb,
  nextPaint,
  openWidget,
  pinch,
  type WidgetSession,
} from './pages/widgetSession';

const UP = hexToRgb('#2DC08E');
const DOWN = hexToRgb('#F92855');
const HOUR = 3_600_000;
const END = Date.UTC(2026, 11, 28, 12, 0);

// Closes that move by half a box at most, with wicks a quarter beyond: every bar's true range
// is 1.00, so the box (ATR 14, rounded to the step 0.01) is exactly 1.
const CLOSES = [
  100, 100.5, 101, 101.5, 102, 102.5, 103, 102.5, 102, 101.5, 101, 100.5, 100, 99.5, 99, 99.5, 100,
  100.5, 101, 101.5,
];
const FIRST = END - (CLOSES.length - 1) * HOUR;

function knownBar(i: number, close: number, previous: number): Bar {
  const wick = close === previous ? 0.5 : 0.25;
  return {
    time: FIRST + i * HOUR,
    open: previous,
    high: Math.max(previous, close) + wick,
    low: Math.min(previous, close) - wick,
    close,
    volume: 1000,
  };
}

const BARS = CLOSES.map((close, i) => knownBar(i, close, i > 0 ? CLOSES[i - 1] : close));

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

async function withKnownBars(
  style: number,
  body: (session: WidgetSession) => Promise<void>,
): Promise<void> {
  const session = await openWidget(harness.browser, harness.baseUrl, {
    settings: { symbol: 'TEST', interval: '60' },
    feed: {
      fixedBars: BARS,
      noDataBefore: FIRST,
      // The server's clock a little ahead of the history, so live bars are in its present.
      endTime: END + 6 * HOUR,
      symbols: { TEST: { priceScale: 100 } },
    },
  });
  try {
    await session.page.evaluate((n) => window.widget?.activeChart().setChartType(n as 4), style);
    await nextPaint(session.page);
    await body(session);
    expect(session.console.errors).toEqual([]);
  } finally {
    await session.close();
  }
}

function drawn(session: WidgetSession) {
  return session.page.evaluate(() => {
    const chart = window.widget?.inspect().charts[0];
    return { drawing: chart?.seriesDrawing, title: chart?.legendTitle, bars: chart?.bars.length };
  });
}

type Row = [bar: number, direction: 'up' | 'down', from: number, to: number];

function rows(drawing: SeriesDrawingInspection | undefined): Row[] {
  return (drawing?.elements ?? []).map((e) => [e.bar, e.up ? 'up' : 'down', e.from, e.to]);
}

/** Waits until the chart's construction counts `count` elements. */
async function waitForCount(session: WidgetSession, count: number): Promise<void> {
  await session.page.waitForFunction(
    (n) => window.widget?.inspect().charts[0]?.seriesDrawing?.count === n,
    count,
  );
}

function pushBar(session: WidgetSession, bar: Bar): Promise<boolean> {
  return session.page.evaluate((b) => window.testFeed.pushBar(b), bar);
}

/**
 * The X marks of the known bars' point and figure chart, in CSS pixels of the price pane: the
 * height of one box (the column holds three), the marks' width in its top box, where no price
 * line runs, and the width of the column's slot on the time axis.
 */
function xMarks(session: WidgetSession): Promise<{ box: number; width: number; slot: number }> {
  return session.page.evaluate((up) => {
    const canvas = document.querySelector('.chart-widget__chart canvas');
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error('no price pane');
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const { data, width } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const isUp = (x: number, y: number): boolean => {
      const i = (y * width + x) * 4;
      const d =
        Math.abs((data[i] ?? 0) - up.r) +
        Math.abs((data[i + 1] ?? 0) - up.g) +
        Math.abs((data[i + 2] ?? 0) - up.b);
      return (data[i + 3] ?? 0) >= 200 && d <= 40;
    };
    let top = Infinity;
    let bottom = -Infinity;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < width; x++) {
        if (!isUp(x, y)) continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    const box = (bottom - top) / 3;
    let left = Infinity;
    let right = -Infinity;
    for (let y = top; y < top + box / 2; y++) {
      for (let x = 0; x < width; x++) {
        if (!isUp(x, y)) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    const barSpace = window.widget?.inspect().charts[0]?.barSpace ?? 0;
    return { box: box / scale, width: (right - left) / scale, slot: 10 * barSpace };
  }, UP);
}

describe('chart styles built from the bars', () => {
  it.each([
    {
      style: 4,
      title: 'Renko 1.00',
      kind: 'renko',
      // Up bricks at whole boxes; 102 does not reverse from the top at 103, 101 does (two
      // boxes); back up only at 101, a whole box above the last brick's top, 100.
      count: 7,
      params: { box: 1 },
      rows: [
        [2, 'up', 100, 101],
        [4, 'up', 101, 102],
        [6, 'up', 102, 103],
        [10, 'down', 102, 101],
        [12, 'down', 101, 100],
        [14, 'down', 100, 99],
        [18, 'up', 100, 101],
      ],
    },
    {
      style: 7,
      title: 'Line break 3',
      kind: 'lineBreak',
      // Six up lines; the reversal comes at 101, below the lowest of the last three lines
      // (101.5), and runs from the last line's bottom; the way back up breaks 100.5.
      count: 13,
      params: { lines: 3 },
      rows: [
        [1, 'up', 100, 100.5],
        [2, 'up', 100.5, 101],
        [3, 'up', 101, 101.5],
        [4, 'up', 101.5, 102],
        [5, 'up', 102, 102.5],
        [6, 'up', 102.5, 103],
        [10, 'down', 102.5, 101],
        [11, 'down', 101, 100.5],
        [12, 'down', 100.5, 100],
        [13, 'down', 100, 99.5],
        [14, 'down', 99.5, 99],
        [18, 'up', 99.5, 101],
        [19, 'up', 101, 101.5],
      ],
    },
    {
      style: 6,
      title: 'Point & figure 1.00 × 3',
      kind: 'pointAndFigure',
      // X from 101 to 103 (3 boxes); O from 102 once a low reaches 100, 3 boxes below the
      // top, down to 99 (4 boxes); the rise to 101.75 is not 3 boxes up.
      count: 2,
      params: { box: 1, reversal: 3 },
      rows: [
        [2, 'up', 101, 103],
        [12, 'down', 102, 99],
      ],
    },
    {
      style: 5,
      title: 'Kagi 1.00',
      kind: 'kagi',
      // Turns where a close comes back 1.00 from the extreme: at 102 after 103, at 100 after 99.
      count: 3,
      params: { reversal: 1 },
      rows: [
        [2, 'up', 100, 103],
        [8, 'down', 103, 99],
        [16, 'up', 99, 101.5],
      ],
    },
  ])('$title: drawn as its construction from known bars', async (expected) => {
    await withKnownBars(expected.style, async (session) => {
      const { drawing, title, bars } = await drawn(session);
      expect(bars).toBe(CLOSES.length);
      expect(title).toBe(`TEST test instrument · ${expected.title}`);
      expect(drawing).toMatchObject({
        kind: expected.kind,
        count: expected.count,
        params: expected.params,
      });
      expect(rows(drawing)).toEqual(expected.rows);
      // Drawn in both colours: rising and falling elements; Kagi's thick (yang) line and,
      // once it falls below its start at 100, its thin (yin) line.
      expect(await countChartPixels(session.page, UP, 40, true)).toBeGreaterThan(300);
      expect(await countChartPixels(session.page, DOWN, 40, true)).toBeGreaterThan(300);
    });
  });

  it('a live bar adds a Renko brick; its update is redone from the state before it', async () => {
    await withKnownBars(4, async (session) => {
      const before = rows((await drawn(session)).drawing);
      const next = END + HOUR;
      // A whole box above the last brick's top (101): one brick.
      expect(await pushBar(session, knownBar(20, 102.2, 101.5))).toBe(true);
      await waitForCount(session, 8);
      expect(rows((await drawn(session)).drawing).at(-1)).toEqual([20, 'up', 101, 102]);
      // The same bar falling back: no brick, as before it.
      await pushBar(session, { ...knownBar(20, 101.4, 101.5), time: next });
      await waitForCount(session, 7);
      expect(rows((await drawn(session)).drawing)).toEqual(before);
      // A new bar two boxes up: two bricks at once.
      await pushBar(session, knownBar(21, 103, 101.4));
      await waitForCount(session, 9);
      const after = await drawn(session);
      expect(rows(after.drawing).at(-1)).toEqual([21, 'up', 101, 103]);
      // The box stays as the history gave it.
      expect(after.title).toBe('TEST test instrument · Renko 1.00');
    });
  });

  it.each([
    // Above the last line's top, 101.5: a new up line.
    { style: 7, close: 102, high: 102.25, low: 101.25, count: 14, last: [20, 'up', 101.5, 102] },
    // A high at box 102, 3 boxes above the O column's bottom (99): an X column from 100.
    { style: 6, close: 102, high: 102.3, low: 101.25, count: 3, last: [20, 'up', 100, 102] },
    // 1.10 below the extreme 101.5: the line turns down.
    {
      style: 5,
      close: 100.4,
      high: 101.75,
      low: 100.15,
      count: 4,
      last: [20, 'down', 101.5, 100.4],
    },
  ])('a live bar changes chart style $style', async ({ style, close, high, low, count, last }) => {
    await withKnownBars(style, async (session) => {
      const bar: Bar = { time: END + HOUR, open: 101.5, high, low, close, volume: 1000 };
      expect(await pushBar(session, bar)).toBe(true);
      await waitForCount(session, count);
      expect(rows((await drawn(session)).drawing).at(-1)).toEqual(last);
    });
  });

  it('a point and figure column is one column of marks, however many bars it spans', async () => {
    await withKnownBars(6, async (session) => {
      // Zoomed in until the X column's slot (bars 2 to 11) is wider than two of its boxes.
      const center = await chartCenter(session.page);
      await pinch(session.page, center, 100, 200);
      await nextPaint(session.page);
      const marks = await xMarks(session);
      expect(marks.slot).toBeGreaterThan(2 * marks.box);
      // One square cell wide: the marks take a box's width, not the slot's.
      expect(marks.width).toBeLessThanOrEqual(marks.box);
      expect(marks.width).toBeGreaterThan(marks.box / 2);
    });
  });

  it('other styles report no construction', async () => {
    await withKnownBars(1, async (session) => {
      expect((await drawn(session)).drawing).toBeUndefined();
    });
  });
});
