/*
 * Checks the chart studies from formula to screen: values against hand-worked tables, live updates
 * against a full pass, then the number texts, legend, pane heights and parameters. Small helpers
 * turn columns of numbers into bars, run one study over them and pick out one line of its values.
 * The update tests keep one IncrementalStudy and one bar list across many calls, because the
 * saving in work depends on both staying the same. The tables call for a new study per case, so no
 * result carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  STUDY_DEFS,
  cleanParams,
  defaultParams,
  studyDef,
} from '../../../chart_widget/studies/catalog';
import { formatDecimals, formatUnits } from '../../../chart_widget/studies/format';
import type { Values } from '../../../chart_widget/studies/formulas';
import { IncrementalStudy, type TimedBar } from '../../../chart_widget/studies/incremental';
import { studyPaneHeight } from '../../../chart_widget/studies/paneHeight';
import { formatStudyValue, studyLegend } from '../../../chart_widget/studies/legend';

const MINUTE = 60_000;

/**
 * Only closes are required; a table names the other columns just when its study reads them.
 */
interface Columns {
  close: number[];
  high?: number[];
  low?: number[];
  volume?: number[];
}

/**
 * Bars are one minute apart and start at 0. A missing high or low falls back to the close, which
 * gives a bar without range, and a missing volume to 0.
 */
function series({ close, high, low, volume }: Columns): TimedBar[] {
  return close.map((c, i) => ({
    timestamp: i * MINUTE,
    open: c,
    high: high?.[i] ?? c,
    low: low?.[i] ?? c,
    close: c,
    volume: volume?.[i] ?? 0,
  }));
}

/**
 * One full pass on a fresh study. An unknown name throws, so a renamed study fails with its name
 * instead of an empty table.
 */
function run(name: string, bars: readonly TimedBar[], params?: number[]): Values[] {
  const def = studyDef(name);
  if (!def) throw new Error(`no study ${name}`);
  return new IncrementalStudy(def.formula).update(bars, params ?? defaultParams(def));
}

/** One value per bar, rounded as the table is; null where the study has none yet. */
function column(values: readonly Values[], key: string): (number | null)[] {
  // Rounding to six decimals lets floating-point results be compared exactly with the table: 13 /
  // 3 becomes 4.333333.
  return values.map((v) => {
    const value = v[key];
    return value === undefined ? null : Math.round(value * 1e6) / 1e6;
  });
}

// Wilder's own example series; the bars high and low are not used by these studies.
const WILDER = [
  44.34, 44.09, 44.15, 43.61, 44.33, 44.83, 45.1, 45.42, 45.84, 46.08, 45.89, 46.03, 45.61, 46.28,
  46.28, 46.0, 46.03, 46.41, 46.22, 45.64,
];
/**
 * An RSI over 14 bars needs 14 changes and so 15 closes, which puts its first value at index 14.
 */
const NONE14 = Array<null>(14).fill(null);

/**
 * Stochastic with [3, 2, 2], worked by hand: at bar 2 the range is 8 to 12 and the close 10,
 * giving 50. At bar 3 it is 9 to 13 with close 12, giving 75. Their mean is the first k, 62.5, and
 * the mean of 62.5 and 77.5 is the first d, 70.
 */
const HIGH = [10, 12, 11, 13, 14, 12, 15];
const LOW = [8, 9, 9, 10, 11, 10, 12];
const CLOSE = [9, 11, 10, 12, 13, 11, 14];

