// Live bars for the chart's symbol and resolution on a timer. The bar's high and low only widen
// while it forms, as a real feed's would, even though the market is sampled afresh each tick.
import type { Bar, Resolution } from '../chart_widget/api';
import type { Market } from './market';

export interface LiveTarget {
  symbol: string;
  resolution: Resolution;
}

export interface LiveTicks {
  start(): void;
  stop(): void;
  running(): boolean;
  /** One tick now, timer or not. */
  tick(): void;
}

export function createLiveTicks(
  market: Market,
  target: () => LiveTarget | null,
  push: (target: LiveTarget, bar: Bar) => void,
  options: {
    intervalMs?: number;
    now?: () => number;
    /** Runs after each tick, chart or not: the market moved for the whole host. */
    afterTick?: () => void;
  } = {},
): LiveTicks {
  const intervalMs = options.intervalMs ?? 1000;
  const now = options.now ?? Date.now;
  let timer: ReturnType<typeof setInterval> | null = null;
  let forming: { key: string; bar: Bar } | null = null;

  function tick(): void {
    pushBar();
    options.afterTick?.();
  }

  function pushBar(): void {
    const current = target();
    if (!current) return;
    const time = now();
    const bar = market.barAt(current.symbol, current.resolution, time, time);
    if (!bar) return;
    const key = `${current.symbol}|${current.resolution}|${String(bar.time)}`;
    if (forming?.key === key) {
      bar.high = Math.max(bar.high, forming.bar.high);
      bar.low = Math.min(bar.low, forming.bar.low);
    }
    forming = { key, bar };
    push(current, { ...bar });
  }

  return {
    start() {
      if (timer === null) timer = setInterval(tick, intervalMs);
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
    running: () => timer !== null,
    tick,
  };
}
