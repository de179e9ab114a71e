/** Shared pieces of the main-series drawings that klinecharts' candle types do not offer. */
import type { Chart, IndicatorFigure, XAxis } from 'klinecharts';

export const CANDLE_PANE = 'candle_pane';

/** Figures whose values klinecharts reads to fit the price scale; drawing is our own. */
export function rangeFigures<D>(keys: readonly string[]): IndicatorFigure<D>[] {
  return keys.map((key) => ({ key }));
}

/** Calls `each` for every visible bar index with its x coordinate. */
export function forEachVisible(
  chart: Chart,
  xAxis: XAxis,
  each: (index: number, x: number) => void,
): void {
  const { from, to } = chart.getVisibleRange();
  for (let i = Math.max(0, from); i < to; i++) each(i, xAxis.convertToPixel(i));
}

export interface SeriesColors {
  up: string;
  down: string;
  line: string;
}

export function seriesColors(chart: Chart): SeriesColors {
  const candle = chart.getStyles().candle;
  return { up: candle.bar.upColor, down: candle.bar.downColor, line: candle.area.lineColor };
}
