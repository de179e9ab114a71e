/**
 * Pullback order marking: the rules and views by which the trading chart labels and colours
 * its order and trade lines. Pure functions over plain records: no canvas, no DOM, no state.
 *
 * A painter's refresh of one order line:
 *
 *   const views = orderLineViews(line, drawnOrdersById, chart);
 *   // views.pane, views.axisLabel, views.priceLine: drawing values, or { visible: false }
 *
 * or, view by view, with one verdict for all of them (one read of the parent):
 *
 *   const bracket = isBracket(order, drawnOrdersById);
 *   const style = orderLineStyle(order, drawnOrdersById, chart, bracket);
 *   const label = text(order, drawnOrdersById, chart.locale, bracket);
 *   orderPaneView(line, style, label, chart); orderPriceAxisView(line, style, chart); ...
 *
 * A trade line: `tradeLineViews(trade, chart)`, or `tradeLineStyle` with `tradePriceAxisView`
 * and `tradePriceLineView`.
 */

// The Set rule, codes and record predicates
export {
  drawnPrice,
  finitePrice,
  isDrawnOrder,
  isDrawnTrade,
  isMarkedLine,
  isPullbackOrder,
  isSet,
  OrderStatus,
  OrderType,
  ParentType,
  pullbackColor,
  Side,
  StopType,
} from './codes';

// The bracket rule and the label rule
export { isBracket, rulePrice } from './bracket';
export { PULLBACK_DISTANCE_LABEL, PULLBACK_ENTRY_LABEL, PULLBACK_LABEL, text } from './labels';

// Styles
export {
  darkOrderStyles,
  darkTradeStyles,
  lightOrderStyles,
  lightTradeStyles,
  orderLineStyle,
  orderStyleGroup,
  tradeLineStyle,
} from './styles';
export { HOVER_TRANSPARENCY, hoverTint, withTransparency } from './tint';

// Views
export { orderLinePrice, tradeLinePrice } from './linePrice';
export { HIDDEN, ORDER_FONT_SIZE, orderPaneView, remainingQuantityText } from './orderPaneView';
export {
  orderPriceAxisView,
  orderPriceLineView,
  tradePriceAxisView,
  tradePriceLineView,
} from './priceAxisViews';
export { orderLineViews, tradeLineViews } from './lineViews';

export { LineStyle } from './types';
export type {
  BoxDrawing,
  BoxStyle,
  CloseButtonDrawing,
  CloseButtonStyle,
  DrawnOrderData,
  DrawnOrderLookup,
  DrawnTradeData,
  HiddenDrawing,
  OrderLineInput,
  OrderLineKind,
  OrderLineStyle,
  OrderLineViews,
  OrderPaneDrawing,
  OrderStyleColors,
  OrderStyleGroup,
  OrderStyleTable,
  PriceAxisLabelDrawing,
  PriceLineDrawing,
  PullbackMarks,
  QuantityBoxDrawing,
  StyleVariants,
  TradeLineStyle,
  TradeLineViews,
  TradeStyleGroup,
  TradeStyleTable,
  TradingChartState,
  TradingLineStyle,
} from './types';
