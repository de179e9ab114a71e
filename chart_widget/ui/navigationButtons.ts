/**
 * The floating navigation buttons over the chart ("control_bar"): zoom, scroll, latest bar. They
 * lie over the lowest bars, so they stay out of sight until the chart is touched (or the mouse
 * moves over it), and fade again a few seconds after the last touch. While faded they take no
 * tap: the first touch goes to the chart and brings them back.
 */
import type { UiActions, UiOptions } from './contract';
import { button, el } from './dom';
import './texts';

const ZOOM_STEP = 1.25;
/** How long the buttons stay after the last touch. */
export const NAVIGATION_SHOWN_MS = 4000;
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

/** `stage`: the element over the chart whose touches bring the buttons back. */
export function createNavigationButtons(options: UiOptions, stage: HTMLElement): HTMLElement {
  const bar = el('div', 'chart-widget__navigation');
  bar.dataset['part'] = 'navigation';
  keepOutOfSight(bar, stage);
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

function keepOutOfSight(bar: HTMLElement, stage: HTMLElement): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = (shown: boolean): void => {
    bar.style.opacity = shown ? '1' : '0';
    bar.style.pointerEvents = shown ? 'auto' : 'none';
    bar.dataset['shown'] = String(shown);
  };
  const reveal = (): void => {
    show(true);
    clearTimeout(timer);
    timer = setTimeout(() => {
      show(false);
    }, NAVIGATION_SHOWN_MS);
  };
  bar.style.transition = 'opacity .2s';
  show(false);
  stage.addEventListener('pointerdown', reveal, { capture: true, passive: true });
  stage.addEventListener(
    'pointermove',
    (event) => {
      if (event.pointerType === 'mouse') reveal();
    },
    { passive: true },
  );
}
