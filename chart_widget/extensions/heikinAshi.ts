/**
 * Heikin Ashi drawing of the main series: the bars held stay the real ones; only what is drawn
 * is the averaged candle, computed here.
 */
import type { IndicatorTemplate, KLineData } from 'klinecharts';
import { forEachVisible, rangeFigures, seriesColors } from './seriesDrawing';

export const HEIKIN_ASHI = 'CW_HEIKIN_ASHI';

interface HaBar {
  open: number;
  high: number;
  low: number;
  close: number;
}

function haBar(b: KLineData, prev: HaBar | undefined): HaBar {
  const close = (b.open + b.high + b.low + b.close) / 4;
  const open = prev ? (prev.open + prev.close) / 2 : (b.open + b.close) / 2;
  return { open, high: Math.max(b.high, open, close), low: Math.min(b.low, open, close), close };
}

interface Computed {
  result: HaBar[];
  /** Bars of the list the result was computed from. */
  count: number;
}

/**
 * klinecharts recalculates a series on every live bar. A live bar only replaces or appends the
 * last bar of the same list, so the averages of the bars before it are kept; a new list (a new
 * history, older bars put in front) is computed in full.
 */
const computed = new WeakMap<readonly KLineData[], Computed>();

export function heikinAshi(bars: readonly KLineData[]): HaBar[] {
  const known = computed.get(bars);
  const result: HaBar[] = known && known.count <= bars.length ? known.result : [];
  const from = result === known?.result ? Math.max(0, known.count - 1) : 0;
  result.length = from;
  for (let i = from; i < bars.length; i++) result.push(haBar(bars[i], result[i - 1]));
  computed.set(bars, { result, count: bars.length });
  return result;
}

export const heikinAshiTemplate: IndicatorTemplate<HaBar> = {
  name: HEIKIN_ASHI,
  shortName: '',
  series: 'price',
  figures: rangeFigures(['high', 'low']),
  styles: { tooltip: { showRule: 'none' } },
  calc: (dataList) => heikinAshi(dataList),
  draw: ({ ctx, chart, indicator, xAxis, yAxis }) => {
    const colors = seriesColors(indicator.extendData);
    const { gapBar } = chart.getBarSpace();
    const body = Math.max(1, gapBar);
    const result: readonly (HaBar | undefined)[] = indicator.result;
    forEachVisible(chart, xAxis, (i, x) => {
      const bar: HaBar | undefined = result[i];
      if (!bar) return;
      ctx.fillStyle = bar.close >= bar.open ? colors.up : colors.down;
      const high = yAxis.convertToPixel(bar.high);
      const low = yAxis.convertToPixel(bar.low);
      const open = yAxis.convertToPixel(bar.open);
      const close = yAxis.convertToPixel(bar.close);
      ctx.fillRect(Math.round(x) - 0.5, high, 1, Math.max(1, low - high));
      ctx.fillRect(x - body / 2, Math.min(open, close), body, Math.max(1, Math.abs(open - close)));
    });
    return true;
  },
};
