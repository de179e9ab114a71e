/** The go-to-date dialog: a date field; the chart scrolls to the bar at or before that day. */
import type { UiOptions } from './contract';
import { button, el } from './dom';
import type { PopupHost } from './popup';

export class GoToDateDialog {
  private readonly element = el('div', 'chart-widget__dialog');

  constructor(
    private readonly popups: PopupHost,
    private readonly options: UiOptions,
  ) {
    this.element.setAttribute('role', 'dialog');
    this.element.dataset['dialog'] = 'goToDate';
  }

  toggle(anchor: HTMLElement): void {
    if (this.popups.isShowing(this.element)) {
      this.popups.close();
      return;
    }
    this.build();
    this.popups.show(this.element, { anchor, placement: 'dialog' });
  }

  private build(): void {
    const { t, actions } = this.options;
    const title = el('div', 'chart-widget__dialog-title', t('control.goToDate'));
    const row = el('div', 'chart-widget__dialog-row');
    const input = el('input');
    input.type = 'date';
    input.value = new Date().toISOString().slice(0, 10);
    row.append(input);
    const go = button('', t('control.go'), t('control.go'));
    go.addEventListener('click', () => {
      // The field's value is a calendar day; it counts as that day's midnight in UTC, the same
      // for every viewer of one chart.
      const time = input.valueAsNumber;
      this.popups.close();
      if (Number.isFinite(time)) actions.goToDate(time);
    });
    const close = button('', t('control.close'), t('control.close'));
    close.addEventListener('click', () => {
      this.popups.close();
    });
    const footer = el('div', 'chart-widget__dialog-actions');
    footer.append(close, go);
    this.element.replaceChildren(title, row, footer);
  }
}
