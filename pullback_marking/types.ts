/**
 * The plain records that the marking rules and line views read and produce.
 *
 * Inputs are structural: the widget's own drawn order and trade records satisfy them without
 * conversion. Host fields are typed `unknown` on purpose, because the host's JSON reaches the
 * chart unchanged and the rules must give a verdict for any value it may hold (the text "1" is
 * not the number 1). Outputs are the drawing values a painter needs, and nothing it must work
 * out again, so that an inspection can show exactly what is painted.
 */

/** Line and border styles of the trading lines; numbers, as chart properties keep them. */
export const LineStyle = { Solid: 0, Dotted: 1, Dashed: 2 } as const;
export type LineStyle = (typeof LineStyle)[keyof typeof LineStyle];

// ---------------------------------------------------------------------------------------------
// Inputs: drawn data and chart state
// ---------------------------------------------------------------------------------------------

/** The three pullback marks; each counts when set (see `isSet`). */
export interface PullbackMarks {
  readonly pullback?: unknown;
  readonly pullbackDistance?: unknown;
  readonly pullbackEntry?: unknown;
}

/**
 * Drawn data of an order line: the host's Order records of one `id` laid over each other,
 * with the drawn price and the working and blocked flags the chart works out.
 */
export interface DrawnOrderData extends PullbackMarks {
  readonly id?: unknown;
  readonly parentId?: unknown;
  readonly parentType?: unknown;
  readonly side?: unknown;
  readonly type?: unknown;
  readonly status?: unknown;
  readonly qty?: unknown;
  readonly filledQty?: unknown;
  readonly limitPrice?: unknown;
  readonly stopPrice?: unknown;
  readonly stopType?: unknown;
  /** The drawn price: `limitPrice` for a limit order, `stopPrice` for any other (`drawnPrice`). */
  readonly price?: unknown;
  /** The working flag: true for status 6 (working), false for 3 (inactive). */
  readonly isActive?: boolean;
  /** True while an edit started on the chart waits for the host's answer. */
  readonly isBlocked?: boolean;
  /** False when the order may not be modified or moved; absent counts as supported. */
  readonly supportModify?: boolean;
  /** False when the line offers no context menu; absent counts as offered. */
  readonly hasContextMenu?: boolean;
}

/**
 * The chart's drawn orders by `id`, kept by the caller: the bracket rule reads its parent with
 * one `get`, which matches `parentId` against the keys exactly, in value and kind.
 */
export interface DrawnOrderLookup<T extends DrawnOrderData = DrawnOrderData> {
  get(id: unknown): T | undefined;
}

/** Drawn data of a trade line: the host's Trade records of one `id` laid over each other. */
export interface DrawnTradeData extends PullbackMarks {
  readonly id?: unknown;
  readonly side?: unknown;
  readonly qty?: unknown;
  /** The trade's price as the host gives it; the line stands at its absolute value. */
  readonly price?: unknown;
  /** True while a close started on the chart waits for the host's answer. */
  readonly isBlocked?: boolean;
}

/** Which of an order's lines is drawn: a stop-limit order has a second one at its limit price. */
export type OrderLineKind = 'main' | 'limit';

/** One order line as the chart holds it between paints. */
export interface OrderLineInput {
  readonly order: DrawnOrderData;
  /** 'main' stands at the drawn price; 'limit' at `limitPrice`, without a close button. */
  readonly kind: OrderLineKind;
  /** The chart's pointer is on the line. */
  readonly hovered: boolean;
  /** The user selected the line. */
  readonly selected: boolean;
}

/** What the views need of the chart, read afresh at every refresh. */
export interface TradingChartState {
  /** "dark" picks the dark tables; anything else the light ones. */
  readonly theme: string;
  /** The chart's resolved language, such as "en" or "de"; others get English. */
  readonly locale: string;
  /** The trading line style setting, shared by order and trade lines. */
  readonly lineStyle: LineStyle;
  /** The trading line width setting, in pixels. */
  readonly lineWidth: number;
  /** The trading line length setting: where the box stands, handed to the painter as is. */
  readonly lineLength: number;
  /** The trading line extend-left setting. */
  readonly extendLeft: boolean;
  /** The chart setting that shows orders (their axis labels and price lines). */
  readonly showOrders: boolean;
  /** The chart setting that shows trades (their axis labels and price lines). */
  readonly showTrades: boolean;
  /** Whether the chart's main series has a first value yet; nothing is placed before. */
  readonly hasFirstValue: boolean;
  /** The price's place on the price scale (the pane's own conversion). */
  priceToY(price: number): number;
  /** The price as the chart writes it for its instrument. */
  formatPrice(price: number): string;
}

// ---------------------------------------------------------------------------------------------
// Styles
// ---------------------------------------------------------------------------------------------

/** A box of the order line (the quantity or the label) and the divider after it. */
export interface BoxStyle {
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly dividerColor: string;
}

export interface CloseButtonStyle {
  readonly iconColor: string;
  readonly backgroundColor: string;
}

