/** The floating navigation buttons over the chart ("control_bar"): zoom, scroll, latest bar. */
import type { UiActions, UiOptions } from './contract';
import { button, el } from './dom';

const ZOOM_STEP = 1.25;
/** Bars one scroll tap moves; `scrollBars` takes positive counts towards older bars. */
export const SCROLL_STEP_BARS = 10;

const BUTTONS: readonly [key: string, text: string, run: (actions: UiActions) => void][] = [
  [
    'navigation.zoomOut',
    '\u2212',
    (actions) => {
      actions.zoom(1 / ZOOM_STEP);
    },
  ],
  [
    'navigation.zoomIn',
    '+',
    (actions) => {
      actions.zoom(ZOOM_STEP);
    },
  ],
  [
    'navigation.scrollLeft',
    '\u2039',
    (actions) => {
      actions.scrollBars(SCROLL_STEP_BARS);
    },
  ],
  [
    'navigation.scrollRight',
    '\u203a',
    (actions) => {
      actions.scrollBars(-SCROLL_STEP_BARS);
    },
  ],
  [
    'navigation.latest',
    '\u21e5',
    (actions) => {
      actions.scrollToLatest();
    },
  ],
];

export function createNavigationButtons(options: UiOptions): HTMLElement {
  const bar = el('div', 'chart-widget__navigation');
  bar.dataset['part'] = 'navigation';
  for (const [key, text, run] of BUTTONS) {
    const node = button('', options.t(key), text);
    node.dataset['action'] = key.slice(key.indexOf('.') + 1);
    node.addEventListener('click', () => {
      run(options.actions);
    });
    bar.append(node);
  }
  return bar;
}
