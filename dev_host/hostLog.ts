// The host app's record of what crossed the bridge, both ways, kept short for a live view.
export type LogKind = 'call' | 'push' | 'command' | 'note';

export interface LogEntry {
  time: number;
  kind: LogKind;
  name: string;
  /** The arguments as JSON texts, shortened. */
  args: string[];
  /** What came back, when anything did. */
  result?: string;
}

export interface HostLog {
  add(kind: LogKind, name: string, args: readonly unknown[], result?: unknown): void;
  entries(): readonly LogEntry[];
  /** Runs after each entry; returns the unsubscribe function. */
  listen(listener: (entry: LogEntry) => void): () => void;
}

const MAX_ENTRIES = 400;
const MAX_VALUE_LENGTH = 160;

/** A short, one-line text of any value; the widget's callbacks show as functions. */
export function describeValue(value: unknown): string {
  let text: string;
  if (typeof value === 'function') text = 'function';
  else if (value === undefined) text = 'undefined';
  else {
    try {
      text = JSON.stringify(value);
    } catch {
      text = '[unprintable]';
    }
  }
  return text.length > MAX_VALUE_LENGTH ? `${text.slice(0, MAX_VALUE_LENGTH - 1)}…` : text;
}

export function createHostLog(now: () => number = Date.now): HostLog {
  const entries: LogEntry[] = [];
  const listeners = new Set<(entry: LogEntry) => void>();
  return {
    add(kind, name, args, result) {
      const entry: LogEntry = { time: now(), kind, name, args: args.map(describeValue) };
      if (result !== undefined) entry.result = describeValue(result);
      entries.push(entry);
      if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
      for (const listener of [...listeners]) listener(entry);
    },
    entries: () => entries,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** One line of the log view. */
export function formatEntry(entry: LogEntry): string {
  const clock = new Date(entry.time).toISOString().slice(11, 23);
  const args = entry.args.join(', ');
  if (entry.kind === 'note') {
    const detail = [args, entry.result ?? ''].filter((text) => text !== '').join(' ');
    return `${clock} ${entry.name}${detail === '' ? '' : ` ${detail}`}`;
  }
  const arrow = entry.kind === 'call' ? 'page → host' : 'host → page';
  const result = entry.result === undefined ? '' : ` = ${entry.result}`;
  return `${clock} ${arrow} ${entry.name}(${args})${result}`;
}
