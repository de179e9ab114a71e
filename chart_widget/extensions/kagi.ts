/**
 * Kagi line from the bars' closes. The line runs on in its direction with each new extreme and
 * turns, with a horizontal step, once a close has come back the reversal amount from the
 * extreme. It turns thick (yang) where it rises above the previous shoulder (the top of the
 * last rising segment) and thin (yin) where it falls below the previous waist (the bottom of the
 * last falling segment); the first close counts as the first waist or shoulder. Each vertical
 * segment stays on the time axis at the bar that began it, its horizontal up to the next one.
 */
import type { KLineData } from 'klinecharts';
import { Construction, EPSILON, type Indexed, type Placed } from './construction';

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

export class Kagi extends Construction<KagiSegment> {
  readonly kind = 'kagi';
  readonly params: Record<string, number>;
  private shoulder = NaN;
  private waist = NaN;

  constructor(readonly reversal: number) {
    super();
    this.params = { reversal };
  }

  protected step(bar: KLineData, index: number): void {
    const { close } = bar;
    const last = this.last();
    const from = last ? last.to : this.first;
    if (last && (last.up ? close > last.to : close < last.to)) {
      this.extend(last, close);
    } else if (Math.abs(close - from) >= this.reversal * (1 - EPSILON)) {
      const up = close > from;
      // A turn leaves a shoulder or a waist; where the line began counts as one too.
      if (up) this.waist = from;
      else this.shoulder = from;
      this.open(index, up, from, close, last ? endsThick(last) : up);
    }
  }

  private open(bar: number, up: boolean, from: number, to: number, thick: boolean): void {
    const index = this.elements.length;
    const after = { index, high: from, low: from };
    const segment = { index, bar, up, from, to, thick, turn: null, high: 0, low: 0, after };
    this.extend(segment, to);
    this.elements.push(segment);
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

  protected override resultOf(segment: KagiSegment, index: number): Indexed {
    return segment.bar === index ? segment : segment.after;
  }

  override checkpoint(): () => void {
    const back = super.checkpoint();
    const last = this.last();
    const to = last?.to ?? 0;
    return () => {
      back();
      if (last) last.after.high = last.after.low = to;
    };
  }

  protected ends(segment: KagiSegment): [number, number] {
    return [segment.from, segment.to];
  }

  describe(digits: number): string {
    return this.reversal.toFixed(digits);
  }
}
