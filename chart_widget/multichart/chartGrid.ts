/**
 * The charts of the widget's layout: one cell of the chart area per chart, placed by the
 * arrangement, each holding its own ChartView. It knows which chart the user last touched (the
 * active one, marked while there are several) and keeps a layer for floating controls over it.
 */
import type { ChartView } from '../chartView';
import { ChartEventEmitter } from '../events';
import { SINGLE, arrangementById, cellBox, type Arrangement } from './arrangements';
import { useGridStyles } from './gridStyles';

/** Space between two cells, in CSS pixels; the chart area's separator colour shows there. */
const GAP = 2;

export interface ChartGridOptions {
  /** The chart area of the widget's interface: the cells go in it. */
  area: HTMLElement;
  /** The layer over the chart area: the active chart's own layer goes in it. */
  overlay: HTMLElement;
  /**
   * Makes the chart of a cell. `copyOf`: the chart a new chart of a larger arrangement starts
   * as a copy of (symbol and interval); null when the caller loads it.
   */
  createView(index: number, host: HTMLElement, copyOf: ChartView | null): ChartView;
}

function report(error: unknown): void {
  console.error('[chart widget] layout handler failed:', error);
}

interface Slot {
  cell: HTMLElement;
  mark: HTMLElement;
  view: ChartView;
}

export class ChartGrid {
  /** Raised with the new active chart and the one before it, both still in the layout. */
  readonly activeChartChanged = new ChartEventEmitter<[ChartView, ChartView]>(report);
  /** Raised with each chart made after the first, and with each chart taken away. */
  readonly chartAdded = new ChartEventEmitter<[ChartView]>(report);
  readonly chartRemoved = new ChartEventEmitter<[ChartView]>(report);
  /** A layer over the active chart's cell, for controls that float over that chart. */
  readonly activeLayer: HTMLElement;
  private readonly slots: Slot[] = [];
  private arrangementValue: Arrangement = SINGLE;
  private activeIndex = 0;
  private readonly releaseStyles: () => void;

  constructor(private readonly o: ChartGridOptions) {
    this.releaseStyles = useGridStyles(o.area.ownerDocument);
    this.activeLayer = o.area.ownerDocument.createElement('div');
    // The class puts it under the rules of the floating controls made for the whole layer.
    this.activeLayer.className = 'chart-widget__overlay chart-widget__active-layer';
    o.overlay.append(this.activeLayer);
    this.addSlot(null);
    this.place();
  }

  get arrangement(): Arrangement {
    return this.arrangementValue;
  }

  get active(): ChartView {
    return this.viewAt(this.activeIndex);
  }

  get activeChartIndex(): number {
    return this.activeIndex;
  }

  get count(): number {
    return this.slots.length;
  }

  /** The charts in cell order. */
  views(): ChartView[] {
    return this.slots.map((slot) => slot.view);
  }

  viewAt(index: number): ChartView {
    const slot = this.slots.at(index);
    if (index < 0 || !slot) throw new RangeError(`chart widget: no chart ${String(index)}`);
    return slot.view;
  }

  /**
   * Switches to another arrangement: charts it has no cell for end (their live bars are
   * unsubscribed), new cells get copies of the active chart; `load` has the caller fill new
   * cells instead. Returns false for an unknown id.
   */
  setArrangement(id: string, load = false): boolean {
    const next = arrangementById(id);
    if (!next) return false;
    const count = next.cells.length;
    // The first chart takes over while the active one is still there to hand over from.
    if (this.activeIndex >= count) this.setActive(0);
    while (this.slots.length > count) this.removeLast();
    this.arrangementValue = next;
    const copyOf = load ? null : this.active;
    while (this.slots.length < count) this.chartAdded.emit(this.addSlot(copyOf));
    this.place();
    return true;
  }

