/**
 * Which orders and trades belong to the instrument a chart shows: a record's `symbol` may be
 * the name the chart was asked for, or any name the host's symbol information gives the
 * instrument (its resolved name, ticker or full name).
 */
import type { SymbolInfo } from '../api';

export type InstrumentNames = ReadonlySet<string>;

export function instrumentNames(requested: string, info: SymbolInfo | null): InstrumentNames {
  const names = new Set<string>();
  for (const name of [requested, info?.name, info?.ticker, info?.full_name]) {
    if (typeof name === 'string' && name !== '') names.add(name);
  }
  return names;
}

export function showsSymbol(names: InstrumentNames, symbol: unknown): boolean {
  return typeof symbol === 'string' && names.has(symbol);
}
