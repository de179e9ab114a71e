/**
 * The toolbar under the chart: one button per time frame of the settings, each switching the
 * resolution, and the go-to-date control when its featureset is on.
 */
import type { Resolution } from '../api';
import { sameResolution } from '../resolution';
import type { UiOptions } from './contract';
import { button, el, setFlag } from './dom';
import { GoToDateDialog } from './goToDateDialog';
import type { PopupHost } from './popup';

export class TimeFramesToolbar {
  readonly element = el('div', 'chart-widget__timeframes');
  private readonly frameButtons: [Resolution, HTMLButtonElement][] = [];

  constructor(options: UiOptions, popups: PopupHost) {
    const { t, actions } = options;
    this.element.dataset['part'] = 'timeFrames';
    for (const frame of options.timeFrames) {
      const node = button('', frame.description ?? frame.text, frame.text);
      node.dataset['resolution'] = frame.resolution;
      node.addEventListener('click', () => {
        actions.setResolution(frame.resolution);
      });
      this.frameButtons.push([frame.resolution, node]);
      this.element.append(node);
    }
    if (options.featureEnabled('go_to_date')) {
      this.element.append(el('span', 'chart-widget__spacer'));
      const label = t('control.goToDate');
      const anchor = button('chart-widget__go-to-date', label, label);
      anchor.dataset['control'] = 'goToDate';
      const dialog = new GoToDateDialog(popups, options);
      anchor.addEventListener('click', () => {
        dialog.toggle(anchor);
      });
      this.element.append(anchor);
    }
  }

  /** Marks the time frame of the chart's resolution. */
  showResolution(resolution: Resolution): void {
    for (const [frameResolution, node] of this.frameButtons) {
      setFlag(node, 'is-active', sameResolution(frameResolution, resolution));
    }
  }
}
