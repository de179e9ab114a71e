// The dropped-frame count that the live, trading, drag and layout benchmarks share, installed
// in each bench page as an init script so that every bench counts frames the same way.

/** A frame interval longer than this is a dropped frame (a 40 Hz floor). */
export const DROPPED_FRAME_MS = 25;
/** Runs per dropped-frame figure: one slow turn of a shared machine must not make the figure. */
export const FRAME_RUNS = 3;

export interface FrameCount {
  /** Frame intervals over DROPPED_FRAME_MS. */
  dropped: number;
  worstFrameMs: number;
}

export interface FrameCounter {
  /** Starts counting frame intervals from the next frame. */
  start(): void;
  /** Resolves once the frames after the load have settled, and stops counting. */
  stop(): Promise<FrameCount>;
}

declare global {
  interface Window {
    benchFrames: FrameCounter;
  }
}

/** In-page, passed to `addInitScript`: refers to nothing outside itself. */
export function installFrameCounter(limitMs: number): void {
  let intervals: number[] = [];
  let stopCounting = (): void => undefined;
  window.benchFrames = {
    start: () => {
      stopCounting();
      // Each run its own loop, so that a frame still asked for by the last one records nothing.
      const own: number[] = [];
      let last: number | null = null;
      let running = true;
      const onFrame = (ts: number): void => {
        if (!running) return;
        if (last !== null) own.push(ts - last);
        last = ts;
        requestAnimationFrame(onFrame);
      };
      intervals = own;
      stopCounting = () => {
        running = false;
      };
      requestAnimationFrame(onFrame);
    },
    stop: async () => {
      // The frames that paint the last of the load count too.
      await new Promise((resolve) => setTimeout(resolve, 100));
      stopCounting();
      return {
        dropped: intervals.filter((ms) => ms > limitMs).length,
        worstFrameMs: Math.max(0, ...intervals),
      };
    },
  };
}
