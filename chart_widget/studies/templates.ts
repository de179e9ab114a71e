/**
 * The studies as klinecharts indicators of our own: their lines, legend and scale, computed by
 * `IncrementalStudy`. The legend's texts come in the indicator's extend data, translated by the
 * chart that created it.
 */
import {
  registerIndicator,
  type IndicatorFigure,
  type IndicatorTemplate,
  type TooltipFeatureStyle,
} from 'klinecharts';
import { FONT } from '../klineStyles';
import { STUDY_DEFS, type StudyDef, type StudyLine } from './catalog';
import type { Values } from './formulas';
import { IncrementalStudy } from './incremental';
import { labelsOf, lineColor, studyLegend, type StudyLabels } from './legend';

/** The id of the legend's settings button, as klinecharts reports a tap on it. */
export const SETTINGS_FEATURE = 'settings';

const LEVEL_COLOR = 'rgba(120,123,134,0.7)';

/**
 * `line.key` must be a key the study's formula returns, since klinecharts looks the figure's value
 * up under it in each bar's `Values`. Bars get a base of 0, so a negative value such as a MACD
 * histogram of -0.4 hangs below the zero line.
 */
function figure(line: StudyLine): IndicatorFigure<Values> {
  return {
    key: line.key,
    type: line.kind,
    ...(line.kind === 'bar' ? { baseValue: 0 } : {}),
    // The colour comes from the same `lineColor` as the legend, so drawing and text agree on a
    // bar. Where the bar has no values, or its direction is 0, that is the line's plain colour.
    styles: ({ data }) => {
      const color = lineColor(line, data.current);
      return line.kind === 'line'
        ? { color, size: 1.5 }
        : { color, style: 'fill', borderColor: color };
    },
  };
}

function settingsFeature(color: string): TooltipFeatureStyle {
  return {
    id: SETTINGS_FEATURE,
    position: 'middle',
    type: 'icon_font',
    content: { code: '\u2699', family: FONT },
    size: 14,
    color,
    activeColor: color,
    backgroundColor: 'transparent',
    activeBackgroundColor: 'rgba(120,123,134,0.15)',
    borderRadius: 2,
    marginLeft: 2,
    marginTop: 2,
    marginRight: 4,
    marginBottom: 0,
    paddingLeft: 4,
    paddingTop: 2,
    paddingRight: 4,
    paddingBottom: 2,
  };
}

/**
 * The type arguments are one bar's result, one calculation parameter and the extend data.
 */
type StudyTemplate = IndicatorTemplate<Values, number, StudyLabels>;

function drawLevels(levels: readonly number[]): NonNullable<StudyTemplate['draw']> {
  return ({ ctx, bounding, yAxis }) => {
    ctx.strokeStyle = LEVEL_COLOR;
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 4]);
    for (const level of levels) {
      // Canvas centres a stroke on its coordinate, so a 1px line needs a half pixel to fill one
      // row: 40.3 becomes 40.5 and covers row 40 only, where 40 would blur over rows 39 and 40.
      const y = Math.round(yAxis.convertToPixel(level)) + 0.5;
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(bounding.width, y);
      ctx.stroke();
    }
    // The lines themselves are klinecharts' to draw.
    return false;
  };
}

export function studyTemplate(def: StudyDef): StudyTemplate {
  // One computation per indicator on a chart, dropped with it.
  const computations = new WeakMap<object, IncrementalStudy>();
  const template: StudyTemplate = {
    name: def.indicator,
    shortName: def.name,
    calcParams: def.params.map((param) => param.fallback),
    series: def.format === 'price' ? 'price' : def.format === 'volume' ? 'volume' : 'normal',
    precision: typeof def.format === 'number' ? def.format : 0,
    shouldFormatBigNumber: def.format === 'volume',
    figures: def.lines.map(figure),
    extendData: { short: def.name, lines: {} },
    // Keyed by the indicator object, so two charts showing the same study never share running
    // values.
    calc: (bars, indicator) => {
      let computation = computations.get(indicator);
      if (!computation) {
        computation = new IncrementalStudy(def.formula);
        computations.set(indicator, computation);
      }
      // Changed parameters arrive here too, and make `update` start again from the first bar.
      return computation.update(bars, indicator.calcParams);
    },
    createTooltipDataSource: ({ indicator, crosshair }) => {
      const color = labelsOf(indicator.extendData, def).settingsColor;
      // Without a crosshair index the last bar is used. An empty result gives index -1, which
      // finds no values, so each line shows a dash.
      return {
        ...studyLegend(def, indicator, crosshair.dataIndex ?? indicator.result.length - 1),
        features: color !== undefined ? [settingsFeature(color)] : [],
      };
    },
  };
  // Compared with `undefined` because 0 is a real bound that a truthiness test would drop.
  if (def.range?.min !== undefined) template.minValue = def.range.min;
  if (def.range?.max !== undefined) template.maxValue = def.range.max;
  if (def.levels) template.draw = drawLevels(def.levels);
  return template;
}

let registered = false;

/** Registers every study's indicator once per page. */
export function registerStudies(): void {
  if (registered) return;
  // klinecharts' indicator registry is global, so one pass serves every chart on the page.
  registered = true;
  for (const def of STUDY_DEFS) registerIndicator(studyTemplate(def));
}
