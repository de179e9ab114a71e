import { hostText } from './json';
import type { FeedPageState } from './pageState';

const KEY_SEPARATOR = '___';

/** The text under which a live subscriber is recorded: name, three underscores, resolution. */
export function subscriptionKey(symbolName: unknown, resolution: unknown): string {
  return hostText(symbolName) + KEY_SEPARATOR + hostText(resolution);
}

/**
 * The first subscriber, in order of recording, whose key equals the key of this symbol and
 * resolution as text (so the number 60 matches "60"), or null. Changes nothing.
 */
export function getSubscriptionUID(
  state: FeedPageState,
  symbolId: unknown,
  resolution: unknown,
): string | null {
  const keys = state.registries.SubscribeBarsUIDToSymbolMap;
  const name = hostText(symbolId);
  const interval = hostText(resolution);
  return keys instanceof SubscriberKeyMap
    ? keys.firstUID(name, interval)
    : findFirstUID(keys, name, interval);
}

/**
 * Subscriber UID -> subscription key. It remembers its last look-up until it is next written:
 * the host pushes every live bar through that look-up, nearly always for the same key, and a
 * walk over all subscribers would cost more than the rest of the push.
 */
export class SubscriberKeyMap extends Map<string, string> {
  private memoName: string | null = null;
  private memoInterval = '';
  private memoUID: string | null = null;

  override set(uid: string, key: string): this {
    this.memoName = null;
    return super.set(uid, key);
  }

  override delete(uid: string): boolean {
    this.memoName = null;
    return super.delete(uid);
  }

  override clear(): void {
    this.memoName = null;
    super.clear();
  }

  firstUID(name: string, interval: string): string | null {
    if (name !== this.memoName || interval !== this.memoInterval) {
      this.memoUID = findFirstUID(this, name, interval);
      this.memoName = name;
      this.memoInterval = interval;
    }
    return this.memoUID;
  }
}

// Compares piece by piece, which equals comparing with the joined key but builds no text.
function findFirstUID(
  keys: ReadonlyMap<string, string>,
  name: string,
  interval: string,
): string | null {
  const keyLength = name.length + KEY_SEPARATOR.length + interval.length;
  for (const [uid, recordedKey] of keys) {
    if (
      recordedKey.length === keyLength &&
      recordedKey.startsWith(name) &&
      recordedKey.startsWith(KEY_SEPARATOR, name.length) &&
      recordedKey.endsWith(interval)
    ) {
      return uid;
    }
  }
  return null;
}