  /** Makes the chart at `index` the active one (the user touched it). */
  setActive(index: number): void {
    if (index === this.activeIndex || index < 0 || index >= this.slots.length) return;
    const previous = this.active;
    this.activeIndex = index;
    this.markActive();
    this.activeChartChanged.emit(this.active, previous);
  }

  /** Each cell's box in CSS pixels, relative to the chart area, in cell order. */
  cellRects(): { left: number; top: number; width: number; height: number }[] {
    return this.slots.map(({ cell }) => ({
      left: cell.offsetLeft,
      top: cell.offsetTop,
      width: cell.clientWidth,
      height: cell.clientHeight,
    }));
  }

  resize(): void {
    for (const slot of this.slots) slot.view.chart.resize();
  }

  /** Ends every chart; `unsubscribe` false when the page has dropped the widget already. */
  destroy(unsubscribe: boolean): void {
    for (const slot of this.slots) slot.view.destroy(unsubscribe);
    this.slots.length = 0;
    this.activeChartChanged.clear();
    this.chartAdded.clear();
    this.chartRemoved.clear();
    this.activeLayer.remove();
    this.releaseStyles();
  }

  // ----- inner workings ---------------------------------------------------------------------

  private addSlot(copyOf: ChartView | null): ChartView {
    const doc = this.o.area.ownerDocument;
    const index = this.slots.length;
    const cell = doc.createElement('div');
    cell.className = 'chart-widget__cell';
    cell.dataset['chartIndex'] = String(index);
    const mark = doc.createElement('div');
    mark.className = 'chart-widget__cell-mark';
    this.o.area.append(cell);
    // klinecharts measures its element when made: the cell must have its size first.
    placeCell(cell, this.arrangementValue, index);
    // Capture: klinecharts may stop the events of its canvases.
    cell.addEventListener(
      'pointerdown',
      () => {
        this.setActive(this.slots.findIndex((slot) => slot.cell === cell));
      },
      { capture: true, passive: true },
    );
    const view = this.o.createView(index, cell, copyOf);
    cell.append(mark);
    this.slots.push({ cell, mark, view });
    return view;
  }

  private removeLast(): void {
    const slot = this.slots.pop();
    if (!slot) return;
    this.chartRemoved.emit(slot.view);
    slot.view.destroy(true);
    slot.cell.remove();
  }

  private place(): void {
    this.slots.forEach((slot, index) => {
      placeCell(slot.cell, this.arrangementValue, index);
    });
    this.o.area.classList.toggle('is-multi', this.slots.length > 1);
    this.markActive();
    this.resize();
  }

  private markActive(): void {
    const several = this.slots.length > 1;
    this.slots.forEach((slot, index) => {
      slot.mark.classList.toggle('is-active', several && index === this.activeIndex);
    });
    const cell = this.slots.at(this.activeIndex)?.cell;
    if (!cell) return;
    const style = this.activeLayer.style;
    style.inset = 'auto';
    style.left = cell.style.left;
    style.top = cell.style.top;
    style.width = cell.style.width;
    style.height = cell.style.height;
    style.pointerEvents = 'none';
  }
}

function placeCell(cell: HTMLElement, arrangement: Arrangement, index: number): void {
  const box = cellBox(arrangement, index) ?? { left: 0, top: 0, width: 1, height: 1 };
  const half = GAP / 2;
  const before = (start: number): number => (start > 0 ? half : 0);
  const after = (end: number): number => (end < 0.999 ? half : 0);
  const pct = (fraction: number): string => `${String(Math.round(fraction * 1e6) / 1e4)}%`;
  const style = cell.style;
  style.left = `calc(${pct(box.left)} + ${String(before(box.left))}px)`;
  style.top = `calc(${pct(box.top)} + ${String(before(box.top))}px)`;
  style.width = `calc(${pct(box.width)} - ${String(before(box.left) + after(box.left + box.width))}px)`;
  style.height = `calc(${pct(box.height)} - ${String(before(box.top) + after(box.top + box.height))}px)`;
}
