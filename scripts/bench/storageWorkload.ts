// What the storage benchmark's clients save and load, shared by the benchmark and the servers
// it runs, so that the bare server answers bodies of the same size as the service.
import type { LayoutDraft, StoredLayout } from '../../dev_host/storage/protocol';

/** About the size of a saved chart state with a few studies and drawings. */
export const CONTENT_BYTES = 16 * 1024;
export const BENCH_CLIENT_ID = 'chart-screens-dev';

/** The layout that client `client` saves in round `round`; the round is part of the content. */
export function benchDraft(client: number, round: number): LayoutDraft {
  const head = JSON.stringify({ version: 1, client, round, charts: [] });
  const pad = 'd'.repeat(Math.max(0, CONTENT_BYTES - head.length - 10));
  return {
    name: `Bench layout ${client}`,
    symbol: 'EURUSD',
    resolution: '15',
    content: JSON.stringify({ version: 1, client, round, charts: [], pad }),
  };
}

/** A layout as a load answers it, for the bare server to send. */
export function benchStoredLayout(id: string, timestamp: number): StoredLayout {
  return { id, timestamp, ...benchDraft(0, 0) };
}
