/**
 * Renko bricks from the bars' closes, on a grid of whole boxes. A brick is added only when a
 * close passes a whole box beyond the last brick: above its top for an up brick, below its
 * bottom for a down brick, so a reversal needs two boxes. Bricks stay on the time axis at the
 * bar whose close completed them, up to the next brick's bar; one bar may complete several,
 * kept as one run.
 */
import type { KLineData } from 'klinecharts';
import type { SeriesDrawingInspection } from '../api';
import { atLevel, EPSILON, type Construction, type Placed, type Span } from './construction';

/** The bricks that one bar completed, all in one direction. */
export interface RenkoRun extends Placed {
  bricks: number;
}

export class Renko implements Construction<RenkoRun | Span> {
  /** The run a bar belongs to; before the first brick, the first close as a span. */
  readonly results: (RenkoRun | Span)[] = [];
  readonly runs: RenkoRun[] = [];
  private brickCount = 0;
  /** The last brick's edges in boxes; NaN until the first close sets the grid. */
  private top = NaN;
  private bottom = NaN;
  private start: Span = { high: 0, low: 0 };

  constructor(readonly box: number) {}

  add(bar: KLineData, index: number): void {
    const level = bar.close / this.box;
    if (Number.isNaN(this.top)) {
      this.top = this.bottom = Math.round(level);
      this.start = { high: bar.close, low: bar.close };
    }
    const { top, bottom } = this;
    let bricks = 0;
    let up = true;
    if (level >= top + 1 - EPSILON) {
      bricks = Math.floor(level - top + EPSILON);
      this.top = top + bricks;
      this.bottom = this.top - 1;
    } else if (level <= bottom - 1 + EPSILON) {
      up = false;
      bricks = Math.floor(bottom - level + EPSILON);
      this.bottom = bottom - bricks;
      this.top = this.bottom + 1;
    }
    if (bricks > 0) {
      this.runs.push({
        index: this.runs.length,
        bar: index,
        up,
        bricks,
        high: atLevel(up ? this.top : bottom, this.box),
        low: atLevel(up ? top : this.bottom, this.box),
      });
      this.brickCount += bricks;
    }
    const n = this.runs.length;
    this.results.push(n > 0 ? this.runs[n - 1] : this.start);
  }

  checkpoint(): () => void {
    const { top, bottom, start, brickCount } = this;
    const runs = this.runs.length;
    const results = this.results.length;
    return () => {
      this.top = top;
      this.bottom = bottom;
      this.start = start;
      this.brickCount = brickCount;
      this.runs.length = runs;
      this.results.length = results;
    };
  }

  describe(digits: number): string {
    return this.box.toFixed(digits);
  }

  summary(): SeriesDrawingInspection {
    return {
      kind: 'renko',
      count: this.brickCount,
      params: { box: this.box },
      elements: this.runs.map((run) => ({
        bar: run.bar,
        up: run.up,
        from: run.up ? run.low : run.high,
        to: run.up ? run.high : run.low,
      })),
    };
  }
}
