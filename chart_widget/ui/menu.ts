/** A drop-down list of choices under a header control, built fresh each time it opens. */
import { button, el, setFlag } from './dom';
import type { PopupHost } from './popup';

export interface MenuItem {
  /** Stable value of the item, kept in `data-value` for tests and host developers. */
  value: string;
  label: string;
  active?: boolean;
  /** Shown but not choosable. */
  grayed?: boolean;
}

export class DropDownMenu {
  private readonly list = el('div', 'chart-widget__menu');
  private readonly itemButtons = new Map<string, HTMLButtonElement>();

  constructor(
    private readonly popups: PopupHost,
    private readonly anchor: HTMLElement,
    private readonly items: () => MenuItem[],
    private readonly onChoose: (value: string) => void,
    name: string,
  ) {
    this.list.setAttribute('role', 'menu');
    this.list.dataset['menu'] = name;
  }

  toggle(): void {
    if (this.isOpen()) {
      this.popups.close();
      return;
    }
    this.build();
    this.anchor.setAttribute('aria-expanded', 'true');
    this.popups.show(this.list, {
      anchor: this.anchor,
      placement: 'under',
      onClose: () => {
        this.anchor.setAttribute('aria-expanded', 'false');
      },
    });
  }

  isOpen(): boolean {
    return this.popups.isShowing(this.list);
  }

  /** Rebuilds the open menu from its items, for when the list itself changed. */
  rebuild(): void {
    if (this.isOpen()) this.build();
  }

  /** Re-marks the open menu's items after the state changed; a closed menu waits to be built. */
  refreshMarks(): void {
    if (!this.isOpen()) return;
    for (const item of this.items()) {
      const node = this.itemButtons.get(item.value);
      if (node) setFlag(node, 'is-active', item.active === true);
    }
  }

  private build(): void {
    this.itemButtons.clear();
    const nodes = this.items().map((item) => this.buildItem(item));
    this.list.replaceChildren(...nodes);
  }

  private buildItem(item: MenuItem): HTMLButtonElement {
    const node = button('chart-widget__menu-item', item.label, item.label);
    node.setAttribute('role', 'menuitem');
    node.dataset['value'] = item.value;
    if (item.active) node.classList.add('is-active');
    if (item.grayed) {
      node.classList.add('is-grayed');
      node.disabled = true;
      node.setAttribute('aria-disabled', 'true');
    } else {
      node.addEventListener('click', () => {
        this.popups.close();
        this.onChoose(item.value);
      });
    }
    this.itemButtons.set(item.value, node);
    return node;
  }
}
