/**
 * What a chart's trading lines show, as drawing values: the orders and trades of the chart's
 * instrument, each through the marking views (`pullback_marking/`), and the trade lines' boxes
 * with quantity and P/L. Painter and inspection read the same values, so an inspection shows
 * exactly what is painted.
 */
import {
  HIDDEN,
  ORDER_FONT_SIZE,
  hoverTint,
  orderLineViews,
  tradeLinePrice,
  tradeLineViews,
  type DrawnOrderLookup,
  type HiddenDrawing,
  type OrderLineKind,
  type TradeLineViews,
  type TradingChartState,
} from '../../pullback_marking';
import {
  OrderType,
  type OrderLineInspection,
  type TradeLineInspection,
  type TradePaneDrawing,
} from '../api';
import { plSign, plText } from './plText';
import type { DrawnTrade, RecordId, TradingRecords } from './records';
import { showsSymbol, type InstrumentNames } from './symbolMatch';
import type { LineViewsCache } from './viewsCache';

/** What the painter needs of a line's box and its line, order or trade alike. */
export type LineBoxDrawing = Omit<TradePaneDrawing, 'group'>;

export type OrderLineShown = OrderLineInspection;
export type TradeLineShown = TradeLineInspection;

export interface LinesModel {
  orders: OrderLineShown[];
  trades: TradeLineShown[];
}

/** Which line: an order's (main or limit) or a trade's. */
export interface LineRef {
  kind: 'order' | 'trade';
  id: RecordId;
  line: OrderLineKind;
}

/** The line the user drags, and the price it stands at under the finger. */
export interface DraggedLine {
  id: RecordId;
  line: OrderLineKind;
  price: number;
}

/** A line's key for hover and selection: kind, id (with its kind) and which line of the order. */
export function lineKey(kind: 'order' | 'trade', id: RecordId, line: OrderLineKind): string {
  return `${kind}:${typeof id}:${String(id)}:${line}`;
}

export interface LineModelInput {
  records: TradingRecords;
  names: InstrumentNames;
  chart: TradingChartState;
  hovered: string | null;
  selected: string | null;
  /** The currency after the P/L of a trade of a symbol. */
  currency(symbol: string): string;
  /** Colours of a gain and a loss. */
  profitColor: string;
  lossColor: string;
  /** The line being dragged, drawn at the finger's price. */
  dragged?: DraggedLine | null;
  /** The change under way for an order, if any. */
  modification?(id: RecordId): OrderLineShown['modification'];
  /** Views kept from the last build for the same chart state, reused where nothing changed. */
  cache?: LineViewsCache<TradeLineShown>;
}

/** The order as the dragged line shows it: the line at the finger's price. */
function atDrag<T extends { price: unknown; limitPrice?: unknown }>(
  order: T,
  line: OrderLineKind,
  dragged: DraggedLine | null | undefined,
  id: RecordId,
): T {
  if (!dragged || dragged.id !== id || dragged.line !== line) return order;
  return line === 'limit'
    ? { ...order, limitPrice: dragged.price }
    : { ...order, price: dragged.price };
}

export function buildLines(input: LineModelInput): LinesModel {
  const { records, names, chart, cache } = input;
  const lookup: DrawnOrderLookup = {
    get: (id) =>
      typeof id === 'string' || typeof id === 'number' ? records.orders.get(id) : undefined,
  };
  const orders: OrderLineShown[] = [];
  for (const [id, order] of records.orders) {
    if (!showsSymbol(names, order.symbol)) continue;
    const kinds: OrderLineKind[] =
      order.type === OrderType.StopLimit ? ['main', 'limit'] : ['main'];
    for (const kind of kinds) {
      const key = lineKey('order', id, kind);
      const dragging = input.dragged?.id === id && input.dragged.line === kind;
      const line = {
        order: atDrag(order, kind, input.dragged, id),
        kind,
        hovered: key === input.hovered,
        selected: key === input.selected,
      };
      const views = cache
        ? cache.orderViews(key, line, lookup, chart)
        : orderLineViews(line, lookup, chart);
      const held = records.heldBack.get(id);
      orders.push({
        kind: 'order',
        id,
        symbol: order.symbol,
        line: kind,
        bracket: views.bracket,
        text: views.text,
        pane: views.pane,
        axisLabel: views.axisLabel,
        priceLine: views.priceLine,
        blocked: order.isBlocked,
        dragging,
        modification: input.modification?.(id) ?? null,
        heldBack: held ?? null,
        hitBox: null,
      });
    }
  }
  const trades: TradeLineShown[] = [];
  for (const [id, trade] of records.trades) {
    if (!showsSymbol(names, trade.data.symbol)) continue;
    const key = lineKey('trade', id, 'main');
    const hovered = key === input.hovered;
    const selected = key === input.selected;
    const symbol = typeof trade.data.symbol === 'string' ? trade.data.symbol : '';
    const currency = input.currency(symbol);
    const make = (views: TradeLineViews): TradeLineShown =>
      tradeShown(input, id, trade, views, { hovered, selected, currency });
    if (cache) {
      const extra = `${String(hovered)}|${String(selected)}|${currency}|${input.profitColor}|${input.lossColor}`;
      trades.push(cache.tradeShown(key, trade, extra, make, chart));
    } else trades.push(make(tradeLineViews(trade.data, chart)));
  }
  cache?.finish();
  return { orders, trades };
}

/** A trade line's drawing values from its views. */
function tradeShown(
  input: LineModelInput,
  id: RecordId,
  trade: DrawnTrade,
  views: TradeLineViews,
  line: { hovered: boolean; selected: boolean; currency: string },
): TradeLineShown {
  const { chart } = input;
  const { hovered, selected } = line;
  const at = tradeLinePrice(trade.data);
  let pane: TradePaneDrawing | HiddenDrawing = HIDDEN;
  if (at !== null && chart.hasFirstValue) {
    const style = views.style;
    const tint = hoverTint(style.borderColor);
    const sign = trade.pl === null ? 0 : plSign(trade.pl);
    pane = {
      visible: true,
      price: at,
      y: chart.priceToY(at),
      blocked: trade.data.isBlocked,
      hovered,
      selected,
      fontSize: ORDER_FONT_SIZE,
      borderColor: style.borderColor,
      borderStyle: style.borderStyle,
      lineColor: style.lineColor,
      lineStyle: style.lineStyle,
      lineWidth: chart.lineWidth,
      lineLength: chart.lineLength,
      extendLeft: chart.extendLeft,
      lineVisible: hovered || selected,
      qty: {
        text: trade.quantity === null ? '' : String(trade.quantity),
        textColor: style.qty.textColor,
        backgroundColor: style.qty.backgroundColor,
        dividerColor: style.qty.dividerColor,
        hoverBackgroundColor: tint,
      },
      label: {
        text: trade.pl === null ? '' : plText(trade.pl, line.currency),
        textColor: sign > 0 ? input.profitColor : sign < 0 ? input.lossColor : style.text.textColor,
        backgroundColor: style.text.backgroundColor,
        dividerColor: style.text.dividerColor,
      },
      close: {
        visible: true,
        iconColor: style.close.iconColor,
        backgroundColor: style.close.backgroundColor,
        hoverBackgroundColor: tint,
      },
      group: style.group,
    };
  }
  return {
    kind: 'trade',
    id,
    symbol: trade.data.symbol,
    quantity: trade.quantity,
    pl: trade.pl,
    pane,
    axisLabel: views.axisLabel,
    priceLine: views.priceLine,
    blocked: trade.data.isBlocked,
    hitBox: null,
  };
}
