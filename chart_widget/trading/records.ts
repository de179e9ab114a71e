/**
 * The orders, trades and P/L the widget holds, by `id`. Each record is held at once, as it came,
 * and laid over what was drawn before for its id; the status, type and quantity rules decide
 * what stays drawn. Nothing here paints: callers ask for a repaint when `apply*` says so.
 */
import { drawnPrice, isDrawnOrder, isDrawnTrade } from '../../pullback_marking';
import { OrderStatus, OrderType, Side, type OrderRecord, type TradeRecord } from '../api';
import { isRecord } from '../isRecord';

/** An id as the host sent it: compared in value and kind, as the host's P/L map keys are. */
export type RecordId = string | number;

/**
 * An order as the chart draws it: its records laid over each other, with the widget's own
 * fields worked out from them anew at each record.
 */
export interface DrawnOrder extends OrderRecord {
  /** `limitPrice` for a limit order, `stopPrice` for every other type. */
  price: unknown;
  /** Working (status 6); false for inactive (3). */
  isActive: boolean;
  /** Set while a change made on the chart waits for the host. */
  isBlocked: boolean;
  considerFilledQty: boolean;
  supportModify: boolean;
  hasContextMenu: boolean;
}

export interface DrawnTrade {
  /** The trade's records laid over each other. */
  data: TradeRecord & { isBlocked: boolean };
  /** The absolute `qty`, negative for a sell; null when `qty` is no number. */
  quantity: number | null;
  /** The P/L shown, or null: a line without a P/L shows no amount. */
  pl: number | null;
}

/** Keys that would reach an object's prototype when assigned. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor']);

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * `record` laid over `earlier`: the record's fields replace the earlier ones (a false value
 * too), fields it lacks keep their earlier values. A new plain object; `__proto__` and
 * `constructor` fields are left out, so host text never reaches a prototype.
 */
export function layOver<T extends object>(earlier: T | undefined, record: T): T {
  const out: Record<string, unknown> = {};
  for (const source of earlier ? [earlier, record] : [record]) {
    for (const [key, value] of Object.entries(source)) {
      if (!UNSAFE_KEYS.has(key)) out[key] = value;
    }
  }
  return out as T;
}

function recordId(record: Record<string, unknown>): RecordId | null {
  const id = record.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return null;
}

/** The widget's own fields go last, so that no host field of the same name outlives them. */
function drawnOrder(merged: OrderRecord, blocked: boolean): DrawnOrder {
  return {
    ...merged,
    price: drawnPrice(merged),
    isActive: merged.status === OrderStatus.Working,
    isBlocked: blocked,
    considerFilledQty: true,
    supportModify: true,
    hasContextMenu: true,
  };
}

export type Rejection = (what: string, record: unknown) => void;

/** Told of the records pushed for an order whose records are held back. */
export interface HoldListener {
  /** A record that the chart would draw came and is held back. */
  held(id: RecordId, record: OrderRecord): void;
  /** A record that removes the order came: it acted at once. */
  removed(id: RecordId): void;
}

export class TradingRecords {
  /** The latest order record of each id, as it came (also market and finished ones). */
  readonly orderRecords = new Map<RecordId, OrderRecord>();
  /** Orders the chart draws: working or inactive, not market. The bracket rule reads it. */
  readonly orders = new Map<RecordId, DrawnOrder>();
  readonly tradeRecords = new Map<RecordId, TradeRecord>();
  /** Trades with a quantity: each has a line while its symbol is on the chart. */
  readonly trades = new Map<RecordId, DrawnTrade>();
  /** The last P/L each trade P/L update gave, also for ids without a trade yet. */
  readonly pls = new Map<RecordId, number>();
  /** Counts every change of what is drawn; a paint or an inspection can compare it. */
  version = 0;
  /** Orders blocked by a change under way, by how many changes block each. */
  private readonly blocks = new Map<RecordId, number>();
  /** Trades whose close waits for the broker's answer. */
  private readonly closing = new Set<RecordId>();
  /** Orders whose pushed records are held back, with the last one held (null: none yet). */
  readonly heldBack = new Map<RecordId, OrderRecord | null>();
  /** Told of what comes for the orders held back. */
  holdListener: HoldListener | null = null;

  constructor(private readonly rejected: Rejection = () => undefined) {}

  /** Takes one order record; true when what the chart draws changed. */
  applyOrder(raw: unknown): boolean {
    if (!isRecord(raw)) {
      this.rejected('order update is not a record', raw);
      return false;
    }
    const id = recordId(raw);
    if (id === null) {
      this.rejected('order update has no id', raw);
      return false;
    }
    const record = raw as OrderRecord;
    this.orderRecords.set(id, record);
    // A market order is never drawn, and leaves a line already drawn for its id as it is.
    if (record.type === OrderType.Market) return false;
    if (!isDrawnOrder(record)) {
      // The order leaves the chart; if it comes back, its drawn data starts afresh. This acts
      // at once, also while the order's records are held back.
      const removed = this.orders.delete(id);
      if (this.heldBack.delete(id)) this.holdListener?.removed(id);
      return this.changed(removed);
    }
    if (this.heldBack.has(id)) {
      this.heldBack.set(id, record);
      this.holdListener?.held(id, record);
      return false;
    }
    this.draw(id, record);
    return this.changed(true);
  }

