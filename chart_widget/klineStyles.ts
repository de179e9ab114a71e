/** Turns chart properties and the chart style number into klinecharts styles. */
import type { CandleType, DeepPartial, Styles, TooltipLegend } from 'klinecharts';
import { ChartStyle } from './api';
import { PROP, propFlag, propString, type ChartProperties } from './chartProperties';
import { BASELINE } from './extensions/baseline';
import { HEIKIN_ASHI } from './extensions/heikinAshi';
import { HIGH_LOW } from './extensions/highLow';
import { KAGI, LINE_BREAK, POINT_FIGURE, RENKO } from './extensions/names';

const TRANSPARENT = 'rgba(0,0,0,0)';
const HIDDEN_AREA_VALUE = 'cwHidden';
/** klinecharts asks for one family that phones rarely have; fall back to the system's face. */
export const FONT = "-apple-system, 'Helvetica Neue', Roboto, Arial, sans-serif";

/** How a chart style is drawn: a klinecharts candle type, or our own main-series drawing. */
interface StyleDrawing {
  candle: CandleType | 'line' | 'hidden';
  extension: string | null;
}

export function styleDrawing(style: ChartStyle): StyleDrawing {
  switch (style) {
    case ChartStyle.Bars:
      return { candle: 'ohlc', extension: null };
    case ChartStyle.Line:
      return { candle: 'line', extension: null };
    case ChartStyle.Area:
      return { candle: 'area', extension: null };
    case ChartStyle.HollowCandles:
      return { candle: 'candle_up_stroke', extension: null };
    case ChartStyle.HeikinAshi:
      return { candle: 'hidden', extension: HEIKIN_ASHI };
    case ChartStyle.Baseline:
      return { candle: 'hidden', extension: BASELINE };
    case ChartStyle.HighLow:
      return { candle: 'hidden', extension: HIGH_LOW };
    case ChartStyle.Renko:
      return { candle: 'hidden', extension: RENKO };
    case ChartStyle.Kagi:
      return { candle: 'hidden', extension: KAGI };
    case ChartStyle.PointAndFigure:
      return { candle: 'hidden', extension: POINT_FIGURE };
    case ChartStyle.LineBreak:
      return { candle: 'hidden', extension: LINE_BREAK };
    case ChartStyle.Candles:
      return { candle: 'candle_solid', extension: null };
  }
}

/** A colour with alpha, for hex colours; other colour texts are used as they are. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) return color;
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  const n = parseInt(full, 16);
  return `rgba(${String(n >> 16)},${String((n >> 8) & 255)},${String(n & 255)},${String(alpha)})`;
}

function legendTemplate(props: ChartProperties): TooltipLegend[] {
  const items: TooltipLegend[] = [];
  if (propFlag(props, PROP.showSeriesOHLC)) {
    for (const key of ['open', 'high', 'low', 'close'])
      items.push({ title: key, value: `{${key}}` });
  }
  if (propFlag(props, PROP.showBarChange)) items.push({ title: 'change', value: '{change}' });
  return items;
}

/** klinecharts' own distance of the legend from the top of the price pane. */
export const LEGEND_TOP = 6;

/** `legendTop`: where the legend starts, below floating controls at the top of the pane. */
export function klineStyles(
  props: ChartProperties,
  style: ChartStyle,
  legendTitle: string,
  legendTop = LEGEND_TOP,
): DeepPartial<Styles> {
  const drawing = styleDrawing(style);
  const up = propString(props, PROP.upColor, '#2DC08E');
  const down = propString(props, PROP.downColor, '#F92855');
  const line = propString(props, PROP.lineColor, '#1677FF');
  const text = propString(props, PROP.scaleText, '#76808F');
  const axisLine = propString(props, PROP.scaleLine, '#DDDDDD');
  const hidden = drawing.candle === 'hidden';
  const candleType: CandleType =
    drawing.candle === 'line' || drawing.candle === 'hidden' ? 'area' : drawing.candle;
  const areaFill =
    drawing.candle === 'area'
      ? [
          // klinecharts runs the gradient from the pane's bottom (0) to its top (1).
          { offset: 0, color: withAlpha(line, 0.08) },
          { offset: 1, color: withAlpha(line, 0.4) },
        ]
      : TRANSPARENT;
  return {
    grid: {
      horizontal: { color: propString(props, PROP.horzGrid, '#EDEDED') },
      vertical: { color: propString(props, PROP.vertGrid, '#EDEDED') },
    },
    candle: {
      type: candleType,
      bar: {
        upColor: up,
        downColor: down,
        noChangeColor: text,
        upBorderColor: up,
        downBorderColor: down,
        noChangeBorderColor: text,
        upWickColor: up,
        downWickColor: down,
        noChangeWickColor: text,
      },
      area: {
        lineSize: hidden ? 0 : 2,
        lineColor: hidden ? TRANSPARENT : line,
        backgroundColor: areaFill,
        // Our drawing fits the price scale by itself; a key the bars lack keeps theirs out.
        value: hidden ? HIDDEN_AREA_VALUE : 'close',
        // The animated last point repaints every frame; the chart stays still instead.
        point: { show: !hidden, animation: false },
      },
      priceMark: {
        high: { textFamily: FONT },
        low: { textFamily: FONT },
        last: { text: { family: FONT } },
      },
      tooltip: {
        offsetTop: legendTop,
        title: { show: legendTitle !== '', template: legendTitle, color: text, family: FONT },
        legend: { template: legendTemplate(props), color: text, family: FONT },
      },
    },
    indicator: {
      tooltip: { title: { family: FONT }, legend: { family: FONT } },
      lastValueMark: { text: { family: FONT } },
    },
    crosshair: {
      horizontal: { text: { family: FONT } },
      vertical: { text: { family: FONT } },
    },
    overlay: { text: { family: FONT } },
    xAxis: {
      axisLine: { color: axisLine },
      tickLine: { color: axisLine },
      tickText: { color: text, family: FONT },
    },
    yAxis: {
      axisLine: { color: axisLine },
      tickLine: { color: axisLine },
      tickText: { color: text, family: FONT },
    },
    separator: { color: axisLine },
  };
}
