/**
 * Line break lines from the bars' closes. A close beyond the last line's extreme in its
 * direction adds a line from there; a close the other way adds a reversal line, from the last
 * line's other end, only when it passes the extreme of the last `lines` lines. The first line
 * runs from the first close to the first close that differs from it. Lines stay on the time
 * axis at the bar whose close made them, up to the next line's bar.
 */
import type { KLineData } from 'klinecharts';
import type { SeriesDrawingInspection } from '../api';
import type { Construction, Placed, Span } from './construction';

/** Lines a reversal must break, as traders set line break by default. */
export const LINE_BREAK_LINES = 3;

export interface BreakLine extends Placed {
  open: number;
  close: number;
}

export class LineBreak implements Construction<BreakLine | Span> {
  /** The line a bar belongs to; before the first line, the first close as a span. */
  readonly results: (BreakLine | Span)[] = [];
  readonly lines: BreakLine[] = [];
  private rest: Span = { high: 0, low: 0 };
  private first = NaN;

  constructor(readonly count = LINE_BREAK_LINES) {}

  add(bar: KLineData, index: number): void {
    const close = bar.close;
    const line = this.next(close);
    if (line !== null) {
      const made: BreakLine = {
        index: this.lines.length,
        bar: index,
        up: close > line,
        open: line,
        close,
        high: Math.max(line, close),
        low: Math.min(line, close),
      };
      this.lines.push(made);
      this.rest = made;
    } else if (this.lines.length === 0) {
      if (Number.isNaN(this.first)) this.first = close;
      this.rest = { high: this.first, low: this.first };
    }
    this.results.push(this.rest);
  }

  /** Where a new line starts for this close, or null when the close makes none. */
  private next(close: number): number | null {
    const n = this.lines.length;
    if (n === 0) return Number.isNaN(this.first) || close === this.first ? null : this.first;
    const last = this.lines[n - 1];
    if (last.up ? close > last.close : close < last.close) return last.close;
    let high = -Infinity;
    let low = Infinity;
    for (let i = Math.max(0, n - this.count); i < n; i++) {
      high = Math.max(high, this.lines[i].high);
      low = Math.min(low, this.lines[i].low);
    }
    if (last.up ? close < low : close > high) return last.open;
    return null;
  }

  checkpoint(): () => void {
    const { rest, first } = this;
    const lines = this.lines.length;
    const results = this.results.length;
    return () => {
      this.rest = rest;
      this.first = first;
      this.lines.length = lines;
      this.results.length = results;
    };
  }

  describe(): string {
    return String(this.count);
  }

  summary(): SeriesDrawingInspection {
    return {
      kind: 'lineBreak',
      count: this.lines.length,
      params: { lines: this.count },
      elements: this.lines.map((line) => ({
        bar: line.bar,
        up: line.up,
        from: line.open,
        to: line.close,
      })),
    };
  }
}
