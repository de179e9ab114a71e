/**
 * The toast on the chart: one short notification at a time, just below the buy and sell
 * buttons (where the eye is after a press, and clear of the chart's navigation buttons at the
 * bottom), hidden after a few seconds or by a tap. Texts
 * go in through `textContent` only: the host's texts never become markup.
 */
import { el } from '../ui/dom';
import { useSharedStyle } from '../ui/styles';
import { QUOTE_BAR_HEIGHT, QUOTE_BAR_TOP } from './quoteStyles';
import type { ShownNotification, ToastSink } from './notifications';

/** How long a toast stays, in milliseconds. */
export const TOAST_MILLISECONDS = 4000;

const C = {
  toast: 'chart-widget__toast',
  error: 'chart-widget__toast--error',
  title: 'chart-widget__toast-title',
  text: 'chart-widget__toast-text',
} as const;

/** Below the buy and sell buttons, with a gap. */
const TOP = QUOTE_BAR_TOP + QUOTE_BAR_HEIGHT + 8;

const CSS = `
.chart-widget__overlay>.${C.toast}{position:absolute;left:6px;top:${String(TOP)}px;z-index:25;
display:flex;flex-direction:column;gap:2px;width:max-content;max-width:min(300px,calc(100% - 80px));
padding:8px 12px;border-radius:6px;border-left:4px solid #1f62e0;
box-shadow:0 4px 16px rgba(0,0,0,.35);font-size:13px;line-height:17px;cursor:default;
overflow-wrap:anywhere}
.chart-widget__overlay>.${C.toast}[hidden]{display:none}
.chart-widget__overlay>.${C.error}{border-left-color:#d9303e}
.${C.title}{font-weight:600}
.${C.text}{opacity:.85}
.theme-dark .${C.toast}{background:#2a2e39;color:#d1d4dc}
.theme-light .${C.toast}{background:#fff;color:#131722}
`;

const STYLE_ATTRIBUTE = 'data-chart-widget-toast';

/** What the toast shows now, for inspection. */
export interface ToastState {
  shown: boolean;
  title: string;
  text: string;
}

export class Toast implements ToastSink {
  readonly element: HTMLElement;
  private readonly title: HTMLElement;
  private readonly text: HTMLElement;
  private readonly releaseStyles: () => void;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(overlay: HTMLElement) {
    this.releaseStyles = useSharedStyle(overlay.ownerDocument, STYLE_ATTRIBUTE, CSS);
    this.element = el('div', C.toast);
    this.element.dataset['part'] = 'toast';
    this.element.setAttribute('role', 'status');
    this.element.setAttribute('aria-live', 'polite');
    this.element.hidden = true;
    this.title = el('div', C.title);
    this.text = el('div', C.text);
    this.element.append(this.title, this.text);
    this.element.addEventListener('click', () => {
      this.hide();
    });
    overlay.append(this.element);
  }

  show(notification: ShownNotification): void {
    this.title.textContent = notification.title;
    this.text.textContent = notification.text;
    this.text.hidden = notification.text === '';
    this.element.classList.toggle(C.error, notification.kind === 'error');
    this.element.hidden = false;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.hide();
    }, TOAST_MILLISECONDS);
  }

  hide(): void {
    this.clearTimer();
    this.element.hidden = true;
  }

  state(): ToastState {
    return {
      shown: !this.element.hidden,
      title: this.title.textContent,
      text: this.text.textContent,
    };
  }

  destroy(): void {
    this.clearTimer();
    this.element.remove();
    this.releaseStyles();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
