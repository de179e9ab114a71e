/**
 * Line break lines from the bars' closes. A close beyond the last line's extreme in its
 * direction adds a line from there; a close the other way adds a reversal line, from the last
 * line's other end, only when it passes the extreme of the last `lines` lines. The first line
 * runs from the first close to the first close that differs from it. Lines stay on the time
 * axis at the bar whose close made them, up to the next line's bar.
 */
import type { KLineData } from 'klinecharts';
import { Construction, type Placed } from './construction';

/** Lines a reversal must break, as traders set line break by default. */
export const LINE_BREAK_LINES = 3;

export interface BreakLine extends Placed {
  open: number;
  close: number;
}

export class LineBreak extends Construction<BreakLine> {
  readonly kind = 'lineBreak';
  readonly params: Record<string, number>;

  constructor(readonly lines = LINE_BREAK_LINES) {
    super();
    this.params = { lines };
  }

  protected step(bar: KLineData, index: number): void {
    const { close } = bar;
    const open = this.next(close);
    if (open === null) return;
    this.elements.push({
      index: this.elements.length,
      bar: index,
      up: close > open,
      open,
      close,
      high: Math.max(open, close),
      low: Math.min(open, close),
    });
  }

  /** Where a new line starts for this close, or null when the close makes none. */
  private next(close: number): number | null {
    const n = this.elements.length;
    if (n === 0) return close === this.first ? null : this.first;
    const last = this.elements[n - 1];
    if (last.up ? close > last.close : close < last.close) return last.close;
    let high = -Infinity;
    let low = Infinity;
    for (let i = Math.max(0, n - this.lines); i < n; i++) {
      high = Math.max(high, this.elements[i].high);
      low = Math.min(low, this.elements[i].low);
    }
    if (last.up ? close < low : close > high) return last.open;
    return null;
  }

  protected ends(line: BreakLine): [number, number] {
    return [line.open, line.close];
  }

  describe(): string {
    return String(this.lines);
  }
}
