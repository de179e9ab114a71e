/**
 * Small DOM helpers of the interface. Every text goes in through `textContent`, so nothing that
 * the host or the data feed sends can become markup.
 */

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The reset of every interface button: one class, so that each part's own class wins. */
export const BUTTON_CLASS = 'chart-widget__button';

/** A button that never submits a form and carries its label for screen readers and tooltips. */
export function button(className: string, label: string, text?: string): HTMLButtonElement {
  const node = el('button', className ? `${BUTTON_CLASS} ${className}` : BUTTON_CLASS, text);
  node.type = 'button';
  node.title = label;
  node.setAttribute('aria-label', label);
  return node;
}

/** Writes a text only when it differs, so unchanged renders touch no node. */
export function setText(node: Node, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

export function setFlag(node: Element, className: string, on: boolean): void {
  if (node.classList.contains(className) !== on) node.classList.toggle(className, on);
}

/**
 * Collects document listeners so that they go in one call. Listeners on the interface's own
 * elements need none: they go with the elements.
 */
export class Disposer {
  private readonly jobs: (() => void)[] = [];

  listenDocument<K extends keyof DocumentEventMap>(
    type: K,
    handler: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    document.addEventListener(type, handler, options);
    this.jobs.push(() => {
      document.removeEventListener(type, handler, options);
    });
  }

  dispose(): void {
    // Last in, first out: parts built on others go first.
    for (let job = this.jobs.pop(); job; job = this.jobs.pop()) job();
  }
}
