// The trading pages' quote registries and the look-up of the listener that a live bar serves.
import type { ErrorCallback, QuotesCallback } from '../chart_widget/api';
import { hostText } from '../feed/json';

/**
 * The widget's quote callbacks that wait in the page. A listener id is in both maps or in
 * neither; maps keep the order in which ids were first recorded, which decides who is served.
 */
export interface QuoteRegistries {
  /** Data callback of the latest `getQuotes`. */
  GetQuotesDataCallback: QuotesCallback | null;
  /** Error callback of the latest `getQuotes`. */
  GetQuotesErrorCallback: ErrorCallback | null;
  /** Listener id -> its fast list as compact JSON text, made when it was recorded. */
  GetQuotesGUIDToSymbolMap: Map<string, string>;
  /** Listener id -> the widget's realtime quotes callback. */
  GetQuotesRealtimeCallback: Map<string, QuotesCallback>;
}

export const QUOTE_REGISTRY_NAMES: readonly (keyof QuoteRegistries)[] = [
  'GetQuotesDataCallback',
  'GetQuotesErrorCallback',
  'GetQuotesGUIDToSymbolMap',
  'GetQuotesRealtimeCallback',
];

export function createQuoteRegistries(): QuoteRegistries {
  return {
    GetQuotesDataCallback: null,
    GetQuotesErrorCallback: null,
    GetQuotesGUIDToSymbolMap: new FastListMap(),
    GetQuotesRealtimeCallback: new Map(),
  };
}

/** Puts the quote registries back as at load, in their order: the callbacks, then the maps. */
export function resetQuoteRegistries(quotes: QuoteRegistries): void {
  quotes.GetQuotesDataCallback = null;
  quotes.GetQuotesErrorCallback = null;
  quotes.GetQuotesGUIDToSymbolMap = new FastListMap();
  quotes.GetQuotesRealtimeCallback = new Map();
}

/**
 * The first listener, in order of recording, whose fast list holds `symbolId`, or null. The
 * test runs on the stored JSON text with the name in quotes, so "EUR" never matches "EURUSD",
 * and a name that JSON writes with an escape never matches at all.
 */
export function getQuotesGUID(quotes: QuoteRegistries, symbolId: unknown): string | null {
  const lists = quotes.GetQuotesGUIDToSymbolMap;
  const symbol = hostText(symbolId);
  return lists instanceof FastListMap ? lists.firstGUID(symbol) : findFirstGUID(lists, symbol);
}

/**
 * Listener id -> fast list text. It remembers its last look-up until it is next written: every
 * live bar asks it, nearly always for the same symbol, and a walk over all listeners costs more
 * than the rest of the page's own work in the push.
 */
export class FastListMap extends Map<string, string> {
  private memoSymbol: string | null = null;
  private memoGUID: string | null = null;

  override set(listenerGUID: string, fastList: string): this {
    this.memoSymbol = null;
    return super.set(listenerGUID, fastList);
  }

  override delete(listenerGUID: string): boolean {
    this.memoSymbol = null;
    return super.delete(listenerGUID);
  }

  override clear(): void {
    this.memoSymbol = null;
    super.clear();
  }

  firstGUID(symbol: string): string | null {
    if (symbol !== this.memoSymbol) {
      this.memoGUID = findFirstGUID(this, symbol);
      this.memoSymbol = symbol;
    }
    return this.memoGUID;
  }
}

function findFirstGUID(lists: ReadonlyMap<string, string>, symbol: string): string | null {
  const needle = `"${symbol}"`;
  for (const [listenerGUID, fastList] of lists) {
    if (fastList.includes(needle)) return listenerGUID;
  }
  return null;
}
