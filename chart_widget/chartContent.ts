/**
 * What a chart shows over its bars: studies, drawings and our own main-series drawings. It
 * talks to klinecharts only; the chart's state (symbol, style, properties) lives in ChartView.
 */
import type { Chart, OverlayCreate } from 'klinecharts';
import type { SavedChart, SavedDrawing } from './api';
import type { DebugLog } from './debugLog';
import { DRAWING_GROUP, isDrawingTool } from './drawingTools';
import { constructionOf, type Construction, type Placed } from './extensions/construction';
import { CANDLE_PANE, type SeriesExtendData } from './extensions/seriesDrawing';
import { studyDef } from './studies';

interface HeldStudy {
  name: string;
  id: string;
  paneId: string;
}

export class ChartContent {
  private studies: HeldStudy[] = [];
  private extension: string | null = null;

  constructor(
    private readonly chart: Chart,
    private readonly log: DebugLog,
  ) {}

  studyNames(): string[] {
    return this.studies.map((s) => s.name);
  }

  hasStudy(name: string): boolean {
    return this.studies.some((s) => s.name === name);
  }

  addStudy(name: string): boolean {
    const def = studyDef(name);
    if (!def) {
      this.log('unknown study', name, 'ignored');
      return false;
    }
    if (this.hasStudy(name)) return false;
    const id = def.onMain
      ? this.chart.createIndicator({ name: def.indicator, paneId: CANDLE_PANE }, true)
      : this.chart.createIndicator(def.indicator);
    if (id === null) return false;
    const found = this.chart.getIndicators({ id });
    this.studies.push({ name, id, paneId: found.length > 0 ? found[0].paneId : CANDLE_PANE });
    return true;
  }

  removeStudy(name: string): boolean {
    const held = this.studies.find((s) => s.name === name);
    if (!held) return false;
    this.chart.removeIndicator({ id: held.id });
    this.studies = this.studies.filter((s) => s !== held);
    return true;
  }

  removeAllStudies(): void {
    for (const study of this.studies) this.chart.removeIndicator({ id: study.id });
    this.studies = [];
  }

  savedStudies(): SavedChart['studies'] {
    return this.studies.map((s) => ({ name: s.name, paneId: s.paneId }));
  }

  /** Puts our own main-series drawing in place (null: klinecharts draws the series itself). */
  setSeriesExtension(name: string | null, colors: SeriesExtendData): void {
    if (name !== this.extension && this.extension !== null) {
      this.chart.removeIndicator({ name: this.extension, paneId: CANDLE_PANE });
    }
    if (name === null) {
      this.extension = null;
      return;
    }
    if (name === this.extension) {
      this.chart.overrideIndicator({ name, paneId: CANDLE_PANE, extendData: colors });
      return;
    }
    this.extension = name;
    // Beneath studies drawn on the price pane, as the main series is.
    this.chart.createIndicator({ name, paneId: CANDLE_PANE, zLevel: -1, extendData: colors }, true);
  }

  /** The main-series drawing built from the bars (Renko, Kagi...), if one is shown. */
  seriesConstruction(): Construction<Placed> | null {
    if (this.extension === null) return null;
    const found = this.chart.getIndicators({ name: this.extension, paneId: CANDLE_PANE });
    return found.length > 0 ? (constructionOf(found[0]) ?? null) : null;
  }

  startDrawing(tool: string): void {
    if (!isDrawingTool(tool)) {
      this.log('unknown drawing tool', tool, 'ignored');
      return;
    }
    this.chart.createOverlay({ name: tool, groupId: DRAWING_GROUP });
  }

  removeDrawings(): void {
    this.chart.removeOverlay({ groupId: DRAWING_GROUP });
  }

  drawingCount(): number {
    return this.chart.getOverlays({ groupId: DRAWING_GROUP }).length;
  }

  savedDrawings(): SavedDrawing[] {
    return this.chart.getOverlays({ groupId: DRAWING_GROUP }).map((overlay) => {
      const drawing: SavedDrawing = {
        name: overlay.name,
        points: overlay.points.map((p) => ({ time: p.timestamp ?? 0, value: p.value ?? 0 })),
      };
      if (overlay.styles) drawing.styles = { ...overlay.styles };
      return drawing;
    });
  }

  restoreDrawings(drawings: readonly SavedDrawing[]): void {
    for (const drawing of drawings) {
      if (!isDrawingTool(drawing.name)) {
        this.log('saved drawing', drawing.name, 'is not a drawing tool; skipped');
        continue;
      }
      const create: OverlayCreate = {
        name: drawing.name,
        groupId: DRAWING_GROUP,
        points: drawing.points.map((p) => ({ timestamp: p.time, value: p.value })),
      };
      if (drawing.styles) create.styles = drawing.styles;
      this.chart.createOverlay(create);
    }
  }
}
