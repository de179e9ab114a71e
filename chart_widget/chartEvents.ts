/**
 * The three events of one chart, reported to the page's handlers, and the resolved symbol, which
 * only the widget's own parts follow.
 */
import type { ChartStyle, Resolution } from './api';
import { ChartEventEmitter } from './events';
import type { ResolvedSymbol } from './symbolResolver';

function report(error: unknown): void {
  console.error('[chart widget] event handler failed:', error);
}

export class ChartEvents {
  readonly intervalChanged = new ChartEventEmitter<[Resolution, { previous: Resolution }]>(report);
  readonly chartTypeChanged = new ChartEventEmitter<[ChartStyle]>(report);
  readonly dataLoaded = new ChartEventEmitter<[]>(report);
  /** Each answered resolution: the symbol the chart shows now, or null when it failed. */
  readonly symbolResolved = new ChartEventEmitter<[ResolvedSymbol | null]>(report);
  /** Each symbol switch asked of the chart, with the name as asked (a layout's symbol sync). */
  readonly symbolChanged = new ChartEventEmitter<[string]>(report);

  clear(): void {
    this.intervalChanged.clear();
    this.chartTypeChanged.clear();
    this.dataLoaded.clear();
    this.symbolResolved.clear();
    this.symbolChanged.clear();
  }
}
