// The simulated broker behind the trading bridge. It answers the page's questions from the
// account at once, takes the page's actions at once and carries them out a little later, each
// outcome pushed through the page functions as a real broker's would arrive; and it watches the
// market: orders fill when their price is reached, trailing stops follow, P/L is pushed.
import { createAccount, type Account } from './account';
import { seedAccount } from './accountSeed';
import { ORDER_STATUS, type OrderRecord, type PnlMap, type TradeRecord } from './brokerRecords';
import {
  closeTrade,
  endOrder,
  fillOrder,
  modifyOrder,
  placeOrder,
  trailStops,
  triggerStopLimit,
  withProfit,
  type BrokerPushes,
  type Desk,
} from './brokerExecution';
import { parseModifyRequest, parsePlaceRequest } from './brokerRequests';
import { crossingOf } from './fills';
import type { HostLog } from './hostLog';
import type { Market } from './market';
import { bidAskOf, type BidAsk } from './profit';
import { quoteOf } from './quotes';

/** How long the broker takes to carry out an action of the page. */
export const ACTION_DELAY_MS = { min: 150, max: 400 } as const;
/** P/L goes to the page at most this often, however fast the market ticks. */
export const PNL_INTERVAL_MS = 250;

export interface SimulatedBrokerOptions {
  market: Market;
  now: () => number;
  log: HostLog;
  pushes: BrokerPushes;
  /** The instrument whose trades' P/L is pushed as the market moves: the chart's. */
  shownSymbol: () => string | null;
  /** Seeds the action delays. */
  seed?: number;
  /** Start without the seeded orders and trades. */
  emptyAccount?: boolean;
}

export interface SimulatedBroker {
  readonly account: Account;
  /** The account with its pushes: what the host's own controls change it through. */
  readonly desk: Desk;
  quote(symbol: string): BidAsk | null;

  // The page's questions, answered at once.
  pendingOrders(symbol: string): OrderRecord[];
  openTrades(symbol: string): TradeRecord[];
  pnlMap(symbol: string): PnlMap;

  // The page's actions: accepted now, their outcome pushed later; a bad one is only logged.
  placeTrade(orderJson: unknown): void;
  modifyOrder(orderJson: unknown): void;
  cancelOrder(orderId: unknown): void;
  closePosition(tradeId: unknown): void;

  /** The market has moved: fills, stop-limit triggers, trailing stops, P/L. */
  marketMoved(): void;
  /** Pushes every pending order and open trade of an instrument, for a chart that switched to it. */
  pushSymbol(symbol: string): void;
  /** Logs an action that the broker turns down; nothing changes. */
  refuse(action: string, reason: string, args: readonly unknown[]): void;
  /** Runs after every change of the account; returns the unsubscribe function. */
  listen(listener: () => void): () => void;
}

/** A delay between the bounds that depends only on the seed and the action's number. */
function actionDelay(seed: number, index: number): number {
  let h = Math.imul(seed ^ 0x5bd1e995, 0x27d4eb2d) ^ index;
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h ^= h >>> 13;
  const span = ACTION_DELAY_MS.max - ACTION_DELAY_MS.min + 1;
  return ACTION_DELAY_MS.min + ((h >>> 0) % span);
}

