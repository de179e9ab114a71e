// The demo's short account view of one instrument: each open trade and each entry order with its
// brackets below it, one line of text each.
import type { Account } from './account';
import {
  ORDER_TYPE,
  PARENT_TYPE,
  PULLBACK_MARKS,
  type OrderRecord,
  type TradeRecord,
} from './brokerRecords';

const TYPE_TEXT: Record<OrderRecord['type'], string> = {
  [ORDER_TYPE.limit]: 'Limit',
  [ORDER_TYPE.market]: 'Market',
  [ORDER_TYPE.stop]: 'Stop',
  [ORDER_TYPE.stopLimit]: 'StopLimit',
};

const STATUS_TEXT: Record<OrderRecord['status'], string> = {
  1: 'cancelled',
  2: 'filled',
  3: 'inactive',
  4: 'placing',
  5: 'rejected',
  6: 'working',
};

/**
 * Every value other than 1 reads as Sell.
 */
const sideText = (side: number): string => (side === 1 ? 'Buy' : 'Sell');

/**
 * The marks come out in the order of PULLBACK_MARKS, whatever the record's own key order. The
 * leading space is part of the result, so callers append it directly and an unmarked record adds
 * nothing.
 */
function marksText(record: Partial<Record<(typeof PULLBACK_MARKS)[number], boolean>>): string {
  const marks = PULLBACK_MARKS.filter((mark) => record[mark]);
  return marks.length === 0 ? '' : ` [${marks.join(', ')}]`;
}

/**
 * Tests for undefined rather than falsiness, so a price of 0 is still shown. An order with both
 * prices gives "stop 1.2 limit 1.3".
 */
function pricesText(order: OrderRecord): string {
  const stop = order.stopPrice === undefined ? '' : `stop ${String(order.stopPrice)}`;
  const limit = order.limitPrice === undefined ? '' : `limit ${String(order.limitPrice)}`;
  return [stop, limit].filter((text) => text !== '').join(' ');
}

/**
 * Meaningful only for an order with a parent: a limit takes profit, and any other type counts as a
 * stop.
 */
function bracketKind(order: OrderRecord): string {
  if (order.type === ORDER_TYPE.limit) return 'take profit';
  return order.stopType === 1
    ? `trailing stop ${String(order.trailingStopPips)} pips`
    : 'stop loss';
}

export function orderLine(order: OrderRecord): string {
  const head = order.parentId === undefined ? order.id : `  ${order.id} ${bracketKind(order)}:`;
  const what = `${sideText(order.side)} ${TYPE_TEXT[order.type]} ${String(order.qty)}`;
  const state = `${STATUS_TEXT[order.status]}${marksText(order)}`;
  return `${head} ${what} ${pricesText(order)}, ${state}`;
}

/**
 * The sign is put on by hand after Math.abs, so a gain gets an explicit plus: 12.5 gives "+12.50",
 * -3 gives "-3.00", and 0 stays "0.00".
 */
export function signedAmount(amount: number): string {
  const text = Math.abs(amount).toFixed(2);
  return amount > 0 ? `+${text}` : amount < 0 ? `-${text}` : text;
}

/**
 * Shows the P/L stored in the record; nothing is recalculated here.
 */
export function tradeLine(trade: TradeRecord, currency: string): string {
  const what = `${sideText(trade.side)} ${String(trade.qty)} at ${String(trade.price)}`;
  return `${trade.id} trade ${what}, P/L ${signedAmount(trade.pl)} ${currency}${marksText(trade)}`;
}

/** The lines of one instrument's trades and orders, each followed by its brackets. */
export function accountLines(account: Account, symbol: string, currency: string): string[] {
  const lines: string[] = [];
  // One array serves all the passes below, so they agree on which orders exist.
  const orders = account.pendingOrders(symbol);
  // Ids already written; the last pass uses them to find what is left over.
  const listed = new Set<string>();
  const withBrackets = (parentId: string, parentType: number): void => {
    for (const bracket of orders) {
      if (bracket.parentId !== parentId || bracket.parentType !== parentType) continue;
      lines.push(orderLine(bracket));
      listed.add(bracket.id);
    }
  };
  for (const trade of account.openTrades(symbol)) {
    lines.push(tradeLine(trade, currency));
    withBrackets(trade.id, PARENT_TYPE.trade);
  }
  for (const order of orders) {
    // Brackets are skipped here because they belong under their parent's line.
    if (order.parentId !== undefined) continue;
    lines.push(orderLine(order));
    listed.add(order.id);
    withBrackets(order.id, PARENT_TYPE.order);
  }
  // Brackets whose parent is gone would be hidden otherwise.
  for (const order of orders) if (!listed.has(order.id)) lines.push(orderLine(order));
  return lines;
}
