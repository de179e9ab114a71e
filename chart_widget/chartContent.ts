/**
 * What a chart shows over its bars: studies, drawings and our own main-series drawings. It
 * talks to klinecharts only; the chart's state (symbol, style, properties) lives in ChartView.
 */
import type { Chart, Overlay, OverlayCreate } from 'klinecharts';
import type { SavedChart, SavedDrawing } from './api';
import type { DebugLog } from './debugLog';
import { DrawingEditor } from './drawingEditor';
import { DRAWING_GROUP, isDrawingTool } from './drawingTools';
import { constructionOf, type Construction, type Placed } from './extensions/construction';
import { CANDLE_PANE, type SeriesExtendData } from './extensions/seriesDrawing';
import { ChartStudies, type ChartStudiesOptions } from './studies/chartStudies';

export class ChartContent {
  /** The studies, their parameters and panes. */
  readonly studies: ChartStudies;
  private extension: string | null = null;
  /** Told of each drawing the user finishes (a layout's drawing sync). */
  onDrawn: ((drawing: SavedDrawing) => void) | null = null;
  private readonly drawings: DrawingEditor;

  constructor(
    private readonly chart: Chart,
    private readonly log: DebugLog,
    studies: Omit<ChartStudiesOptions, 'chart' | 'log'>,
  ) {
    this.studies = new ChartStudies({ chart, log, ...studies });
    this.drawings = new DrawingEditor(chart, (overlay) => {
      this.onDrawn?.(savedDrawing(overlay));
    });
  }

  studyNames(): string[] {
    return this.studies.names();
  }

  hasStudy(name: string): boolean {
    return this.studies.has(name);
  }

  /** Adds a study with saved or given parameters (the usual ones for those missing or wrong). */
  addStudy(name: string, params?: unknown): boolean {
    return this.studies.add(name, params);
  }

  removeStudy(name: string): boolean {
    return this.studies.remove(name);
  }

  removeAllStudies(): void {
    this.studies.removeAll();
  }

  savedStudies(): SavedChart['studies'] {
    return this.studies.saved();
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
    this.drawings.start(tool);
  }

  /** Removes the drawing the user selected, leaving the others. */
  removeSelectedDrawing(): void {
    this.drawings.removeSelected();
  }

  removeDrawings(): void {
    this.drawings.removeAll();
  }

  drawingCount(): number {
    return this.chart.getOverlays({ groupId: DRAWING_GROUP }).length;
  }

  savedDrawings(): SavedDrawing[] {
    return this.chart.getOverlays({ groupId: DRAWING_GROUP }).map(savedDrawing);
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
      if (drawing.text !== undefined) create.extendData = drawing.text;
      this.chart.createOverlay(this.drawings.decorate(create));
    }
  }
}

function savedDrawing(overlay: Overlay): SavedDrawing {
  const drawing: SavedDrawing = {
    name: overlay.name,
    points: overlay.points.map((p) => ({ time: p.timestamp ?? 0, value: p.value ?? 0 })),
  };
  if (overlay.styles) drawing.styles = { ...overlay.styles };
  if (typeof overlay.extendData === 'string') drawing.text = overlay.extendData;
  return drawing;
}
