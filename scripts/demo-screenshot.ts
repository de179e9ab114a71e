// Takes docs/demo.png: the demo page with the classic chart drawn and a few host commands in
// the log. Run after `npm run build`: `npx tsx scripts/demo-screenshot.ts`.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { createInjectingRoute } from './injectingRoute';
import { startStaticServer } from './static-server';

const OUTPUT = 'docs/demo.png';

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  const { server, url } = await startStaticServer('dist', 0, [createInjectingRoute('dist')]);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1180, height: 760 } });
    await page.goto(`${url}/dev_host/demo.html`);
    const frame = page.frameLocator('#page_frame');
    await frame.locator('#chart_container canvas').first().waitFor();
    await page.locator('#periods button', { hasText: /^240$/ }).click();
    await page.waitForTimeout(1500);
    await page.locator('#symbol_interval').click();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: OUTPUT });
    console.log(`wrote ${OUTPUT}`);
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
