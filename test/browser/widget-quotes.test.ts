// The trading edition's buy and sell buttons on the widget test page, with a data feed that
// serves quotes as the trading pages do: when they are built, what they show of the quotes, the
// one quote subscription of the chart's symbol and its end, their class names and their look.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuySellButtonsInspection, QuoteEntry, QuoteValues } from '../../chart_widget/api';
import { startHarness, type Harness } from './harness';
import {
  openWidget,
  waitForLoads,
  type OpenOptions,
  type WidgetSession,
} from './pages/widgetSession';

const BUTTONS = 'buy_sell_buttons';
/**
 * What the buttons show in place of a price or spread they don't have.
 */
const DASH = '\u2014';
/**
 * The base most tests start from: a spread of 1.08518 - 1.08512 = 0.00006. Tests that add to it
 * spread the nested settings or feed as well, since replacing the whole object would drop the
 * featureset or the quotes.
 */
const QUOTES: OpenOptions = {
  settings: { enabled_features: [BUTTONS] },
  feed: { quotes: true, quoteValues: { EURUSD: { bid: 1.08512, ask: 1.08518 } } },
};

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

async function withWidget(
  options: OpenOptions,
  body: (session: WidgetSession) => Promise<void>,
): Promise<void> {
  const session = await openWidget(harness.browser, harness.baseUrl, options);
  // The error check is skipped when the body throws, so the body's own failure is the one
  // reported. It also means that a quote error or an unknown symbol must not end up as a console
  // error.
  try {
    await body(session);
    expect(session.console.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  } finally {
    await session.close();
  }
}

/**
 * The widget's own account of its buttons. Tests compare it with shownTexts(), which reads the
 * DOM, so that state and screen can't drift apart unnoticed.
 */
function buttons(session: WidgetSession): Promise<BuySellButtonsInspection | undefined> {
  return session.page.evaluate(() => window.widget?.inspect().buySellButtons);
}

/** The quote calls the feed recorded, in order, as "method args". */
function quoteCalls(session: WidgetSession): Promise<string[]> {
  // The ending matches getQuotes, subscribeQuotes and unsubscribeQuotes alike. The arguments are
  // one JSON array, so asking for a single symbol reads 'getQuotes [["EURUSD"]]'.
  return session.page.evaluate(() =>
    window.testFeed.calls
      .filter((c) => c.method.endsWith('Quotes'))
      .map((c) => `${c.method} ${JSON.stringify(c.args)}`),
  );
}

/**
 * Resolves to the feed's own answer: true while the symbol has a subscription, false once it has
 * ended. The constant tuple keeps separate types for the symbol and the values.
 */
function pushQuote(session: WidgetSession, symbol: string, values: QuoteValues) {
  return session.page.evaluate(([s, v]) => window.testFeed.quotes.pushQuote(s, v), [
    symbol,
    values,
  ] as const);
}

/** What the buttons show on the screen, read from the DOM: their parts' texts, by blanks. */
function shownTexts(session: WidgetSession) {
  return session.page.evaluate(() => {
    // Joins the direct children with blanks, so a label "Sell" and a price "1.08512" read "Sell
    // 1.08512". A missing element gives null, which differs from an empty one. It is defined in
    // here because the callback runs in the page.
    const text = (selector: string) => {
      const node = document.querySelector(selector);
      return node ? Array.from(node.children, (part) => part.textContent).join(' ') : null;
    };
    return {
      sell: text('[class*="sellButton"]'),
      buy: text('[class*="buyButton"]'),
      middle: text('.chart-widget__quote-middle'),
    };
  });
}

describe('when the buttons are built', () => {
  // The last two rows each take away one of the two conditions, so neither the featureset nor the
  // quotes can be enough alone.
  it.each([
    ['the featureset and a feed with quotes: built', [BUTTONS], true, true],
    ['no featureset (it is off by default): none', [], true, false],
    ['a feed without quotes, as the classic page has: none', [BUTTONS], false, false],
  ])('with %s', async (_case, enabled, quotes, shown) => {
    const options: OpenOptions = { settings: { enabled_features: enabled }, feed: { quotes } };
    await withWidget(options, async (session) => {
      const state = await buttons(session);
      expect(state?.shown).toBe(shown);
      const count = await session.page.evaluate(
        () => document.querySelectorAll('[class*="buyButton"], [class*="sellButton"]').length,
      );
      // One buy and one sell button, counted together. The two quote calls expected below are one
      // getQuotes and one subscribeQuotes.
      expect(count).toBe(shown ? 2 : 0);
      // The first load has been drawn: the buttons asked for quotes before it, or never.
      expect((await quoteCalls(session)).length).toBe(shown ? 2 : 0);
    });
  });
});

describe('what the buttons show', () => {
  it('bid on the sell button, ask on the buy button, the spread and the quantity between', async () => {
    await withWidget(QUOTES, async (session) => {
      // Subtracting the two prices in floating point doesn't give exactly 0.00006, so the spread
      // has to be rounded to the symbol's decimals like the prices.
      expect(await buttons(session)).toEqual({
        shown: true,
        bid: '1.08512',
        ask: '1.08518',
        spread: '0.00006',
        quantity: '1',
      });
      expect(await shownTexts(session)).toEqual({
        sell: 'Sell 1.08512',
        buy: 'Buy 1.08518',
        middle: '0.00006 1',
      });
      // The bid 1.0852 must be padded to '1.08520', so that the price keeps its five decimals from
      // one quote to the next.
      expect(await pushQuote(session, 'EURUSD', { bid: 1.0852, ask: 1.08527 })).toBe(true);
      expect(await buttons(session)).toMatchObject({
        bid: '1.08520',
        ask: '1.08527',
        spread: '0.00007',
      });
      expect(await shownTexts(session)).toMatchObject({
        sell: 'Sell 1.08520',
        buy: 'Buy 1.08527',
      });
    });
  });

  // Builds a good entry for the chart's symbol; a second argument makes it one for another symbol.
  const ok = (values: QuoteValues, n = 'EURUSD'): QuoteEntry => ({ s: 'ok', n, v: values });
  // Each row starts from the shown 1.08512 / 1.08518. A good entry replaces the quote as a whole,
  // so a field it lacks turns into a dash instead of keeping the old price. Entries for another
  // symbol or with an error leave the old price standing. Fields left out of the expectation are
  // not compared.
  it.each<[string, QuoteEntry[], Partial<BuySellButtonsInspection>]>([
    ['an entry without bid', [ok({ ask: 1.0853 })], { bid: DASH, ask: '1.08530', spread: DASH }],
    ['an entry without ask', [ok({ bid: 1.085 })], { bid: '1.08500', ask: DASH, spread: DASH }],
    [
      'the spread the entry gives, bid missing',
      [ok({ ask: 1.0853, spread: 0.00004 })],
      {
        bid: DASH,
        spread: '0.00004',
      },
    ],
    [
      'a bid that is not a number',
      [ok({ bid: '1.1' as unknown as number, ask: 1.0853 })],
      {
        bid: DASH,
      },
    ],
    ['an entry of another symbol', [ok({ bid: 2, ask: 3 }, 'GBPUSD')], { bid: '1.08512' }],
    ['an error entry', [{ s: 'error', n: 'EURUSD', v: { bid: 2, ask: 3 } }], { bid: '1.08512' }],
    [
      'the last of two entries',
      [ok({ bid: 1.1, ask: 1.2 }), ok({ bid: 1.3, ask: 1.4 })],
      {
        bid: '1.30000',
        ask: '1.40000',
        spread: '0.10000',
      },
    ],
  ])('%s', async (_case, entries, expected) => {
    await withWidget(QUOTES, async (session) => {
      // The list goes out as one push to the EURUSD subscription. The GBPUSD entry therefore
      // reaches the widget's callback and has to be dropped there by its name.
      await session.page.evaluate((list) => window.testFeed.quotes.push('EURUSD', list), entries);
      expect(await buttons(session)).toMatchObject(expected);
    });
  });

  // The decimals follow priceScale: 100 gives two, 1 gives none, 1000 gives three. A minMove of 5
  // doesn't change them: 2345.95 - 2345.6 shows as '0.35'. With 1000, the bid 151.2 is padded to
  // '151.200'.
  it.each([
    [
      { priceScale: 100, minMove: 5 },
      { bid: 2345.6, ask: 2345.95 },
      ['2345.60', '2345.95', '0.35'],
    ],
    [{ priceScale: 1 }, { bid: 38012, ask: 38015 }, ['38012', '38015', '3']],
    [{ priceScale: 1000 }, { bid: 151.2, ask: 151.213 }, ['151.200', '151.213', '0.013']],
  ])('prices in the precision of %j', async (symbol, values, [bid, ask, spread]) => {
    const options: OpenOptions = {
      settings: { enabled_features: [BUTTONS], symbol: 'XYZ' },
      feed: { quotes: true, symbols: { XYZ: symbol }, quoteValues: { XYZ: values } },
    };
    await withWidget(options, async (session) => {
      expect(await buttons(session)).toMatchObject({ bid, ask, spread });
    });
  });

  it('an error answer leaves what is shown; a later push shows its values', async () => {
    const options: OpenOptions = { ...QUOTES, feed: { ...QUOTES.feed, quotesError: 'no quotes' } };
    await withWidget(options, async (session) => {
      // Nothing was shown before the error answer, so the dashes are simply the starting state.
      expect(await buttons(session)).toMatchObject({ bid: DASH, ask: DASH, spread: DASH });
      // This push can arrive only because the widget subscribed in spite of the error answer.
      await pushQuote(session, 'EURUSD', { bid: 1.1, ask: 1.10003 });
      expect(await buttons(session)).toMatchObject({ bid: '1.10000', spread: '0.00003' });
      await session.page.evaluate(() => {
        // Changed before the switch, so that the request for GBPUSD is answered with an error as
        // well. The dashes expected afterwards then show that the switch itself clears the EURUSD
        // prices, as no GBPUSD quote came to replace them.
        window.testFeed.config.quotesError = 'still none';
        window.widget?.activeChart().setSymbol('GBPUSD');
      });
      await waitForLoads(session.page, 2);
      expect(await buttons(session)).toMatchObject({ bid: DASH, ask: DASH });
    });
  });

  it('the quantity setter of the trading edition shows its value', async () => {
    await withWidget(QUOTES, async (session) => {
      await session.page.evaluate(() => {
        const trading = window.widget as unknown as {
          buySellButtons: { setQuantity(q: number | string): void };
        };
        trading.buySellButtons.setQuantity(0.25);
      });
      expect((await buttons(session))?.quantity).toBe('0.25');
      // The spread keeps its place before the quantity and is untouched by the setter.
      expect((await shownTexts(session)).middle).toBe('0.00006 0.25');
    });
  });

  it('a push that changes nothing writes nothing; one that changes the bid writes one text', async () => {
    await withWidget(QUOTES, async (session) => {
      const mutations = await session.page.evaluate(async () => {
        const bar = document.querySelector('.chart-widget__quotes');
        if (!bar) throw new Error('no buttons');
        const seen: MutationRecord[] = [];
        const observer = new MutationObserver((records) => seen.push(...records));
        // Watching both child lists and character data catches a replaced node as well as a
        // changed text. Expecting characterData alone means the existing text nodes are updated in
        // place.
        observer.observe(bar, { subtree: true, childList: true, characterData: true });
        // These repeat the values already on screen, so none of the 200 pushes may leave a record.
        for (let i = 0; i < 200; i++) {
          window.testFeed.quotes.pushQuote('EURUSD', { bid: 1.08512, ask: 1.08518 });
        }
        window.testFeed.quotes.pushQuote('EURUSD', { bid: 1.08513, ask: 1.08518 });
        // Same texts from other numbers: the shown texts are compared too.
        window.testFeed.quotes.pushQuote('EURUSD', { bid: 1.085130001, ask: 1.08518 });
        // Observer callbacks run as microtasks. This await lets the pending records be delivered
        // first; disconnect() throws away those still undelivered, and the list would be empty.
        await Promise.resolve();
        observer.disconnect();
        return seen.map((r) => `${r.type} ${r.target.textContent ?? ''}`);
      });
      // The new bid also moves the spread, 1.08518 - 1.08513 = 0.00005, hence two records, while
      // the unchanged ask leaves none. The last push, 1.085130001, rounds to the same '1.08513'
      // and adds nothing.
      expect(mutations).toEqual(['characterData 1.08513', 'characterData 0.00005']);
    });
  });
});

describe('the quote subscription', () => {
  it('asks once and subscribes once to the chart symbol, and follows a symbol switch', async () => {
    await withWidget(QUOTES, async (session) => {
      const { page } = session;
      const first = await quoteCalls(session);
      expect(first).toHaveLength(2);
      expect(first[0]).toBe('getQuotes [["EURUSD"]]');
      // Captures the subscription's id, which the later unsubscribe call must repeat. The exact
      // pattern also fixes that both symbol lists hold the chart's symbol and nothing else.
      const guid = /^subscribeQuotes \[\["EURUSD"\],\["EURUSD"\],"(.+)"\]$/.exec(
        first[1] ?? '',
      )?.[1];
      expect(guid).toBeTruthy();

      // A resolution switch and a reset keep the subscription.
      await page.evaluate(() => {
        window.widget?.activeChart().setResolution('15');
      });
      // Load counts run on from the opening load: the resolution switch makes the second, the
      // reset the third and the symbol switch the fourth.
      await waitForLoads(page, 2);
      await page.evaluate(() => {
        window.widget?.activeChart().resetData();
      });
      await waitForLoads(page, 3);
      expect(await quoteCalls(session)).toEqual(first);

      await page.evaluate(() => {
        window.widget?.activeChart().setSymbol('GBPUSD');
      });
      await waitForLoads(page, 4);
      // Drops the two calls made at the start and leaves those caused by the switch. Their order
      // is fixed: the old subscription ends before the new symbol is asked for.
      const after = (await quoteCalls(session)).slice(2);
      expect(after[0]).toBe(`unsubscribeQuotes ${JSON.stringify([guid])}`);
      expect(after[1]).toBe('getQuotes [["GBPUSD"]]');
      const next = /^subscribeQuotes \[\["GBPUSD"\],\["GBPUSD"\],"(.+)"\]$/.exec(
        after[2] ?? '',
      )?.[1];
      expect(next).toBeTruthy();
      // A fresh id for each subscription keeps a late unsubscribe of the old one from hitting the
      // new one.
      expect(next).not.toBe(guid);
      expect(after).toHaveLength(3);
      // False means that the feed has no EURUSD listener left, so these prices can't reach the
      // GBPUSD buttons.
      expect(await pushQuote(session, 'EURUSD', { bid: 9, ask: 9 })).toBe(false);
      expect(await pushQuote(session, 'GBPUSD', { bid: 1.27001, ask: 1.27012 })).toBe(true);
      expect(await buttons(session)).toMatchObject({ bid: '1.27001', spread: '0.00011' });
    });
  });

  it('a symbol that fails to resolve ends the subscription and shows dashes', async () => {
    const options: OpenOptions = {
      ...QUOTES,
      feed: { ...QUOTES.feed, symbols: { NOPE: { errmsg: 'unknown symbol' } } },
    };
    await withWidget(options, async (session) => {
      await session.page.evaluate(() => {
        window.widget?.activeChart().setSymbol('NOPE');
      });
      // Waits for the chart's failed flag instead of a load count, since this symbol doesn't
      // resolve.
      await session.page.waitForFunction(() => window.widget?.inspect().charts[0]?.failed);
      const calls = await quoteCalls(session);
      expect(calls[2]).toMatch(/^unsubscribeQuotes/);
      // Two calls from the start and the unsubscribe: no quotes are requested for a symbol that
      // didn't resolve. The dashes below show that the EURUSD prices don't stay on screen under
      // the failed symbol.
      expect(calls).toHaveLength(3);
      expect(await buttons(session)).toMatchObject({ bid: DASH, ask: DASH, spread: DASH });
    });
  });

  it('remove() unsubscribes and takes the buttons away', async () => {
    await withWidget(QUOTES, async (session) => {
      await session.page.evaluate(() => {
        window.widget?.remove();
      });
      // Read without waiting for anything: remove() has to unsubscribe by itself. The feed's
      // record belongs to the page and outlives the widget.
      const calls = await quoteCalls(session);
      expect(calls[2]).toMatch(/^unsubscribeQuotes \["quotes_EURUSD_\d+"\]$/);
      expect(calls).toHaveLength(3);
      expect(await session.page.locator('[class*="buyButton"]').count()).toBe(0);
    });
  });

  it('a widget whose container the page replaced unsubscribes by itself', async () => {
    await withWidget(QUOTES, async (session) => {
      const { page } = session;
      await page.evaluate(() => {
        // The callback is fetched while the subscription still exists, and kept on window so that
        // a later evaluate can call it.
        const listener = window.testFeed.quotes.listeners.at(0);
        (window as unknown as { oldListener: unknown }).oldListener = listener?.onRealtime;
        // The new element takes over the container's id, and the old one leaves the document with
        // the widget in it. Nobody calls remove() here.
        const fresh = document.createElement('div');
        fresh.id = 'chart_container';
        document.getElementById('content_container')?.replaceChildren(fresh);
      });
      // Polled, because the widget has to notice the loss of its container without being told.
      await page.waitForFunction(() => window.testFeed.count('unsubscribeQuotes') === 1);
      expect((await quoteCalls(session))[2]).toMatch(/^unsubscribeQuotes \["quotes_EURUSD_\d+"\]$/);
      // Quotes that a page still hands to the dropped widget's callback are ignored.
      await page.evaluate(() => {
        const old = (window as unknown as { oldListener: (q: QuoteEntry[]) => void }).oldListener;
        // Calls the old callback directly, past the feed's own bookkeeping. It must not throw,
        // which would reject this evaluate, nor bring a widget back or make another feed call, as
        // the checks below show.
        old([{ s: 'ok', n: 'EURUSD', v: { bid: 2, ask: 3 } }]);
      });
      expect(await page.evaluate(() => document.querySelectorAll('.chart-widget').length)).toBe(0);
      expect((await quoteCalls(session)).length).toBe(3);
    });
  });
});

describe('class names, buttons and look', () => {
  it('carry "buyButton" and "sellButton" inside the theme class and are real buttons', async () => {
    await withWidget({ ...QUOTES, settings: { ...QUOTES.settings, theme: 'dark' } }, async (s) => {
      const { page } = s;
      // Counts buy and sell buttons below the given theme's class, in that order, so [1, 1] means
      // one of each.
      const inTheme = (theme: string) =>
        page.evaluate(
          (t) => [
            document.querySelectorAll(`.theme-${t} [class*="buyButton"]`).length,
            document.querySelectorAll(`.theme-${t} [class*="sellButton"]`).length,
          ],
          theme,
        );
      expect(await inTheme('dark')).toEqual([1, 1]);
      const sell = page.locator('[class*="sellButton"]');
      expect(await sell.evaluate((node) => node.tagName)).toBe('BUTTON');
      expect(await sell.evaluate((node) => getComputedStyle(node).cursor)).toBe('pointer');
      // No inner element matches the style sheet's selectors.
      expect(await page.locator('[class*="Button"] [class*="Button"]').count()).toBe(0);
      await sell.focus();
      // Focus moves only to an element that can take it, so this shows that the button can be
      // reached by keyboard.
      expect(await page.evaluate(() => document.activeElement?.className)).toContain('sellButton');
      // Without a broker a press places nothing: no feed call follows a tap.
      const before = await page.evaluate(() => window.testFeed.calls.length);
      await page.locator('[class*="buyButton"]').tap();
      await sell.tap();
      expect(await page.evaluate(() => window.testFeed.calls.length)).toBe(before);
      await page.evaluate(() => {
        window.widget?.changeTheme('light');
      });
      expect(await inTheme('light')).toEqual([1, 1]);
      // The theme class must be swapped, not added: with both present, the style rules of both
      // themes would apply.
      expect(await inTheme('dark')).toEqual([0, 0]);
    });
  });

  it.each([
    ['dark', 'rgb(19, 23, 34)'],
    ['light', 'rgb(255, 255, 255)'],
  ])('the page style sheet outlines them on the %s background', async (theme, background) => {
    const options: OpenOptions = {
      ...QUOTES,
      settings: { ...QUOTES.settings, theme, custom_css_url: '../ui-custom.css' },
    };
    await withWidget(options, async ({ page }) => {
      await page.waitForFunction(
        () => document.querySelector('link[rel=stylesheet]')?.getAttribute('href') !== null,
      );
      // Computed styles give colours in rgb() form, whatever notation the style sheet uses, so
      // they can be compared as texts.
      const look = (selector: string) =>
        page.locator(selector).evaluate((node) => {
          const style = getComputedStyle(node);
          return {
            border: style.borderTopColor,
            borderWidth: style.borderTopWidth,
            color: style.color,
            background: style.backgroundColor,
          };
        });
      // Polled because the style sheet may take effect after the buttons are drawn. Once the buy
      // button has its colours the sheet is in force, so the sell button is read just once.
      await expect
        .poll(() => look('[class*="buyButton"]'))
        .toEqual({
          border: 'rgb(38, 166, 154)',
          borderWidth: '1px',
          color: 'rgb(38, 166, 154)',
          background,
        });
      expect(await look('[class*="sellButton"]')).toEqual({
        border: 'rgb(239, 83, 80)',
        borderWidth: '1px',
        color: 'rgb(239, 83, 80)',
        background,
      });
    });
  });

  it('without a page style sheet they are filled, in white text, over the legend', async () => {
    await withWidget(QUOTES, async ({ page }) => {
      const look = await page.locator('[class*="buyButton"]').evaluate((node) => {
        const style = getComputedStyle(node);
        // Filled means that the background has the same colour as the border, whichever colour
        // that is.
        return { color: style.color, filled: style.backgroundColor === style.borderTopColor };
      });
      expect(look).toEqual({ color: 'rgb(255, 255, 255)', filled: true });
      // Positions are measured from the chart's left and top edges, so the page's own layout
      // around the chart doesn't matter. If either element is missing the result is null, and the
      // checks below fail on undefined.
      const boxes = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
        const chart = box('.chart-widget__chart');
        const bar = box('.chart-widget__quotes');
        return chart && bar
          ? {
              top: bar.top - chart.top,
              left: bar.left - chart.left,
              right: bar.right - chart.left,
              chartWidth: chart.width,
            }
          : null;
      });
      // Top left of the price pane, within the pane's width on a phone (the price axis is right).
      expect(boxes?.top).toBeLessThan(10);
      expect(boxes?.left).toBeLessThan(10);
      // Leaves at least 50 pixels free on the right: in a chart 390 wide, the bar has to end
      // before 340.
      expect(boxes?.right).toBeLessThan((boxes?.chartWidth ?? 0) - 50);
    });
  });
});
