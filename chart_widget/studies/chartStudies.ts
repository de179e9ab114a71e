/**
 * The studies on one chart: which are shown, with which parameters, in which pane, and how
 * high their panes are. It talks to klinecharts only.
 */
import type { Chart } from 'klinecharts';
import type { DebugLog } from '../debugLog';
import { CANDLE_PANE } from '../extensions/seriesDrawing';
import { cleanParams, studyDef, type StudyDef } from './catalog';
import { formatUnits } from './format';
import type { StudyLabels } from './legend';
import { studyPaneHeight } from './paneHeight';
import { registerStudies, SETTINGS_FEATURE } from './templates';

export interface SavedStudy {
  name: string;
  paneId?: string;
  params?: number[];
}

/** A study's parameters with what its settings dialog needs to edit them. */
export interface StudyParamsView {
  name: string;
  def: StudyDef;
  params: number[];
}

interface HeldStudy {
  name: string;
  id: string;
  paneId: string;
  def: StudyDef;
  params: number[];
}

export interface ChartStudiesOptions {
  chart: Chart;
  log: DebugLog;
  t(key: string): string;
  /** The chart area's height in CSS pixels; 0 while it is not laid out. */
  height(): number;
  /** The legend's settings button of a study was tapped. */
  settingsRequested?(name: string): void;
}

const SETTINGS_COLOR = '#787B86';
/** klinecharts' own least pane height, kept for panes that a user drags smaller. */
const MIN_PANE_HEIGHT = 30;

export class ChartStudies {
  private studies: HeldStudy[] = [];

  constructor(private readonly o: ChartStudiesOptions) {
    registerStudies();
    const { chart } = o;
    // Values are shown as they are: klinecharts would fold "0.000123" into "0.0{3}123".
    chart.setDecimalFold({ format: (value) => String(value) });
    chart.setFormatter({ formatBigNumber: formatUnits });
    chart.subscribeAction('onIndicatorTooltipFeatureClick', (data) => {
      const { indicator, feature } = (data ?? {}) as {
        indicator?: { id?: unknown };
        feature?: { id?: unknown };
      };
      if (feature?.id !== SETTINGS_FEATURE) return;
      const held = this.studies.find((s) => s.id === indicator?.id);
      if (held) o.settingsRequested?.(held.name);
    });
  }

  names(): string[] {
    return this.studies.map((s) => s.name);
  }

  has(name: string): boolean {
    return this.studies.some((s) => s.name === name);
  }

  add(name: string, params?: unknown): boolean {
    const def = studyDef(name);
    if (!def) {
      this.o.log('unknown study', name, 'ignored');
      return false;
    }
    if (this.has(name)) return false;
    const used = cleanParams(def, params);
    const { chart } = this.o;
    const create = {
      name: def.indicator,
      calcParams: used,
      extendData: this.labels(def),
    };
    const id = def.onMain
      ? chart.createIndicator({ ...create, paneId: CANDLE_PANE }, true)
      : chart.createIndicator(create);
    if (id === null) return false;
    const found = chart.getIndicators({ id });
    const paneId = found.length > 0 ? found[0].paneId : CANDLE_PANE;
    this.studies.push({ name, id, paneId, def, params: used });
    if (!def.onMain) this.fitPanes();
    return true;
  }

  remove(name: string): boolean {
    const held = this.studies.find((s) => s.name === name);
    if (!held) return false;
    this.o.chart.removeIndicator({ id: held.id });
    this.studies = this.studies.filter((s) => s !== held);
    this.fitPanes();
    return true;
  }

  removeAll(): void {
    for (const study of this.studies) this.o.chart.removeIndicator({ id: study.id });
    this.studies = [];
  }

  saved(): SavedStudy[] {
    return this.studies.map((s) => ({ name: s.name, paneId: s.paneId, params: [...s.params] }));
  }

  /** The study's parameters, or null when the chart does not show it. */
  params(name: string): StudyParamsView | null {
    const held = this.studies.find((s) => s.name === name);
    return held ? { name, def: held.def, params: [...held.params] } : null;
  }

  /** New parameters of a study shown; values out of range keep their usual value. */
  setParams(name: string, params: readonly number[]): boolean {
    const held = this.studies.find((s) => s.name === name);
    if (!held) return false;
    const used = cleanParams(held.def, params);
    if (used.every((value, i) => value === held.params[i])) return false;
    held.params = used;
    // klinecharts computes the study anew when its parameters change.
    this.o.chart.overrideIndicator({ name: held.def.indicator, id: held.id, calcParams: used });
    return true;
  }

  /** Keeps the price pane at least half the chart's height however many study panes it has. */
  fitPanes(): void {
    const panes = [...new Set(this.studies.filter((s) => !s.def.onMain).map((s) => s.paneId))];
    const height = studyPaneHeight(this.o.height(), panes.length);
    for (const id of panes) {
      this.o.chart.setPaneOptions({ id, height, minHeight: Math.min(MIN_PANE_HEIGHT, height) });
    }
  }

  /** The chart's panes, top to bottom, with their heights. */
  panes(): { id: string; height: number }[] {
    const { chart } = this.o;
    const options = chart.getPaneOptions();
    const list = Array.isArray(options) ? options : options ? [options] : [];
    return list.map(({ id }) => ({ id, height: chart.getSize(id)?.height ?? 0 }));
  }

  private labels(def: StudyDef): StudyLabels {
    const { t } = this.o;
    const lines: Record<string, string> = {};
    for (const line of def.lines) if (line.title !== undefined) lines[line.key] = t(line.title);
    const labels: StudyLabels = { short: t(def.short), lines };
    if (def.params.length > 0 && this.o.settingsRequested) labels.settingsColor = SETTINGS_COLOR;
    return labels;
  }
}
