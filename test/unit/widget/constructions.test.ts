// The chart styles built from the bars (Renko, line break, point and figure, Kagi) on small
// hand-worked tables, the box size from the average true range, and their upkeep as live bars
// change the last bar or add one.
import { describe, expect, it } from 'vitest';
import type { KLineData } from 'klinecharts';
import {
  atrBox,
  ConstructionTracker,
  roundToStep,
  type Construction,
  type Placed,
} from '../../../chart_widget/extensions/construction';
import { Kagi } from '../../../chart_widget/extensions/kagi';
import { LineBreak } from '../../../chart_widget/extensions/lineBreak';
import { PointFigure } from '../../../chart_widget/extensions/pointFigure';
import { Renko } from '../../../chart_widget/extensions/renko';

function bar(index: number, close: number, high = close, low = close): KLineData {
  return { timestamp: index * 3_600_000, open: close, high, low, close };
}

const closes = (...values: number[]): KLineData[] => values.map((c, i) => bar(i, c));

function build<C extends Construction<Placed>>(construction: C, bars: readonly KLineData[]): C {
  bars.forEach((b, i) => {
    construction.add(b, i);
  });
  return construction;
}

/** Elements as [bar, direction, from, to] rows. */
function rows(construction: Construction<Placed>): [number, 'up' | 'down', number, number][] {
  return construction
    .summary()
    .elements.map(
      (e) => [e.bar, e.up ? 'up' : 'down', e.from, e.to] as [number, 'up' | 'down', number, number],
    );
}

describe('box size from the average true range', () => {
  it('averages the true ranges of the last 14 bars, gaps from the previous close included', () => {
    // True ranges: 0.0010 for the first bar (high - low), then each bar gaps 0.0020 above the
    // previous close with a range of 0.0010: 0.0030 each.
    const bars: KLineData[] = [];
    for (let i = 0; i < 20; i++) {
      const low = 1 + i * 0.003;
      bars.push({ timestamp: i, open: low, high: low + 0.001, low, close: low + 0.001 });
    }
    expect(atrBox(bars, 0.00001)).toBe(0.003);
    expect(atrBox(bars.slice(0, 2), 0.00001)).toBe(0.002);
    // Older bars in front, however wide, leave it as it is.
    const wide = { timestamp: -1, open: 1, high: 2, low: 0.5, close: 1 };
    expect(atrBox([wide, ...bars], 0.00001)).toBe(0.003);
  });

  it.each([
    ['rounds to the price step', 0.00123, 0.0005, 0.001],
    ['never 0: at least one step', 0.00001, 0.0005, 0.0005],
    ['never 0 without any range', 0, 0.25, 0.25],
    ['a missing step falls back to a cent', 0.123, Number.NaN, 0.12],
  ])('%s', (_, value, step, expected) => {
    expect(roundToStep(value, step)).toBe(expected);
  });
});

describe('Renko', () => {
  it('adds a brick per whole box beyond the last brick; a reversal needs two boxes', () => {
    // Box 1 from the first close 10: 11 makes the first up brick, 12.4 a second; 11.2 does not
    // reverse (that needs 10); 10 does; 9.9 is no new down brick (that needs 9); 13 makes two
    // up bricks from the last brick's top, 11.
    const renko = build(new Renko(1), closes(10, 10.5, 11, 12.4, 11.2, 10, 9.9, 13));
    expect(rows(renko)).toEqual([
      [2, 'up', 10, 11],
      [3, 'up', 11, 12],
      [5, 'down', 11, 10],
      [7, 'up', 11, 13],
    ]);
    expect(renko.summary()).toMatchObject({ kind: 'renko', count: 5, params: { box: 1 } });
    // A bar without a brick belongs to the last run, so the price scale follows the bricks.
    expect(renko.results[6]).toBe(renko.elements[2]);
    expect(renko.results[1]).toEqual({ high: 10, low: 10 });
    expect(renko.describe(5)).toBe('1.00000');
  });

  it('keeps brick edges on whole boxes for prices of several decimals', () => {
    const renko = build(new Renko(0.0005), closes(1.08, 1.0805, 1.0816, 1.0799));
    expect(rows(renko)).toEqual([
      [1, 'up', 1.08, 1.0805],
      [2, 'up', 1.0805, 1.0815],
      [3, 'down', 1.081, 1.08],
    ]);
    expect(renko.summary().count).toBe(5);
  });
});

describe('line break', () => {
  it('adds lines in the trend and reverses only past the extreme of the last 3 lines', () => {
    // Up lines to 14; 11.5 breaks two lines but not three (low 11); 10.5 does, from the last
    // line's bottom (13); 15 passes the highest of the last three (14) upward, from 13; 9 passes
    // the lowest of the last three (10.5).
    const lineBreak = build(new LineBreak(), closes(10, 11, 12, 13, 14, 11.5, 10.5, 15, 9));
    expect(rows(lineBreak)).toEqual([
      [1, 'up', 10, 11],
      [2, 'up', 11, 12],
      [3, 'up', 12, 13],
      [4, 'up', 13, 14],
      [6, 'down', 13, 10.5],
      [7, 'up', 13, 15],
      [8, 'down', 13, 9],
    ]);
    expect(lineBreak.summary()).toMatchObject({
      kind: 'lineBreak',
      count: 7,
      params: { lines: 3 },
    });
  });

  it('with 2 lines the same closes reverse sooner', () => {
    const lineBreak = build(new LineBreak(2), closes(10, 11, 12, 13, 14, 11.5));
    expect(rows(lineBreak).at(-1)).toEqual([5, 'down', 13, 11.5]);
  });

  it('waits for a close that differs from the first', () => {
    const lineBreak = build(new LineBreak(), closes(10, 10, 9.5));
    expect(rows(lineBreak)).toEqual([[2, 'down', 10, 9.5]]);
  });
});

