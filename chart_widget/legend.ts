/** What the legend names the main series by, as the chart properties ask. */
import type { SymbolInfo } from './api';
import { PROP, propFlag, propString, type ChartProperties } from './chartProperties';

/** "" when the title is hidden; the ticker for "ticker", else the description (the default). */
export function legendTitle(
  props: ChartProperties,
  info: SymbolInfo | null,
  requested: string,
): string {
  if (!propFlag(props, PROP.showSeriesTitle)) return '';
  if (!info) return requested;
  if (propString(props, PROP.symbolTextSource, 'description') === 'ticker') {
    return info.ticker ?? info.name;
  }
  return info.description !== undefined && info.description !== '' ? info.description : info.name;
}
