/**
 * The web view's local storage, as the widget uses it: a storage that is full, switched off or
 * refused (a private window may throw on every write) never stops the chart. The first refusal
 * is written to the debug log; later ones are expected and stay quiet.
 */
import type { DebugLog } from './debugLog';

export interface LocalStore {
  /** The text under `key`, or null when there is none or the storage cannot be read. */
  read(key: string): string | null;
  /** Writes the text; false when the storage refused it. */
  write(key: string, text: string): boolean;
}

/** `storage` stands in for the web view's one, for tests. */
export function createLocalStore(
  log: DebugLog,
  storage: () => Pick<Storage, 'getItem' | 'setItem'> = () => window.localStorage,
): LocalStore {
  let warned = false;
  const refused = (what: string, error: unknown): void => {
    if (warned) return;
    warned = true;
    log(`local storage ${what} refused; preferences are kept for this session only:`, error);
  };
  return {
    read(key) {
      try {
        return storage().getItem(key);
      } catch (error) {
        refused('read', error);
        return null;
      }
    },
    write(key, text) {
      try {
        storage().setItem(key, text);
        return true;
      } catch (error) {
        refused('write', error);
        return false;
      }
    },
  };
}
