/**
 * What the user is doing with the drawings of one chart: the tool in use, the drawing selected,
 * and removing that one drawing on its own (its remove button, or the Delete key). klinecharts
 * keeps the drawings themselves; every one of them, new or restored, carries our callbacks.
 */
import type { Chart, Overlay, OverlayCreate, OverlayEvent } from 'klinecharts';
import { announceDrawingState } from './drawingEvents';
import { drawingTexts } from './drawingTexts';
import { DRAWING_GROUP } from './drawingTools';
import { askAnnotationText } from './ui/annotationPrompt';
import { button } from './ui/dom';
import { removeDrawingsIcon } from './ui/strokeIcon';

/** The tool whose text is asked before it is placed. */
export const ANNOTATION_TOOL = 'simpleAnnotation';

const REMOVE_CLASS = 'chart-widget__drawing-remove';

export class DrawingEditor {
  private tool: string | null = null;
  private drawingId: string | null = null;
  private selectedId: string | null = null;
  private removeButton: HTMLButtonElement | null = null;
  private closePrompt: (() => void) | null = null;
  private listening = false;

  constructor(
    private readonly chart: Chart,
    /** Told of each drawing the user finishes. */
    private readonly drawn: (overlay: Overlay) => void = () => undefined,
  ) {}

  /** Starts drawing with a tool; a second start of the tool in use cancels it instead. */
  start(tool: string): void {
    const again = tool === this.tool;
    this.cancel();
    if (again) return;
    this.setTool(tool);
    const host = this.host();
    if (tool !== ANNOTATION_TOOL || !host) {
      this.place(tool);
      return;
    }
    this.closePrompt = askAnnotationText(host, drawingTexts(this.chart), (text) => {
      this.closePrompt = null;
      if (text === null) this.setTool(null);
      else this.place(tool, text);
    });
  }

  /** Drops the drawing under way, or the annotation text being asked. */
  cancel(): void {
    this.closePrompt?.();
    this.closePrompt = null;
    if (this.drawingId !== null) this.chart.removeOverlay({ id: this.drawingId });
    this.drawingId = null;
    this.setTool(null);
  }

  removeSelected(): void {
    if (this.selectedId !== null) this.chart.removeOverlay({ id: this.selectedId });
    this.select(null);
  }

  removeAll(): void {
    this.cancel();
    this.chart.removeOverlay({ groupId: DRAWING_GROUP });
    this.select(null);
  }

  /** The drawing's own callbacks, so that it reports its end, selection and removal. */
  decorate(create: OverlayCreate): OverlayCreate {
    return {
      ...create,
      groupId: DRAWING_GROUP,
      onDrawEnd: (event) => {
        if (event.overlay.id !== this.drawingId) return;
        this.drawingId = null;
        this.setTool(null);
        this.drawn(event.overlay);
      },
      onSelected: (event) => {
        this.select(event.overlay.id);
      },
      onDeselected: (event) => {
        if (event.overlay.id === this.selectedId) this.select(null);
      },
      onRemoved: (event: OverlayEvent<unknown>) => {
        if (event.overlay.id === this.selectedId) this.select(null);
        if (event.overlay.id === this.drawingId) {
          this.drawingId = null;
          this.setTool(null);
        }
      },
    };
  }

  private place(tool: string, text?: string): void {
    const create: OverlayCreate = { name: tool };
    if (text !== undefined) create.extendData = text;
    const id = this.chart.createOverlay(this.decorate(create));
    if (typeof id === 'string') this.drawingId = id;
    else this.setTool(null);
  }

  private setTool(tool: string | null): void {
    if (tool === this.tool) return;
    this.tool = tool;
    const dom = this.chart.getDom();
    if (dom) announceDrawingState(dom, { tool });
    this.listenKeys();
  }

  private select(id: string | null): void {
    this.selectedId = id;
    if (id === null) {
      this.removeButton?.remove();
    } else {
      const host = this.host();
      if (host) host.append(this.removeControl());
    }
    this.listenKeys();
  }

  /** Beside the chart's own element, so that a tap on our controls never reaches the chart. */
  private host(): HTMLElement | null {
    const dom = this.chart.getDom();
    return dom?.parentElement ?? dom;
  }

  private removeControl(): HTMLButtonElement {
    if (this.removeButton) return this.removeButton;
    const text = drawingTexts(this.chart).remove;
    const node = button(REMOVE_CLASS, text);
    node.dataset['part'] = 'removeDrawing';
    const label = document.createElement('span');
    label.textContent = text;
    node.append(removeDrawingsIcon(), label);
    Object.assign(node.style, {
      position: 'absolute',
      zIndex: '20',
      top: '8px',
      left: '50%',
      transform: 'translateX(-50%)',
      display: 'flex',
      alignItems: 'center',
      gap: '4px',
      height: '32px',
      padding: '0 12px',
      borderRadius: '16px',
      background: 'rgba(41, 98, 255, 0.92)',
      color: '#fff',
    });
    const icon = node.querySelector('svg');
    if (icon) {
      Object.assign(icon.style, { width: '18px', height: '18px', fill: 'none' });
      icon.setAttribute('stroke', 'currentColor');
      icon.setAttribute('stroke-width', '1.6');
    }
    node.addEventListener('click', () => {
      this.removeSelected();
    });
    this.removeButton = node;
    return node;
  }

  /** The keys only matter while something is drawn or selected; no listener stays otherwise. */
  private listenKeys(): void {
    const want = this.tool !== null || this.selectedId !== null;
    if (want === this.listening) return;
    this.listening = want;
    if (want) document.addEventListener('keydown', this.onKey);
    else document.removeEventListener('keydown', this.onKey);
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    // A chart dropped with its container (a page's clearChart) never tells us it is gone.
    if (this.chart.getDom()?.isConnected !== true) {
      document.removeEventListener('keydown', this.onKey);
      this.listening = false;
      return;
    }
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('input, textarea, [contenteditable]'))
      return;
    if ((event.key === 'Delete' || event.key === 'Backspace') && this.selectedId !== null) {
      event.preventDefault();
      this.removeSelected();
    } else if (event.key === 'Escape' && this.tool !== null) {
      this.cancel();
    }
  };
}
