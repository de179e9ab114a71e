/**
 * What the trading lines' controls and menus do besides moving an order: cancel an order,
 * close a trade, protect a trade with its brackets, cancel all orders of a symbol, and the
 * trading entries of the price series' menu. Every road ends in one broker call, or in a
 * dialog of the page's `customUI`, or in an error notification.
 */
import type { BrokerConfig, MenuEntry, OrderRecord, TradeContext, TradingBroker } from '../api';
import { OrderStatus, OrderType } from '../api';
import type { DebugLog } from '../debugLog';
import type { TradingNotify } from './notifications';
import type { RecordId, TradingRecords } from './records';
import './texts';

/** How long the price series' menu waits for the broker's trading entries. */
export const MENU_WAIT_MS = 2_000;

/** Statuses of the orders that cancel-all takes: inactive, placing, working. */
const CANCELLABLE: readonly number[] = [
  OrderStatus.Inactive,
  OrderStatus.Placing,
  OrderStatus.Working,
];

export interface LineActionsDeps {
  records: TradingRecords;
  call(member: keyof TradingBroker, args: unknown[]): unknown;
  config: BrokerConfig | undefined;
  notices: TradingNotify;
  log: DebugLog;
  t(key: string): string;
  /** Whether a record's symbol names the given symbol (the chart's instrument has several). */
  sameSymbol(recordSymbol: unknown, symbol: string): boolean;
  changed(): void;
  alive(): boolean;
}

/** The trade's own brackets, as the position dialog gets them. */
export interface TradeBrackets {
  stopLoss: OrderRecord | null;
  takeProfit: OrderRecord | null;
}

/** The entries of the price series' trading sub-menu; `enabled` false shows the entry unable. */
export interface TradingSubMenu {
  enabled: boolean;
  entries: MenuEntry[];
}

export class LineActions {
  constructor(private readonly d: LineActionsDeps) {}

  /** The cancel cross (`fromCross`, ignored while the order is blocked) or the menu's entry. */
  cancel(id: RecordId, fromCross: boolean): void {
    if (fromCross && this.d.records.isBlocked(id)) {
      this.d.log('cancel of order', id, 'ignored: the order is blocked');
      return;
    }
    this.settle('cancelOrder', [id]);
  }

  /** Closes a trade the widget holds with its `id` and no amount. */
  close(id: RecordId): void {
    const records = this.d.records;
    const trade = records.tradeRecords.get(id);
    const qty = trade?.qty;
    if (!trade || typeof qty !== 'number' || qty === 0) {
      this.d.notices.error(this.d.t('trading.closeFailedTitle'), this.d.t('trading.closeFailed'));
      return;
    }
    if (records.setClosing(id, true)) this.d.changed();
    this.settle('closeTrade', [id], () => {
      if (records.setClosing(id, false)) this.d.changed();
    });
  }

  /** The protect entry or a tap on the quantity: the position dialog with the trade's brackets. */
  protect(id: RecordId): void {
    const trade = this.d.records.trades.get(id)?.data;
    const dialog = this.d.config?.customUI?.showPositionDialog;
    if (!trade) return;
    if (typeof dialog !== 'function') {
      this.d.log('no position dialog to protect trade', id);
      return;
    }
    const focus = 'stopLoss';
    Promise.resolve(dialog(trade, this.brackets(id), focus)).catch((error: unknown) => {
      this.d.log('position dialog was rejected:', error);
    });
  }

  /**
   * Cancels the orders held for `symbol` (and `side`) that are inactive, placing or working:
   * one by `cancelOrder`, several by `cancelOrders`, none not at all.
   */
  cancelAll(symbol: string, side?: number): void {
    const ids: RecordId[] = [];
    for (const [id, order] of this.d.records.orderRecords) {
      if (!this.d.sameSymbol(order.symbol, symbol)) continue;
      if (side !== undefined && order.side !== side) continue;
      if (CANCELLABLE.includes(order.status)) ids.push(id);
    }
    if (ids.length === 0) return;
    if (ids.length === 1) this.settle('cancelOrder', [ids[0]]);
    else this.settle('cancelOrders', [symbol, side, ids]);
  }

  /**
   * The broker's entries for the price series' menu, waited for at most two seconds. An answer
   * that is no promise, no list or an empty one leaves the sub-menu's entry unable.
   */
  seriesEntries(context: TradeContext): Promise<TradingSubMenu> {
    const none: TradingSubMenu = { enabled: false, entries: [] };
    const answer = this.d.call('chartContextMenuActions', [context]);
    if (!isThenable(answer)) {
      this.d.log('chartContextMenuActions answered no promise; the trading entry is unable');
      return Promise.resolve(none);
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        resolve(null);
      }, MENU_WAIT_MS);
    });
    return Promise.race([Promise.resolve(answer), late]).then(
      (list) => {
        if (timer !== null) clearTimeout(timer);
        if (list === null) this.d.log('chartContextMenuActions did not answer in time');
        const entries = Array.isArray(list) ? list.filter(isMenuEntry) : [];
        return entries.length > 0 ? { enabled: true, entries } : none;
      },
      (error: unknown) => {
        if (timer !== null) clearTimeout(timer);
        this.d.log('chartContextMenuActions was rejected:', error);
        return none;
      },
    );
  }

  // ----- inner workings ---------------------------------------------------------------------

  /** The trade's own stop-loss and take-profit: drawn orders whose parent is the trade. */
  private brackets(tradeId: RecordId): TradeBrackets {
    const out: TradeBrackets = { stopLoss: null, takeProfit: null };
    for (const order of this.d.records.orders.values()) {
      if (order.parentId !== tradeId || order.parentType === 1) continue;
      if (order.type === OrderType.Limit) out.takeProfit ??= order;
      else out.stopLoss ??= order;
    }
    return out;
  }

  /** One broker call whose settled answer counts as success; a rejected one is only logged. */
  private settle(member: keyof TradingBroker, args: unknown[], done?: () => void): void {
    Promise.resolve(this.d.call(member, args))
      .then(
        (answer) => {
          if (member === 'cancelOrders' && answer === false) {
            this.d.log('cancelOrders answered false');
          }
        },
        (error: unknown) => {
          this.d.log('broker', member, 'was rejected:', error);
        },
      )
      .finally(() => {
        if (this.d.alive()) done?.();
      });
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function isMenuEntry(value: unknown): value is MenuEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    entry.separator === true ||
    (typeof entry.text === 'string' && typeof entry.action === 'function')
  );
}
