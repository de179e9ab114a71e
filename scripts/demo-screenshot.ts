// Takes docs/demo.png: the demo page with the chart drawn and a few host commands in the log.
// Run after `npm run build`: `npx tsx scripts/demo-screenshot.ts [screen]`, where the screen is
// "classic" (the default, docs/demo.png), "phone" or "tablet" (the trading screens,
// docs/demo-phone.png and docs/demo-tablet.png).
import { CHART_SCREENS } from '../dev_host/screens';
import { startHarness } from '../test/browser/harness';
import { createInjectingRoute } from './injectingRoute';

async function main(): Promise<void> {
  const id = process.argv[2] ?? 'classic';
  const screen = CHART_SCREENS.find((known) => known.id === id);
  if (!screen) throw new Error(`no screen "${id}": ${CHART_SCREENS.map((s) => s.id).join(', ')}`);
  const output = screen.id === 'classic' ? 'docs/demo.png' : `docs/demo-${screen.id}.png`;
  const { browser, baseUrl, close } = await startHarness([createInjectingRoute('dist')]);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${baseUrl}/dev_host/demo.html?screen=${screen.id}`);
    const frame = page.frameLocator('#page_frame');
    await frame.locator('#chart_container canvas').first().waitFor();
    await page.locator('#periods button', { hasText: /^240$/ }).click();
    await page.waitForTimeout(1500);
    if (screen.bridge === 'trading') {
      await page.locator('#save_chart').click();
      await page.locator('#take_screenshot').click();
    } else {
      await page.locator('#symbol_interval').click();
    }
    await page.waitForTimeout(2500);
    await page.screenshot({ path: output });
    console.log(`wrote ${output}`);
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
