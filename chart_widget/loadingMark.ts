/**
 * The small turning ring a chart shows while a load of its history is under way. It sits in a
 * corner clear of the bars, so that the bars of the chart being left stay readable during a
 * switch, and it never takes a tap.
 */

const SIZE = 18;

export class LoadingMark {
  private readonly element: HTMLElement;
  private spin: Animation | null = null;

  constructor(parent: HTMLElement, label: string) {
    this.element = document.createElement('div');
    this.element.className = 'chart-widget__loading';
    this.element.dataset['part'] = 'loading-mark';
    this.element.setAttribute('role', 'progressbar');
    this.element.setAttribute('aria-label', label);
    this.element.style.cssText =
      `position:absolute;left:50%;top:50%;width:${String(SIZE)}px;height:${String(SIZE)}px;` +
      `margin:-${String(SIZE / 2)}px 0 0 -${String(SIZE / 2)}px;box-sizing:border-box;` +
      'border:2px solid currentColor;border-right-color:transparent;border-radius:50%;' +
      'opacity:.6;pointer-events:none;z-index:1;display:none';
    parent.append(this.element);
  }

  show(color: string): void {
    this.element.style.color = color;
    if (this.element.style.display === '') return;
    this.element.style.display = '';
    // The Web Animations call needs no style sheet; a page without it just shows a still ring.
    if (typeof this.element.animate === 'function') {
      this.spin = this.element.animate(
        [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
        { duration: 800, iterations: Infinity },
      );
    }
  }

  hide(): void {
    this.element.style.display = 'none';
    this.spin?.cancel();
    this.spin = null;
  }

  get shown(): boolean {
    return this.element.style.display === '';
  }
}