/** The colours of one variant of a style group. */
export interface OrderStyleColors {
  readonly borderColor: string;
  readonly lineColor: string;
  /** Trade styles have none: the painter then draws the tick in the label's text colour. */
  readonly labelTickColor?: string;
  readonly qty: BoxStyle;
  readonly text: BoxStyle;
  readonly close: CloseButtonStyle;
}

/** A style group: `disabled` while the line is blocked, else `normal`. */
export interface StyleVariants {
  readonly normal: OrderStyleColors;
  readonly disabled: OrderStyleColors;
}

export interface OrderStyleTable {
  readonly buy: StyleVariants;
  readonly sell: StyleVariants;
  readonly takeProfit: StyleVariants;
  readonly stopLoss: StyleVariants;
}

export type OrderStyleGroup = keyof OrderStyleTable;

export interface TradeStyleTable {
  readonly buy: StyleVariants;
  readonly sell: StyleVariants;
}

export type TradeStyleGroup = keyof TradeStyleTable;

/** The style chosen for a line: one variant's colours with the line's styles added. */
export interface TradingLineStyle extends OrderStyleColors {
  readonly lineStyle: LineStyle;
  readonly borderStyle: LineStyle;
  /** True for order lines, false for trade lines. */
  readonly labelBorderVisible: boolean;
}

/** `orderLineStyle`'s answer, with the group it was taken from (for inspection). */
export interface OrderLineStyle extends TradingLineStyle {
  readonly group: OrderStyleGroup;
  readonly disabled: boolean;
}

/** `tradeLineStyle`'s answer. */
export interface TradeLineStyle extends TradingLineStyle {
  readonly group: TradeStyleGroup;
  readonly disabled: boolean;
}

// ---------------------------------------------------------------------------------------------
// Drawing values
// ---------------------------------------------------------------------------------------------

/** What a view gives when nothing is drawn. */
export interface HiddenDrawing {
  readonly visible: false;
}

/** A box of the order line as painted. */
export interface BoxDrawing {
  readonly text: string;
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly dividerColor: string;
}

export interface QuantityBoxDrawing extends BoxDrawing {
  /** The hover tint: the style's border colour at transparency 85. */
  readonly hoverBackgroundColor: string;
}

export interface CloseButtonDrawing {
  /** False on the limit line of a stop-limit order, which has no close button. */
  readonly visible: boolean;
  readonly iconColor: string;
  readonly backgroundColor: string;
  readonly hoverBackgroundColor: string;
}

/** The order line view's values: its box on the line, and the line itself. */
export interface OrderPaneDrawing {
  readonly visible: true;
  readonly price: number;
  /** The price's place on the price scale. */
  readonly y: number;
  readonly blocked: boolean;
  readonly hovered: boolean;
  readonly selected: boolean;
  readonly canModify: boolean;
  readonly canMove: boolean;
  /** Ignored while blocked, by whoever handles the press. */
  readonly canCancel: boolean;
  readonly hasContextMenu: boolean;
  readonly fontSize: number;
  /** Outline of the box. */
  readonly borderColor: string;
  readonly borderStyle: LineStyle;
  /** The line from the box to the right edge (and the left one with `extendLeft`). */
  readonly lineColor: string;
  readonly lineStyle: LineStyle;
  readonly lineWidth: number;
  readonly lineLength: number;
  readonly extendLeft: boolean;
  /** The line is painted only while hovered or selected; the box at every paint. */
  readonly lineVisible: boolean;
  readonly qty: QuantityBoxDrawing;
  readonly label: BoxDrawing;
  readonly close: CloseButtonDrawing;
  /** Marked for the pullback colour (`pullbackDistance` or `pullbackEntry` set). */
  readonly marked: boolean;
  readonly group: OrderStyleGroup;
}

/** The price-axis label of an order or trade line. */
export interface PriceAxisLabelDrawing {
  readonly visible: true;
  readonly price: number;
  readonly y: number;
  /** The price in the chart's price format. */
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly borderVisible: boolean;
  /** Null without a border. */
  readonly borderColor: string | null;
  /** Null without a border. */
  readonly borderStyle: LineStyle | null;
  /** Null when the style gives none: the painter uses `textColor`. */
  readonly tickColor: string | null;
  readonly marked: boolean;
}

/** The price line of an order or trade line; the pullback colour never reaches it. */
export interface PriceLineDrawing {
  readonly visible: true;
  readonly price: number;
  readonly y: number;
  readonly color: string;
  readonly lineStyle: LineStyle;
  readonly lineWidth: number;
}

/** The three views of an order line at one refresh, from one bracket verdict. */
export interface OrderLineViews {
  readonly bracket: boolean;
  readonly style: OrderLineStyle;
  readonly text: string;
  readonly pane: OrderPaneDrawing | HiddenDrawing;
  readonly axisLabel: PriceAxisLabelDrawing | HiddenDrawing;
  readonly priceLine: PriceLineDrawing | HiddenDrawing;
}

/** The two views of a trade line that the marking reaches. */
export interface TradeLineViews {
  readonly style: TradeLineStyle;
  readonly axisLabel: PriceAxisLabelDrawing | HiddenDrawing;
  readonly priceLine: PriceLineDrawing | HiddenDrawing;
}
