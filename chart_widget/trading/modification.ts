/**
 * The modification road of an order moved on the chart (a drag, silent) or opened from its
 * line's menu (not silent): the trailing-stop refusal, the broker's price steps, the modified
 * order as the widget holds it, `modifyOrder`, the look-up in a fresh `orders()` and the wait
 * for the host's push. From the drag to the end the order and its related orders are blocked
 * and the records pushed for the order are held back; the line then shows the last of them.
 */
import type { OrderRecord, TradingBroker } from '../api';
import { OrderType } from '../api';
import type { DebugLog } from '../debugLog';
import type { OrderLineKind } from '../../pullback_marking';
import type { TradingNotify } from './notifications';
import { roundedPrices, trailedQuote, trailingPips, type PriceSteps } from './priceSteps';
import type { DrawnOrder, RecordId, TradingRecords } from './records';
import { relatedOrderIds } from './relatedOrders';
import { isRecord } from '../isRecord';

/** How long the widget waits for the host to show a modification. */
export const MODIFY_WAIT_MS = 30_000;

/** The fields by which the host's record shows that it took the modification. */
export const COMPARED_FIELDS = [
  'type',
  'qty',
  'limitPrice',
  'stopPrice',
  'takeProfit',
  'stopLoss',
  'trailingStopPips',
] as const;

export const TRAILING_REFUSAL = {
  title: 'Cannot Modify Order',
  text: 'Trailing Stops cannot be modified',
} as const;

/** The widget's own fields of a drawn order, in the order a modified order carries them. */
const WIDGET_FIELDS = [
  'price',
  'isActive',
  'considerFilledQty',
  'supportModify',
  'isBlocked',
  'hasContextMenu',
] as const;

export type ModificationPhase = 'dragging' | 'preparing' | 'sent' | 'waiting';

export interface Quote {
  bid: number | null;
  ask: number | null;
}

export interface ModificationDeps {
  records: TradingRecords;
  /** Calls a broker member; undefined when it is missing or throws. */
  call(member: keyof TradingBroker, args: unknown[]): unknown;
  /** The trading host's silent order placement setting. */
  silent(): boolean;
  /** "always_pass_called_order_to_modify": a bracket is modified as itself. */
  passCalledOrder(): boolean;
  showOrderDialog(order: OrderRecord, focus: string): Promise<unknown>;
  notices: TradingNotify;
  log: DebugLog;
  /** The current bid and ask of a symbol, or null. */
  quote(symbol: string): Promise<Quote | null>;
  /** What the chart draws changed. */
  changed(): void;
  alive(): boolean;
}

interface Pending {
  id: RecordId;
  line: OrderLineKind;
  /** The order handed to the broker: the moved order, or its parent with the bracket's price. */
  target: RecordId;
  blocked: RecordId[];
  /** Drawn data from before the change, of each order whose records are held back. */
  before: Map<RecordId, DrawnOrder>;
  phase: ModificationPhase;
  sent: OrderRecord | null;
  /** A record for a held-back order came after `modifyOrder` was called. */
  answered: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

function same(a: unknown, b: unknown): boolean {
  return Object.is(a ?? undefined, b ?? undefined);
}

/** Whether the host's record shows the modification that was sent. */
export function agrees(host: Record<string, unknown>, sent: Record<string, unknown>): boolean {
  return COMPARED_FIELDS.every((field) => same(host[field], sent[field]));
}

/** The field a line's price stands in: the limit line's `limitPrice`, else the drawn price's. */
export function priceField(order: OrderRecord, line: OrderLineKind): 'limitPrice' | 'stopPrice' {
  return line === 'limit' || order.type === OrderType.Limit ? 'limitPrice' : 'stopPrice';
}

/**
 * The order as the widget holds it, moved to `price` (null: where it is), with the widget's
 * own fields after the host's, `isBlocked` false and `hasContextMenu` true.
 */
export function movedOrder(
  order: DrawnOrder,
  line: OrderLineKind,
  price: number | null,
): OrderRecord {
  const widgetFields: ReadonlySet<string> = new Set(WIDGET_FIELDS);
  const host = Object.fromEntries(Object.entries(order).filter(([key]) => !widgetFields.has(key)));
  const field = priceField(order, line);
  if (price !== null) host[field] = price;
  const drawn = line === 'main' && price !== null ? price : order.price;
  return {
    ...(host as OrderRecord),
    price: drawn,
    isActive: order.isActive,
    considerFilledQty: order.considerFilledQty,
    supportModify: order.supportModify,
    isBlocked: false,
    hasContextMenu: true,
  };
}

export class Modifications {
  private readonly pending = new Map<RecordId, Pending>();

