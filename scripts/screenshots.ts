// Phone-sized screenshots of the widget on its test page, light and dark, and a failed chart,
// for the docs.
// It builds nothing: run `npm run build` first.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startHarness, type Harness } from '../test/browser/harness';
import { openWidget, nextPaint } from '../test/browser/pages/widgetSession';
import { TEST_PAGES } from './build';

const THEMES = ['light', 'dark'] as const;

async function main(): Promise<void> {
  if (!existsSync(join(TEST_PAGES, 'widget.html'))) {
    throw new Error(`${TEST_PAGES}/ is missing: run \`npm run build\` first.`);
  }
  const harness = await startHarness();
  mkdirSync('docs', { recursive: true });
  try {
    for (const theme of THEMES) {
      const session = await openWidget(harness.browser, harness.baseUrl, {
        settings: { theme, symbol: 'EURUSD', interval: '60' },
      });
      await nextPaint(session.page);
      const path = `docs/chart-${theme}.png`;
      await session.page.screenshot({ path });
      console.log(`wrote ${path}`);
      await session.close();
    }
    // A chart whose history failed: no axes, only the message.
    const failed = await openWidget(harness.browser, harness.baseUrl, {
      settings: { symbol: 'EURUSD', interval: '60' },
      feed: { historyError: 'unavailable' },
      waitForData: false,
    });
    await failed.page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed === true);
    await nextPaint(failed.page);
    await failed.page.screenshot({ path: 'docs/chart-failed.png' });
    console.log('wrote docs/chart-failed.png');
    await failed.close();
    await studiesShot(harness);
  } finally {
    await harness.close();
  }
}

/** A phone chart with two studies: one over the price, one in a pane of its own. */
async function studiesShot(harness: Harness): Promise<void> {
  const studies = [{ name: 'Bollinger Bands' }, { name: 'Relative Strength Index' }];
  const session = await openWidget(harness.browser, harness.baseUrl, {
    settings: {
      theme: 'light',
      saved_data: {
        version: 1,
        charts: [
          {
            symbol: 'EURUSD',
            resolution: '60',
            chartStyle: 1,
            studies,
            drawings: [],
            properties: {},
          },
        ],
      },
    },
  });
  await nextPaint(session.page);
  const path = 'docs/chart-studies.png';
  await session.page.screenshot({ path });
  console.log(`wrote ${path}`);
  await session.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
