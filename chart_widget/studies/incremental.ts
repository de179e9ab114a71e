/**
 * Keeps a study's values up to date with the chart's bars at the cost of what changed.
 * klinecharts hands a study the whole bar list on every update, and keeps the list it holds:
 * a live bar replaces the last bar of that very list or is pushed onto it, while a new history
 * or a page of older bars comes as another list. So the same list, with its first bar and the
 * bar before the last one unchanged, needs only its last bar (and any bar after it) computed
 * again; anything else is a new history and gets a full pass.
 */
import type { Formula, PriceBar, Values } from './formulas';

export interface TimedBar extends PriceBar {
  timestamp: number;
}

interface Kept {
  bars: readonly TimedBar[];
  params: string;
  count: number;
  firstTime: number;
  /** Time of the bar before the last one, when there was one. */
  beforeLastTime: number | undefined;
  values: Values[];
}

export class IncrementalStudy {
  private kept: Kept | null = null;
  /** Bars computed by the last update; tests read it. */
  lastComputed = 0;

  constructor(private readonly formula: Formula) {}

  /**
   * The values of every bar, oldest first. The same array is returned and updated in place
   * while the history stays the same, so that klinecharts' reference to it stays current.
   */
  update(bars: readonly TimedBar[], params: readonly number[]): Values[] {
    const key = params.join(',');
    const kept = this.kept;
    const values = kept && this.continues(kept, bars, key) ? kept.values : [];
    const from = values === kept?.values ? Math.max(0, kept.count - 1) : 0;
    values.length = from;
    for (let i = from; i < bars.length; i++) values.push(this.formula(bars, i, values, params));
    this.lastComputed = bars.length - from;
    const count = bars.length;
    this.kept = {
      bars,
      params: key,
      count,
      firstTime: count > 0 ? bars[0].timestamp : Number.NaN,
      beforeLastTime: count > 1 ? bars[count - 2].timestamp : undefined,
      values,
    };
    return values;
  }

  private continues(kept: Kept, bars: readonly TimedBar[], params: string): boolean {
    if (kept.bars !== bars || kept.params !== params || kept.count === 0) return false;
    if (bars.length < kept.count || bars[0].timestamp !== kept.firstTime) return false;
    return kept.count < 2 || bars[kept.count - 2].timestamp === kept.beforeLastTime;
  }
}
