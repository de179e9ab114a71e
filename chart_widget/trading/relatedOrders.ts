/**
 * Which orders a change of one order holds up: the order with its brackets, or, for a bracket,
 * its parent and every order with the same parent. Ids match exactly, in value and kind, as the
 * bracket rule's look-up does.
 */
import { isSet } from '../../pullback_marking';

/** What the rule reads of an order. */
export interface ParentLink {
  parentId?: unknown;
}

export function relatedOrderIds<K>(id: K, orders: ReadonlyMap<K, ParentLink>): K[] {
  const order = orders.get(id);
  const related: K[] = [id];
  if (!order) return related;
  const parent = isSet(order.parentId) ? order.parentId : null;
  if (parent !== null && orders.has(parent as K)) related.push(parent as K);
  const family = parent ?? id;
  for (const [other, data] of orders) {
    if (other !== id && other !== parent && isSet(data.parentId) && data.parentId === family) {
      related.push(other);
    }
  }
  return related;
}
