/**
 * The pre-orders of the buy and sell buttons and of the buy and sell shortcut keys, fields in
 * the order the broker receives them (its JSON text keeps that order). Pure.
 */
import type { PreOrder } from '../api';
import { OrderType } from '../api';

/** The quantity a pre-order takes from the text shown between the buttons. */
export function shownQuantity(text: string): number {
  // A comma is how the German table writes decimals; a user may type it.
  const qty = Number(text.trim().replace(',', '.'));
  // A negative quantity would turn the order's side round: it counts as none too.
  return text.trim() !== '' && Number.isFinite(qty) && qty > 0 ? qty : 1;
}

/** A button press: the chart's symbol, the quantity shown, the side, a market order. */
export function buttonPreOrder(symbol: string, quantityText: string, side: number): PreOrder {
  return {
    symbol,
    qty: shownQuantity(quantityText),
    side,
    type: OrderType.Market,
    seenPrice: null,
  };
}

/** A shortcut key: the midpoint of bid and ask, the suggested quantity, the side. */
export function shortcutPreOrder(
  symbol: string,
  bid: number,
  ask: number,
  qty: number,
  side: number,
): PreOrder {
  return {
    price: (bid + ask) / 2,
    qty,
    side,
    symbol,
    type: OrderType.Market,
    seenPrice: null,
  };
}

/** Whether a pre-order can be placed without the order dialog: all five fields are there. */
export function isWholePreOrder(preOrder: PreOrder): boolean {
  return (
    typeof preOrder.symbol === 'string' &&
    preOrder.symbol !== '' &&
    typeof preOrder.qty === 'number' &&
    Number.isFinite(preOrder.qty) &&
    typeof preOrder.side === 'number' &&
    typeof preOrder.type === 'number' &&
    'seenPrice' in preOrder
  );
}