describe('each study against a hand-worked table', () => {
  // Two of the rows traced: the exponential average starts with the plain mean of 2, 4 and 6,
  // which is 4, then moves half way to each new close, to 6 and 5. The bands divide by the full
  // count: the variance of 2, 4, 6 is 8 / 3, twice its root is 3.265986, so the upper band is
  // 7.265986.
  it.each<[string, string, Columns, number[] | undefined, (number | null)[]]>([
    ['Moving Average', 'ma', { close: [1, 2, 3, 4, 6] }, [3], [null, null, 2, 3, 4.333333]],
    ['Moving Average Exponential', 'ema', { close: [2, 4, 6, 8, 4] }, [3], [null, null, 4, 6, 5]],
    ['Bollinger Bands', 'basis', { close: [2, 4, 6, 8, 4] }, [3, 2], [null, null, 4, 6, 6]],
    [
      'Bollinger Bands',
      'upper',
      { close: [2, 4, 6, 8, 4] },
      [3, 2],
      [null, null, 7.265986, 9.265986, 9.265986],
    ],
    [
      'Bollinger Bands',
      'lower',
      { close: [2, 4, 6, 8, 4] },
      [3, 2],
      [null, null, 0.734014, 2.734014, 2.734014],
    ],
    [
      'Relative Strength Index',
      'rsi',
      { close: WILDER },
      undefined,
      [...NONE14, 70.464135, 66.249619, 66.480942, 69.346853, 66.294713, 57.915021],
    ],
    [
      'MACD',
      'macd',
      { close: [10, 11, 12, 11, 13, 14, 13, 15, 16, 15] },
      [3, 5, 2],
      [null, null, null, null, 0.6, 0.733333, 0.488889, 0.659259, 0.77284, 0.515226],
    ],
    [
      'MACD',
      'signal',
      { close: [10, 11, 12, 11, 13, 14, 13, 15, 16, 15] },
      [3, 5, 2],
      [null, null, null, null, null, 0.666667, 0.548148, 0.622222, 0.722634, 0.584362],
    ],
    [
      'MACD',
      'hist',
      { close: [10, 11, 12, 11, 13, 14, 13, 15, 16, 15] },
      [3, 5, 2],
      [null, null, null, null, null, 0.066667, -0.059259, 0.037037, 0.050206, -0.069136],
    ],
    [
      'Stochastic',
      'k',
      { close: CLOSE, high: HIGH, low: LOW },
      [3, 2, 2],
      [null, null, null, 62.5, 77.5, 52.5, 52.5],
    ],
    [
      'Stochastic',
      'd',
      { close: CLOSE, high: HIGH, low: LOW },
      [3, 2, 2],
      [null, null, null, null, 70, 65, 52.5],
    ],
    [
      'Williams %R',
      'wr',
      { close: CLOSE, high: HIGH, low: LOW },
      [3],
      [null, null, -50, -25, -20, -75, -20],
    ],
    [
      'Parabolic SAR',
      'sar',
      {
        close: [9, 11, 12, 13, 10.5, 8.5, 7.5],
        high: [10, 12, 13, 14, 13, 11, 10],
        low: [8, 9, 11, 12, 10, 8, 7],
      },
      undefined,
      [null, 8, 8, 8.2, 8.548, 14, 13.88],
    ],
    [
      'On Balance Volume',
      'obv',
      { close: [10, 11, 11, 9, 12], volume: [100, 200, 300, 400, 500] },
      undefined,
      [0, 200, 200, -200, 300],
    ],
    ['Volume', 'volume', { close: [1, 2], volume: [1500, 20] }, undefined, [1500, 20]],
  ])('%s %s', (name, key, columns, params, expected) => {
    // In the Parabolic SAR row the sixth bar's low of 8 falls through the rising stop, so the
    // value jumps to the highest high so far, 14. The next one is 14 - 0.02 * (14 - 8) = 13.88. In
    // the On Balance Volume row the equal close at the third bar leaves 200 unchanged.
    expect(column(run(name, series(columns), params), key)).toEqual(expected);
  });

  it('RSI is 100 without losses and 50 without any change', () => {
    const rising = series({ close: Array.from({ length: 16 }, (_, i) => 10 + i) });
    const flat = series({ close: Array<number>(16).fill(10) });
    // Without losses the ratio of gains to losses would divide by zero, so this case and the flat
    // one below need fixed answers.
    expect(run('Relative Strength Index', rising).at(-1)?.rsi).toBe(100);
    expect(run('Relative Strength Index', flat).at(-1)?.rsi).toBe(50);
  });
});

/** A deterministic walk of bars, with ranges, volumes and a few unchanged closes. */
function walk(count: number, seed: number): TimedBar[] {
  let state = seed;
  const random = (): number => {
    // The same seed gives the same bars in each run, so a failure can be repeated. Adding or
    // moving a call to random() changes the bars after it.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const bars: TimedBar[] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    // About one close in ten repeats the last one, which brings in the no-change branch of studies
    // such as On Balance Volume. The others move by at most 1.
    close = random() < 0.1 ? open : open + (random() - 0.5) * 2;
    bars.push({
      timestamp: i * MINUTE,
      open,
      high: Math.max(open, close) + random(),
      low: Math.min(open, close) - random(),
      close,
      volume: Math.round(random() * 1000),
    });
  }
  return bars;
}

