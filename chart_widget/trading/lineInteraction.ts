/**
 * What a user does with a chart's trading lines, by touch and by mouse: drags an order line
 * (the modification road), taps a cancel or close cross or a trade's quantity, and opens the
 * line menus and the price series' menu. Gestures come from `LineGestures`, the roads from the
 * trading edition; this wires the one to the other.
 */
import type { MenuEntry, TradeContext } from '../api';
import type { DebugLog } from '../debugLog';
import { LineGestures, type LineHit } from './lineGestures';
import type { LineActions } from './lineActions';
import { lineKey, type LineRef } from './lineModel';
import type { Modifications } from './modification';
import type { TradingLines } from './tradingLines';
import { TradingMenu, type TradingMenuItem } from './tradingMenu';
import './texts';

export interface LineInteractionDeps {
  lines: TradingLines;
  modifications: Modifications;
  actions: LineActions;
  /** The layer over the chart for floating parts: the menus go there. */
  overlay: HTMLElement;
  t(key: string): string;
  log: DebugLog;
  /** The price series' trade context: the chart's symbol and its last close. */
  context(): TradeContext;
  alive(): boolean;
}

type Hit = LineHit<LineRef>;

export class LineInteraction {
  private readonly menu: TradingMenu;
  private readonly gestures: LineGestures<LineRef> | null;
  /** Counts the price series' menus asked for: only the latest may open. */
  private seriesAsked = 0;

  constructor(private readonly d: LineInteractionDeps) {
    this.menu = new TradingMenu(d.overlay);
    const host = d.lines.element();
    this.gestures = host
      ? new LineGestures<LineRef>(host, {
          hit: (x, y, touch) => d.lines.hitAt(x, y, touch),
          dragStart: (hit) => this.dragStart(hit),
          dragMove: (hit, y) => {
            this.dragTo(hit, y);
          },
          dragEnd: (hit, y) => {
            this.drop(hit, y);
          },
          dragCancel: (hit) => {
            d.lines.setDragged(null);
            d.modifications.cancelDrag(hit.ref.id);
          },
          tap: (hit) => {
            this.tap(hit);
          },
          menu: (hit, at) => {
            this.openMenu(hit, at);
          },
        })
      : null;
  }

  inspectMenu(): ReturnType<TradingMenu['inspect']> {
    return this.menu.inspect();
  }

  destroy(): void {
    this.gestures?.destroy();
    this.menu.destroy();
  }

  // ----- inner workings ---------------------------------------------------------------------

  private dragStart(hit: Hit): boolean {
    const price = this.d.lines.priceAt(hit.y);
    if (price === null || !this.d.modifications.beginDrag(hit.ref.id, hit.ref.line)) return false;
    this.menu.close();
    this.d.lines.setDragged({ id: hit.ref.id, line: hit.ref.line, price });
    return true;
  }

  private dragTo(hit: Hit, y: number): void {
    const price = this.d.lines.priceAt(y);
    if (price !== null) this.d.lines.setDragged({ id: hit.ref.id, line: hit.ref.line, price });
  }

  private drop(hit: Hit, y: number): void {
    const price = this.d.lines.priceAt(y);
    this.d.lines.setDragged(null);
    if (price === null) this.d.modifications.cancelDrag(hit.ref.id);
    else this.d.modifications.drop(hit.ref.id, price);
  }

  private tap(hit: Hit): void {
    const { kind, id, line } = hit.ref;
    if (kind === 'order' && hit.part === 'close') this.d.actions.cancel(id, true);
    else if (kind === 'trade' && hit.part === 'close') this.d.actions.close(id);
    else if (kind === 'trade' && hit.part === 'qty') this.d.actions.protect(id);
    else this.d.lines.toggleSelected(lineKey(kind, id, line));
  }

  private openMenu(hit: Hit | null, at: { x: number; y: number }): void {
    const t = this.d.t;
    if (hit?.kind === 'order') {
      const { id, line } = hit.ref;
      this.menu.open(
        'order',
        id,
        [
          this.entry('modify', t('trading.menu.modify'), () => {
            this.d.modifications.modifyFromMenu(id, line);
          }),
          this.entry('cancel', t('trading.menu.cancel'), () => {
            this.d.actions.cancel(id, false);
          }),
        ],
        at,
      );
      return;
    }
    if (hit?.kind === 'trade') {
      const id = hit.ref.id;
      this.menu.open(
        'trade',
        id,
        [
          this.entry('protect', t('trading.menu.protect'), () => {
            this.d.actions.protect(id);
          }),
          this.entry('close', t('trading.menu.close'), () => {
            this.d.actions.close(id);
          }),
        ],
        at,
      );
      return;
    }
    this.openSeriesMenu(at);
  }

  /** Waits for the broker's trading entries (two seconds at most), then opens the menu. */
  private openSeriesMenu(at: { x: number; y: number }): void {
    const asked = ++this.seriesAsked;
    this.menu.close();
    this.menu.waiting(true);
    this.d.actions
      .seriesEntries(this.d.context())
      .then((sub) => {
        if (asked !== this.seriesAsked || !this.d.alive()) return;
        const trade: TradingMenuItem = {
          text: this.d.t('trading.menu.trade'),
          action: 'trade',
          enabled: sub.enabled,
          submenu: sub.entries.map((entry) => this.fromBroker(entry)),
        };
        this.menu.open('series', null, [trade], at);
      })
      .catch((error: unknown) => {
        this.menu.waiting(false);
        this.d.log('price series menu failed:', error);
      });
  }

  private entry(action: string, text: string, run: () => void): TradingMenuItem {
    return { text, action, enabled: true, run };
  }

  private fromBroker(entry: MenuEntry): TradingMenuItem {
    if ('separator' in entry) return { text: '', separator: true, enabled: false };
    return {
      text: entry.text,
      enabled: entry.enabled !== false,
      checked: entry.checked === true,
      ...(typeof entry.name === 'string' ? { action: entry.name } : {}),
      run: () => {
        try {
          entry.action();
        } catch (error) {
          this.d.log('trading menu entry', entry.text, 'failed:', error);
        }
      },
    };
  }
}
