/**
 * Go-to-date: brings a time into view and, while it lies before the bars held, pages older
 * history in first, one page after another, until it is held or the data feed has no more.
 */
import type { Chart } from 'klinecharts';

export interface DatePagerHooks {
  /** About how many bars the chart shows at once. */
  visibleBars(): number;
  /** The data feed has no bars as old as the time asked for. */
  none(): void;
}

export class DatePager {
  private target: number | null = null;
  /** Whether the data feed may have older bars than those held, as its last answer said. */
  private more = false;

  constructor(
    private readonly chart: Chart,
    private readonly hooks: DatePagerHooks,
  ) {}

  goTo(time: number): void {
    if (!Number.isFinite(time)) return;
    this.target = time;
    this.step();
  }

  /** A history page was handed to the chart; `more`: the data feed may have older bars. */
  paged(more: boolean): void {
    this.more = more;
    if (this.target !== null) this.step();
  }

  /** A switch drops the wait: its bars are of another series. */
  cancel(): void {
    this.target = null;
  }

  private step(): void {
    const target = this.target;
    if (target === null) return;
    const bars = this.chart.getDataList();
    if (bars.length === 0) {
      // Nothing held yet: the first page of the load under way ends the wait.
      if (!this.more) this.finish(null);
      return;
    }
    const oldest = bars[0].timestamp;
    if (target >= oldest) {
      this.finish(firstAtOrAfter(bars, target));
      return;
    }
    if (!this.more) {
      this.finish(0);
      this.hooks.none();
      return;
    }
    // klinecharts asks for older bars once it shows its first one.
    this.chart.scrollToDataIndex(0);
  }

  /** Puts the bar at `index` in the middle of the view, where the chart allows it. */
  private finish(index: number | null): void {
    this.target = null;
    if (index === null) {
      this.hooks.none();
      return;
    }
    const last = this.chart.getDataList().length - 1;
    const half = Math.floor(Math.max(1, this.hooks.visibleBars()) / 2);
    this.chart.scrollToDataIndex(Math.min(last, index + half));
  }
}

function firstAtOrAfter(bars: readonly { timestamp: number }[], time: number): number {
  let low = 0;
  let high = bars.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (bars[middle].timestamp < time) low = middle + 1;
    else high = middle;
  }
  return low;
}
