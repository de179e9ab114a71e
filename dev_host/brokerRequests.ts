// What the trading page asks of the broker, read from the JSON texts it sends: a new order and a
// moved one. Anything a real broker would turn down comes back as a reason instead.
import { ORDER_TYPE, type OrderType, type Side } from './brokerRecords';
import { findInstrument } from './instruments';

export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

/** A new order: a market order trades at once, the others wait for their price. */
export interface PlaceRequest {
  symbol: string;
  side: Side;
  qty: number;
  type: OrderType;
  limitPrice?: number;
  stopPrice?: number;
}

/** A moved order: only these of its fields can change; the rest stay as the broker has them. */
export interface ModifyRequest {
  id: string;
  qty?: number;
  limitPrice?: number;
  stopPrice?: number;
  trailingStopPips?: number;
}

type Fields = Record<string, unknown>;

/** A value as a refusal names it. */
function shown(value: unknown): string {
  return value === undefined ? 'none' : JSON.stringify(value);
}

const refuse = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/** The JSON object of a text; arrays, other values and other texts are none. */
export function parseObject(text: unknown): Parsed<Fields> {
  if (typeof text !== 'string') return refuse('not a JSON text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse('not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return refuse('not a JSON object');
  }
  return { ok: true, value: parsed as Fields };
}

/** A field of the record itself; a name such as `constructor` never reads the prototype. */
function own(fields: Fields, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
}

function positive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function sideOf(value: unknown): Side | null {
  return value === 1 || value === -1 ? value : null;
}

function typeOf(value: unknown): OrderType | null {
  const types: readonly unknown[] = Object.values(ORDER_TYPE);
  return types.includes(value) ? (value as OrderType) : null;
}

/** The prices that an order of this type must carry. */
export function needsLimit(type: OrderType): boolean {
  return type === ORDER_TYPE.limit || type === ORDER_TYPE.stopLimit;
}

export function needsStop(type: OrderType): boolean {
  return type === ORDER_TYPE.stop || type === ORDER_TYPE.stopLimit;
}

export function parsePlaceRequest(text: unknown): Parsed<PlaceRequest> {
  const read = parseObject(text);
  if (!read.ok) return read;
  const fields = read.value;
  const symbol = own(fields, 'symbol');
  const instrument = typeof symbol === 'string' ? findInstrument(symbol) : undefined;
  if (!instrument) return refuse(`unknown symbol ${shown(symbol)}`);
  const side = sideOf(own(fields, 'side'));
  if (side === null) return refuse('side is neither 1 nor -1');
  const type = typeOf(own(fields, 'type'));
  if (type === null) return refuse('no order type 1 to 4');
  const qty = own(fields, 'qty');
  const { min, max } = instrument.quantity;
  if (!positive(qty) || qty < min || qty > max) {
    return refuse(`qty is not between ${String(min)} and ${String(max)}`);
  }
  const request: PlaceRequest = { symbol: instrument.name, side, qty, type };
  const limitPrice = own(fields, 'limitPrice');
  const stopPrice = own(fields, 'stopPrice');
  if (needsLimit(type)) {
    if (!positive(limitPrice)) return refuse('no limitPrice');
    request.limitPrice = limitPrice;
  }
  if (needsStop(type)) {
    if (!positive(stopPrice)) return refuse('no stopPrice');
    request.stopPrice = stopPrice;
  }
  return { ok: true, value: request };
}

/** Reads a moved order; `orderType` is the type of the order as the broker holds it. */
export function parseModifyRequest(
  text: unknown,
  orderType: (id: string) => OrderType | undefined,
): Parsed<ModifyRequest> {
  const read = parseObject(text);
  if (!read.ok) return read;
  const fields = read.value;
  const id = own(fields, 'id');
  const type = typeof id === 'string' ? orderType(id) : undefined;
  if (typeof id !== 'string' || type === undefined) {
    return refuse(`no pending order ${shown(id)}`);
  }
  const request: ModifyRequest = { id };
  const checks: ['qty' | 'limitPrice' | 'stopPrice', boolean][] = [
    ['qty', true],
    ['limitPrice', needsLimit(type)],
    ['stopPrice', needsStop(type)],
  ];
  for (const [name, applies] of checks) {
    const value = own(fields, name);
    if (!applies || value === undefined) continue;
    if (!positive(value)) return refuse(`${name} is no positive number`);
    request[name] = value;
  }
  const pips = own(fields, 'trailingStopPips');
  if (pips !== undefined && pips !== null) {
    if (!positive(pips)) return refuse('trailingStopPips is no positive number');
    request.trailingStopPips = pips;
  }
  return { ok: true, value: request };
}
