/** Shape checks of a saved chart state of our own format (version 1). */
import type { SavedChart, SavedChartState, SavedDrawing } from './api';
import { ChartStyle } from './api';
import { cleanProperties } from './chartProperties';
import { ANNOTATION_MAX_LENGTH } from './drawingTools';
import { checkLayout } from './multichart/savedLayout';
import { isResolution } from './resolution';
import { isRecord } from './isRecord';

/**
 * Built once from the values of `ChartStyle`, so a style added there passes the checks here
 * without another list to keep in step.
 */
const STYLE_NUMBERS = new Set<number>(Object.values(ChartStyle));

export function isChartStyle(value: unknown): value is ChartStyle {
  return typeof value === 'number' && STYLE_NUMBERS.has(value);
}

/**
 * Gives either the drawing or a text saying what is wrong; callers tell them apart with `typeof`.
 * `where` opens each message, so the first drawing of the second chart fails as "chart 1 drawing
 * 0: no name".
 */
function checkDrawing(raw: unknown, where: string): SavedDrawing | string {
  if (!isRecord(raw) || typeof raw.name !== 'string') return `${where}: no name`;
  if (!Array.isArray(raw.points)) return `${where}: points are not a list`;
  const points: SavedDrawing['points'] = [];
  for (const point of raw.points) {
    if (!isRecord(point) || typeof point.time !== 'number' || typeof point.value !== 'number') {
      return `${where}: a point is not {time, value}`;
    }
    // Copies just the two checked fields, so anything else stored on a point is dropped.
    points.push({ time: point.time, value: point.value });
  }
  const drawing: SavedDrawing = { name: raw.name, points };
  // Styles and text are optional: one of the wrong type is left out and the drawing still stands,
  // while a bad name or point refuses it.
  if (isRecord(raw.styles)) drawing.styles = raw.styles;
  if (typeof raw.text === 'string') drawing.text = raw.text.slice(0, ANNOTATION_MAX_LENGTH);
  return drawing;
}

function checkChart(raw: unknown, where: string): SavedChart | string {
  if (!isRecord(raw)) return `${where} is not a record`;
  if (typeof raw.symbol !== 'string' || raw.symbol === '') return `${where}: no symbol`;
  // `isResolution` also takes numbers, so 15 would pass it; the `typeof` test keeps the field a
  // text.
  if (typeof raw.resolution !== 'string' || !isResolution(raw.resolution)) {
    return `${where}: no resolution`;
  }
  if (!isChartStyle(raw.chartStyle)) return `${where}: unknown chart style`;
  if (!Array.isArray(raw.studies) || !Array.isArray(raw.drawings)) {
    return `${where}: studies or drawings are not lists`;
  }
  const studies: SavedChart['studies'] = [];
  for (const study of raw.studies) {
    if (!isRecord(study) || typeof study.name !== 'string') return `${where}: a study has no name`;
    const kept: SavedChart['studies'][number] = { name: study.name };
    if (typeof study.paneId === 'string') kept.paneId = study.paneId;
    // Layouts saved before parameters were kept have none: their studies take the defaults.
    if (Array.isArray(study.params) && study.params.every((p) => typeof p === 'number')) {
      // One entry that is not a number drops the whole list, so [9, "x"] leaves `params` unset; an
      // empty list is kept as empty.
      kept.params = [...study.params];
    }
    studies.push(kept);
  }
  const drawings: SavedDrawing[] = [];
  for (const [i, item] of raw.drawings.entries()) {
    const drawing = checkDrawing(item, `${where} drawing ${String(i)}`);
    // The first bad drawing refuses its chart, and `checkSavedState` then refuses the whole state,
    // so nothing is restored in part.
    if (typeof drawing === 'string') return drawing;
    drawings.push(drawing);
  }
  return {
    symbol: raw.symbol,
    resolution: raw.resolution,
    chartStyle: raw.chartStyle,
    studies,
    drawings,
    properties: cleanProperties(raw.properties),
  };
}

/** The state as a clean copy, or the text of what is wrong with it. */
export function checkSavedState(raw: unknown): SavedChartState | string {
  if (!isRecord(raw)) return 'saved state is not a record';
  // Compared strictly, so the text "1" is refused as well.
  if (raw.version !== 1) return `saved state version ${String(raw.version)} is not 1`;
  if (!Array.isArray(raw.charts) || raw.charts.length === 0) return 'saved state has no charts';
  const charts: SavedChart[] = [];
  for (const [i, item] of raw.charts.entries()) {
    const chart = checkChart(item, `chart ${String(i)}`);
    if (typeof chart === 'string') return chart;
    charts.push(chart);
  }
  // Comes after the charts because the arrangement must have as many cells as there are charts:
  // four cells with three charts is an error.
  const layout = checkLayout(raw.layout, charts.length);
  if (typeof layout === 'string') return layout;
  return { version: 1, charts, layout };
}
