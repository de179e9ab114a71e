/**
 * The order line view: the box on the line (remaining quantity, label, close button) and the
 * line itself. A line marked `pullbackDistance` or `pullbackEntry` takes `pullbackColor` on
 * seven values (outline, line, both box texts, both dividers, the close cross), in either
 * variant; its backgrounds and hover tints stay the style's.
 */
import { finitePrice, isMarkedLine, pullbackColor } from './codes';
import { orderLinePrice } from './linePrice';
import { hoverTint } from './tint';
import type {
  DrawnOrderData,
  HiddenDrawing,
  OrderLineInput,
  OrderLineStyle,
  OrderPaneDrawing,
  TradingChartState,
} from './types';

export const ORDER_FONT_SIZE = 13;

export const HIDDEN: HiddenDrawing = Object.freeze({ visible: false });

/** Enough decimals for any quantity step, few enough to drop the float dust of a subtraction. */
const QTY_DECIMALS = 1e8;

/** `qty` less `filledQty` (absent counts as 0), as text; empty when `qty` is no number. */
export function remainingQuantityText(order: DrawnOrderData): string {
  const qty = finitePrice(order.qty);
  if (qty === null) return '';
  const filled = finitePrice(order.filledQty) ?? 0;
  return String(Math.round((qty - filled) * QTY_DECIMALS) / QTY_DECIMALS);
}

/**
 * The order line view's drawing values, from the line, the style `orderLineStyle` chose and the
 * label `text` gave at this refresh. Hidden without a price or before the main series has a
 * first value.
 */
export function orderPaneView(
  line: OrderLineInput,
  style: OrderLineStyle,
  label: string,
  chart: TradingChartState,
): OrderPaneDrawing | HiddenDrawing {
  const price = orderLinePrice(line);
  if (price === null || !chart.hasFirstValue) return HIDDEN;
  // The tint comes from the style's own colour, marked or not.
  const tint = hoverTint(style.borderColor);
  const order = line.order;
  const marked = isMarkedLine(order);
  const hasClose = line.kind !== 'limit';
  const modifiable = order.supportModify !== false;
  return {
    visible: true,
    price,
    y: chart.priceToY(price),
    blocked: order.isBlocked === true,
    hovered: line.hovered,
    selected: line.selected,
    canModify: modifiable,
    canMove: modifiable,
    canCancel: hasClose,
    hasContextMenu: order.hasContextMenu !== false,
    fontSize: ORDER_FONT_SIZE,
    borderColor: marked ? pullbackColor : style.borderColor,
    borderStyle: style.borderStyle,
    lineColor: marked ? pullbackColor : style.lineColor,
    lineStyle: style.lineStyle,
    lineWidth: chart.lineWidth,
    lineLength: chart.lineLength,
    extendLeft: chart.extendLeft,
    lineVisible: line.hovered || line.selected,
    qty: {
      text: remainingQuantityText(order),
      textColor: marked ? pullbackColor : style.qty.textColor,
      backgroundColor: style.qty.backgroundColor,
      dividerColor: marked ? pullbackColor : style.qty.dividerColor,
      hoverBackgroundColor: tint,
    },
    label: {
      text: label,
      textColor: marked ? pullbackColor : style.text.textColor,
      backgroundColor: style.text.backgroundColor,
      dividerColor: marked ? pullbackColor : style.text.dividerColor,
    },
    close: {
      visible: hasClose,
      iconColor: marked ? pullbackColor : style.close.iconColor,
      backgroundColor: style.close.backgroundColor,
      hoverBackgroundColor: tint,
    },
    marked,
    group: style.group,
  };
}
