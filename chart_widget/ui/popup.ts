/**
 * Shows one floating menu or dialog at a time inside the widget, and closes it on a tap or click
 * outside it and on Escape. Its document listeners exist only while something is shown.
 */
import { Disposer } from './dom';
import { swallowGesture } from './swallowGesture';

export interface ShowOptions {
  /** The control that opened it: a tap on it is not "outside", so that it can close it. */
  anchor: HTMLElement;
  /** "under": a menu below its control; "dialog": centred near the top of the widget. */
  placement: 'under' | 'dialog';
  onClose?: () => void;
}

interface Shown {
  element: HTMLElement;
  listeners: Disposer;
  onClose: (() => void) | undefined;
}

export class PopupHost {
  private shown: Shown | null = null;

  constructor(private readonly root: HTMLElement) {}

  /** Shows `element`, closing whatever else was shown. */
  show(element: HTMLElement, { anchor, placement, onClose }: ShowOptions): void {
    this.close();
    const listeners = new Disposer();
    this.shown = { element, listeners, onClose };
    this.root.appendChild(element);
    if (placement === 'under') this.placeUnder(element, anchor);
    // Capture, so that a chart canvas that stops its own events still closes the popup.
    listeners.listenDocument(
      'pointerdown',
      (event) => {
        const target = event.target;
        if (!(target instanceof Node)) return;
        if (element.contains(target) || anchor.contains(target)) return;
        this.close();
        const chart = this.root.querySelector<HTMLElement>('.chart-widget__chart');
        if (chart?.contains(target)) swallowGesture(this.root.ownerDocument, chart);
      },
      { capture: true },
    );
    listeners.listenDocument('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
  }

  isShowing(element: HTMLElement): boolean {
    return this.shown?.element === element;
  }

  close(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    shown.listeners.dispose();
    shown.element.remove();
    shown.onClose?.();
  }

  private placeUnder(element: HTMLElement, anchor: HTMLElement): void {
    const rootBox = this.root.getBoundingClientRect();
    const anchorBox = anchor.getBoundingClientRect();
    element.style.top = `${Math.round(anchorBox.bottom - rootBox.top + 2)}px`;
    element.style.left = '0px';
    const left = Math.max(4, Math.round(anchorBox.left - rootBox.left));
    // Measured at the left edge, where it has the whole width; one that would run past the
    // right edge is pinned to it instead, since moving it right would narrow it.
    if (left + element.offsetWidth > rootBox.width - 4) {
      element.style.left = 'auto';
      element.style.right = '4px';
    } else {
      element.style.left = `${left}px`;
    }
  }
}
