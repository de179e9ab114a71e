import type { FeedPageState } from './pageState';

const KEY_SEPARATOR = '___';

/** The text under which a live subscriber is recorded: name, three underscores, resolution. */
export function subscriptionKey(symbolName: unknown, resolution: unknown): string {
  return String(symbolName) + KEY_SEPARATOR + String(resolution);
}

/**
 * The first subscriber, in order of recording, whose key equals the key of this symbol and
 * resolution as text (so the number 60 matches "60"), or null.
 */
export function getSubscriptionUID(
  state: FeedPageState,
  symbolId: unknown,
  resolution: unknown,
): string | null {
  const key = subscriptionKey(symbolId, resolution);
  for (const [uid, recordedKey] of state.registries.SubscribeBarsUIDToSymbolMap) {
    if (recordedKey === key) return uid;
  }
  return null;
}
