/**
 * The two views of a line on the price axis: its price label, and its price line. The label of
 * a marked line takes `pullbackColor` on its border (order lines only: trade labels have none),
 * text and tick; the price line keeps the style's colour on every line.
 */
import { isMarkedLine, pullbackColor } from './codes';
import { orderLinePrice, tradeLinePrice } from './linePrice';
import { HIDDEN } from './orderPaneView';
import type {
  DrawnTradeData,
  HiddenDrawing,
  OrderLineInput,
  PriceAxisLabelDrawing,
  PriceLineDrawing,
  PullbackMarks,
  TradingChartState,
  TradingLineStyle,
} from './types';

function priceAxisLabel(
  price: number,
  marks: PullbackMarks,
  style: TradingLineStyle,
  chart: TradingChartState,
): PriceAxisLabelDrawing {
  const marked = isMarkedLine(marks);
  const bordered = style.labelBorderVisible;
  return {
    visible: true,
    price,
    y: chart.priceToY(price),
    text: chart.formatPrice(price),
    backgroundColor: style.qty.backgroundColor,
    textColor: marked ? pullbackColor : style.qty.textColor,
    borderVisible: bordered,
    borderColor: bordered ? (marked ? pullbackColor : style.borderColor) : null,
    borderStyle: bordered ? style.borderStyle : null,
    tickColor: marked ? pullbackColor : (style.labelTickColor ?? null),
    marked,
  };
}

function priceLine(
  price: number,
  style: TradingLineStyle,
  chart: TradingChartState,
): PriceLineDrawing {
  return {
    visible: true,
    price,
    y: chart.priceToY(price),
    color: style.lineColor,
    lineStyle: style.lineStyle,
    lineWidth: chart.lineWidth,
  };
}

/** An order line's price-axis label; hidden while orders are not shown, or without a price. */
export function orderPriceAxisView(
  line: Pick<OrderLineInput, 'order' | 'kind'>,
  style: TradingLineStyle,
  chart: TradingChartState,
): PriceAxisLabelDrawing | HiddenDrawing {
  if (!chart.showOrders || !chart.hasFirstValue) return HIDDEN;
  const price = orderLinePrice(line);
  return price === null ? HIDDEN : priceAxisLabel(price, line.order, style, chart);
}

/** A trade line's price-axis label; hidden while trades are not shown, or without a price. */
export function tradePriceAxisView(
  trade: DrawnTradeData,
  style: TradingLineStyle,
  chart: TradingChartState,
): PriceAxisLabelDrawing | HiddenDrawing {
  if (!chart.showTrades || !chart.hasFirstValue) return HIDDEN;
  const price = tradeLinePrice(trade);
  return price === null ? HIDDEN : priceAxisLabel(price, trade, style, chart);
}

/** An order line's price line, in the style's line colour and style at the trading line width. */
export function orderPriceLineView(
  line: Pick<OrderLineInput, 'order' | 'kind'>,
  style: TradingLineStyle,
  chart: TradingChartState,
): PriceLineDrawing | HiddenDrawing {
  if (!chart.showOrders || !chart.hasFirstValue) return HIDDEN;
  const price = orderLinePrice(line);
  return price === null ? HIDDEN : priceLine(price, style, chart);
}

/** A trade line's price line. */
export function tradePriceLineView(
  trade: DrawnTradeData,
  style: TradingLineStyle,
  chart: TradingChartState,
): PriceLineDrawing | HiddenDrawing {
  if (!chart.showTrades || !chart.hasFirstValue) return HIDDEN;
  const price = tradeLinePrice(trade);
  return price === null ? HIDDEN : priceLine(price, style, chart);
}
