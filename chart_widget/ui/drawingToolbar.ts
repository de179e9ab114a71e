/**
 * The drawing toolbar in the widget's left area. Its class names are the ones the trading style
 * sheet targets ("layout__area--left", "inner-2_so5thS", "button-5-QHyx-s"), so keep them.
 */
import type { UiOptions } from './contract';
import { button, el } from './dom';
import { drawingIcon, removeDrawingsIcon, toolInitials } from './drawingIcons';

export const LEFT_AREA_CLASS = 'layout__area--left';
export const TOOLBAR_COLUMN_CLASS = 'inner-2_so5thS';
export const TOOLBAR_BUTTON_CLASS = 'button-5-QHyx-s';

export function createDrawingToolbar(options: UiOptions): HTMLElement {
  const { t, actions } = options;
  const area = el('div', LEFT_AREA_CLASS);
  area.dataset['part'] = 'leftToolbar';
  const column = el('div', TOOLBAR_COLUMN_CLASS);
  for (const tool of options.drawingTools) {
    const key = `drawing.${tool}`;
    const label = t(key) === key ? tool : t(key);
    const node = button(TOOLBAR_BUTTON_CLASS, label);
    node.dataset['tool'] = tool;
    const picture = drawingIcon(tool);
    if (picture) node.append(picture);
    else node.textContent = toolInitials(tool);
    node.addEventListener('click', () => {
      actions.startDrawing(tool);
    });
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
  return area;
}
