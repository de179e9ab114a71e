/**
 * Baseline drawing of the main series: the close line and its area, above the base level in the
 * rising colour, below it in the falling colour. The base level sits in the middle of the price
 * scale as shown, so it follows the user's zoom.
 */
import type { IndicatorTemplate, KLineData } from 'klinecharts';
import { forEachVisible, rangeFigures, seriesColors } from './seriesDrawing';

export const BASELINE = 'CW_BASELINE';

const AREA_ALPHA = 0.18;

export const baselineTemplate: IndicatorTemplate<KLineData> = {
  name: BASELINE,
  shortName: '',
  series: 'price',
  figures: rangeFigures(['close']),
  styles: { tooltip: { showRule: 'none' } },
  // The held bars carry the close already; no per-bar copy.
  calc: (dataList) => dataList,
  draw: ({ ctx, chart, indicator, bounding, xAxis, yAxis }) => {
    const colors = seriesColors(chart);
    const range = yAxis.getRange();
    const baseY = yAxis.convertToPixel((range.from + range.to) / 2);
    const path = new Path2D();
    let points = 0;
    let firstX = 0;
    let lastX = 0;
    const result: readonly (KLineData | undefined)[] = indicator.result;
    forEachVisible(chart, xAxis, (i, x) => {
      const bar: KLineData | undefined = result[i];
      if (!bar) return;
      const y = yAxis.convertToPixel(bar.close);
      if (points === 0) {
        firstX = x;
        path.moveTo(x, y);
      } else {
        path.lineTo(x, y);
      }
      points++;
      lastX = x;
    });
    if (points === 0) return true;
    const area = new Path2D(path);
    area.lineTo(lastX, baseY);
    area.lineTo(firstX, baseY);
    area.closePath();
    const halves: [number, number, string][] = [
      [0, baseY, colors.up],
      [baseY, bounding.height - baseY, colors.down],
    ];
    for (const [top, height, color] of halves) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, top, bounding.width, height);
      ctx.clip();
      ctx.globalAlpha = AREA_ALPHA;
      ctx.fillStyle = color;
      ctx.fill(area);
      ctx.globalAlpha = 1;
      ctx.strokeStyle = color;
      ctx.lineWidth = 2;
      ctx.stroke(path);
      ctx.restore();
    }
    ctx.strokeStyle = colors.line;
    ctx.globalAlpha = 0.5;
    ctx.setLineDash([4, 4]);
    ctx.beginPath();
    ctx.moveTo(0, baseY);
    ctx.lineTo(bounding.width, baseY);
    ctx.stroke();
    return true;
  },
};
