/** The line of text a chart shows over its canvas when it has failed; always set as text. */
export class ChartStatus {
  private readonly element: HTMLElement;

  constructor(parent: HTMLElement) {
    this.element = document.createElement('div');
    this.element.className = 'chart-widget__status';
    this.element.style.cssText =
      'position:absolute;left:0;right:0;top:45%;text-align:center;pointer-events:none;' +
      'font:14px sans-serif;opacity:.7;display:none';
    parent.append(this.element);
  }

  show(text: string): void {
    this.element.textContent = text;
    this.element.style.display = '';
  }

  hide(): void {
    this.element.style.display = 'none';
  }
}
