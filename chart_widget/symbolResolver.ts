/**
 * Symbol resolution through the data feed. Only the answer to the latest request counts; an
 * answer with `errmsg`, or through the error callback, is a failed resolution.
 */
import type { ChartDatafeed } from './api';
import type { DebugLog } from './debugLog';
import { checkSymbolInfo, type SymbolCheck } from './feedChecks';

export type ResolvedSymbol = Extract<SymbolCheck, { ok: true }>;

/** `unknown`: the feed answered that it has no such symbol; `error`: it could not answer. */
export type ResolveFailure = 'unknown' | 'error';

export class SymbolResolver {
  private seq = 0;

  constructor(
    private readonly feed: ChartDatafeed,
    private readonly log: DebugLog,
    private readonly alive: () => boolean,
  ) {}

  resolve(
    name: string,
    resolved: (symbol: ResolvedSymbol) => void,
    failed: (failure: ResolveFailure) => void,
  ): void {
    const seq = ++this.seq;
    const stale = (): boolean => seq !== this.seq || !this.alive();
    const fail = (failure: ResolveFailure, reason: unknown): void => {
      this.log('symbol', name, 'could not be resolved:', reason);
      failed(failure);
    };
    const onResolved = (raw: unknown): void => {
      if (stale()) return;
      const check = checkSymbolInfo(raw, name, this.log);
      if (check.ok) resolved(check);
      else fail('unknown', check.error);
    };
    const onError = (reason: unknown): void => {
      if (!stale()) fail('error', reason);
    };
    try {
      this.feed.resolveSymbol(name, onResolved, onError);
    } catch (error) {
      onError(error);
    }
  }

  /** Answers still on their way are ignored. */
  cancel(): void {
    this.seq++;
  }
}