describe('live updates computed incrementally', () => {
  it.each(STUDY_DEFS.map((def) => [def.name]))(
    '%s: last-bar updates and appended bars match a full pass',
    (name) => {
      const def = studyDef(name);
      if (!def) throw new Error(name);
      const params = defaultParams(def);
      const source = walk(400, 7);
      // klinecharts keeps one list and changes it in place, as a live bar does.
      const list = source.slice(0, 200);
      // Used for all the steps below: it has to carry its state from one update to the next, which
      // a new study per step would hide.
      const study = new IncrementalStudy(def.formula);
      const first = study.update(list, params);
      expect(study.lastComputed).toBe(200);
      let next = 200;
      for (let step = 0; step < 600; step++) {
        // One step in three appends a bar and the others change the last one. Over 600 steps that
        // is 200 appends, which takes the list from 200 to all 400 bars.
        if (step % 3 === 2 && next < source.length) {
          list.push(source[next++]);
        } else {
          const last = list[list.length - 1];
          const close = last.close + Math.sin(step) * 0.7;
          // A new object takes the last place in the same array. High and low can only widen and
          // volume only grows, as in a bar that is still open.
          list[list.length - 1] = {
            ...last,
            close,
            high: Math.max(last.high, close),
            low: Math.min(last.low, close),
            volume: (last.volume ?? 0) + 5,
          };
        }
        const values = study.update(list, params);
        // Checks identity, not just equality: the study updates and returns one array, so whoever
        // holds it sees the new values.
        expect(values).toBe(first);
        // However long the list is, an update may compute at most two bars; a fall back to a full
        // pass would show 200 or more.
        expect(study.lastComputed).toBeLessThanOrEqual(2);
      }
      // A copy of the list and a new study give a pass without earlier state, so an error built up
      // over the 600 steps shows as a difference.
      const full = new IncrementalStudy(def.formula).update(list.slice(), params);
      expect(first).toEqual(full);
    },
  );

  it('computes a new list, older bars put in front, and changed parameters in full', () => {
    const def = studyDef('Relative Strength Index');
    if (!def) throw new Error('no RSI');
    const bars = walk(300, 3);
    const study = new IncrementalStudy(def.formula);
    const recent = bars.slice(100);
    study.update(recent, [14]);
    // A page of older bars comes as another list with the same last bars.
    const paged = study.update(bars.slice(), [14]);
    // The full count of 300, not just the 100 older bars: the smoothing runs from the first bar,
    // so bars in front change the values after them.
    expect(study.lastComputed).toBe(300);
    expect(paged).toEqual(new IncrementalStudy(def.formula).update(bars, [14]));
    // The same list again, its first bar replaced in place: no longer the same history.
    const list = bars.slice();
    study.update(list, [14]);
    // The array is the same object with the same length, so the study has to notice the changed
    // first bar by its content.
    list[0] = { ...list[0], timestamp: -MINUTE };
    study.update(list, [14]);
    expect(study.lastComputed).toBe(300);
    study.update(list, [7]);
    expect(study.lastComputed).toBe(300);
  });
});