  constructor(private readonly d: ModificationDeps) {
    d.records.holdListener = {
      held: (id) => {
        this.pushed(id);
      },
      removed: (id) => {
        const p = this.heldBy(id);
        if (p) this.end(p, null);
      },
    };
  }

  /** The change under way for an order, for inspection. */
  pendingFor(id: RecordId): { phase: ModificationPhase; sent: OrderRecord | null } | null {
    const p = this.pending.get(id);
    return p ? { phase: p.phase, sent: p.sent } : null;
  }

  /** A drag of one of the order's lines starts; false when the order cannot be moved now. */
  beginDrag(id: RecordId, line: OrderLineKind): boolean {
    return this.begin(id, line, 'dragging') !== null;
  }

  /** The drag ended without a drop (the touch was cancelled): all back as it was. */
  cancelDrag(id: RecordId): void {
    const p = this.pending.get(id);
    if (p?.phase === 'dragging') this.end(p, null);
  }

  /** The dragged line was dropped at `price`: the road, silent while the setting is on. */
  drop(id: RecordId, price: number): void {
    const p = this.pending.get(id);
    if (p?.phase !== 'dragging') return;
    this.road(p, price, this.d.silent());
  }

  /** The modify entry of a line's menu: the road, ending in the order dialog. */
  modifyFromMenu(id: RecordId, line: OrderLineKind): void {
    const p = this.begin(id, line, 'preparing');
    if (p) this.road(p, null, false);
  }

  destroy(): void {
    for (const p of this.pending.values()) if (p.timer !== null) clearTimeout(p.timer);
    this.pending.clear();
  }

  // ----- inner workings ---------------------------------------------------------------------

  private begin(id: RecordId, line: OrderLineKind, phase: ModificationPhase): Pending | null {
    const records = this.d.records;
    const order = records.orders.get(id);
    if (!order || this.pending.has(id) || records.isBlocked(id)) return null;
    const p: Pending = {
      id,
      line,
      target: id,
      blocked: relatedOrderIds(id, records.orders),
      before: new Map([[id, order]]),
      phase,
      sent: null,
      answered: false,
      timer: null,
    };
    this.pending.set(id, p);
    records.holdBack(id);
    records.block(p.blocked, true);
    this.d.changed();
    return p;
  }

  private road(p: Pending, price: number | null, silent: boolean): void {
    const order = p.before.get(p.id);
    if (!order) return;
    const flags = order.flags;
    if (isRecord(flags) && flags.trailingStop === true) {
      this.d.log('modification of order', p.id, 'refused: the order is a trailing stop');
      this.d.notices.error(TRAILING_REFUSAL.title, TRAILING_REFUSAL.text);
      this.end(p, null);
      return;
    }
    p.phase = 'preparing';
    const moved = movedOrder(order, p.line, price);
    this.show(p.id, moved);
    const info = this.d.call('symbolInfo', [order.symbol]);
    Promise.resolve(info)
      .then((answer) => this.prepared(p, moved, isRecord(answer) ? answer : {}))
      .then((target) => {
        if (target === null) return;
        if (silent) this.send(p, target);
        else this.dialog(p, target);
      })
      .catch((error: unknown) => {
        this.d.log('modification of order', p.id, 'failed:', error);
        this.end(p, null);
      });
  }

  /** Rounds the moved order to the steps and works out what goes to the broker. */
  private async prepared(
    p: Pending,
    moved: OrderRecord,
    info: PriceSteps & { pipSize?: unknown },
  ): Promise<OrderRecord | null> {
    if (!this.live(p)) return null;
    const rounded = roundedPrices(moved, info);
    if (p.line === 'main') rounded.price = rounded[priceField(moved, 'main')];
    if (this.isTrailingBracket(rounded)) {
      const reference = await this.trailReference(rounded);
      if (!this.live(p)) return null;
      const pips = trailingPips(Number(rounded.price), reference, info.pipSize);
      if (pips !== null) rounded.trailingStopPips = pips;
    }
    this.show(p.id, rounded);
    return this.target(p, rounded);
  }

  private isTrailingBracket(order: OrderRecord): boolean {
    return Boolean(order.parentId) && order.type === OrderType.Stop && order.stopType === 1;
  }

