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

/** The main series' colours, handed to our drawings as the indicator's extend data. */
export interface SeriesColors {
  up: string;
  down: string;
  line: string;
}

const FALLBACK: SeriesColors = { up: '#2DC08E', down: '#F92855', line: '#1677FF' };

/** The extend data of our drawings: the colours, and the symbol's price step for box sizes. */
export interface SeriesExtendData extends SeriesColors {
  priceStep?: number;
}

export function seriesPriceStep(extendData: unknown): number {
  if (typeof extendData !== 'object' || extendData === null) return NaN;
  const step = (extendData as SeriesExtendData).priceStep;
  return typeof step === 'number' ? step : NaN;
}

export function seriesColors(extendData: unknown): SeriesColors {
  if (typeof extendData !== 'object' || extendData === null) return FALLBACK;
  return { ...FALLBACK, ...(extendData as Partial<SeriesColors>) };
}