describe('study values as shown', () => {
  it.each<[number | string, string]>([
    [950, '950'],
    ['950', '950'],
    [1234, '1.23K'],
    [-45_678, '-45.68K'],
    [999_999, '1M'],
    [12_345_678, '12.35M'],
    [3_200_000_000, '3.2B'],
  ])('volume %j reads %s', (value, text) => {
    // Rounding can lift a value into the next unit: 999,999 would be 1000K and reads 1M. Trailing
    // zeros are dropped, and a number given as text is accepted.
    expect(formatUnits(value)).toBe(text);
  });

  it('prices keep their decimals and never fold', () => {
    expect(formatDecimals(0.000123, 6)).toBe('0.000123');
    // Rounded to five decimals nothing is left of this value, and the minus sign must go too, so
    // that no '-0.00000' is shown.
    expect(formatDecimals(-0.0000001, 5)).toBe('0.00000');
    expect(formatDecimals(1.5, 2)).toBe('1.50');
  });

  it('the legend: short title, parameters, titled values of several lines, a dash before', () => {
    const def = studyDef('MACD');
    if (!def) throw new Error('no MACD');
    // The last argument picks the bar. Bar 1 has values, while the empty entry at bar 0 stands for
    // a bar before the study has any.
    const legend = studyLegend(
      def,
      {
        calcParams: [12, 26, 9],
        extendData: {
          short: 'MACD',
          lines: { macd: 'MACD', signal: 'Signal', hist: 'Histogramm' },
          settingsColor: '#888888',
        },
        precision: 5,
        result: [{}, { macd: 0.000123, signal: 0.0001, hist: 0.000023 }],
      },
      1,
    );
    expect(legend.name + legend.calcParamsText).toBe('MACD 12 26 9');
    expect(legend.legends.map((l) => [l.title, l.value].map(text).join(''))).toEqual([
      'MACD: 0.00012',
      'Signal: 0.00010',
      'Histogramm: 0.00002',
    ]);
    // Even with extendData null the legend has three lines, each with an en dash in place of a
    // value.
    const before = studyLegend(def, { ...legendSource(), calcParams: [12, 26, 9] }, 0);
    expect(before.legends.map((l) => text(l.value))).toEqual(['\u2013', '\u2013', '\u2013']);
  });

  it.each<[string, number, number, string]>([
    ['Relative Strength Index', 70.464135, 5, '70.46'],
    ['On Balance Volume', 1_234_567, 0, '1.23M'],
    ['Moving Average', 1.1, 5, '1.10000'],
  ])('%s shows %d with precision %d as %s', (name, value, precision, shown) => {
    const def = studyDef(name);
    if (!def) throw new Error(name);
    // The index has two decimals whatever the precision, On Balance Volume is folded into units,
    // and a moving average follows the precision passed in.
    expect(formatStudyValue(def, value, precision)).toBe(shown);
  });
});

describe('study panes', () => {
  it.each<[number, number, number]>([
    [620, 1, 100],
    [620, 3, 82],
    [620, 10, 24],
    [0, 2, 100],
  ])('a chart %d px high with %d study panes gives each %d px', (height, panes, each) => {
    // The panes share a limited part of the chart: three take 246 px together and ten take 240,
    // while a single one stops at 100. A height of 0 gives 100 rather than a pane without height.
    expect(studyPaneHeight(height, panes)).toBe(each);
  });
});

describe('study parameters', () => {
  it.each<[string, unknown, number[]]>([
    ['Stochastic', [21, 5, 5], [21, 5, 5]],
    ['Stochastic', undefined, [14, 3, 3]],
    ['Stochastic', [0, 3.5, '3'], [14, 3, 3]],
    ['Bollinger Bands', [20, 2.5], [20, 2.5]],
    ['Parabolic SAR', [0.01, 0.01], [0.01, 0.01, 0.2]],
    ['Relative Strength Index', [1e9], [14]],
    ['On Balance Volume', [3], []],
  ])('%s given %j uses %j', (name, given, used) => {
    const def = studyDef(name);
    if (!def) throw new Error(name);
    // Values are judged one by one, and a bad or missing one takes its own default: [0.01, 0.01]
    // keeps both and gains 0.2. A fraction is refused as a Stochastic length but kept as the
    // Bollinger factor 2.5. Surplus values are dropped, so On Balance Volume ends with none.
    expect(cleanParams(def, given)).toEqual(used);
  });

  it('the usual defaults', () => {
    // Compares the whole catalog at once, so a study that is added, removed or renamed must be
    // changed here as well.
    expect(Object.fromEntries(STUDY_DEFS.map((def) => [def.name, defaultParams(def)]))).toEqual({
      Volume: [],
      'Moving Average': [9],
      'Moving Average Exponential': [9],
      'Bollinger Bands': [20, 2],
      'Parabolic SAR': [0.02, 0.02, 0.2],
      MACD: [12, 26, 9],
      'Relative Strength Index': [14],
      Stochastic: [14, 3, 3],
      'Williams %R': [14],
      'On Balance Volume': [],
    });
  });
});

/**
 * The smallest legend input, made new for each call so that a test can spread its own fields over
 * it.
 */
function legendSource() {
  return { calcParams: [], extendData: null, precision: 5, result: [{}] };
}

/**
 * Legend titles and values come either as a plain string or as an object with a text; this reduces
 * both to the string.
 */
function text(part: string | { text: string }): string {
  return typeof part === 'string' ? part : part.text;
}
