/**
 * Kagi line from the bars' closes. The line runs on in its direction with each new extreme and
 * turns, with a horizontal step, once a close has come back the reversal amount from the
 * extreme. It turns thick (yang) where it rises above the previous shoulder (the top of the
 * last rising segment) and thin (yin) where it falls below the previous waist (the bottom of the
 * last falling segment); the first close counts as the first waist or shoulder. Each vertical
 * segment stays on the time axis at the bar that began it, its horizontal up to the next one.
 */
import type { KLineData } from 'klinecharts';
import type { SeriesDrawingInspection } from '../api';
import { EPSILON, type Construction, type Indexed, type Placed, type Span } from './construction';

/** One vertical segment; the last one grows in place while it lasts. */
export interface KagiSegment extends Placed {
  from: number;
  to: number;
  /** Thick where it begins. */
  thick: boolean;
  /** The price where the thickness changes, or null when it keeps it. */
  turn: number | null;
  /** The result of the bars after its first: only its horizontal at `to` is drawn there. */
  after: Indexed;
}

export function endsThick(segment: KagiSegment): boolean {
  return segment.turn === null ? segment.thick : !segment.thick;
}

export class Kagi implements Construction<KagiSegment | Indexed | Span> {
  /** The segment a bar begins, the horizontal of the segment it belongs to, or before the first
   * segment the first close as a span. */
  readonly results: (KagiSegment | Indexed | Span)[] = [];
  readonly segments: KagiSegment[] = [];
  private first = NaN;
  private rest: Span = { high: 0, low: 0 };
  private shoulder = NaN;
  private waist = NaN;

  constructor(readonly reversal: number) {}

  add(bar: KLineData, index: number): void {
    const close = bar.close;
    const n = this.segments.length;
    const last = n > 0 ? this.segments[n - 1] : null;
    if (!last) {
      if (Number.isNaN(this.first)) {
        this.first = close;
        this.rest = { high: close, low: close };
      }
      if (Math.abs(close - this.first) >= this.reversal * (1 - EPSILON)) {
        // The first close is where the line began: the waist below a first rise, the shoulder
        // above a first fall.
        const up = close > this.first;
        if (up) this.waist = this.first;
        else this.shoulder = this.first;
        this.open(index, up, this.first, close, up);
      }
      this.results.push(n < this.segments.length ? this.segments[0] : this.rest);
      return;
    }
    const beyond = last.up ? close > last.to : close < last.to;
    if (beyond) {
      this.extend(last, close);
    } else if (Math.abs(last.to - close) >= this.reversal * (1 - EPSILON)) {
      if (last.up) this.shoulder = last.to;
      else this.waist = last.to;
      this.open(index, !last.up, last.to, close, endsThick(last));
      this.results.push(this.segments[n]);
      return;
    }
    this.results.push(last.after);
  }

  private open(bar: number, up: boolean, from: number, to: number, thick: boolean): void {
    const segment: KagiSegment = {
      index: this.segments.length,
      bar,
      up,
      from,
      to: from,
      thick,
      turn: null,
      high: from,
      low: from,
      after: { index: this.segments.length, high: from, low: from },
    };
    this.extend(segment, to);
    this.segments.push(segment);
  }

  private extend(segment: KagiSegment, to: number): void {
    segment.to = to;
    segment.high = Math.max(segment.from, to);
    segment.low = Math.min(segment.from, to);
    segment.after.high = segment.after.low = to;
    segment.turn = null;
    // A thin rise turns thick above the last shoulder, a thick fall thin below the last waist.
    if (segment.up && !segment.thick && to > this.shoulder) segment.turn = this.shoulder;
    if (!segment.up && segment.thick && to < this.waist) segment.turn = this.waist;
  }

  checkpoint(): () => void {
    const { first, rest, shoulder, waist } = this;
    const count = this.segments.length;
    const results = this.results.length;
    const last = count > 0 ? this.segments[count - 1] : null;
    const to = last?.to ?? 0;
    return () => {
      this.first = first;
      this.rest = rest;
      this.shoulder = shoulder;
      this.waist = waist;
      this.segments.length = count;
      this.results.length = results;
      if (last) this.extend(last, to);
    };
  }

  describe(digits: number): string {
    return this.reversal.toFixed(digits);
  }

  summary(): SeriesDrawingInspection {
    return {
      kind: 'kagi',
      count: this.segments.length,
      params: { reversal: this.reversal },
      elements: this.segments.map((segment) => ({
        bar: segment.bar,
        up: segment.up,
        from: segment.from,
        to: segment.to,
      })),
    };
  }
}
