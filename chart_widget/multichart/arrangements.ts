/**
 * The arrangements of a layout: how the chart area is split into cells, one chart each. A cell
 * is given in the units of its arrangement's grid, so that the same numbers place the cells,
 * draw the menu's icons and check a saved layout.
 */

export interface Cell {
  col: number;
  row: number;
  cols: number;
  rows: number;
}

export interface Arrangement {
  /** Stable name, kept in saved layouts and in `data-value` of the menu. */
  id: string;
  /** Text key of its name in the menu. */
  label: string;
  /** Columns and rows of its grid. */
  cols: number;
  rows: number;
  /** One cell per chart, in chart order: chart 0 first. */
  cells: readonly Cell[];
}

function grid(cols: number, rows: number): Cell[] {
  const cells: Cell[] = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) cells.push({ col, row, cols: 1, rows: 1 });
  }
  return cells;
}

const cell = (col: number, row: number, cols = 1, rows = 1): Cell => ({ col, row, cols, rows });

export const ARRANGEMENTS: readonly Arrangement[] = [
  { id: '1', label: 'layout.single', cols: 1, rows: 1, cells: grid(1, 1) },
  { id: '2h', label: 'layout.sideBySide', cols: 2, rows: 1, cells: grid(2, 1) },
  { id: '2v', label: 'layout.stacked', cols: 1, rows: 2, cells: grid(1, 2) },
  { id: '3h', label: 'layout.columns', cols: 3, rows: 1, cells: grid(3, 1) },
  { id: '3v', label: 'layout.rows', cols: 1, rows: 3, cells: grid(1, 3) },
  {
    id: '3s',
    label: 'layout.bigLeft',
    cols: 2,
    rows: 2,
    cells: [cell(0, 0, 1, 2), cell(1, 0), cell(1, 1)],
  },
  {
    id: '3t',
    label: 'layout.bigTop',
    cols: 2,
    rows: 2,
    cells: [cell(0, 0, 2, 1), cell(0, 1), cell(1, 1)],
  },
  { id: '4g', label: 'layout.grid', cols: 2, rows: 2, cells: grid(2, 2) },
  { id: '4h', label: 'layout.columns', cols: 4, rows: 1, cells: grid(4, 1) },
  { id: '4v', label: 'layout.rows', cols: 1, rows: 4, cells: grid(1, 4) },
  {
    id: '4s',
    label: 'layout.bigLeft',
    cols: 2,
    rows: 3,
    cells: [cell(0, 0, 1, 3), cell(1, 0), cell(1, 1), cell(1, 2)],
  },
  {
    id: '5g',
    label: 'layout.grid',
    cols: 6,
    rows: 2,
    cells: [cell(0, 0, 3), cell(3, 0, 3), cell(0, 1, 2), cell(2, 1, 2), cell(4, 1, 2)],
  },
  {
    id: '5s',
    label: 'layout.bigLeft',
    cols: 3,
    rows: 2,
    cells: [cell(0, 0, 1, 2), cell(1, 0), cell(2, 0), cell(1, 1), cell(2, 1)],
  },
  { id: '6g', label: 'layout.grid', cols: 3, rows: 2, cells: grid(3, 2) },
  { id: '6v', label: 'layout.gridTall', cols: 2, rows: 3, cells: grid(2, 3) },
  { id: '8g', label: 'layout.grid', cols: 4, rows: 2, cells: grid(4, 2) },
  { id: '8v', label: 'layout.gridTall', cols: 2, rows: 4, cells: grid(2, 4) },
];

/** The single chart: what a widget without layouts, or an old saved state, has. */
export const SINGLE: Arrangement = ARRANGEMENTS[0];

const BY_ID = new Map(ARRANGEMENTS.map((a) => [a.id, a]));

export function arrangementById(id: unknown): Arrangement | null {
  return typeof id === 'string' ? (BY_ID.get(id) ?? null) : null;
}

/** The first arrangement of `count` charts, for a saved state that names none. */
export function defaultArrangement(count: number): Arrangement | null {
  return ARRANGEMENTS.find((a) => a.cells.length === count) ?? null;
}

/** A cell's box as fractions of the chart area. */
export function cellBox(
  arrangement: Arrangement,
  index: number,
): { left: number; top: number; width: number; height: number } | null {
  const c = arrangement.cells.at(index);
  if (index < 0 || !c) return null;
  return {
    left: c.col / arrangement.cols,
    top: c.row / arrangement.rows,
    width: c.cols / arrangement.cols,
    height: c.rows / arrangement.rows,
  };
}
