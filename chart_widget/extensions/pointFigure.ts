/**
 * Point and figure columns from the bars' highs and lows, on a grid of whole boxes (box k is
 * the price k × box). A column of X rises while highs reach new boxes; only when a bar makes no
 * new box does its low count, and a column of O begins, one box below the top, once the low is
 * `reversal` boxes below the top. Falling columns mirror this. The first column begins when the
 * price has moved one box from the first close. A column stays on the time axis from the bar
 * that began it to the bar before the next one.
 */
import type { KLineData } from 'klinecharts';
import { atLevel, Construction, EPSILON, type Placed } from './construction';

/** Boxes a reversal needs, as traders set point and figure by default. */
export const PNF_REVERSAL = 3;

/** One column; the last one grows in place while it lasts. */
export interface PnfColumn extends Placed {
  /** Highest and lowest box, in boxes. */
  top: number;
  bottom: number;
}

export class PointFigure extends Construction<PnfColumn> {
  readonly kind = 'pointAndFigure';
  readonly params: Record<string, number>;

  constructor(
    readonly box: number,
    readonly reversal = PNF_REVERSAL,
  ) {
    super();
    this.params = { box, reversal };
  }

  protected step(bar: KLineData, index: number): void {
    const high = Math.floor(bar.high / this.box + EPSILON);
    const low = Math.ceil(bar.low / this.box - EPSILON);
    const last = this.last();
    if (!last) {
      const start = Math.round(this.first / this.box);
      const rise = high - start;
      const fall = start - low;
      if (rise >= 1 && (fall < 1 || bar.close >= this.first))
        this.open(index, true, high, start + 1);
      else if (fall >= 1) this.open(index, false, start - 1, low);
    } else if (last.up) {
      if (high > last.top) this.grow(last, high, last.bottom);
      else if (low <= last.top - this.reversal) this.open(index, false, last.top - 1, low);
    } else if (low < last.bottom) {
      this.grow(last, last.top, low);
    } else if (high >= last.bottom + this.reversal) {
      this.open(index, true, high, last.bottom + 1);
    }
  }

  private open(bar: number, up: boolean, top: number, bottom: number): void {
    const column = { index: this.elements.length, bar, up, top, bottom, high: 0, low: 0 };
    this.grow(column, top, bottom);
    this.elements.push(column);
  }

  /** The span covers the marks, which sit half a box around their levels. */
  private grow(column: PnfColumn, top: number, bottom: number): void {
    column.top = top;
    column.bottom = bottom;
    column.high = atLevel(top + 0.5, this.box);
    column.low = atLevel(bottom - 0.5, this.box);
  }

  protected ends(column: PnfColumn): [number, number] {
    const [from, to] = column.up ? [column.bottom, column.top] : [column.top, column.bottom];
    return [atLevel(from, this.box), atLevel(to, this.box)];
  }

  describe(digits: number): string {
    return `${this.box.toFixed(digits)} × ${String(this.reversal)}`;
  }
}
