/** Moving the time scale and returning it, with the price scales, to where a new chart starts. */
import type { Chart } from 'klinecharts';

/** "chartReset": default bar space, latest bar in view, price scales fitted again. */
export function resetView(chart: Chart, defaultBarSpace: number): void {
  for (const axis of chart.getYAxes({})) {
    // The axis objects are klinecharts' own; the flag returns a user-zoomed scale to auto.
    const flagged = axis as unknown as { setAutoCalcTickFlag?: (on: boolean) => void };
    flagged.setAutoCalcTickFlag?.(true);
  }
  chart.setBarSpace(defaultBarSpace);
  chart.scrollToRealTime();
  chart.resize();
}

export function zoom(chart: Chart, factor: number): void {
  if (Number.isFinite(factor) && factor > 0) chart.zoomAtCoordinate(factor);
}

export function scrollBars(chart: Chart, bars: number): void {
  if (Number.isFinite(bars)) chart.scrollByDistance(bars * chart.getBarSpace().bar);
}

export function scrollToLatest(chart: Chart): void {
  chart.scrollToRealTime();
}
