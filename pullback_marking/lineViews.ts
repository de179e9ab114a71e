/**
 * One refresh of a line's views from one bracket verdict: the entry point of a painter, which
 * reads the parent once per line however many views ask for the style and label.
 */
import { isBracket } from './bracket';
import { text } from './labels';
import { orderPaneView } from './orderPaneView';
import {
  orderPriceAxisView,
  orderPriceLineView,
  tradePriceAxisView,
  tradePriceLineView,
} from './priceAxisViews';
import { orderLineStyle, tradeLineStyle } from './styles';
import type {
  DrawnOrderLookup,
  DrawnTradeData,
  OrderLineInput,
  OrderLineViews,
  TradeLineViews,
  TradingChartState,
} from './types';

/** Style, label and the three views of an order line, for the chart's state of this refresh. */
export function orderLineViews(
  line: OrderLineInput,
  orders: DrawnOrderLookup,
  chart: TradingChartState,
): OrderLineViews {
  const order = line.order;
  const bracket = isBracket(order, orders);
  const style = orderLineStyle(order, orders, chart, bracket);
  const label = text(order, orders, chart.locale, bracket);
  return {
    bracket,
    style,
    text: label,
    pane: orderPaneView(line, style, label, chart),
    axisLabel: orderPriceAxisView(line, style, chart),
    priceLine: orderPriceLineView(line, style, chart),
  };
}

/** Style and the two axis-side views of a trade line. */
export function tradeLineViews(trade: DrawnTradeData, chart: TradingChartState): TradeLineViews {
  const style = tradeLineStyle(trade, chart);
  return {
    style,
    axisLabel: tradePriceAxisView(trade, style, chart),
    priceLine: tradePriceLineView(trade, style, chart),
  };
}
