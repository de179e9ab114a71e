/**
 * The widget's own client of the chart storage service. Every call settles with a checked
 * result and never throws: a service that cannot be reached, answers late or answers something
 * else than its protocol comes back as a failure, which is written to the debug log.
 */
import type { DebugLog } from '../debugLog';
import {
  checkRemoved,
  checkSavedRef,
  checkStoredLayout,
  checkSummaries,
  readAnswer,
} from './answers';
import type {
  LayoutDraft,
  LayoutSummary,
  SavedLayoutRef,
  StorageAddress,
  StorageFailure,
  StorageResult,
  StoredLayout,
} from './types';

/** The part of a fetch answer the client reads. */
export interface FetchAnswer {
  status: number;
  text(): Promise<string>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<FetchAnswer>;

export interface StorageClientOptions {
  fetch: FetchLike;
  log: DebugLog;
  /** How long one request may take, the answer's body included. */
  timeoutMs?: number;
}

/** Long enough for a phone on a slow network, short enough that the user is not left waiting. */
export const STORAGE_TIMEOUT_MS = 15_000;

type Check<T> = (data: unknown) => T | string;

interface Pending {
  cancel(): void;
}

export class ChartStorageClient {
  private readonly timeoutMs: number;
  private readonly pending = new Set<Pending>();
  private destroyed = false;

  constructor(
    private readonly address: StorageAddress,
    private readonly options: StorageClientOptions,
  ) {
    this.timeoutMs = options.timeoutMs ?? STORAGE_TIMEOUT_MS;
  }

  /** The user's layouts, newest first. */
  async list(): Promise<StorageResult<LayoutSummary[]>> {
    const result = await this.send('list', 'GET', null, null, checkSummaries);
    if (!result.ok) return result;
    const { layouts, skipped } = result.value;
    if (skipped.length > 0) {
      this.options.log('chart storage: list entries left out:', skipped.slice(0, 5).join('; '));
    }
    return { ok: true, value: layouts.sort((a, b) => b.savedAt - a.savedAt) };
  }

  load(id: string): Promise<StorageResult<StoredLayout>> {
    return this.send('load', 'GET', id, null, (data) => checkStoredLayout(data, id));
  }

  create(draft: LayoutDraft): Promise<StorageResult<SavedLayoutRef>> {
    return this.send('save new', 'POST', null, draft, checkSavedRef);
  }

  replace(id: string, draft: LayoutDraft): Promise<StorageResult<SavedLayoutRef>> {
    return this.send('save over', 'POST', id, draft, checkSavedRef);
  }

  remove(id: string): Promise<StorageResult<{ id: string }>> {
    return this.send('delete', 'DELETE', id, null, (data) => checkRemoved(data, id));
  }

  /** Ends every request still on its way; later calls fail at once without a request. */
  destroy(): void {
    this.destroyed = true;
    for (const request of [...this.pending]) request.cancel();
    this.pending.clear();
  }

  /** The request's address; the ids go in as query values, so no id can change its path. */
  url(chart: string | null): string {
    const query = new URLSearchParams({ client: this.address.client, user: this.address.user });
    if (chart !== null) query.set('chart', chart);
    const version = encodeURIComponent(this.address.version);
    return `${this.address.url}/${version}/charts?${query.toString()}`;
  }

  private async send<T>(
    label: string,
    method: 'GET' | 'POST' | 'DELETE',
    chart: string | null,
    draft: LayoutDraft | null,
    check: Check<T>,
  ): Promise<StorageResult<T>> {
    if (this.destroyed) return this.fail(label, 'unreachable', 'the widget is gone');
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stop: (why: 'timeout' | 'cancelled') => void = () => undefined;
    const stopped = new Promise<'timeout' | 'cancelled'>((resolve) => {
      stop = resolve;
      timer = setTimeout(() => {
        resolve('timeout');
      }, this.timeoutMs);
    });
    const request: Pending = {
      cancel: () => {
        stop('cancelled');
      },
    };
    this.pending.add(request);
    const init: RequestInit = { method, credentials: 'omit', cache: 'no-store' };
    if (abort) init.signal = abort.signal;
    if (draft) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(draft);
    }
    const exchange = (async () => {
      const answer = await this.options.fetch(this.url(chart), init);
      return { status: answer.status, body: await answer.text() };
    })();
    try {
      const outcome = await Promise.race([exchange, stopped]);
      if (typeof outcome === 'string') {
        abort?.abort();
        // The request may still fail on its way out; that is no news any more.
        exchange.catch(() => undefined);
        return this.fail(
          label,
          outcome === 'timeout' ? 'timeout' : 'unreachable',
          outcome === 'timeout' ? `no answer in ${String(this.timeoutMs)} ms` : 'cancelled',
        );
      }
      const result = readAnswer(outcome.status, outcome.body, check);
      if (!result.ok) this.logFailure(label, result.failure, result.detail);
      return result;
    } catch (error) {
      return this.fail(label, 'unreachable', String(error));
    } finally {
      clearTimeout(timer);
      this.pending.delete(request);
    }
  }

  private fail<T>(label: string, failure: StorageFailure, detail: string): StorageResult<T> {
    this.logFailure(label, failure, detail);
    return { ok: false, failure, detail };
  }

  // The address is left out: its query names the user.
  private logFailure(label: string, failure: StorageFailure, detail: string): void {
    this.options.log(`chart storage: ${label} failed (${failure}):`, detail);
  }
}
