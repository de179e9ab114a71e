/**
 * The bracket rule: does an order count as a take-profit or stop-loss of its parent? Its
 * verdict picks the line's style group and label, so it runs for every line at every refresh:
 * a handful of field reads and at most one read of the parent from the caller's map.
 */
import { isPullbackOrder, isSet, OrderType, ParentType, Side } from './codes';
import type { DrawnOrderData, DrawnOrderLookup } from './types';

/**
 * The price the bracket rule compares: `limitPrice` when set, else `stopPrice`. NaN when neither
 * is a number, so that every comparison with it fails.
 */
export function rulePrice(order: DrawnOrderData): number {
  const price = isSet(order.limitPrice) ? order.limitPrice : order.stopPrice;
  return typeof price === 'number' ? price : NaN;
}

/**
 * True when the order is a bracket of its parent.
 *
 * - No `parentId`: no bracket. A `parentType` other than the number 1 (a position, a trade, none
 *   at all): a bracket at once, whatever is drawn and whatever the prices.
 * - An order parent must be drawn and of the other side. A parent with any pullback mark makes
 *   its child a bracket whatever the prices; the child's own marks play no part.
 * - Else the prices decide: beside a buy parent, a limit child below it or a stop child above it
 *   is no bracket; beside any other side the reverse. Equal prices, and children of another type
 *   (stop-limit), make a bracket. A price that cannot be taken rejects nothing.
 */
export function isBracket(order: DrawnOrderData, orders: DrawnOrderLookup): boolean {
  const parentId = order.parentId;
  if (!isSet(parentId)) return false;
  if (order.parentType !== ParentType.Order) return true;
  const parent = orders.get(parentId);
  if (parent === undefined) return false;
  if (parent.side === order.side) return false;
  if (isPullbackOrder(parent)) return true;
  const parentPrice = rulePrice(parent);
  const price = rulePrice(order);
  if (order.type === OrderType.Limit) {
    return parent.side === Side.Buy ? !(price < parentPrice) : !(price > parentPrice);
  }
  if (order.type === OrderType.Stop) {
    return parent.side === Side.Buy ? !(price > parentPrice) : !(price < parentPrice);
  }
  return true;
}