describe('point and figure', () => {
  it('grows X columns on highs, reverses on lows 3 boxes down, and mirrors that for O', () => {
    const bars = [
      bar(0, 10, 10.2, 9.8), // the start: box 10
      bar(1, 11.2, 11.5, 10), // one box up: X at 11
      bar(2, 13, 13.1, 11), // X to 13
      bar(3, 11, 12.5, 10.6), // no new X; the low (box 11) is not 3 boxes down
      bar(4, 10, 12, 9.9), // no new X; the low reaches box 10: O from 12 down to 10
      bar(5, 8.5, 11, 8), // O to 8
      bar(6, 10, 10.5, 9), // no new O, and the high (box 10) is not 3 boxes up
      bar(7, 11, 11.2, 10), // box 11 is 3 up: X from 9 to 11
    ];
    const pnf = build(new PointFigure(1), bars);
    expect(rows(pnf)).toEqual([
      [1, 'up', 11, 13],
      [4, 'down', 12, 8],
      [7, 'up', 9, 11],
    ]);
    expect(pnf.summary()).toMatchObject({
      kind: 'pointAndFigure',
      count: 3,
      params: { box: 1, reversal: 3 },
    });
    // Column heights in boxes: 3, 5, 3.
    expect(pnf.elements.map((c) => c.top - c.bottom + 1)).toEqual([3, 5, 3]);
    // Every bar of a column spans its marks, half a box around the boxes.
    expect(pnf.results[6]).toMatchObject({ high: 12.5, low: 7.5 });
    expect(pnf.describe(2)).toBe('1.00 × 3');
  });
});

describe('Kagi', () => {
  it('turns at the reversal amount, thick above the last shoulder, thin below the last waist', () => {
    const kagi = build(
      new Kagi(1),
      closes(10, 10.5, 11.2, 12, 11.5, 10.9, 10.2, 11.5, 12.5, 13, 12, 9.5, 11, 13.5),
    );
    expect(rows(kagi)).toEqual([
      [2, 'up', 10, 12],
      [5, 'down', 12, 10.2],
      [7, 'up', 10.2, 13],
      [10, 'down', 13, 9.5],
      [12, 'up', 9.5, 13.5],
    ]);
    expect(kagi.elements.map((s) => [s.thick, s.turn])).toEqual([
      [true, null],
      [true, null],
      [true, null],
      // Thin below the waist at 10.2, the bottom of the last falling segment.
      [true, 10.2],
      // Thin from there until it rises above the shoulder at 13.
      [false, 13],
    ]);
    expect(kagi.summary()).toMatchObject({ kind: 'kagi', count: 5, params: { reversal: 1 } });
  });

  it('counts the first close as the first waist', () => {
    // Up from 10 to 12, then down to 9.5: thin below 10, where the line began.
    const kagi = build(new Kagi(1), closes(10, 11, 12, 9.5));
    expect(kagi.elements.map((s) => [s.up, s.thick, s.turn])).toEqual([
      [true, true, null],
      [false, true, 10],
    ]);
  });
});

describe('live bars', () => {
  // A walk of closes with wide bars, so that every construction turns often.
  const walk = (n: number): KLineData[] =>
    Array.from({ length: n }, (_, i) => {
      const close = 100 + 6 * Math.sin(i / 5) + 3 * Math.sin(i * 1.7);
      return bar(
        i,
        close,
        close + 1.3 * Math.abs(Math.sin(i)),
        close - 1.1 * Math.abs(Math.cos(i)),
      );
    });

  const kinds: [string, (bars: readonly KLineData[], step: number) => Construction<Placed>][] = [
    ['Renko', (bars, step) => new Renko(atrBox(bars, step))],
    ['line break', () => new LineBreak()],
    ['point and figure', (bars, step) => new PointFigure(atrBox(bars, step))],
    ['Kagi', (bars, step) => new Kagi(atrBox(bars, step))],
  ];

  it.each(kinds)('%s: updates of the last bar and new bars match a full build', (_, create) => {
    const all = walk(120);
    const tracker = new ConstructionTracker(create);
    const indicator = {};
    const list = all.slice(0, 60);
    tracker.follow(indicator, list, 0.01);
    for (let i = 60; i < all.length; i++) {
      // Two updates of the last bar through its range, then the next bar.
      const last = list[list.length - 1];
      list[list.length - 1] = { ...last, close: last.high, high: last.high + 2 };
      tracker.follow(indicator, list, 0.01);
      list[list.length - 1] = { ...last, close: last.low, low: last.low - 2 };
      tracker.follow(indicator, list, 0.01);
      list[list.length - 1] = last;
      list.push(all[i]);
      tracker.follow(indicator, list, 0.01);
    }
    const followed = tracker.follow(indicator, list, 0.01);
    // The box stays as the first history gave it: a full build with that box agrees.
    const full = build(create(all.slice(0, 60), 0.01), list);
    expect(followed.summary()).toEqual(full.summary());
    expect(followed.results).toEqual(full.results);
    expect(followed.summary().count).toBeGreaterThan(5);
  });

  it('a new list or a new price step builds anew', () => {
    const created: number[] = [];
    const tracker = new ConstructionTracker((bars, step) => {
      created.push(step);
      return new Renko(atrBox(bars, step));
    });
    const indicator = {};
    const list = walk(30);
    tracker.follow(indicator, list, 0.01);
    tracker.follow(indicator, list, 0.01);
    tracker.follow(indicator, [...list], 0.01);
    tracker.follow(indicator, list, 0.5);
    expect(created).toEqual([0.01, 0.01, 0.5]);
  });
});