export function createSimulatedBroker(options: SimulatedBrokerOptions): SimulatedBroker {
  const { market, now, log } = options;
  const seed = options.seed ?? 1;
  const account = createAccount();
  const listeners = new Set<() => void>();
  const changed = (): void => {
    for (const listener of [...listeners]) listener();
  };
  const quote = (symbol: string): BidAsk | null => bidAskOf(quoteOf(market, symbol, now()));
  const pushes: BrokerPushes = {
    order(record) {
      options.pushes.order(record);
      changed();
    },
    trade(record) {
      options.pushes.trade(record);
      changed();
    },
    pnl: (tradeId, pnl) => {
      options.pushes.pnl(tradeId, pnl);
    },
  };
  const desk: Desk = { account, pushes, quote };
  if (!options.emptyAccount) seedAccount(account, quote);

  let actions = 0;
  let lastDue = 0;
  /** Runs an outcome later; outcomes keep the order in which their actions came. */
  function later(run: () => void): void {
    const due = Math.max(now() + actionDelay(seed, actions++), lastDue);
    lastDue = due;
    setTimeout(run, due - now());
  }

  function refuse(action: string, reason: string, args: readonly unknown[]): void {
    log.add('note', `${action}: refused, ${reason}`, args);
  }

  const pendingOrder = (id: unknown): OrderRecord | undefined =>
    typeof id === 'string' ? account.order(id) : undefined;
  const openTrade = (id: unknown): TradeRecord | undefined =>
    typeof id === 'string' ? account.trade(id) : undefined;

  let lastPnlAt = -Infinity;
  const pushedPnl = new Map<string, number>();
  function updateProfits(): void {
    const shown = options.shownSymbol();
    for (const trade of account.trades()) {
      const current = withProfit(desk, trade);
      account.putTrade(current);
      if (current.symbol !== shown || pushedPnl.get(current.id) === current.pl) continue;
      pushedPnl.set(current.id, current.pl);
      pushes.pnl(current.id, current.pl);
    }
  }

  return {
    account,
    desk,
    quote,

    pendingOrders: (symbol) => account.pendingOrders(symbol),
    openTrades: (symbol) => account.openTrades(symbol).map((trade) => withProfit(desk, trade)),
    pnlMap(symbol) {
      const map: PnlMap = {};
      for (const trade of account.openTrades(symbol)) map[trade.id] = withProfit(desk, trade).pl;
      return map;
    },

    placeTrade(orderJson) {
      const request = parsePlaceRequest(orderJson);
      if (!request.ok) {
        refuse('placeTrade', request.reason, [orderJson]);
        return;
      }
      later(() => {
        const prices = quote(request.value.symbol);
        if (prices) placeOrder(desk, request.value, prices);
        else refuse('placeTrade', 'the market is closed', [orderJson]);
      });
    },
    modifyOrder(orderJson) {
      const request = parseModifyRequest(orderJson, (id) => account.order(id)?.type);
      if (!request.ok) {
        refuse('modifyOrder', request.reason, [orderJson]);
        return;
      }
      later(() => {
        const order = account.order(request.value.id);
        if (order) modifyOrder(desk, order, request.value);
        else refuse('modifyOrder', 'the order is no longer pending', [orderJson]);
      });
    },
    cancelOrder(orderId) {
      if (!pendingOrder(orderId)) {
        refuse('cancelOrder', 'no such pending order', [orderId]);
        return;
      }
      later(() => {
        const order = pendingOrder(orderId);
        if (order) endOrder(desk, order, ORDER_STATUS.cancelled);
        else refuse('cancelOrder', 'the order is no longer pending', [orderId]);
      });
    },
    closePosition(tradeId) {
      if (!openTrade(tradeId)) {
        refuse('closePosition', 'no such open trade', [tradeId]);
        return;
      }
      later(() => {
        const trade = openTrade(tradeId);
        if (trade) closeTrade(desk, trade);
        else refuse('closePosition', 'the trade is already closed', [tradeId]);
      });
    },

    marketMoved() {
      for (const order of account.orders()) {
        // An earlier fill in this pass may have cancelled it (a closed trade's other bracket).
        const current = account.order(order.id);
        if (current?.status !== ORDER_STATUS.working) continue;
        const prices = quote(current.symbol);
        const crossing = prices ? crossingOf(current, prices) : null;
        if (prices && crossing === 'fill') fillOrder(desk, current, prices);
        else if (crossing === 'trigger') triggerStopLimit(desk, current);
      }
      trailStops(desk);
      const time = now();
      if (time - lastPnlAt < PNL_INTERVAL_MS) return;
      lastPnlAt = time;
      updateProfits();
      changed();
    },
    pushSymbol(symbol) {
      for (const order of account.pendingOrders(symbol)) pushes.order(order);
      for (const trade of account.openTrades(symbol)) pushes.trade(withProfit(desk, trade));
    },
    refuse,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
