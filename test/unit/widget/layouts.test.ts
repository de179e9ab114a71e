// The arrangements of a layout and the checks of a saved state's charts and layout.
import { describe, expect, it } from 'vitest';
import type { SavedChart } from '../../../chart_widget/api';
import {
  ARRANGEMENTS,
  arrangementById,
  cellBox,
  defaultArrangement,
} from '../../../chart_widget/multichart/arrangements';
import { checkLayout, noSync } from '../../../chart_widget/multichart/savedLayout';
import { checkSavedState } from '../../../chart_widget/savedState';

describe('arrangements', () => {
  it('offers 1, 2, 3, 4, 5, 6 and 8 charts, most counts in several arrangements', () => {
    const counts = new Map<number, string[]>();
    // Groups the ids by number of cells. A Map keeps its keys in the order they were first added,
    // so the check on the keys also requires the counts to first appear in ascending order in
    // ARRANGEMENTS.
    for (const a of ARRANGEMENTS)
      counts.set(a.cells.length, [...(counts.get(a.cells.length) ?? []), a.id]);
    expect([...counts.keys()]).toEqual([1, 2, 3, 4, 5, 6, 8]);
    for (const count of [2, 3, 4, 5, 6, 8]) expect(counts.get(count)?.length).toBeGreaterThan(1);
    // A Set drops duplicates, so equal sizes mean that no two arrangements share an id.
    expect(new Set(ARRANGEMENTS.map((a) => a.id)).size).toBe(ARRANGEMENTS.length);
  });

  it.each(ARRANGEMENTS.map((a) => [a.id, a] as const))(
    '%s: its cells cover its grid once, without overlap',
    (_id, arrangement) => {
      // Counts how many cells claim each grid square, keyed by "column,row". The bounds are
      // checked first, so a cell that sticks out fails there and not as a wrong total.
      const covered = new Map<string, number>();
      for (const cell of arrangement.cells) {
        expect(cell.col + cell.cols).toBeLessThanOrEqual(arrangement.cols);
        expect(cell.row + cell.rows).toBeLessThanOrEqual(arrangement.rows);
        for (let c = cell.col; c < cell.col + cell.cols; c++) {
          for (let r = cell.row; r < cell.row + cell.rows; r++) {
            covered.set(
              `${String(c)},${String(r)}`,
              (covered.get(`${String(c)},${String(r)}`) ?? 0) + 1,
            );
          }
        }
      }
      // Both checks are needed: the size shows that no square is left empty, and the counts of 1
      // show that no two cells share one. In a grid of 2 by 2, that is four keys, each counted
      // once.
      expect(covered.size).toBe(arrangement.cols * arrangement.rows);
      expect([...covered.values()].every((n) => n === 1)).toBe(true);
    },
  );

  it('places cells as fractions of the chart area, chart 0 at the top left', () => {
    // Three cells have the indexes 0 to 2: chart 0 fills the left half, chart 2 the lower right
    // quarter, and index 3 gives null. The guard with && narrows the type; a missing '3s' would
    // give null there and fail the first comparison.
    const bigLeft = arrangementById('3s');
    expect(bigLeft && cellBox(bigLeft, 0)).toEqual({ left: 0, top: 0, width: 0.5, height: 1 });
    expect(bigLeft && cellBox(bigLeft, 2)).toEqual({
      left: 0.5,
      top: 0.5,
      width: 0.5,
      height: 0.5,
    });
    expect(bigLeft && cellBox(bigLeft, 3)).toBeNull();
    expect(arrangementById('7x')).toBeNull();
    // Takes a number as well as text, and answers null for an id that is not a string.
    expect(arrangementById(4)).toBeNull();
  });

  // No arrangement has seven cells, so 7 gives null, which the last case of the refusals below
  // relies on.
  it.each([
    [1, '1'],
    [2, '2h'],
    [4, '4g'],
    [8, '8g'],
    [7, null],
  ])('picks the first arrangement of %i charts for a state that names none', (count, id) => {
    expect(defaultArrangement(count)?.id ?? null).toBe(id);
  });
});

const chart = (symbol: string): SavedChart => ({
  symbol,
  resolution: '60',
  chartStyle: 1,
  studies: [],
  drawings: [],
  properties: {},
});

describe('saved layouts', () => {
  it('loads an old state of one chart as one chart with nothing shared', () => {
    expect(checkSavedState({ version: 1, charts: [chart('EURUSD')] })).toEqual({
      version: 1,
      charts: [chart('EURUSD')],
      layout: { arrangement: '1', sync: noSync() },
    });
  });

  it('keeps the arrangement and the sync options; options it lacks are off', () => {
    // Four charts are needed here, because an arrangement is accepted only if its number of cells
    // equals the number of charts.
    const charts = ['A', 'B', 'C', 'D'].map(chart);
    const state = checkSavedState({
      version: 1,
      charts,
      layout: { arrangement: '4s', sync: { symbol: true, time: true, other: 'x' } },
    });
    // The result is noSync() with the two given options laid over it, so the unknown key "other"
    // is dropped without the state being refused.
    expect(state).toEqual({
      version: 1,
      charts,
      layout: { arrangement: '4s', sync: { ...noSync(), symbol: true, time: true } },
    });
  });

  it.each([
    ['an unknown arrangement', { arrangement: '9q', sync: {} }, 2],
    ['an arrangement of another count', { arrangement: '4g', sync: {} }, 2],
    ['a layout that is no record', 'grid', 2],
    ['sync that is no record', { arrangement: '2h', sync: [] }, 2],
    ['a sync value that is not true or false', { arrangement: '2h', sync: { symbol: 1 } }, 2],
    ['no layout for a count no arrangement has', undefined, 7],
  ])('refuses %s', (_case, layout, count) => {
    // A refusal is a returned string, not an exception. The same layout is checked alone and
    // inside a whole state, so checkSavedState must pass the refusal on and not fall back to a
    // default layout.
    expect(typeof checkLayout(layout, count)).toBe('string');
    const charts = Array.from({ length: count }, (_, i) => chart(`S${String(i)}`));
    expect(typeof checkSavedState({ version: 1, charts, layout })).toBe('string');
  });
});
