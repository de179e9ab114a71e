/**
 * The header's layout button: a panel of the arrangements, grouped by their number of charts and
 * drawn as small icons of their cells, and the toggles of what the charts share. The button
 * shows the icon of the arrangement in use.
 */
import type { LayoutSync } from '../api';
import {
  ARRANGEMENTS,
  SINGLE,
  arrangementById,
  type Arrangement,
} from '../multichart/arrangements';
import { SYNC_KEYS } from '../multichart/savedLayout';
import type { LayoutActions } from './contract';
import { button, el, setFlag } from './dom';
import type { PopupHost } from './popup';
import '../storage/texts';
import './layoutTexts';

const SVG = 'http://www.w3.org/2000/svg';

/** The arrangement's cells as outlined boxes in a 24 x 18 icon. */
export function arrangementIcon(arrangement: Arrangement): SVGSVGElement {
  // SVG nodes need their namespace: a plain createElement('svg') would make an unknown HTML
  // element that draws nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 18');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('chart-widget__layout-icon');
  // One unit of margin on all sides leaves 22 x 16 of the 24 x 18 box for the grid. Two columns
  // give w = 11.
  const w = 22 / arrangement.cols;
  const h = 16 / arrangement.rows;
  for (const cell of arrangement.cells) {
    const rect = document.createElementNS(SVG, 'rect');
    // The 0.6 inset, with 1.2 taken off the size, keeps neighbouring boxes apart. With two columns
    // in one row, the first box runs from 1.6 to 11.4 and the second starts at 12.6. A cell
    // spanning several columns grows by whole multiples of w before the inset comes off.
    rect.setAttribute('x', String(1 + cell.col * w + 0.6));
    rect.setAttribute('y', String(1 + cell.row * h + 0.6));
    rect.setAttribute('width', String(cell.cols * w - 1.2));
    rect.setAttribute('height', String(cell.rows * h - 1.2));
    rect.setAttribute('rx', '0.8');
    svg.append(rect);
  }
  return svg;
}

/**
 * Keyed by LayoutSync, so a flag added to that type does not compile until it has a label here.
 */
const SYNC_LABELS: Record<keyof LayoutSync, string> = {
  symbol: 'sync.symbol',
  interval: 'sync.interval',
  crosshair: 'sync.crosshair',
  time: 'sync.time',
  drawings: 'sync.drawings',
};

/**
 * The panel is one element for the control's lifetime: PopupHost recognises it by identity, and
 * build() just swaps its content. The chosen state is read from the actions whenever it is drawn;
 * what is remembered here is the id behind the button's icon.
 */
export class LayoutControl {
  readonly anchor: HTMLButtonElement;
  private readonly panel = el('div', 'chart-widget__menu chart-widget__layout-menu');
  /**
   * Id last handled by refresh(), so that repeated calls with an unchanged arrangement leave the
   * icon's DOM alone.
   */
  private shownId = '';

  constructor(
    private readonly popups: PopupHost,
    private readonly actions: LayoutActions,
    private readonly t: (key: string) => string,
  ) {
    const label = t('control.layout');
    this.anchor = button('chart-widget__control chart-widget__layout-button', label);
    this.anchor.dataset['control'] = 'layout';
    this.anchor.setAttribute('aria-haspopup', 'true');
    this.panel.setAttribute('role', 'menu');
    this.panel.dataset['menu'] = 'layout';
    this.anchor.addEventListener('click', () => {
      this.toggle();
    });
    // The core's charts may not exist yet: the first render shows the arrangement in use.
    this.shownId = SINGLE.id;
    this.anchor.append(arrangementIcon(SINGLE));
  }

  /** Shows the icon of the arrangement in use; an open panel re-marks its choices. */
  refresh(): void {
    const id = this.actions.arrangement();
    if (id !== this.shownId) {
      // Stored before the lookup: an id that matches no arrangement keeps the previous icon and is
      // not looked up again until the id changes.
      this.shownId = id;
      const arrangement = arrangementById(id);
      if (arrangement) this.anchor.replaceChildren(arrangementIcon(arrangement));
    }
    if (this.popups.isShowing(this.panel)) this.mark();
  }

  private toggle(): void {
    // PopupHost does not count a tap on the anchor as outside, so the panel is still showing when
    // the click arrives and this branch closes it.
    if (this.popups.isShowing(this.panel)) {
      this.popups.close();
      return;
    }
    // Filled before it is shown, because PopupHost measures the panel's width to decide where to
    // place it.
    this.build();
    this.anchor.setAttribute('aria-expanded', 'true');
    this.popups.show(this.panel, {
      anchor: this.anchor,
      placement: 'under',
      // Runs however the panel closes (a choice, Escape, a tap outside, another popup), so the
      // expanded state is reset in one place.
      onClose: () => {
        this.anchor.setAttribute('aria-expanded', 'false');
      },
    });
  }

  private build(): void {
    const t = this.t;
    const nodes: HTMLElement[] = [el('div', 'chart-widget__menu-title', t('layout.charts'))];
    // A Set keeps first-seen order, so rows follow ARRANGEMENTS: cell counts 1, 2, 2, 3 would give
    // the rows 1, 2, 3.
    const counts = [...new Set(ARRANGEMENTS.map((a) => a.cells.length))];
    for (const count of counts) {
      const row = el('div', 'chart-widget__layout-row');
      row.append(el('span', 'chart-widget__layout-count', String(count)));
      for (const arrangement of ARRANGEMENTS.filter((a) => a.cells.length === count)) {
        const label = `${String(count)} \u00b7 ${t(arrangement.label)}`;
        const choice = button('chart-widget__layout-choice', label);
        choice.setAttribute('role', 'menuitemradio');
        choice.dataset['value'] = arrangement.id;
        choice.append(arrangementIcon(arrangement));
        choice.addEventListener('click', () => {
          this.popups.close();
          this.actions.setArrangement(arrangement.id);
          // Reads the arrangement back from the actions rather than assuming the choice took
          // effect. The panel is already closed, so just the icon can change.
          this.refresh();
        });
        row.append(choice);
      }
      nodes.push(row);
    }
    nodes.push(el('div', 'chart-widget__menu-title', t('layout.sync')));
    for (const key of SYNC_KEYS) {
      const label = t(SYNC_LABELS[key]);
      const toggle = button('chart-widget__menu-item', label, label);
      toggle.setAttribute('role', 'menuitemcheckbox');
      toggle.dataset['sync'] = key;
      toggle.addEventListener('click', () => {
        // The flag is read at the click, not when the panel was built. The panel stays open here,
        // so a second tap has to see the value the first one set.
        this.actions.setSync(key, !this.actions.sync()[key]);
        this.mark();
      });
      nodes.push(toggle);
    }
    this.panel.replaceChildren(...nodes);
    this.mark();
  }

  /**
   * Arrangement buttons carry data-value and the toggles data-sync, so the two passes never touch
   * the same node.
   */
  private mark(): void {
    const id = this.actions.arrangement();
    const sync = this.actions.sync();
    for (const node of this.panel.querySelectorAll<HTMLElement>('[data-value]')) {
      const on = node.dataset['value'] === id;
      setFlag(node, 'is-active', on);
      node.setAttribute('aria-checked', String(on));
    }
    for (const node of this.panel.querySelectorAll<HTMLElement>('[data-sync]')) {
      // The cast holds because build() writes data-sync from SYNC_KEYS.
      const on = sync[node.dataset['sync'] as keyof LayoutSync];
      setFlag(node, 'is-active', on);
      node.setAttribute('aria-checked', String(on));
    }
  }
}
