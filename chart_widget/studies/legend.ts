/**
 * What a study's legend shows: its short title, its parameters as traders write them, and each
 * line's value in the symbol's decimals (volumes in thousands units).
 */
import type { TooltipLegend } from 'klinecharts';
import type { StudyDef, StudyLine } from './catalog';
import { formatDecimals, formatUnits } from './format';
import type { Values } from './formulas';

/** The legend texts of one study, in the chart's language. */
export interface StudyLabels {
  short: string;
  lines: Record<string, string>;
  /** The settings button's colour; no button without it. */
  settingsColor?: string;
}

export interface StudyLegendData {
  name: string;
  calcParamsText: string;
  legends: TooltipLegend[];
}

/** The text of one value as the legend shows it. */
export function formatStudyValue(def: StudyDef, value: number, precision: number): string {
  if (def.format === 'volume') return formatUnits(formatDecimals(value, precision));
  return formatDecimals(value, def.format === 'price' ? precision : def.format);
}

/** The legend's parameters, as traders write them: "14", "12 26 9". */
export function paramsText(params: readonly number[]): string {
  return params.map((p) => String(p)).join(' ');
}

export function lineColor(line: StudyLine, value: Values | null | undefined): string {
  if (!value || line.up === undefined || line.down === undefined) return line.color;
  const direction =
    line.kind === 'circle' ? value.trend : line.key === 'hist' ? value.hist : value.dir;
  if (direction === undefined || direction === 0) return line.color;
  return direction > 0 ? line.up : line.down;
}

/** What the legend reads of an indicator. */
export interface LegendSource {
  calcParams: readonly unknown[];
  extendData: unknown;
  precision: number;
  result: readonly (Values | undefined)[];
}

export function labelsOf(extendData: unknown, def: StudyDef): StudyLabels {
  if (typeof extendData === 'object' && extendData !== null && 'short' in extendData) {
    return extendData as StudyLabels;
  }
  return { short: def.name, lines: {} };
}

/** Title, parameters and each line's value at the crosshair's bar (the last bar without one). */
export function studyLegend(
  def: StudyDef,
  indicator: LegendSource,
  dataIndex: number,
): StudyLegendData {
  const labels = labelsOf(indicator.extendData, def);
  const values: Values | undefined = indicator.result[dataIndex];
  const single = def.lines.length === 1;
  const legends = def.lines.map((line) => {
    const value = values?.[line.key];
    const color = lineColor(line, values);
    const title = single ? '' : `${labels.lines[line.key] ?? line.key}: `;
    const text = value === undefined ? '\u2013' : formatStudyValue(def, value, indicator.precision);
    return { title: { text: title, color }, value: { text, color } };
  });
  const params = paramsText(indicator.calcParams.filter((p) => typeof p === 'number'));
  return {
    name: labels.short,
    calcParamsText: params === '' ? '' : ` ${params}`,
    legends,
  };
}
