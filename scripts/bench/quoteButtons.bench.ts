// The buy and sell buttons under a burst of quote pushes, in headless Chromium on the widget
// test page, each push handed straight to the widget's realtime quotes callback:
//   quote_push_changed_us: microseconds per push when bid, ask and spread change every time
//     (three texts formatted and written).
//   quote_push_same_us: microseconds per push of the values already shown (nothing written).
import type { QuoteEntry } from '../../chart_widget/api';
import { startHarness } from '../../test/browser/harness';
import { openWidget } from '../../test/browser/pages/widgetSession';
import { buildAll } from '../build';

const PUSHES = 200_000;

async function main(): Promise<void> {
  await buildAll();
  const harness = await startHarness();
  try {
    const session = await openWidget(harness.browser, harness.baseUrl, {
      settings: { enabled_features: ['buy_sell_buttons'] },
      feed: { quotes: true },
    });
    // tsx names the functions it compiles through a helper that pages do not have.
    await session.page.evaluate('window.__name = (f) => f;');
    const [changed, same] = await session.page.evaluate((pushes) => {
      const listener = window.testFeed.quotes.listeners.at(0);
      if (!listener) throw new Error('the widget did not subscribe to quotes');
      // Entries made up front: the figure is the widget's work, not the test's.
      const lists: QuoteEntry[][] = [];
      for (let i = 0; i < 64; i++) {
        const bid = 1.08 + i * 0.00001;
        lists.push([{ s: 'ok', n: 'EURUSD', v: { bid, ask: bid + 0.00002 + (i % 3) * 0.00001 } }]);
      }
      const run = (pick: (i: number) => QuoteEntry[]): number => {
        const t0 = performance.now();
        for (let i = 0; i < pushes; i++) listener.onRealtime(pick(i));
        return ((performance.now() - t0) * 1000) / pushes;
      };
      run((i) => lists[i % 64] ?? []);
      const fixed = lists[0] ?? [];
      return [run((i) => lists[i % 64] ?? []), run(() => fixed)];
    }, PUSHES);
    console.log(`quote_push_changed_us: ${changed.toFixed(3)}`);
    console.log(`quote_push_same_us: ${same.toFixed(3)}`);
    await session.close();
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
