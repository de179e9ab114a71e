// Takes docs/demo.png: the demo page with the classic chart drawn and a few host commands in
// the log. Run after `npm run build`: `npx tsx scripts/demo-screenshot.ts`.
import { startHarness } from '../test/browser/harness';
import { createInjectingRoute } from './injectingRoute';

const OUTPUT = 'docs/demo.png';

async function main(): Promise<void> {
  const { browser, baseUrl, close } = await startHarness([createInjectingRoute('dist')]);
  try {
    const page = await browser.newPage({ viewport: { width: 1180, height: 760 } });
    await page.goto(`${baseUrl}/dev_host/demo.html`);
    const frame = page.frameLocator('#page_frame');
    await frame.locator('#chart_container canvas').first().waitFor();
    await page.locator('#periods button', { hasText: /^240$/ }).click();
    await page.waitForTimeout(1500);
    await page.locator('#symbol_interval').click();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: OUTPUT });
    console.log(`wrote ${OUTPUT}`);
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
