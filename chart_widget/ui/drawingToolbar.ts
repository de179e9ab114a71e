/**
 * The drawing toolbar in the widget's left area. Its class names are the ones the trading style
 * sheet targets ("layout__area--left", "inner-2_so5thS", "button-5-QHyx-s"), so keep them.
 */
import { DRAWING_STATE_EVENT, readDrawingState } from '../drawingEvents';
import type { UiOptions } from './contract';
import { button, el, setFlag } from './dom';
import { drawingIcon, removeDrawingsIcon, toolInitials } from './drawingIcons';
import './texts';

export const LEFT_AREA_CLASS = 'layout__area--left';
export const TOOLBAR_COLUMN_CLASS = 'inner-2_so5thS';
export const TOOLBAR_BUTTON_CLASS = 'button-5-QHyx-s';
const ACTIVE_TOOL_COLOR = '#2962ff';

export function createDrawingToolbar(options: UiOptions): HTMLElement {
  const { t, actions } = options;
  const area = el('div', LEFT_AREA_CLASS);
  area.dataset['part'] = 'leftToolbar';
  const column = el('div', TOOLBAR_COLUMN_CLASS);
  const tools: HTMLButtonElement[] = [];
  for (const tool of options.drawingTools) {
    const key = `drawing.${tool}`;
    const label = t(key) === key ? tool : t(key);
    const node = button(TOOLBAR_BUTTON_CLASS, label);
    node.dataset['tool'] = tool;
    const picture = drawingIcon(tool);
    if (picture) node.append(picture);
    else node.textContent = toolInitials(tool);
    node.setAttribute('aria-pressed', 'false');
    node.addEventListener('click', () => {
      actions.startDrawing(tool);
    });
    tools.push(node);
    column.append(node);
  }
  const remove = button(TOOLBAR_BUTTON_CLASS, t('drawing.removeAll'));
  remove.dataset['tool'] = 'removeAll';
  remove.append(removeDrawingsIcon());
  remove.addEventListener('click', () => {
    actions.removeDrawings();
  });
  column.append(remove);
  area.append(column);
  followActiveTool(area, tools);
  return area;
}

/**
 * Marks the tool the chart is drawing with, as the chart announces it: a tap starts it, a
 * finished or cancelled drawing clears it. Only the charts beside this toolbar count, so that
 * two widgets on one page keep their own marks.
 */
function followActiveTool(area: HTMLElement, tools: readonly HTMLButtonElement[]): void {
  const doc = area.ownerDocument;
  const onState = (event: Event): void => {
    const widgetBody = area.parentElement;
    if (!widgetBody) {
      if (!area.isConnected) doc.removeEventListener(DRAWING_STATE_EVENT, onState);
      return;
    }
    if (!(event.target instanceof Node) || !widgetBody.contains(event.target)) return;
    const state = readDrawingState(event);
    if (!state) return;
    for (const node of tools) {
      const active = node.dataset['tool'] === state.tool;
      setFlag(node, 'is-active', active);
      node.setAttribute('aria-pressed', String(active));
      // The shaded background alone is faint on a phone in daylight; the accent makes it plain.
      node.style.color = active ? ACTIVE_TOOL_COLOR : '';
    }
  };
  doc.addEventListener(DRAWING_STATE_EVENT, onState);
}
