/**
 * The trading menus on the chart: a line's menu (modify and cancel, protect and close) and the
 * price series' menu with its trading sub-menu. Small, text only, with rows a thumb can hit;
 * one at a time, closed by a tap outside, Escape or a choice. Texts go in as text, never markup.
 */
import type { TradingMenuEntryInspection, TradingMenuInspection } from '../api';
import { button, el } from '../ui/dom';
import { PopupHost } from '../ui/popup';
import { useSharedStyle } from '../ui/styles';

export interface TradingMenuItem {
  text: string;
  separator?: boolean;
  enabled: boolean;
  checked?: boolean;
  /** Stable name of the entry, kept in `data-action`. */
  action?: string;
  run?(): void;
  /** Opens this list in the menu's place instead of running anything. */
  submenu?: TradingMenuItem[];
}

const STYLE = `
.chart-widget__trading-menu{min-width:150px;max-width:min(260px,calc(100% - 8px))}
.chart-widget__trading-menu .chart-widget__menu-item{min-height:44px;font-size:15px}
.chart-widget__trading-menu .chart-widget__menu-item:disabled{opacity:.4}
.chart-widget__trading-menu-separator{height:1px;margin:4px 0;background:currentColor;opacity:.15}
.chart-widget__trading-menu-title{padding:6px 16px 4px 28px;font-size:12px;opacity:.7}
`;

function inspectItems(items: readonly TradingMenuItem[]): TradingMenuEntryInspection[] {
  return items.map((item) => ({
    text: item.separator ? '' : item.text,
    separator: item.separator === true,
    enabled: item.enabled,
    checked: item.checked === true,
  }));
}

export class TradingMenu {
  private readonly popups: PopupHost;
  private readonly releaseStyle: () => void;
  private readonly list = el('div', 'chart-widget__menu chart-widget__trading-menu');
  private shown: TradingMenuInspection | null = null;
  private waitingFor: TradingMenuInspection | null = null;

  constructor(private readonly overlay: HTMLElement) {
    this.popups = new PopupHost(overlay);
    this.releaseStyle = useSharedStyle(
      overlay.ownerDocument,
      'data-chart-widget-trading-menu',
      STYLE,
    );
    this.list.setAttribute('role', 'menu');
  }

  /** The price series' menu is waiting for the broker's entries; shown in the inspection. */
  waiting(on: boolean): void {
    this.waitingFor = on
      ? { kind: 'series', id: null, waiting: true, entries: [], submenu: null }
      : null;
  }

  /** Opens a menu at a point of the page (client coordinates), inside the chart. */
  open(
    kind: TradingMenuInspection['kind'],
    id: string | number | null,
    items: TradingMenuItem[],
    at: { x: number; y: number },
  ): void {
    this.waitingFor = null;
    this.list.dataset['menu'] = kind;
    this.build(items, null);
    this.shown = { kind, id, waiting: false, entries: inspectItems(items), submenu: null };
    this.popups.show(this.list, {
      anchor: this.list,
      placement: 'dialog',
      onClose: () => {
        this.shown = null;
      },
    });
    this.place(at);
  }

  close(): void {
    this.popups.close();
  }

  inspect(): TradingMenuInspection | null {
    const shown = this.shown ?? this.waitingFor;
    return shown ? structuredClone(shown) : null;
  }

  destroy(): void {
    this.popups.close();
    this.releaseStyle();
  }

  private build(items: readonly TradingMenuItem[], title: string | null): void {
    const nodes: HTMLElement[] = [];
    if (title !== null) nodes.push(el('div', 'chart-widget__trading-menu-title', title));
    for (const item of items) nodes.push(this.item(item));
    this.list.replaceChildren(...nodes);
  }

  private item(item: TradingMenuItem): HTMLElement {
    if (item.separator) return el('div', 'chart-widget__trading-menu-separator');
    const text = item.submenu ? `${item.text} \u203a` : item.text;
    const node = button('chart-widget__menu-item', item.text, text);
    node.setAttribute('role', 'menuitem');
    if (item.action !== undefined) node.dataset['action'] = item.action;
    if (item.checked === true) node.classList.add('is-active');
    if (!item.enabled) {
      node.disabled = true;
      node.setAttribute('aria-disabled', 'true');
      return node;
    }
    node.addEventListener('click', () => {
      const sub = item.submenu;
      if (sub) {
        this.build(sub, item.text);
        if (this.shown) this.shown.submenu = inspectItems(sub);
        return;
      }
      this.close();
      item.run?.();
    });
    return node;
  }

  /** Next to the press, kept inside the chart's overlay. */
  private place(at: { x: number; y: number }): void {
    const box = this.overlay.getBoundingClientRect();
    const width = this.list.offsetWidth;
    const height = this.list.offsetHeight;
    const x = Math.min(Math.max(4, at.x - box.left + 8), Math.max(4, box.width - width - 4));
    const y = Math.min(Math.max(4, at.y - box.top + 8), Math.max(4, box.height - height - 4));
    this.list.style.left = `${String(Math.round(x))}px`;
    this.list.style.top = `${String(Math.round(y))}px`;
  }
}
