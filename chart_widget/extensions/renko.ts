/**
 * Renko bricks from the bars' closes, on a grid of whole boxes. A brick is added only when a
 * close passes a whole box beyond the last brick: above its top for an up brick, below its
 * bottom for a down brick, so a reversal needs two boxes. Bricks stay on the time axis at the
 * bar whose close completed them, up to the next brick's bar; one bar may complete several,
 * kept as one run.
 */
import type { KLineData } from 'klinecharts';
import { atLevel, Construction, EPSILON, type Placed } from './construction';

/** The bricks that one bar completed, all in one direction. */
export interface RenkoRun extends Placed {
  bricks: number;
}

export class Renko extends Construction<RenkoRun> {
  readonly kind = 'renko';
  readonly params: Record<string, number>;
  private bricks = 0;
  /** The last brick's edges in boxes; NaN until the first close sets the grid. */
  private top = NaN;
  private bottom = NaN;

  constructor(readonly box: number) {
    super();
    this.params = { box };
  }

  protected step(bar: KLineData, index: number): void {
    const level = bar.close / this.box;
    if (Number.isNaN(this.top)) this.top = this.bottom = Math.round(level);
    const { top, bottom } = this;
    let bricks = 0;
    const up = level >= top + 1 - EPSILON;
    if (up) {
      bricks = Math.floor(level - top + EPSILON);
      this.top = top + bricks;
      this.bottom = this.top - 1;
    } else if (level <= bottom - 1 + EPSILON) {
      bricks = Math.floor(bottom - level + EPSILON);
      this.bottom = bottom - bricks;
      this.top = this.bottom + 1;
    }
    if (bricks === 0) return;
    this.elements.push({
      index: this.elements.length,
      bar: index,
      up,
      bricks,
      high: atLevel(up ? this.top : bottom, this.box),
      low: atLevel(up ? top : this.bottom, this.box),
    });
    this.bricks += bricks;
  }

  protected ends(run: RenkoRun): [number, number] {
    return run.up ? [run.low, run.high] : [run.high, run.low];
  }

  override count(): number {
    return this.bricks;
  }

  describe(digits: number): string {
    return this.box.toFixed(digits);
  }
}
