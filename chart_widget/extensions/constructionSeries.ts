/**
 * The klinecharts indicator of a main-series drawing built from the bars: it keeps its
 * construction up to date with each calculation and hands the drawing what is visible.
 */
import type { Chart, IndicatorTemplate, KLineData, XAxis, YAxis } from 'klinecharts';
import {
  ConstructionTracker,
  validStep,
  type Construction,
  type Placed,
  type Span,
} from './construction';
import { rangeFigures, seriesColors, seriesPriceStep, type SeriesColors } from './seriesDrawing';

export interface ConstructionView {
  ctx: CanvasRenderingContext2D;
  chart: Chart;
  xAxis: XAxis;
  yAxis: YAxis;
  colors: SeriesColors;
  /** Visible bar indices, `to` excluded. */
  from: number;
  to: number;
  /** Size of the pane in pixels. */
  width: number;
  height: number;
}

/**
 * Calls `each` for every element in view with its slot on the time axis, from the left edge of
 * its bar to that of the next element's bar (for the last, the right edge of the last bar).
 */
export function forEachPlaced<E extends Placed>(
  { elements, results }: Construction<E>,
  view: ConstructionView,
  each: (element: E, left: number, right: number) => void,
): void {
  const { from, to, xAxis, chart } = view;
  if (elements.length === 0 || from >= to) return;
  const half = chart.getBarSpace().bar / 2;
  const first = results[from];
  const start = 'index' in first ? first.index : 0;
  for (let k = start; k < elements.length && elements[k].bar < to; k++) {
    const element = elements[k];
    const end = k + 1 < elements.length ? elements[k + 1].bar : results.length;
    each(element, xAxis.convertToPixel(element.bar) - half, xAxis.convertToPixel(end) - half);
  }
}

export function constructionTemplate<C extends Construction<Placed>>(
  name: string,
  create: (bars: readonly KLineData[], step: number) => C,
  draw: (construction: C, view: ConstructionView) => void,
): IndicatorTemplate<Span> {
  const tracker = new ConstructionTracker(create);
  return {
    name,
    shortName: '',
    series: 'price',
    figures: rangeFigures(['high', 'low']),
    styles: { tooltip: { showRule: 'none' } },
    calc: (dataList, indicator) =>
      tracker.follow(indicator, dataList, validStep(seriesPriceStep(indicator.extendData))).results,
    draw: ({ ctx, chart, indicator, bounding, xAxis, yAxis }) => {
      const construction = tracker.current(indicator);
      if (!construction) return true;
      const { from, to } = chart.getVisibleRange();
      ctx.save();
      // The canvas may still carry the grid's dash.
      ctx.setLineDash([]);
      draw(construction, {
        ctx,
        chart,
        xAxis,
        yAxis,
        colors: seriesColors(indicator.extendData),
        from: Math.max(0, from),
        to: Math.min(to, construction.results.length),
        width: bounding.width,
        height: bounding.height,
      });
      ctx.restore();
      return true;
    },
  };
}
