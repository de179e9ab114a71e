/**
 * A short note near the foot of a chart, gone after a few seconds, such as a go-to-date that
 * found nothing. Always set as text; it never takes a tap.
 */
const SHOWN_MS = 3000;

export class ChartNote {
  private readonly element: HTMLElement;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(parent: HTMLElement) {
    this.element = document.createElement('div');
    this.element.dataset['part'] = 'chart-note';
    this.element.setAttribute('role', 'status');
    this.element.style.cssText =
      'position:absolute;left:50%;bottom:40px;transform:translateX(-50%);z-index:2;' +
      'max-width:calc(100% - 32px);padding:6px 12px;border-radius:6px;background:#131722;' +
      'color:#fff;font:13px/1.35 sans-serif;text-align:center;pointer-events:none;display:none';
    parent.append(this.element);
  }

  show(text: string): void {
    this.element.textContent = text;
    this.element.style.display = '';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.hide();
    }, SHOWN_MS);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.element.style.display = 'none';
  }
}
