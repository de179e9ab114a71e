/*
 * Checks the view objects that the chart draws for orders and trades: the box with its line, the
 * price-axis label and the price line. An input record and a chart state go in; style and text are
 * worked out first and the views are built from them. The fixture chart maps a price to 1000 minus
 * the price, so each expected y can be checked by hand. The last case passes records of a caller's
 * own type, to show that they fit the inputs as they are.
 */
import { describe, expect, it } from 'vitest';
import {
  LineStyle,
  orderLineViews,
  orderPaneView,
  orderLineStyle,
  remainingQuantityText,
  text,
  tradeLineViews,
  type OrderLineInput,
} from '../../../pullback_marking';
import { chartState, drawn, line, order } from './fixtures';

/**
 * Runs the steps in the order they depend on each other: the style and the text come from the same
 * map, and the view is then built from both. Input and chart reach the view unchanged, so a test
 * can vary either one.
 */
function pane(input: OrderLineInput, chart = chartState()) {
  const orders = drawn(input.order);
  const style = orderLineStyle(input.order, orders, chart);
  return orderPaneView(input, style, text(input.order, orders, chart.locale), chart);
}

describe('the order line view', () => {
  it('draws the box at the drawn price with font size 13 and the chart line settings', () => {
    const chart = chartState({ lineWidth: 3, lineLength: 25, extendLeft: true });
    // The whole object is compared, so a field added to the view must be added here too. The
    // quantity is what remains, 5 - 2 = 3, and y is 1000 - 100 = 900. The border stays solid while
    // the line takes the chart's dashed style.
    expect(pane(line(order({ qty: 5, filledQty: 2 })), chart)).toEqual({
      visible: true,
      price: 100,
      y: 900,
      blocked: false,
      hovered: false,
      selected: false,
      canModify: true,
      canMove: true,
      canCancel: true,
      hasContextMenu: true,
      fontSize: 13,
      borderColor: '#2196f3',
      borderStyle: LineStyle.Solid,
      lineColor: '#2196f3',
      lineStyle: LineStyle.Dashed,
      lineWidth: 3,
      lineLength: 25,
      extendLeft: true,
      lineVisible: false,
      qty: {
        text: '3',
        textColor: '#2196f3',
        backgroundColor: '#131722',
        dividerColor: '#2196f3',
        hoverBackgroundColor: 'rgba(33,150,243,0.15)',
      },
      label: {
        text: 'Buy Limit',
        textColor: '#2196f3',
        backgroundColor: '#131722',
        dividerColor: '#2196f3',
      },
      close: {
        visible: true,
        iconColor: '#2196f3',
        backgroundColor: '#131722',
        hoverBackgroundColor: 'rgba(33,150,243,0.15)',
      },
      marked: false,
      group: 'buy',
    });
  });

  it.each<[string, Partial<OrderLineInput>, boolean]>([
    ['neither', {}, false],
    ['hovered', { hovered: true }, true],
    ['selected', { selected: true }, true],
  ])('shows the line itself only while hovered or selected: %s', (_name, fields, expected) => {
    const drawing = pane(line(order(), fields));
    // A hidden view has no field but visible, so that has to be checked before lineVisible can be
    // read.
    expect(drawing.visible && drawing.lineVisible).toBe(expected);
  });

  // In binary floating point 0.3 - 0.1 gives 0.19999999999999998, which must still read '0.2'. The
  // text '1' is ignored as a filled quantity; a plain subtraction would convert it and show 3.
  // Without a quantity the text is empty rather than 'NaN'.
  it.each<[string, Record<string, unknown>, string]>([
    ['no filled quantity', { qty: 4 }, '4'],
    ['a filled part', { qty: 4, filledQty: 1.5 }, '2.5'],
    ['float dust', { qty: 0.3, filledQty: 0.1 }, '0.2'],
    ['a filled quantity that is no number', { qty: 4, filledQty: '1' }, '4'],
    ['no quantity', { qty: undefined }, ''],
  ])('shows the remaining quantity: %s', (_name, fields, expected) => {
    expect(remainingQuantityText(order(fields))).toBe(expected);
  });

  it('draws an inactive order dotted, line and border, whatever the line style setting', () => {
    // The fixture chart asks for dashed lines, so dotted can come only from the order's inactive
    // state.
    const drawing = pane(line(order({ status: 3, isActive: false })));
    expect(drawing.visible && [drawing.lineStyle, drawing.borderStyle]).toEqual([
      LineStyle.Dotted,
      LineStyle.Dotted,
    ]);
  });

  it('passes the order actions on: no modify, no context menu when the order says so', () => {
    // supportModify false takes away moving as well as modifying.
    const drawing = pane(line(order({ supportModify: false, hasContextMenu: false })));
    expect(drawing.visible && [drawing.canModify, drawing.canMove, drawing.hasContextMenu]).toEqual(
      [false, false, false],
    );
  });

  it('works the drawn price out from the record when the chart holds none', () => {
    // Both prices are set, so the result shows which one a stop order uses: 95 from stopPrice, not
    // 120 from limitPrice.
    const stop = order({ type: 3, stopPrice: 95, limitPrice: 120, price: undefined });
    const drawing = pane(line(stop));
    expect(drawing.visible && drawing.price).toBe(95);
  });

  // The first row clears limitPrice as well, or a price could still be worked out from it. A price
  // held as text is not converted, and the valid limitPrice of 100 does not stand in for it. In
  // the last row the order is complete and the chart alone prevents drawing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no price', { price: null, limitPrice: null }, {}],
    ['a price that is no number', { price: '100' }, {}],
    ['no first value of the main series', {}, { hasFirstValue: false }],
  ])('draws nothing with %s', (_name, fields, chartFields) => {
    const result = orderLineViews(line(order(fields)), drawn(), chartState(chartFields));
    expect([result.pane, result.axisLabel, result.priceLine]).toEqual([
      { visible: false },
      { visible: false },
      { visible: false },
    ]);
  });

  // Zero is falsy in JavaScript, so a truthiness test on the price would wrongly hide this order.
  it('draws an order at price 0', () => {
    expect(pane(line(order({ price: 0, limitPrice: 0 }))).visible).toBe(true);
  });
});

