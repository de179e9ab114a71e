/**
 * The suggested quantity of each symbol: what the user last set for it, kept within the limits
 * of the broker's trading symbol information and aligned to its step; else the information's
 * default, else its minimum. The alignment is also what the quantity between the buy and sell
 * buttons obeys when the user sets it.
 */
import type { SuggestedQuantity, TradingBroker, TradingSymbolInfo } from '../api';
import { ChartEventEmitter } from '../events';
import { readTradability } from './tradability';

export type QtyLimits = NonNullable<TradingSymbolInfo['qty']>;

/** The limits as numbers the widget can use; the host's record may lack any of them. */
export interface QuantityBounds {
  /** The smallest quantity: `min` when it is above 0, else the step, else none. */
  min: number | null;
  max: number | null;
  step: number | null;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function positive(value: unknown): number | null {
  const n = finite(value);
  return n !== null && n > 0 ? n : null;
}

/** The usable part of the trading symbol information's `qty` record (host JSON, unchecked). */
export function quantityBounds(limits: QtyLimits | undefined | null): QuantityBounds {
  const record: Partial<Record<keyof QtyLimits, unknown>> =
    typeof limits === 'object' && limits !== null ? limits : {};
  const step = positive(record.step);
  return { min: positive(record.min) ?? step, max: positive(record.max), step };
}

/** Drops the binary noise of stepping (0.1 + 0.2) without rounding real decimals away. */
function tidy(value: number): number {
  return Number(value.toFixed(10));
}

/**
 * A quantity on the grid of `min` plus whole steps, within `min` and `max`. A quantity over
 * `max` goes to the last step below it, so that it stays on the grid; one under `min` to `min`.
 */
export function alignQuantity(value: number, bounds: QuantityBounds): number {
  const { min, max, step } = bounds;
  let qty = value;
  if (step !== null) {
    const base = min ?? 0;
    qty = base + Math.round((qty - base) / step) * step;
    // A step within a hair of `max` counts as reaching it.
    if (max !== null && qty > max) qty = base + Math.floor((max - base) / step + 1e-9) * step;
  } else if (max !== null && qty > max) {
    qty = max;
  }
  if (min !== null && qty < min) qty = min;
  return tidy(qty);
}

/** The quantity to suggest from what the user set (if anything) and the limits (if known). */
export function suggestQuantity(
  userSet: number | undefined,
  limits: QtyLimits | undefined | null,
): number {
  const bounds = quantityBounds(limits);
  const given = typeof limits === 'object' && limits !== null ? positive(limits.default) : null;
  return alignQuantity(userSet ?? given ?? bounds.min ?? 1, bounds);
}

/** Keeps the user's quantities beyond the widget's life, where the widget may store them. */
export interface QuantityMemory {
  read(): Record<string, number>;
  write(quantities: Record<string, number>): void;
}

export class SuggestedQuantityService implements SuggestedQuantity {
  /** What the user set, per symbol; the service lives as long as its widget's broker. */
  private readonly userSet = new Map<string, number>();
  private readonly event: ChartEventEmitter<[string]>;

  constructor(
    private readonly broker: () => TradingBroker | null,
    onHandlerError: (error: unknown) => void,
    private readonly memory: QuantityMemory | null = null,
  ) {
    this.event = new ChartEventEmitter<[string]>(onHandlerError);
    for (const [symbol, qty] of Object.entries(memory?.read() ?? {})) {
      if (positive(qty) !== null) this.userSet.set(symbol, qty);
    }
  }

  changed(): ChartEventEmitter<[string]> {
    return this.event;
  }

  /** Asks the broker whether the symbol is tradable and, if so, for its limits. */
  async value(symbol: string): Promise<number> {
    const broker = this.broker();
    let limits: QtyLimits | undefined;
    if (broker && readTradability(await broker.isTradable(symbol), '').tradable) {
      limits = (await broker.symbolInfo(symbol)).qty;
    }
    return suggestQuantity(this.userSet.get(symbol), limits);
  }

  /** The suggestion from limits already known, without asking the broker. */
  current(symbol: string, limits: QtyLimits | undefined | null): number {
    return suggestQuantity(this.userSet.get(symbol), limits);
  }

  /** The user set a quantity for a symbol (the buy and sell buttons' field). */
  set(symbol: string, qty: number): void {
    if (!Number.isFinite(qty) || qty <= 0) return;
    // The latest last, so that a bounded memory keeps the symbols used most recently.
    this.userSet.delete(symbol);
    this.userSet.set(symbol, qty);
    this.memory?.write(Object.fromEntries(this.userSet));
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
