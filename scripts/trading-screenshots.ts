// Phone screenshots of the built trading page, light and dark, for the docs: a recording bridge
// answers like a host with a small account (bracketed orders, a stop, pullback orders, trades
// with their P/L). It builds nothing: run `npm run build` first.
// `npx tsx scripts/trading-screenshots.ts` writes docs/trading-light.png and docs/trading-dark.png.
import { existsSync, mkdirSync } from 'node:fs';
import type { OrderRecord, TradeRecord } from '../chart_widget/api';
import {
  answerGetBars,
  DEFAULT_BRIDGE_ANSWERS,
  installRecordingBridge,
  makeBars,
  nthGetBars,
  waitForBars,
  type BridgeAnswers,
} from '../test/browser/chartPage';
import { newPhoneContext, startHarness, type Harness } from '../test/browser/harness';
import { waitForCount } from '../test/browser/tradingSession';
import { nextPaint } from '../test/browser/pages/widgetSession';

const THEMES = ['light', 'dark'] as const;
const BARS = 150;
/** The last close of `makeBars` with 150 bars: the market price the records stand around. */
const PRICE = Number((1.1 + 0.01 * Math.sin(BARS / 6)).toFixed(5));
const LOT = 100_000;

const at = (offset: number) => Number((PRICE + offset).toFixed(5));

function pendingOrders(): OrderRecord[] {
  const base = { symbol: 'EURUSD' };
  return [
    // A buy limit below the market with its take-profit and stop-loss, waiting for the fill.
    { ...base, id: '5006', type: 1, side: 1, qty: 2, status: 6, limitPrice: at(-0.003) },
    {
      ...base,
      id: '5007',
      type: 1,
      side: -1,
      qty: 2,
      status: 3,
      limitPrice: at(0.0015),
      parentId: '5006',
      parentType: 1,
    },
    {
      ...base,
      id: '5008',
      type: 3,
      side: -1,
      qty: 2,
      status: 3,
      stopPrice: at(-0.0055),
      parentId: '5006',
      parentType: 1,
    },
    { ...base, id: '5010', type: 3, side: -1, qty: 1, status: 6, stopPrice: at(-0.0075) },
    // Pullback orders: distance and entry marks are drawn in the pullback colour.
    {
      ...base,
      id: '5014',
      type: 1,
      side: 1,
      qty: 0.5,
      status: 6,
      limitPrice: at(-0.0095),
      pullbackDistance: true,
    },
    {
      ...base,
      id: '5015',
      type: 1,
      side: -1,
      qty: 0.5,
      status: 6,
      limitPrice: at(0.0085),
      pullbackEntry: true,
    },
    // The take-profit of trade 5001.
    {
      ...base,
      id: '5002',
      type: 1,
      side: -1,
      qty: 3,
      status: 6,
      limitPrice: at(0.006),
      parentId: '5001',
      parentType: 3,
    },
  ];
}

function openTrades(): TradeRecord[] {
  return [
    { id: '5001', symbol: 'EURUSD', side: 1, qty: 3, price: at(-0.0045) },
    { id: '5003', symbol: 'EURUSD', side: 1, qty: 0.5, price: at(0.003), pullbackEntry: true },
  ];
}

/** The host's P/L of each trade at the market price: the bid against the trade's price. */
function pnls(trades: TradeRecord[]): Record<string, number> {
  return Object.fromEntries(
    trades.map((t) => [t.id, Number(((PRICE - t.price) * (t.qty ?? 0) * LOT * t.side).toFixed(2))]),
  );
}

function answers(theme: (typeof THEMES)[number]): BridgeAnswers {
  const trades = openTrades();
  return {
    ...DEFAULT_BRIDGE_ANSWERS,
    theme,
    trading: {
      themeCss: `../custom_${theme}_style.css`,
      tablet: false,
      layouts: {},
      bid: PRICE,
      broker: {
        orders: { EURUSD: JSON.stringify(pendingOrders()) },
        positions: { EURUSD: JSON.stringify(trades) },
        pnls: { EURUSD: JSON.stringify(pnls(trades)) },
        symbolInfo: { EURUSD: '{"qty":{"min":0.1,"max":50,"step":0.1,"default":1}}' },
        tradable: true,
        currency: 'USD',
      },
    },
  };
}

async function shoot(harness: Harness, theme: (typeof THEMES)[number]): Promise<void> {
  const context = await newPhoneContext(harness.browser);
  // Functions compiled here may call a naming helper that the page lacks.
  await context.addInitScript('window.__name = (f) => f;');
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  const page = await context.newPage();
  try {
    await page.addInitScript(installRecordingBridge, answers(theme));
    await page.goto(`${harness.baseUrl}/trading_chart/index.html`);
    const args = await nthGetBars(page, 0);
    await answerGetBars(page, args, makeBars(args[2], args[4], BARS));
    await waitForBars(page, BARS);
    await waitForCount(page, 'onChartReady', 1);
    await page.waitForFunction(
      'window.widget.inspect().charts[0].trading.trades.every((t) => t.pl !== null)',
    );
    await nextPaint(page);
    const path = `docs/trading-${theme}.png`;
    await page.screenshot({ path });
    console.log(`wrote ${path}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync('dist/trading_chart/index.html')) {
    throw new Error('dist/trading_chart is missing: run `npm run build` first.');
  }
  const harness = await startHarness();
  mkdirSync('docs', { recursive: true });
  try {
    for (const theme of THEMES) await shoot(harness, theme);
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
