/** The three events of one chart, reported to the page's handlers. */
import type { ChartStyle, Resolution } from './api';
import { ChartEventEmitter } from './events';

function report(error: unknown): void {
  console.error('[chart widget] event handler failed:', error);
}

export class ChartEvents {
  readonly intervalChanged = new ChartEventEmitter<[Resolution, { previous: Resolution }]>(report);
  readonly chartTypeChanged = new ChartEventEmitter<[ChartStyle]>(report);
  readonly dataLoaded = new ChartEventEmitter<[]>(report);

  clear(): void {
    this.intervalChanged.clear();
    this.chartTypeChanged.clear();
    this.dataLoaded.clear();
  }
}
