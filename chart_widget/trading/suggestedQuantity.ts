/**
 * The suggested quantity of each symbol: what the user last set for it, kept within the limits
 * of the broker's trading symbol information and aligned to its step; else the information's
 * default, else its minimum.
 */
import type { SuggestedQuantity, TradingBroker, TradingSymbolInfo } from '../api';
import { ChartEventEmitter } from '../events';

type QtyLimits = NonNullable<TradingSymbolInfo['qty']>;

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The quantity to suggest from what the user set (if anything) and the limits (if known). */
export function suggestQuantity(
  userSet: number | undefined,
  limits: QtyLimits | undefined,
): number {
  const min = finite(limits?.min);
  const max = finite(limits?.max);
  const step = finite(limits?.step);
  let qty = userSet ?? finite(limits?.default) ?? min ?? 1;
  if (step !== null && step > 0) {
    const base = min ?? 0;
    qty = base + Math.round((qty - base) / step) * step;
    qty = Number(qty.toFixed(10));
  }
  if (max !== null && qty > max) qty = max;
  if (min !== null && qty < min) qty = min;
  return qty;
}

function tradable(answer: unknown): boolean {
  if (typeof answer === 'object' && answer !== null && 'tradable' in answer) {
    return Boolean(answer.tradable);
  }
  return Boolean(answer);
}

export class SuggestedQuantityService implements SuggestedQuantity {
  /** What the user set, per symbol; the service lives as long as its widget's broker. */
  private readonly userSet = new Map<string, number>();
  private readonly event: ChartEventEmitter<[string]>;

  constructor(
    private readonly broker: () => TradingBroker | null,
    onHandlerError: (error: unknown) => void,
  ) {
    this.event = new ChartEventEmitter<[string]>(onHandlerError);
  }

  changed(): ChartEventEmitter<[string]> {
    return this.event;
  }

  /** Asks the broker whether the symbol is tradable and, if so, for its limits. */
  async value(symbol: string): Promise<number> {
    const broker = this.broker();
    let limits: QtyLimits | undefined;
    if (broker && tradable(await broker.isTradable(symbol))) {
      limits = (await broker.symbolInfo(symbol)).qty;
    }
    return suggestQuantity(this.userSet.get(symbol), limits);
  }

  /** The user set a quantity for a symbol (the buy and sell buttons' field). */
  set(symbol: string, qty: number): void {
    if (!Number.isFinite(qty) || qty <= 0) return;
    this.userSet.set(symbol, qty);
    this.event.emit(symbol);
  }

  /** Tells every subscriber that the quantity of `symbol` may be new (on connecting). */
  announce(symbol: string): void {
    this.event.emit(symbol);
  }

  clear(): void {
    this.event.clear();
  }
}