  /** Whether a change under way blocks the order. */
  isBlocked(id: RecordId): boolean {
    return (this.blocks.get(id) ?? 0) > 0;
  }

  /** Blocks (or, with `on` false, unblocks) the orders for one change; true when drawn ones changed. */
  block(ids: readonly RecordId[], on: boolean): boolean {
    let changed = false;
    for (const id of ids) {
      const count = (this.blocks.get(id) ?? 0) + (on ? 1 : -1);
      if (count > 0) this.blocks.set(id, count);
      else this.blocks.delete(id);
      const order = this.orders.get(id);
      if (order && order.isBlocked !== this.isBlocked(id)) {
        this.orders.set(id, { ...order, isBlocked: this.isBlocked(id) });
        changed = true;
      }
    }
    return this.changed(changed);
  }

  /** From now on the records pushed for the order are held back, not drawn. */
  holdBack(id: RecordId): void {
    if (!this.heldBack.has(id)) this.heldBack.set(id, null);
  }

  /**
   * Draws `data` for an order while its change is under way (the price sent, say); the order's
   * pushed records stay held back. Nothing happens for an order that has left the chart.
   */
  showPending(id: RecordId, data: OrderRecord): boolean {
    if (!this.orders.has(id)) return false;
    this.orders.set(id, drawnOrder(layOver<OrderRecord>(undefined, data), this.isBlocked(id)));
    return this.changed(true);
  }

  /**
   * Ends the hold-back of an order: it is drawn from `before` (its drawn data from before the
   * change) with `last` laid over it, the last record held back or the broker's own answer;
   * without one, as it was before. An order that left the chart meanwhile stays gone.
   */
  release(id: RecordId, before: OrderRecord, last: OrderRecord | null): boolean {
    this.heldBack.delete(id);
    if (!this.orders.has(id)) return false;
    this.orders.set(id, drawnOrder(layOver<OrderRecord>(undefined, before), this.isBlocked(id)));
    this.changed(true);
    if (last !== null) this.applyOrder(last);
    return true;
  }

  /** Marks a trade as waiting for its close; true when its line changed. */
  setClosing(id: RecordId, on: boolean): boolean {
    if (on) this.closing.add(id);
    else this.closing.delete(id);
    const trade = this.trades.get(id);
    if (!trade || trade.data.isBlocked === on) return false;
    this.trades.set(id, { ...trade, data: { ...trade.data, isBlocked: on } });
    return this.changed(true);
  }

  private draw(id: RecordId, record: OrderRecord): void {
    const data = layOver<OrderRecord>(this.orders.get(id), record);
    this.orders.set(id, drawnOrder(data, this.isBlocked(id)));
  }

  /** Takes one trade record; true when what the chart draws changed. */
  applyTrade(raw: unknown): boolean {
    if (!isRecord(raw)) {
      this.rejected('trade update is not a record', raw);
      return false;
    }
    const id = recordId(raw);
    if (id === null) {
      this.rejected('trade update has no id', raw);
      return false;
    }
    const record = raw as TradeRecord;
    this.tradeRecords.set(id, record);
    if (!isDrawnTrade(record)) return this.changed(this.trades.delete(id));
    const earlier = this.trades.get(id);
    const data = layOver<TradeRecord>(earlier?.data, record);
    const qty = finite(data.qty);
    const pl = finite(record.pl);
    let shown: number | null;
    if (earlier) shown = pl !== null && pl !== 0 ? pl : earlier.pl;
    else shown = this.pls.get(id) ?? (pl !== null && pl !== 0 ? pl : null);
    this.trades.set(id, {
      data: { ...data, isBlocked: this.closing.has(id) },
      quantity: qty === null ? null : data.side === Side.Sell ? -Math.abs(qty) : Math.abs(qty),
      pl: shown,
    });
    return this.changed(true);
  }

  /** Takes one trade's P/L; true when a line shows it. */
  applyPL(tradeId: unknown, pl: unknown): boolean {
    const id = typeof tradeId === 'string' || typeof tradeId === 'number' ? tradeId : null;
    const value = finite(pl);
    if (id === null || value === null) {
      this.rejected('trade P/L update is not an id and a number', [tradeId, pl]);
      return false;
    }
    this.pls.set(id, value);
    const trade = this.trades.get(id);
    if (!trade || trade.pl === value) return false;
    this.trades.set(id, { ...trade, pl: value });
    return this.changed(true);
  }

  private changed(changed: boolean): boolean {
    if (changed) this.version++;
    return changed;
  }
}
