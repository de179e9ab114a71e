/**
 * Baseline drawing of the main series through the baseline figure. The base level sits in the
 * middle of the price scale as shown, so it follows the user's zoom.
 */
import {
  getFigureClass,
  type Coordinate,
  type IndicatorTemplate,
  type KLineData,
} from 'klinecharts';
import { BASELINE_FIGURE, type BaselineAttrs, type BaselineStyles } from './baselineFigure';
import { forEachVisible, rangeFigures, seriesColors } from './seriesDrawing';

export const BASELINE = 'CW_BASELINE';

export const baselineTemplate: IndicatorTemplate<KLineData> = {
  name: BASELINE,
  shortName: '',
  series: 'price',
  figures: rangeFigures(['close']),
  styles: { tooltip: { showRule: 'none' } },
  // The held bars carry the close already; no per-bar copy.
  calc: (dataList) => dataList,
  draw: ({ ctx, chart, indicator, bounding, xAxis, yAxis }) => {
    const Figure = getFigureClass<BaselineAttrs, BaselineStyles>(BASELINE_FIGURE);
    if (!Figure) return true;
    const colors = seriesColors(indicator.extendData);
    const range = yAxis.getRange();
    const coordinates: Coordinate[] = [];
    const result: readonly (KLineData | undefined)[] = indicator.result;
    forEachVisible(chart, xAxis, (i, x) => {
      const bar = result[i];
      if (bar) coordinates.push({ x, y: yAxis.convertToPixel(bar.close) });
    });
    new Figure({
      name: BASELINE_FIGURE,
      attrs: {
        coordinates,
        baseY: yAxis.convertToPixel((range.from + range.to) / 2),
        width: bounding.width,
        height: bounding.height,
      },
      styles: {
        aboveColor: colors.up,
        belowColor: colors.down,
        baseColor: colors.line,
        lineSize: 2,
        areaAlpha: 0.18,
      },
    }).draw(ctx);
    return true;
  },
};
