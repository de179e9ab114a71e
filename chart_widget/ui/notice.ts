/**
 * A short message near the foot of the chart, below where dialogs open, such as the outcome of
 * a save, gone after a few seconds. It never takes a tap: the chart under it stays usable.
 */
import { el, setFlag, setText } from './dom';

const SHOWN_MS = { info: 3000, error: 6000 } as const;

export type NoticeKind = keyof typeof SHOWN_MS;

export class Notice {
  readonly element = el('div', 'chart-widget__notice');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.element.dataset['part'] = 'notice';
    this.element.setAttribute('role', 'status');
    this.element.setAttribute('aria-live', 'polite');
    this.element.hidden = true;
  }

  show(text: string, kind: NoticeKind): void {
    setText(this.element, text);
    setFlag(this.element, 'is-error', kind === 'error');
    this.element.hidden = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.element.hidden = true;
    }, SHOWN_MS[kind]);
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.element.remove();
  }
}

/** A text with "{name}" filled in; the name is put in as it is, never read as a pattern. */
export function withName(text: string, name: string): string {
  return text.replace('{name}', () => name);
}
