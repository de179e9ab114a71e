/**
 * How a chart tells the drawing toolbar which tool is in use. The toolbar belongs to the
 * interface and the drawings to the chart core; a DOM event from the chart's element, bubbling
 * through the widget, joins the two without either holding the other.
 */
export const DRAWING_STATE_EVENT = 'chartwidget:drawingstate';

export interface DrawingState {
  /** The tool being drawn with, or null once the drawing is finished or cancelled. */
  tool: string | null;
}

export function announceDrawingState(from: EventTarget, state: DrawingState): void {
  from.dispatchEvent(
    new CustomEvent<DrawingState>(DRAWING_STATE_EVENT, { bubbles: true, detail: state }),
  );
}

export function readDrawingState(event: Event): DrawingState | null {
  if (!(event instanceof CustomEvent)) return null;
  const detail: unknown = event.detail;
  if (typeof detail !== 'object' || detail === null || !('tool' in detail)) return null;
  const tool: unknown = detail.tool;
  return { tool: typeof tool === 'string' ? tool : null };
}
