/**
 * The look of a layout's cells: the separator between them (the chart area's own colour, shown
 * in the gaps) and the thin accent border of the active chart, readable in both themes.
 */
import { useSharedStyle } from '../ui/styles';

export const ACCENT = '#2962ff';

const CSS = `
.chart-widget__cell{position:absolute;overflow:hidden;isolation:isolate}
.chart-widget__cell-mark{position:absolute;inset:0;z-index:5;pointer-events:none;
border:2px solid transparent}
.chart-widget__cell-mark.is-active{border-color:${ACCENT}}
.theme-light .chart-widget__chart.is-multi{background:#d1d4dc}
.theme-dark .chart-widget__chart.is-multi{background:#434651}
`;

export function useGridStyles(doc: Document): () => void {
  return useSharedStyle(doc, 'data-chart-widget-grid', CSS);
}
