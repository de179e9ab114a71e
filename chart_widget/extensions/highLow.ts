/** High-low drawing of the main series: one vertical bar from low to high per bar. */
import type { IndicatorTemplate, KLineData } from 'klinecharts';
import { forEachVisible, rangeFigures, seriesColors } from './seriesDrawing';

export const HIGH_LOW = 'CW_HIGH_LOW';

export const highLowTemplate: IndicatorTemplate<KLineData> = {
  name: HIGH_LOW,
  shortName: '',
  series: 'price',
  figures: rangeFigures(['high', 'low']),
  styles: { tooltip: { showRule: 'none' } },
  // The bars serve as the result unchanged, so result index i is bar i and the `high` and `low`
  // figures read the bars' own fields.
  calc: (dataList) => dataList,
  draw: ({ ctx, chart, indicator, xAxis, yAxis }) => {
    const { line } = seriesColors(indicator.extendData);
    // Half the bar's drawn width in whole pixels, so a `gapBar` of 7 gives 4; the floor of 1 keeps
    // bars visible when zoomed far out.
    const width = Math.max(1, Math.round(chart.getBarSpace().gapBar / 2));
    ctx.fillStyle = line;
    const result: readonly (KLineData | undefined)[] = indicator.result;
    forEachVisible(chart, xAxis, (i, x) => {
      const bar: KLineData | undefined = result[i];
      // `forEachVisible` clamps only the lower end of the range, so an index without a result is
      // skipped here.
      if (!bar) return;
      const high = yAxis.convertToPixel(bar.high);
      const low = yAxis.convertToPixel(bar.low);
      // Pixels grow downwards, so the box starts at the high; a bar whose high equals its low
      // still gets one pixel of height.
      ctx.fillRect(x - width / 2, high, width, Math.max(1, low - high));
    });
    return true;
  },
};
