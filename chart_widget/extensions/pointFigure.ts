/**
 * Point and figure columns from the bars' highs and lows, on a grid of whole boxes (box k is
 * the price k × box). A column of X rises while highs reach new boxes; only when a bar makes no
 * new box does its low count, and a column of O begins, one box below the top, once the low is
 * `reversal` boxes below the top. Falling columns mirror this. The first column begins when the
 * price has moved one box from the first close. A column stays on the time axis from the bar
 * that began it to the bar before the next one.
 */
import type { KLineData } from 'klinecharts';
import type { SeriesDrawingInspection } from '../api';
import { atLevel, EPSILON, type Construction, type Placed, type Span } from './construction';

/** Boxes a reversal needs, as traders set point and figure by default. */
export const PNF_REVERSAL = 3;

/** One column; the last one grows in place while it lasts. */
export interface PnfColumn extends Placed {
  /** Highest and lowest box, in boxes. */
  top: number;
  bottom: number;
}

export class PointFigure implements Construction<PnfColumn | Span> {
  /** The column a bar belongs to; before the first column, the first close as a span. */
  readonly results: (PnfColumn | Span)[] = [];
  readonly columns: PnfColumn[] = [];
  private start = NaN;
  private rest: Span = { high: 0, low: 0 };

  constructor(
    readonly box: number,
    readonly reversal = PNF_REVERSAL,
  ) {}

  add(bar: KLineData, index: number): void {
    const high = Math.floor(bar.high / this.box + EPSILON);
    const low = Math.ceil(bar.low / this.box - EPSILON);
    const last = this.columns.length > 0 ? this.columns[this.columns.length - 1] : null;
    if (!last) {
      this.begin(bar, index, high, low);
      return;
    }
    if (last.up) {
      if (high > last.top) this.grow(last, high, last.bottom);
      else if (low <= last.top - this.reversal) this.open(index, false, last.top - 1, low);
    } else if (low < last.bottom) {
      this.grow(last, last.top, low);
    } else if (high >= last.bottom + this.reversal) {
      this.open(index, true, high, last.bottom + 1);
    }
    this.results.push(this.columns[this.columns.length - 1]);
  }

  private begin(bar: KLineData, index: number, high: number, low: number): void {
    if (Number.isNaN(this.start)) {
      this.start = Math.round(bar.close / this.box);
      this.rest = { high: bar.close, low: bar.close };
    }
    const rise = high - this.start;
    const fall = this.start - low;
    if (rise >= 1 && (fall < 1 || bar.close >= this.start * this.box)) {
      this.open(index, true, high, this.start + 1);
    } else if (fall >= 1) {
      this.open(index, false, this.start - 1, low);
    }
    this.results.push(this.columns.length > 0 ? this.columns[0] : this.rest);
  }

  private open(bar: number, up: boolean, top: number, bottom: number): void {
    const column: PnfColumn = { index: this.columns.length, bar, up, top, bottom, high: 0, low: 0 };
    this.grow(column, top, bottom);
    this.columns.push(column);
  }

  /** The span covers the marks, which sit half a box around their levels. */
  private grow(column: PnfColumn, top: number, bottom: number): void {
    column.top = top;
    column.bottom = bottom;
    column.high = atLevel(top + 0.5, this.box);
    column.low = atLevel(bottom - 0.5, this.box);
  }

  checkpoint(): () => void {
    const { start, rest } = this;
    const count = this.columns.length;
    const results = this.results.length;
    const last = count > 0 ? this.columns[count - 1] : null;
    const top = last?.top ?? 0;
    const bottom = last?.bottom ?? 0;
    return () => {
      this.start = start;
      this.rest = rest;
      this.columns.length = count;
      this.results.length = results;
      if (last) this.grow(last, top, bottom);
    };
  }

  describe(digits: number): string {
    return `${this.box.toFixed(digits)} × ${String(this.reversal)}`;
  }

  summary(): SeriesDrawingInspection {
    return {
      kind: 'pointAndFigure',
      count: this.columns.length,
      params: { box: this.box, reversal: this.reversal },
      elements: this.columns.map((column) => ({
        bar: column.bar,
        up: column.up,
        from: atLevel(column.up ? column.bottom : column.top, this.box),
        to: atLevel(column.up ? column.top : column.bottom, this.box),
      })),
    };
  }
}
