// The trading lines' actions on the built phone page with the recording bridge: what the host
// hears when the user drags, closes and cancels on the chart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderLineInspection, TradingHost, TradingInspection } from '../../chart_widget/api';
import { calls, type TradingTestWindow } from './chartPage';
import { startHarness, type Harness } from './harness';
import { answerGetBars, makeBars, nthGetBars, waitForBars } from './chartPage';
import { openTradingPage, waitForCount } from './tradingSession';
import { chartBox, touchDrag } from './pages/widgetSession';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/** The phone page drawn with bars around 10.3 and the trading symbol information given. */
async function openAt10(symbolInfo: Record<string, unknown>) {
  const opened = await openTradingPage(harness, {
    trading: { broker: { symbolInfo: { EURUSD: JSON.stringify(symbolInfo) } } },
  });
  const args = await nthGetBars(opened.page, 0);
  const bars = await answerGetBars(opened.page, args, makeBars(args[2], args[4], 150, 10.3));
  await waitForBars(opened.page, bars.length);
  await waitForCount(opened.page, 'onChartReady', 1);
  return opened;
}

function inspectTrading(page: Page): Promise<TradingInspection> {
  return page.evaluate(() => {
    const trading = (window as unknown as TradingTestWindow).widget?.inspect().charts[0]?.trading;
    if (!trading) throw new Error('no trading inspection');
    return trading;
  });
}

async function hostPush(page: Page, fn: 'onOrderUpdate' | 'onTradeUpdate', record: object) {
  await page.evaluate(
    ({ fn, text }) => {
      (window as unknown as Record<string, (t: string) => void>)[fn](text);
    },
    { fn, text: JSON.stringify(record) },
  );
}

async function painted(page: Page, kind: 'orders' | 'trades', id: string) {
  for (let i = 0; i < 300; i++) {
    const line = (await inspectTrading(page))[kind].find((l) => l.id === id) as
      OrderLineInspection | undefined;
    if (line?.hitBox && line.pane.visible) return line;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error(`line ${id} not painted`);
}

async function pointOf(page: Page, line: OrderLineInspection, part: 'line' | 'close') {
  const area = await chartBox(page);
  if (!line.hitBox || !line.pane.visible) throw new Error('not painted');
  const x = part === 'line' ? line.hitBox.left * 0.4 : (line.hitBox.closeLeft ?? 0) + 6;
  return { x: area.x + x, y: area.y + line.pane.y };
}

/** The page y of a price, from a helper order's line. */
async function yOf(page: Page, price: number): Promise<number> {
  const probe = { id: 'probe', symbol: 'EURUSD', type: 1, side: -1, qty: 1, status: 6 };
  await hostPush(page, 'onOrderUpdate', { ...probe, limitPrice: price });
  const line = await painted(page, 'orders', 'probe');
  await hostPush(page, 'onOrderUpdate', { ...probe, status: 1 });
  return (await chartBox(page)).y + (line.pane.visible ? line.pane.y : NaN);
}

const order = (fields: object) => ({
  id: 'o1',
  symbol: 'EURUSD',
  type: 1,
  side: 1,
  qty: 2,
  status: 6,
  limitPrice: 10.29,
  ...fields,
});

describe('the phone page`s trading lines', () => {
  it.each([
    [1, 10],
    [-1, 10.5],
  ])(
    'side %s dropped near 10.3 sends limitPrice %s, then asks getPendingOrders',
    async (side, sent) => {
      const { page, errors, close } = await openAt10({ limitPriceStep: 0.5 });
      await hostPush(page, 'onOrderUpdate', order({ side }));
      const to = await yOf(page, 10.31);
      const from = await pointOf(page, await painted(page, 'orders', 'o1'), 'line');
      await touchDrag(page, from, { x: from.x, y: to });
      await waitForCount(page, 'getPendingOrders', 2);
      const recorded = await calls(page);
      const modify = recorded.filter((c) => c.name === 'modifyOrder');
      expect(modify).toHaveLength(1);
      expect(JSON.parse(String(modify[0]?.args[0]))).toMatchObject({ id: 'o1', limitPrice: sent });
      const names = recorded.map((c) => c.name);
      const at = names.indexOf('modifyOrder');
      expect(names.slice(at - 1, at + 2)).toEqual([
        'getTradingSymbolInfo',
        'modifyOrder',
        'getPendingOrders',
      ]);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it('refuses to move a trailing stop and tells the host nothing', async () => {
    const { page, close } = await openAt10({});
    await hostPush(page, 'onOrderUpdate', order({ flags: { trailingStop: true } }));
    const to = await yOf(page, 10.31);
    const from = await pointOf(page, await painted(page, 'orders', 'o1'), 'line');
    const before = (await calls(page)).length;
    await touchDrag(page, from, { x: from.x, y: to });
    await page.locator('[data-part="toast"]', { hasText: 'Cannot Modify Order' }).waitFor();
    const after = (await calls(page)).slice(before).map((c) => c.name);
    expect(after).not.toContain('modifyOrder');
    expect(after).not.toContain('getPendingOrders');
    await close();
  });

  it('closes a trade with its id alone, also with canBeClosed false', async () => {
    const { page, errors, close } = await openAt10({});
    const t = { id: 't1', symbol: 'EURUSD', side: 1, qty: 3, price: 10.3, canBeClosed: false };
    await hostPush(page, 'onTradeUpdate', t);
    const line = await painted(page, 'trades', 't1');
    const at = await pointOf(page, line, 'close');
    await page.touchscreen.tap(at.x, at.y);
    await waitForCount(page, 'closePosition', 1);
    const closed = (await calls(page)).filter((c) => c.name === 'closePosition');
    expect(closed.map((c) => c.args)).toEqual([['t1']]);
    expect(errors).toEqual([]);
    await close();
  });

  it('cancels all with one order by one cancelOrder', async () => {
    const { page, close } = await openAt10({});
    await hostPush(page, 'onOrderUpdate', order({}));
    await hostPush(page, 'onOrderUpdate', order({ id: 'gone', status: 2 }));
    await page.evaluate(() => {
      const host = (window as unknown as { hostCon?: TradingHost | null }).hostCon;
      host?.cancelAllOrders?.('EURUSD');
    });
    await waitForCount(page, 'cancelOrder', 1);
    expect((await calls(page)).filter((c) => c.name === 'cancelOrder').map((c) => c.args)).toEqual([
      ['o1'],
    ]);
    await close();
  });
});
