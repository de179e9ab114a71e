/** The frame that the widget's small dialogs share: opened and closed from one control. */
import type { UiOptions } from './contract';
import { button, el } from './dom';
import type { PopupHost } from './popup';

export abstract class Dialog {
  protected readonly element = el('div', 'chart-widget__dialog');

  constructor(
    protected readonly popups: PopupHost,
    protected readonly options: UiOptions,
    name: string,
  ) {
    this.element.setAttribute('role', 'dialog');
    this.element.dataset['dialog'] = name;
  }

  /** Opens the dialog below `anchor`, built anew from the chart's state; a second tap closes. */
  toggle(anchor: HTMLElement): void {
    if (this.popups.isShowing(this.element)) {
      this.popups.close();
      return;
    }
    this.build();
    this.popups.show(this.element, { anchor, placement: 'dialog' });
  }

  protected abstract build(): void;

  protected closeButton(): HTMLButtonElement {
    const { t } = this.options;
    const close = button('', t('control.close'), t('control.close'));
    close.addEventListener('click', () => {
      this.popups.close();
    });
    return close;
  }
}
