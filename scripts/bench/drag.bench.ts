// Dragging an order line in headless Chromium with touch, on a chart of 100,000 bars with 500
// order lines:
//   drag_dropped_frames: frame intervals over 25 ms while a synthetic touch drags one order
//     line at 60 moves a second for 3 seconds (each figure the median of runs, widget and bare
//     alternating);
//   drag_dropped_frames_bare: the same for bare klinecharts moving one of its 500 price-line
//     overlays at the same pace;
//   drag_candle_paints: paints of the candles' canvas during the widget's drag (a drag
//     repaints the lines' layer only).
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../../test/browser/harness';
import { buildForBench, historyJson, newBenchPage, printRuns } from './chartBench';
import { FRAME_RUNS } from './frameCounter';
import { linePrices, openBare, openWidget, ORDERS } from './tradingPages';

const BARS = 100_000;
const MOVES_PER_SECOND = 60;
const SECONDS = 3;

interface DragResult {
  dropped: number;
  candlePaints: number;
}

declare global {
  interface Window {
    benchDrag?: (moves: number, perSecond: number) => Promise<DragResult>;
  }
}

/** In-page: the frames dropped while `step(i)` runs `moves` times at `perSecond`. */
function installDrag(page: Page, setup: 'widget' | 'bare'): Promise<void> {
  return page.evaluate((kind) => {
    const canvases = Array.from(document.querySelectorAll('canvas'));
    // klinecharts clears a canvas before each paint of it; the first is the candles' own.
    const candles = canvases[0];
    let candlePaints = 0;
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this.canvas === candles) candlePaints++;
      clear.apply(this, args);
    };
    let step: (i: number, end: boolean) => void;
    if (kind === 'widget') {
      const shown = window.widget?.inspect().charts[0]?.trading?.orders.find((o) => o.id === 'o1');
      const pane = document.querySelector('.chart-widget__chart canvas')?.parentElement;
      if (!shown?.pane.visible || !shown.hitBox || !pane) throw new Error('no line to drag');
      const rect = pane.getBoundingClientRect();
      const x = rect.left + shown.hitBox.left * 0.4;
      const y0 = rect.top + shown.pane.y;
      const target = document.elementFromPoint(x, y0) ?? pane;
      const touchAt = (y: number): Touch =>
        new Touch({ identifier: 1, target, clientX: x, clientY: y });
      const fire = (type: string, touch: Touch, down: boolean): void => {
        target.dispatchEvent(
          new TouchEvent(type, {
            touches: down ? [touch] : [],
            changedTouches: [touch],
            targetTouches: down ? [touch] : [],
            bubbles: true,
            cancelable: true,
          }),
        );
      };
      fire('touchstart', touchAt(y0), true);
      step = (i, end) => {
        const y = y0 + 40 * Math.sin(i / 15);
        fire(end ? 'touchend' : 'touchmove', touchAt(y), !end);
      };
    } else {
      const move = window.benchMove;
      if (!move) throw new Error('no overlay to move');
      step = (i) => {
        move(Math.sin(i / 15));
      };
    }
    window.benchDrag = async (moves, perSecond) => {
      candlePaints = 0;
      window.benchFrames.start();
      const start = performance.now();
      for (let i = 1; i <= moves; i++) {
        const due = start + (i * 1000) / perSecond;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        step(i, false);
      }
      step(moves + 1, true);
      const { dropped } = await window.benchFrames.stop();
      return { dropped, candlePaints };
    };
  }, setup);
}

declare global {
  interface Window {
    /** Bare klinecharts: moves the first price-line overlay by a share of its range. */
    benchMove?: (share: number) => void;
  }
}

async function bareMover(page: Page): Promise<void> {
  // The bare page's benchLines handle moves the first overlay; the drag moves it further.
  await page.evaluate((prices) => {
    const lines = window.benchLines;
    if (!lines) throw new Error('no bare chart');
    const span = (Math.max(...prices) - Math.min(...prices)) / 10;
    window.benchMove = (share) => {
      window.benchBareOffset = share * span;
      void lines.repaint();
    };
  }, linePrices(ORDERS));
}

async function dragRun(harness: Harness, kind: 'widget' | 'bare'): Promise<DragResult> {
  const { page, close } = await newBenchPage(harness.browser, { touch: true });
  const json = historyJson(BARS, kind === 'widget' ? 'time' : 'timestamp');
  if (kind === 'widget') await openWidget(page, harness.baseUrl, json, false);
  else {
    await openBare(page, harness.baseUrl, json, ORDERS);
    await bareMover(page);
  }
  await page.waitForTimeout(500);
  await installDrag(page, kind);
  const result = await page.evaluate(
    ({ moves, perSecond }) => {
      if (!window.benchDrag) throw new Error('no drag');
      return window.benchDrag(moves, perSecond);
    },
    { moves: MOVES_PER_SECOND * SECONDS, perSecond: MOVES_PER_SECOND },
  );
  // The drop reaches the broker: the touches really dragged the line.
  if (kind === 'widget') {
    await page.waitForFunction(
      () => window.testBroker?.calls.some((c) => c.member === 'modifyOrder'),
      undefined,
      { timeout: 5000 },
    );
  }
  await close();
  return result;
}

async function main(): Promise<void> {
  await buildForBench();
  const harness = await startHarness();
  try {
    const widget: DragResult[] = [];
    const bare: DragResult[] = [];
    for (let i = 0; i < FRAME_RUNS; i++) {
      widget.push(await dragRun(harness, 'widget'));
      bare.push(await dragRun(harness, 'bare'));
    }
    printRuns(
      'drag_dropped_frames',
      widget.map((r) => r.dropped),
    );
    printRuns(
      'drag_dropped_frames_bare',
      bare.map((r) => r.dropped),
    );
    printRuns(
      'drag_candle_paints',
      widget.map((r) => r.candlePaints),
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
