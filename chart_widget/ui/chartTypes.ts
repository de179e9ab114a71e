/** The chart styles the chart type control offers, in the order of their numbers. */
import { ChartStyle } from '../api';

type ChartStyleName = keyof typeof ChartStyle;

export const CHART_TYPES: readonly { style: ChartStyle; key: string }[] = (
  Object.entries(ChartStyle) as [ChartStyleName, ChartStyle][]
)
  .sort(([, a], [, b]) => a - b)
  .map(([name, style]) => ({ style, key: `chartType.${name}` }));

export function chartTypeKey(style: ChartStyle): string {
  return CHART_TYPES.find((entry) => entry.style === style)?.key ?? String(style);
}

export function isChartStyle(value: number): value is ChartStyle {
  return CHART_TYPES.some((entry) => entry.style === value);
}
