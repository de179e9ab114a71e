/**
 * Where the trading edition's error notifications go. The toast on the chart takes them when
 * it is wired in; until then, and where a notice cannot be shown, the debug log has them.
 */
import type { DebugLog } from '../debugLog';

export interface ErrorNotices {
  error(title: string, text: string): void;
}

export function loggedNotices(log: DebugLog): ErrorNotices {
  return {
    error: (title, text) => {
      log('error notification:', title, '-', text);
    },
  };
}
