/** The go-to-date dialog: a date field; the chart scrolls to the bar at or before that day. */
import type { UiOptions } from './contract';
import { button, el } from './dom';
import { Dialog } from './dialog';
import type { PopupHost } from './popup';

export class GoToDateDialog extends Dialog {
  constructor(popups: PopupHost, options: UiOptions) {
    super(popups, options, 'goToDate');
  }

  protected build(): void {
    const { t, actions } = this.options;
    const title = el('div', 'chart-widget__dialog-title', t('control.goToDate'));
    const row = el('div', 'chart-widget__dialog-row');
    const input = el('input');
    input.type = 'date';
    input.value = new Date().toISOString().slice(0, 10);
    row.append(input);
    const go = button('', t('control.go'), t('control.go'));
    go.addEventListener('click', () => {
      // The field's value is a calendar day, as its midnight in UTC; the chart counts the day
      // in its own time zone.
      const time = input.valueAsNumber;
      this.popups.close();
      if (Number.isFinite(time)) actions.goToDate(time);
    });
    const footer = el('div', 'chart-widget__dialog-actions');
    footer.append(this.closeButton(), go);
    this.element.replaceChildren(title, row, footer);
  }
}