  /** The parent order's price, or the bid or ask for a trade's (or position's) bracket. */
  private async trailReference(order: OrderRecord): Promise<unknown> {
    if (order.parentType === 1) {
      return this.d.records.orders.get(order.parentId as RecordId)?.price;
    }
    const quote = await this.d.quote(order.symbol);
    return quote ? trailedQuote(order.side, quote) : null;
  }

  /**
   * The order the broker gets. A bracket of an order is modified as itself with
   * "always_pass_called_order_to_modify"; otherwise its parent is, with the bracket's price as
   * its take-profit or stop-loss, and the parent's records are held back too.
   */
  private target(p: Pending, rounded: OrderRecord): OrderRecord {
    const records = this.d.records;
    const parentId = rounded.parentId as RecordId | undefined;
    const parent = parentId === undefined ? undefined : records.orders.get(parentId);
    if (this.d.passCalledOrder() || rounded.parentType !== 1 || !parent || !parentId) {
      return rounded;
    }
    const key = rounded.type === OrderType.Limit ? 'takeProfit' : 'stopLoss';
    p.target = parentId;
    p.before.set(parentId, parent);
    records.holdBack(parentId);
    const edited = movedOrder(parent, 'main', null);
    edited[key] = Number(rounded.price);
    return edited;
  }

  private dialog(p: Pending, target: OrderRecord): void {
    const focus = p.target === p.id ? priceField(target, p.line) : this.bracketKey(p);
    this.d
      .showOrderDialog(target, focus)
      .catch((error: unknown) => {
        this.d.log('order dialog was rejected:', error);
      })
      .finally(() => {
        this.end(p, null);
      });
  }

  private bracketKey(p: Pending): string {
    const order = p.before.get(p.id);
    return order?.type === OrderType.Limit ? 'takeProfit' : 'stopLoss';
  }

  private send(p: Pending, target: OrderRecord): void {
    p.phase = 'sent';
    p.sent = target;
    this.d.changed();
    const answer = this.d.call('modifyOrder', [target]);
    Promise.resolve(answer).then(
      () => {
        this.lookUp(p);
      },
      (error: unknown) => {
        this.d.log('modifyOrder of order', p.target, 'was rejected:', error);
        this.end(p, null);
      },
    );
  }

  private lookUp(p: Pending): void {
    if (!this.live(p)) return;
    Promise.resolve(this.d.call('orders', [])).then(
      (list) => {
        if (!this.live(p) || !p.sent) return;
        const found = Array.isArray(list)
          ? (list as unknown[]).find((o) => isRecord(o) && o.id === p.target)
          : undefined;
        if (isRecord(found) && agrees(found, p.sent)) {
          this.end(p, found as OrderRecord);
        } else if (p.answered) {
          this.end(p, null);
        } else {
          this.wait(p);
        }
      },
      (error: unknown) => {
        this.d.log('orders after the modification of order', p.target, 'was rejected:', error);
        if (this.live(p)) this.wait(p);
      },
    );
  }

  private wait(p: Pending): void {
    p.phase = 'waiting';
    this.d.changed();
    p.timer = setTimeout(() => {
      p.timer = null;
      if (!this.live(p)) return;
      this.d.log('modification of order', p.target, 'timed out: the host showed no change');
      this.end(p, null);
    }, MODIFY_WAIT_MS);
  }

  private pushed(id: RecordId): void {
    const p = this.heldBy(id);
    if (!p) return;
    if (p.phase === 'sent') p.answered = true;
    else if (p.phase === 'waiting') this.end(p, null);
  }

  private heldBy(id: RecordId): Pending | undefined {
    for (const p of this.pending.values()) if (p.before.has(id)) return p;
    return undefined;
  }

  private live(p: Pending): boolean {
    return this.pending.get(p.id) === p && this.d.alive();
  }

  private show(id: RecordId, data: OrderRecord): void {
    if (this.d.records.showPending(id, data)) this.d.changed();
  }

  /**
   * Ends the change: each held-back order shows the broker's agreeing answer, else the last
   * record held back, else its data from before; the related orders are unblocked.
   */
  private end(p: Pending, answer: OrderRecord | null): void {
    if (this.pending.get(p.id) !== p) return;
    this.pending.delete(p.id);
    if (p.timer !== null) clearTimeout(p.timer);
    const records = this.d.records;
    records.block(p.blocked, false);
    for (const [id, before] of p.before) {
      const held = records.heldBack.get(id) ?? null;
      records.release(id, before, answer !== null && id === p.target ? answer : held);
    }
    this.d.changed();
  }
}
