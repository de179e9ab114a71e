// The buy and sell buttons of the built phone trading page, with a recording bridge and touch
// input: what the host hears when the user taps them, tradable or not.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calls, type BrokerAnswers, type RecordedCall, type TradingTestWindow } from './chartPage';
import { startHarness, type Harness } from './harness';
import { countOf, evaluate, openDrawnTradingPage, waitForCount } from './tradingSession';

const BUY = '[class*="buyButton"]';
const SELL = '[class*="sellButton"]';
/** The bridge methods of the broker's road, in the order the host hears them. */
const ROAD = new Set(['canTrade', 'placeTrade', 'getTradingSymbolInfo']);

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

async function openPhone(broker: Partial<BrokerAnswers>) {
  const opened = await openDrawnTradingPage(harness, {
    trading: {
      broker: {
        symbolInfo: { EURUSD: '{"qty":{"min":1,"max":10,"step":1,"default":2}}' },
        ...broker,
      },
    },
  });
  // The buttons show the symbol's state once the host has answered canTrade.
  await opened.page.waitForFunction(() => {
    const w = window as unknown as TradingTestWindow;
    return typeof w.widget?.inspect().buySellButtons.tradable === 'boolean';
  });
  return opened;
}

async function tapOn(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function roadCalls(page: Page): Promise<RecordedCall[]> {
  return (await calls(page)).filter((call) => ROAD.has(call.name));
}

describe('phone trading page: the buy and sell buttons', () => {
  it('a tap on buy sends canTrade, then placeTrade with the pre-order`s JSON text', async () => {
    const { page, errors, close } = await openPhone({ tradable: true });
    const before = (await roadCalls(page)).length;
    const infos = await countOf(page, 'getTradingSymbolInfo');
    await tapOn(page, BUY);
    // A placement is recorded with the symbol's information asked once more: the road's end.
    await waitForCount(page, 'getTradingSymbolInfo', infos + 1);
    // The buttons and the stepper stay inside the price pane, off the price axis.
    const rightOf = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((node) => node.getBoundingClientRect().right);
    expect(await rightOf(BUY)).toBeLessThanOrEqual(await rightOf('.chart-widget__chart canvas'));
    const road = (await roadCalls(page)).slice(before);
    expect(road).toEqual([
      { name: 'canTrade', args: ['EURUSD'] },
      {
        name: 'placeTrade',
        args: ['{"symbol":"EURUSD","qty":2,"side":1,"type":2,"seenPrice":null}'],
      },
      { name: 'getTradingSymbolInfo', args: ['EURUSD'] },
    ]);
    expect(errors).toEqual([]);
    await close();
  });

  it('a symbol the host cannot trade: canTrade once more on a tap, and no placeTrade', async () => {
    const { page, errors, close } = await openPhone({ tradable: false });
    const state = await evaluate(page, (w) => w.widget?.inspect().buySellButtons);
    expect(state).toMatchObject({ tradable: false, quantityShown: false });
    // Asked already for the buttons' state (and for the suggested quantity on connecting).
    const asked = await countOf(page, 'canTrade');
    expect(asked).toBeGreaterThanOrEqual(1);
    await tapOn(page, BUY);
    await waitForCount(page, 'canTrade', asked + 1);
    // A second tap, a later task: by its canTrade the first tap's road has ended.
    await tapOn(page, SELL);
    await waitForCount(page, 'canTrade', asked + 2);
    const road = await roadCalls(page);
    expect(road.map((call) => call.name)).toEqual(Array<string>(asked + 2).fill('canTrade'));
    expect(road.every((call) => call.args[0] === 'EURUSD')).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});
