/**
 * The style tables of order and trade lines and the choice among them. Teal take-profit and
 * orange stop-loss lines, blue buy and red sell lines, in both themes; boxes on the theme's
 * background. The `disabled` variants are the same colours half faded into that background,
 * written out so that every value a painter gets is a plain opaque colour.
 */
import { isBracket } from './bracket';
import { OrderType, Side } from './codes';
import {
  LineStyle,
  type DrawnOrderData,
  type DrawnOrderLookup,
  type DrawnTradeData,
  type OrderLineStyle,
  type OrderStyleColors,
  type OrderStyleGroup,
  type OrderStyleTable,
  type StyleVariants,
  type TradeLineStyle,
  type TradeStyleTable,
  type TradingChartState,
} from './types';

const DARK_BACKGROUND = '#131722';
const LIGHT_BACKGROUND = '#ffffff';

/** An order style variant in one colour on one background. */
function orderColors(color: string, background: string): OrderStyleColors {
  return {
    borderColor: color,
    lineColor: color,
    labelTickColor: color,
    qty: { textColor: color, backgroundColor: background, dividerColor: color },
    text: { textColor: color, backgroundColor: background, dividerColor: color },
    close: { iconColor: color, backgroundColor: background },
  };
}

/** A trade style variant: the quantity box in the side's colour, the P/L box on the background. */
function tradeColors(
  color: string,
  qtyText: string,
  text: string,
  background: string,
): OrderStyleColors {
  return {
    borderColor: color,
    lineColor: color,
    qty: { textColor: qtyText, backgroundColor: color, dividerColor: color },
    text: { textColor: text, backgroundColor: background, dividerColor: color },
    close: { iconColor: color, backgroundColor: background },
  };
}

function variants(normal: OrderStyleColors, disabled: OrderStyleColors): StyleVariants {
  return { normal, disabled };
}

export const darkOrderStyles: OrderStyleTable = {
  buy: variants(orderColors('#2196f3', DARK_BACKGROUND), orderColors('#1a578b', DARK_BACKGROUND)),
  sell: variants(orderColors('#ef5350', DARK_BACKGROUND), orderColors('#813539', DARK_BACKGROUND)),
  takeProfit: variants(
    orderColors('#26a69a', DARK_BACKGROUND),
    orderColors('#1d5f5e', DARK_BACKGROUND),
  ),
  stopLoss: variants(
    orderColors('#FFA726', DARK_BACKGROUND),
    orderColors('#895f24', DARK_BACKGROUND),
  ),
};

export const lightOrderStyles: OrderStyleTable = {
  buy: variants(orderColors('#2196f3', LIGHT_BACKGROUND), orderColors('#90cbf9', LIGHT_BACKGROUND)),
  sell: variants(
    orderColors('#ef5350', LIGHT_BACKGROUND),
    orderColors('#f7a9a8', LIGHT_BACKGROUND),
  ),
  takeProfit: variants(
    orderColors('#26a69a', LIGHT_BACKGROUND),
    orderColors('#93d3cd', LIGHT_BACKGROUND),
  ),
  stopLoss: variants(
    orderColors('#FFA726', LIGHT_BACKGROUND),
    orderColors('#ffd393', LIGHT_BACKGROUND),
  ),
};

export const darkTradeStyles: TradeStyleTable = {
  buy: variants(
    tradeColors('#2196f3', '#ffffff', '#d1d4dc', DARK_BACKGROUND),
    tradeColors('#1a578b', '#898b91', '#72767f', DARK_BACKGROUND),
  ),
  sell: variants(
    tradeColors('#ef5350', '#ffffff', '#d1d4dc', DARK_BACKGROUND),
    tradeColors('#813539', '#898b91', '#72767f', DARK_BACKGROUND),
  ),
};

export const lightTradeStyles: TradeStyleTable = {
  buy: variants(
    tradeColors('#2196f3', '#ffffff', '#131722', LIGHT_BACKGROUND),
    tradeColors('#90cbf9', '#ffffff', '#898b91', LIGHT_BACKGROUND),
  ),
  sell: variants(
    tradeColors('#ef5350', '#ffffff', '#131722', LIGHT_BACKGROUND),
    tradeColors('#f7a9a8', '#ffffff', '#898b91', LIGHT_BACKGROUND),
  ),
};

/** The group of an order line: brackets by their type, other orders by their side. */
export function orderStyleGroup(order: DrawnOrderData, bracket: boolean): OrderStyleGroup {
  if (bracket) return order.type === OrderType.Limit ? 'takeProfit' : 'stopLoss';
  return order.side === Side.Buy ? 'buy' : 'sell';
}

/**
 * The style of an order line: the theme's table, the group of its verdict, `disabled` while
 * blocked; a working order in the trading line style with a solid border, an inactive one
 * dotted in both. `bracket` takes a verdict already worked out this refresh.
 */
export function orderLineStyle(
  order: DrawnOrderData,
  orders: DrawnOrderLookup,
  chart: TradingChartState,
  bracket: boolean = isBracket(order, orders),
): OrderLineStyle {
  const table = chart.theme === 'dark' ? darkOrderStyles : lightOrderStyles;
  const group = orderStyleGroup(order, bracket);
  const disabled = order.isBlocked === true;
  const colors = disabled ? table[group].disabled : table[group].normal;
  const working = order.isActive === true;
  return {
    group,
    disabled,
    borderColor: colors.borderColor,
    lineColor: colors.lineColor,
    labelTickColor: colors.labelTickColor,
    qty: colors.qty,
    text: colors.text,
    close: colors.close,
    lineStyle: working ? chart.lineStyle : LineStyle.Dotted,
    borderStyle: working ? LineStyle.Solid : LineStyle.Dotted,
    labelBorderVisible: true,
  };
}

/** The style of a trade line: by side, `disabled` while its close waits; no axis label border. */
export function tradeLineStyle(trade: DrawnTradeData, chart: TradingChartState): TradeLineStyle {
  const table = chart.theme === 'dark' ? darkTradeStyles : lightTradeStyles;
  const group = trade.side === Side.Buy ? 'buy' : 'sell';
  const disabled = trade.isBlocked === true;
  const colors = disabled ? table[group].disabled : table[group].normal;
  return {
    group,
    disabled,
    borderColor: colors.borderColor,
    lineColor: colors.lineColor,
    qty: colors.qty,
    text: colors.text,
    close: colors.close,
    lineStyle: chart.lineStyle,
    borderStyle: LineStyle.Solid,
    labelBorderVisible: false,
  };
}