describe('the price-axis label and price-line views', () => {
  it("gives an order's label the style's background, border, text and tick", () => {
    const result = orderLineViews(
      line(order({ price: 100.5 })),
      drawn(),
      chartState({ theme: 'light' }),
    );
    // y is 1000 - 100.5 = 899.5, and the text comes from the chart's formatPrice, which pads to
    // two decimals. The light theme changes the background to white, while the blue of the buy
    // side stays as in the dark theme.
    expect(result.axisLabel).toEqual({
      visible: true,
      price: 100.5,
      y: 899.5,
      text: '100.50',
      backgroundColor: '#ffffff',
      textColor: '#2196f3',
      borderVisible: true,
      borderColor: '#2196f3',
      borderStyle: LineStyle.Solid,
      tickColor: '#2196f3',
      marked: false,
    });
    expect(result.priceLine).toEqual({
      visible: true,
      price: 100.5,
      y: 899.5,
      color: '#2196f3',
      lineStyle: LineStyle.Dashed,
      lineWidth: 2,
    });
  });

  it('hides order labels and price lines while orders are not shown, the box stays', () => {
    // showOrders governs the axis label and the price line only; the box does not depend on it.
    const result = orderLineViews(line(order()), drawn(), chartState({ showOrders: false }));
    expect([result.pane.visible, result.axisLabel.visible, result.priceLine.visible]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('hides trade labels and price lines while trades are not shown, or without a price', () => {
    const trade = { id: 't', side: -1, qty: 1, price: 5 };
    // Each condition is tried alone: first the setting with a valid price, then a null price with
    // the setting on. The third call turns showOrders off to prove that trades do not follow the
    // orders' setting.
    const hidden = tradeLineViews(trade, chartState({ showTrades: false }));
    expect([hidden.axisLabel.visible, hidden.priceLine.visible]).toEqual([false, false]);
    const noPrice = tradeLineViews({ ...trade, price: null }, chartState());
    expect([noPrice.axisLabel.visible, noPrice.priceLine.visible]).toEqual([false, false]);
    const shown = tradeLineViews(trade, chartState({ showOrders: false }));
    expect([shown.style.group, shown.axisLabel.visible]).toEqual(['sell', true]);
  });

  it("gives a trade's price line the trade style's line colour, the chart's line style and width", () => {
    // The pullbackEntry mark leaves the price line in the same blue that an unmarked buy order has
    // above. y is 1000 - 7 = 993.
    const result = tradeLineViews({ side: 1, qty: 1, price: 7, pullbackEntry: true }, chartState());
    expect(result.priceLine).toEqual({
      visible: true,
      price: 7,
      y: 993,
      color: '#2196f3',
      lineStyle: LineStyle.Dashed,
      lineWidth: 2,
    });
  });
});

describe('the structural inputs', () => {
  it("take the widget's own typed records and map without conversion", () => {
    // Much of this test happens in the type check, not at run time. TypeScript gives an interface
    // no implicit index signature, so an input type that demanded one would reject this record.
    interface WidgetOrder {
      id: string;
      symbol: string;
      type: number;
      side: number;
      status: number;
      qty: number;
      limitPrice?: number;
      price: number;
      isActive: boolean;
      isBlocked: boolean;
      parentId?: string;
      parentType?: number;
      pullbackEntry?: boolean;
    }
    const parent: WidgetOrder = {
      id: 'p',
      symbol: 'X',
      type: 1,
      side: 1,
      status: 6,
      qty: 1,
      limitPrice: 100,
      price: 100,
      isActive: true,
      isBlocked: false,
      pullbackEntry: true,
    };
    // The spread copies the parent's mark too, so pullbackEntry is set back to false. Type 1 is
    // kept, which makes the child a limit order.
    const child: WidgetOrder = {
      ...parent,
      id: 'c',
      side: -1,
      limitPrice: 90,
      price: 90,
      parentId: 'p',
      parentType: 1,
      pullbackEntry: false,
    };
    // The keys are typed as string here, whereas the fixture's map has unknown keys; both must be
    // accepted.
    const orders = new Map<string, WidgetOrder>([
      [parent.id, parent],
      [child.id, child],
    ]);
    const views = orderLineViews(
      { order: child, kind: 'main', hovered: false, selected: false },
      orders,
      chartState(),
    );
    // The child is a limit order whose parent is another order in the map, so it counts as a
    // bracket and is named as one.
    expect([views.bracket, views.text]).toEqual([true, 'Take Profit']);
  });
});
