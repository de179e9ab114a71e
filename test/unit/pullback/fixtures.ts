import type { DrawnOrderData, OrderLineInput, TradingChartState } from '../../../pullback_marking';
import { LineStyle } from '../../../pullback_marking';

/** A chart whose price scale is the identity, so that a line's y is its price. */
export function chartState(overrides: Partial<TradingChartState> = {}): TradingChartState {
  return {
    theme: 'dark',
    locale: 'en',
    lineStyle: LineStyle.Dashed,
    lineWidth: 2,
    lineLength: 40,
    extendLeft: false,
    showOrders: true,
    showTrades: true,
    hasFirstValue: true,
    priceToY: (price) => 1000 - price,
    formatPrice: (price) => price.toFixed(2),
    ...overrides,
  };
}

/** A working buy limit order at 100 with nothing else set. */
export function order(fields: Record<string, unknown> = {}): DrawnOrderData {
  return {
    id: 'o1',
    type: 1,
    side: 1,
    status: 6,
    qty: 3,
    limitPrice: 100,
    price: 100,
    isActive: true,
    isBlocked: false,
    ...fields,
  };
}

export function line(data: DrawnOrderData, fields: Partial<OrderLineInput> = {}): OrderLineInput {
  return { order: data, kind: 'main', hovered: false, selected: false, ...fields };
}

/** The caller's map of drawn orders by id. */
export function drawn(...orders: DrawnOrderData[]): Map<unknown, DrawnOrderData> {
  return new Map(orders.map((o) => [o.id, o]));
}
