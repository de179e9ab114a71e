/*
 * Loads the classic chart page in a browser with a recording bridge in the host's place, and
 * checks what the page asks, draws and reports. Every test opens its own browser context and
 * closes it at the end; only the harness is shared. The bridge records `getBars` without
 * answering, so a test has to wait for the request, push bars with the id it carries and wait
 * until the widget holds them. Results are read from the recorded calls, from the widget's own
 * inspection and from the console. Signals are counted from a position noted before the action,
 * because the record keeps growing over a page's life.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerGetBars,
  callNames,
  calls,
  DEFAULT_BRIDGE_ANSWERS,
  inspect,
  installRecordingBridge,
  makeBars,
  nthGetBars,
  paintedPixels,
  settled,
  waitForBars,
  type BridgeAnswers,
  type ClassicTestWindow,
} from './chartPage';
import { newPhoneContext, recordConsole, startHarness, type Harness } from './harness';

/**
 * Set in `beforeAll`, so it may be read only inside tests and the helpers they call, not while the
 * suites are being declared.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

/**
 * The order matters: the tests compare this list with seven consecutive calls, both at the first
 * start and after `reloadChart`. It also serves as a filter for getters asked again later.
 */
const SETTINGS_GETTERS = [
  'isDebug',
  'getSymbolId',
  'getResolution',
  'getLanguageCode',
  'getTimeZone',
  'getTheme',
  'getAccountNumber',
];

/**
 * `errors` is handed out while the page is still running, so a test reads it last, after the step
 * that might log. `close` ends the whole context, and the page with it.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Returns once the page has loaded, with the chart's first history request still unanswered. Tests
 * that need the chart in that state start here; the others use `openDrawnPage`.
 */
async function openPage(answers: Partial<BridgeAnswers> = {}): Promise<Opened> {
  const context = await newPhoneContext(harness.browser);
  // A web view asks for no icon; the loopback server has none to give.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  const page = await context.newPage();
  // Attached before the navigation, so that errors from the page's start are recorded too.
  const { errors } = recordConsole(page);
  // The bridge has to be in place before the page scripts run. The answers are merged one level
  // deep: `{ symbol: 'EUR_USD_X', resolution: '1D' }` keeps the language `en` and the theme
  // `light`, while a nested answer would be replaced whole.
  await page.addInitScript(installRecordingBridge, { ...DEFAULT_BRIDGE_ANSWERS, ...answers });
  await page.goto(`${harness.baseUrl}/classic_chart/index.html`);
  return { page, errors, close: () => context.close() };
}

/** A page whose chart is ready and drawn with its first history. */
async function openDrawnPage(answers: Partial<BridgeAnswers> = {}) {
  const opened = await openPage(answers);
  const args = await nthGetBars(opened.page, 0);
  // `args[2]` is the resolution asked for and `args[4]` the end of the range, so the 200 bars lie
  // on the chart's grid and end before that time.
  const bars = await answerGetBars(opened.page, args, makeBars(args[2], args[4], 200));
  await waitForBars(opened.page, bars.length);
  // Holding the bars and reporting ready are separate events. Waiting for both means that a later
  // `before` count already includes the first `onChartReady`, which a test would otherwise take
  // for its own.
  await opened.page.waitForFunction(() =>
    (window as unknown as ClassicTestWindow).bridgeCalls.some((c) => c.name === 'onChartReady'),
  );
  return { ...opened, args, bars };
}

/** Runs `run` in the page with its window; it travels as text, so it may use no closures. */
function evaluate<T>(page: Page, run: (w: ClassicTestWindow) => T): Promise<T> {
  // A run of `(w) => w.widget` travels as the text `((w) => w.widget)(window)`. Names from the
  // test file do not exist there, and the result has to survive being copied back, which is why
  // callers return plain data.
  return page.evaluate<T>(`(${run.toString()})(window)`);
}

describe('classic chart page: start', () => {
  it('asks the seven settings getters in order before any data-feed call', async () => {
    const { page, errors, close } = await openPage();
    // The first history request comes after the settings, `onReady` and `resolveSymbol`, so the
    // record holds the full start by then.
    await nthGetBars(page, 0);
    const names = await callNames(page);
    expect(names.slice(0, 7)).toEqual(SETTINGS_GETTERS);
    // An empty list here means that no setting is asked a second time once the data feed has
    // started.
    expect(names.slice(7).filter((name) => SETTINGS_GETTERS.includes(name))).toEqual([]);
    expect(names).toContain('onReady');
    expect(names).toContain('resolveSymbol');
    expect(errors).toEqual([]);
    await close();
  });

  it('forwards getBars with its eight arguments and a request id of the symbol', async () => {
    const { page, close } = await openPage();
    const args = await nthGetBars(page, 0);
    expect(args).toHaveLength(8);
    const [name, ticker, resolution, from, to, countBack, first, id] = args;
    expect([name, ticker, resolution, first]).toEqual(['EURUSD', 'EURUSD', '60', true]);
    expect(from).toBeLessThan(to);
    expect(countBack).toBeGreaterThan(0);
    expect(id).toMatch(/^EURUSD_\d+$/);
    // The digits after `EURUSD_` are read as milliseconds since the epoch; a minute's tolerance
    // covers a slow start of the page.
    const stamp = Number(id.slice('EURUSD_'.length));
    expect(Math.abs(stamp - Date.now())).toBeLessThan(60_000);
    await close();
  });

  it('draws a pushed history and is in the area style when it reports ready', async () => {
    const { page, errors, close } = await openPage();
    const args = await nthGetBars(page, 0);
    // Lets the empty axes be painted first; otherwise the baseline could be too low and their
    // paint would count as the chart's.
    await settled(page);
    const blank = await paintedPixels(page);
    const bars = await answerGetBars(page, args, makeBars(args[2], args[4], 200));
    await waitForBars(page, bars.length);
    const shown = await inspect(page);
    expect(shown?.charts[0]?.bars.map((bar) => bar.time)).toEqual(bars.map((bar) => bar.time));
    expect(shown?.charts[0]?.bars.at(-1)).toMatchObject({ close: bars.at(-1)?.close });
    expect(shown?.charts[0]?.chartStyle).toBe(3);
    // These records are taken inside `onChartReady` itself, so they show that the style was
    // already set at that moment, where the inspection above only shows that it is set now.
    const ready = await evaluate(page, (w) => w.readyInspections);
    expect(ready).toHaveLength(1);
    expect(ready[0]?.chartStyles).toEqual([3]);
    // The line and the area under it: many times the paint of the empty axes.
    await expect.poll(() => paintedPixels(page)).toBeGreaterThan(blank + 30_000);
    expect(errors).toEqual([]);
    await close();
  });

  it('a symbol answer that is not JSON fails the chart with a reason and reports ready', async () => {
    // The text breaks off after the first field, so parsing it throws. That is a different path
    // from a well-formed answer with an `errmsg`.
    const { page, errors, close } = await openPage({ resolveText: '{"name": "EURUSD",' });
    await page.waitForFunction(() =>
      (window as unknown as ClassicTestWindow).bridgeCalls.some((c) => c.name === 'onChartReady'),
    );
    expect((await inspect(page))?.charts[0]?.failed).toBe(true);
    const shown = await page.evaluate(
      () => document.querySelector('[data-part="chart-status"]')?.textContent,
    );
    // `textContent` joins the title and the reason with nothing between them, hence two strings
    // added without a space.
    expect(shown).toBe(
      'This chart could not be loaded' + 'The data feed could not resolve the symbol.',
    );
    // The recorded text is the format string followed by its argument, so `%s` stays in it and the
    // symbol stands at the end.
    expect(errors).toEqual(['[resolveSymbol]: symbol information for %s is not valid JSON EURUSD']);
    expect(await callNames(page)).not.toContain('getBars');
    await close();
  });

  it('shows no header, toolbars or volume study, by the disabled featuresets', async () => {
    const { page, close } = await openDrawnPage();
    const shown = await inspect(page);
    expect(shown).toMatchObject({
      header: { shown: false },
      leftToolbar: false,
      timeFramesToolbar: false,
    });
    expect(shown?.charts[0]?.studies.map((name) => name.toLowerCase())).not.toContain('volume');
    expect(shown?.charts[0]?.legendTitle).toBe('');
    await close();
  });
});

describe('classic chart page: console', () => {
  it('keeps its state under the names host developers look for', async () => {
    const { page, close } = await openDrawnPage();
    // Functions and maps cannot be copied out of the page, so only their type, key names and
    // whether they hold entries are returned.
    const state = await evaluate(page, (w) => ({
      widget: typeof w.widget?.inspect,
      datafeed: Object.keys(w.Datafeed as object).sort(),
      maps: [
        'ResolveSymbolCallbackToSymbolMap',
        'GetBarsHistoryCallbackToSymbolMap',
        'GetBarsHistoryErrorCallbackToSymbolMap',
        'SubscribeBarsUIDToSymbolMap',
        'SubscribeBarsRealtimeCallback',
        'SubscribeBarsResetCacheNeededCallback',
      ].map((name) => w[name] instanceof Map && (w[name] as Map<string, unknown>).size > 0),
    }));
    // All six registries hold entries although the symbol is resolved and the first history
    // delivered: an entry outlasts its answer and goes only with `clearChart`.
    expect(state).toEqual({
      widget: 'function',
      datafeed: [
        'getBars',
        'getServerTime',
        'onReady',
        'resolveSymbol',
        'searchSymbols',
        'subscribeBars',
        'unsubscribeBars',
      ],
      maps: [true, true, true, true, true, true],
    });
    await close();
  });

  it('writes no console line from the host commands', async () => {
    const context = await newPhoneContext(harness.browser);
    await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    const page = await context.newPage();
    // The page is opened by hand here because `openPage` passes on the errors alone, and this test
    // needs every console line.
    const { lines } = recordConsole(page);
    await page.addInitScript(installRecordingBridge, DEFAULT_BRIDGE_ANSWERS);
    await page.goto(`${harness.baseUrl}/classic_chart/index.html`);
    await answerGetBars(page, await nthGetBars(page, 0));
    await page.waitForFunction(
      () => (window as unknown as ClassicTestWindow).widget?.inspect().ready,
    );
    await settled(page);
    // Lines written during the start are left out of the comparison; only those after this
    // position count.
    const before = lines.length;
    // The commands run both with a chart and, after the first `clearChart`, without one, so both
    // paths have to stay silent.
    await evaluate(page, (w) => {
      w.getSymbolIdAndInterval();
      w.changePeriod('60', 'EURUSD');
      w.clearChart();
      w.changePeriod('1', 'EURUSD');
      w.getSymbolIdAndInterval();
      w.clearChart();
    });
    await settled(page);
    expect(lines.slice(before)).toEqual([]);
    await context.close();
  });
});

describe('classic chart page: live bars', () => {
  // A step of 0 repeats the last bar's time, so 200 bars stay 200 with new values; a step of 1
  // lands on the next grid time and makes 201.
  it.each([
    ['updates the last bar with its own time', 0, 200],
    ['appends a bar with a later time', 1, 201],
  ])('%s', async (_title, stepsLater, count) => {
    const { page, args, bars, close } = await openDrawnPage();
    const last = bars.at(-1);
    if (!last) throw new Error('no bars');
    // The step is taken from the bars themselves, so the new time falls on their grid whatever the
    // resolution.
    const step = last.time - (bars.at(-2)?.time ?? 0);
    const bar = [last.time + stepsLater * step, 1.2, 1.25, 1.19, 1.23, 999] as const;
    await page.evaluate(
      ([symbol, resolution, values]) => {
        (window as unknown as ClassicTestWindow).addUpdateLastBar(symbol, resolution, ...values);
      },
      [args[0], args[2], bar] as const,
    );
    const held = await waitForBars(page, count);
    expect(held).toHaveLength(count);
    expect(held.at(-1)).toMatchObject({ time: bar[0], close: 1.23, high: 1.25 });
    await close();
  });
});

/** Waits for a bridge call named `name` among those made after the first `after`. */
async function waitForCall(page: Page, name: string, after: number): Promise<void> {
  // `after` is a position in the record, usually its length before the action. Without it the
  // `onChartReady` from the page's opening would satisfy the wait at once.
  await page.waitForFunction(
    ([n, wanted]) =>
      (window as unknown as ClassicTestWindow).bridgeCalls.slice(n).some((c) => c.name === wanted),
    [after, name] as const,
  );
}

describe('classic chart page: bars the chart cannot draw', () => {
  it('refuses a live bar far ahead of the server time; the real bars after it are drawn', async () => {
    const { page, args, bars, close } = await openDrawnPage();
    const last = bars.at(-1)?.time ?? 0;
    const step = last - (bars.at(-2)?.time ?? 0);
    // The far bar lies 48 steps past the present, which is two days on the hourly resolution, and
    // the next one directly follows the history. Both go in one call, so the far bar is certain to
    // arrive first.
    await page.evaluate(
      ([symbol, resolution, far, next]) => {
        const w = window as unknown as ClassicTestWindow;
        w.addUpdateLastBar(symbol, resolution, far, 1.2, 1.25, 1.19, 1.23, 5);
        w.addUpdateLastBar(symbol, resolution, next, 1.2, 1.25, 1.19, 1.21, 5);
      },
      [args[0], args[2], Date.now() + 48 * step, last + step] as const,
    );
    const held = await waitForBars(page, 201);
    // Had the far bar been accepted, it would stand at the end and the real one would come too
    // late to be appended. The pair proves that the refusal leaves the series usable.
    expect(held.map((bar) => bar.time).slice(-2)).toEqual([last, last + step]);
    await close();
  });

  it('skips a history holding a time no date can hold; a tap on the chart throws nothing', async () => {
    const { page, errors, close } = await openPage();
    const args = await nthGetBars(page, 0);
    const bars = makeBars(args[2], args[4], 50);
    // A JavaScript date reaches 8.64e15 milliseconds, so 1e20 is no valid time. One such bar among
    // 51 voids the whole answer, and the 50 good ones are not drawn either.
    await answerGetBars(page, args, [...bars, { ...bars[0], time: 1e20 }]);
    // The skipped answer counts as empty: the next request further back is the signal.
    await nthGetBars(page, 1);
    const box = await page.locator('#chart_container').boundingBox();
    if (!box) throw new Error('no chart on screen');
    // The tap lands on a chart that holds no bars, so the touch handling has to cope with a
    // position that has no time or price.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await settled(page);
    expect((await inspect(page))?.charts[0]?.bars).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('classic chart page: host commands', () => {
  it('changePeriod reports the change, resets the view and reports ready when done', async () => {
    const { page, close } = await openDrawnPage();
    // Each chart action, as the page runs it on the widget's active chart.
    await evaluate(page, (w) => {
      const chart = w.widget?.activeChart();
      if (!chart) throw new Error('no chart');
      // Bound before the replacement, so that the wrapper can still run the real action on the
      // chart.
      const run = chart.executeActionById.bind(chart);
      chart.executeActionById = (action) => {
        // Written into the bridge's own record, so that the chart's action and the host calls can
        // be compared in one sequence.
        w.bridgeCalls.push({ name: `chart action ${action}`, args: [] });
        run(action);
      };
    });
    const before = (await callNames(page)).length;
    await evaluate(page, (w) => {
      w.changePeriod('5', 'GBPUSD');
    });
    // Index 1, because request 0 was the one answered while the page was opened.
    const args = await nthGetBars(page, 1);
    // The command named `GBPUSD`, yet the request still asks for `EURUSD`: only the resolution is
    // taken from the call.
    expect(args.slice(0, 3)).toEqual(['EURUSD', 'EURUSD', '5']);
    await answerGetBars(page, args, makeBars('5', args[4], 150));
    await page.waitForFunction(
      (n) =>
        (window as unknown as ClassicTestWindow).bridgeCalls
          .slice(n)
          .some((c) => c.name === 'onChartReady'),
      before,
    );
    // History requests and server time queries are left out, so the comparison covers only the
    // calls whose order is the contract: change, reset, ready.
    const after = (await calls(page)).slice(before).filter((call) => call.name !== 'getBars');
    expect(after.filter((call) => call.name !== 'getServerTime')).toEqual([
      { name: 'changedResolution', args: ['EURUSD', '5'] },
      { name: 'chart action chartReset', args: [] },
      { name: 'onChartReady', args: [] },
    ]);
    expect(await evaluate(page, (w) => w.getSymbolIdAndInterval())).toBe('EURUSD_5');
    await close();
  });

  it('changePeriod returns a zoomed chart to its default view', async () => {
    const { page, bars, close } = await openDrawnPage();
    const chart = page.locator('#chart_container');
    const box = await chart.boundingBox();
    if (!box) throw new Error('no chart on screen');
    // Zoom and position; the picture itself differs by resolution (ticks on round times).
    const view = async () => {
      const shown = (await inspect(page))?.charts[0];
      return { barSpace: shown?.barSpace, visibleRange: shown?.visibleRange };
    };
    const initial = await view();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -200);
    // Makes sure the zoom took effect; without it the final comparison would also pass on a chart
    // that never moved.
    await expect.poll(async () => (await view()).barSpace).not.toBe(initial.barSpace);
    await evaluate(page, (w) => {
      w.changePeriod('5', 'EURUSD');
    });
    // The same bars again: only the view's zoom and position can differ.
    await answerGetBars(page, await nthGetBars(page, 1), bars);
    // The first of the two was recorded while the page was opened; the second marks the end of the
    // change.
    await page.waitForFunction(
      () =>
        (window as unknown as ClassicTestWindow).bridgeCalls.filter(
          (c) => c.name === 'onChartReady',
        ).length === 2,
    );
    expect(await view()).toEqual(initial);
    await close();
  });

  it('changePeriod to the current resolution reports ready on a later turn, and nothing else', async () => {
    const { page, close } = await openDrawnPage();
    const before = (await callNames(page)).length;
    // The count is taken before and after within one synchronous run, so 0 shows that the command
    // reports nothing while the caller is still inside it.
    const during = await evaluate(page, (w) => {
      const count = w.bridgeCalls.length;
      w.changePeriod('60', 'EURUSD');
      return w.bridgeCalls.length - count;
    });
    expect(during).toBe(0);
    await waitForCall(page, 'onChartReady', before);
    const after = (await callNames(page)).slice(before);
    expect(after.filter((name) => name !== 'getServerTime')).toEqual(['onChartReady']);
    await close();
  });

  it('changePeriod with what the data feed does not support changes nothing', async () => {
    const { page, errors, close } = await openDrawnPage();
    const before = (await callNames(page)).length;
    await evaluate(page, (w) => {
      // The values fail in different ways: no text at all, an empty text, a zero, letters, an
      // object, a well-formed number missing from the supported list, and a text of 1,048,576
      // characters.
      const wrong: unknown[] = [
        null,
        '',
        '0',
        'abc',
        { resolution: '5' },
        '7',
        '5'.repeat(1 << 20),
      ];
      for (const resolution of wrong) w.changePeriod(resolution as string, 'EURUSD');
      // A harmless switch to the resolution held: its completion is the signal to look.
      w.changePeriod('60', 'EURUSD');
    });
    await waitForCall(page, 'onChartReady', before);
    const after = (await callNames(page)).slice(before);
    expect(after.filter((name) => name !== 'getServerTime')).toEqual(['onChartReady']);
    // One error for each of the seven values; the valid switch that follows adds none.
    expect(errors).toHaveLength(7);
    expect(errors.every((line) => line.includes('is not supported by the data feed'))).toBe(true);
    expect(await evaluate(page, (w) => w.getSymbolIdAndInterval())).toBe('EURUSD_60');
    await close();
  });

  it('changePeriod whose history fails still reports ready, once the failure is shown', async () => {
    const { page, close } = await openDrawnPage();
    const before = (await callNames(page)).length;
    await evaluate(page, (w) => {
      w.changePeriod('5', 'EURUSD');
    });
    const args = await nthGetBars(page, 1);
    // Refuses the request under its own id, `args[7]`, the way a host reports that it has no
    // history.
    await page.evaluate(
      ([symbol, id]) => {
        (window as unknown as ClassicTestWindow).setNoDataError(symbol, id, 'no bars here');
      },
      [args[0], args[7]] as const,
    );
    await waitForCall(page, 'onChartReady', before);
    expect((await inspect(page))?.charts[0]?.failed).toBe(true);
    await close();
  });

  // The second row has underscores inside the name, so in `EUR_USD_X_1D` only the last underscore
  // separates the symbol from the resolution.
  it.each([
    ['EURUSD', '60', 'EURUSD_60'],
    ['EUR_USD_X', '1D', 'EUR_USD_X_1D'],
  ])('getSymbolIdAndInterval joins %s and %s', async (symbol, resolution, text) => {
    const { page, close } = await openDrawnPage({ symbol, resolution });
    expect(await evaluate(page, (w) => w.getSymbolIdAndInterval())).toBe(text);
    await close();
  });
});

describe('classic chart page: clearChart', () => {
  it('empties the container and the registries; old answers find nothing', async () => {
    const { page, args, errors, close } = await openDrawnPage();
    const before = await inspect(page);
    await evaluate(page, (w) => {
      w.clearChart();
    });
    // A function, because the same state is read twice: after the first `clearChart` and after a
    // second one on the already empty page.
    const state = () =>
      evaluate(page, (w) => ({
        widget: w.widget,
        answer: w.getSymbolIdAndInterval(),
        content: document.getElementById('content_container')?.innerHTML,
        sizes: [
          'ResolveSymbolCallbackToSymbolMap',
          'GetBarsHistoryCallbackToSymbolMap',
          'GetBarsHistoryErrorCallbackToSymbolMap',
          'SubscribeBarsUIDToSymbolMap',
          'SubscribeBarsRealtimeCallback',
          'SubscribeBarsResetCacheNeededCallback',
        ].map((name) => (w[name] as Map<string, unknown>).size),
      }));
    const cleared = await state();
    // The container is compared as exact markup, so anything the old chart left behind, even an
    // attribute, would show.
    expect(cleared).toEqual({
      widget: null,
      answer: null,
      content: '<div id="chart_container"></div>',
      sizes: [0, 0, 0, 0, 0, 0],
    });
    const callsBefore = (await calls(page)).length;
    // Reuses the id of a request from before the clearing, which no registry knows any more.
    await answerGetBars(page, args);
    await page.evaluate(
      ([symbol, resolution, id]) => {
        const w = window as unknown as ClassicTestWindow;
        w.addUpdateLastBar(symbol, resolution, Date.now(), 1, 2, 0.5, 1.5, 10);
        w.setNoDataError(symbol, id, 'late');
        w.changePeriod('1', symbol);
      },
      [args[0], args[2], args[7]] as const,
    );
    await settled(page);
    // Equal counts mean that the late commands caused no call to the host at all, not even for the
    // server time.
    expect((await calls(page)).length).toBe(callsBefore);
    await evaluate(page, (w) => {
      w.clearChart();
    });
    expect(await state()).toEqual(cleared);
    // Guards the test itself: without bars before the clearing, the empty state afterwards would
    // prove nothing.
    expect(before?.charts[0]?.bars.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('still hands a delivery already waiting for the next turn to the old callback', async () => {
    const { page, errors, close } = await openPage();
    const args = await nthGetBars(page, 0);
    const delivered = await page.evaluate(
      ([symbol, id, json]) => {
        const w = window as unknown as ClassicTestWindow;
        const original = w.GetBarsHistoryCallbackToSymbolMap.get(id);
        return new Promise<number>((resolve) => {
          // The wrapper takes the original's place under the same id, passes the bars on and then
          // settles the promise with their count, so the test learns of the delivery itself.
          w.GetBarsHistoryCallbackToSymbolMap.set(id, (bars, meta) => {
            original?.(bars, meta);
            resolve(bars.length);
          });
          w.setBarsHistory(symbol, json, id);
          // Runs in the same turn as the push and empties the registry before the delivery. The
          // callback therefore has to be picked when the bars are pushed; if it were looked up on
          // delivery, this promise would never settle.
          w.clearChart();
        });
      },
      [args[0], args[7], JSON.stringify({ bars: makeBars('60', args[4], 30) })] as const,
    );
    expect(delivered).toBe(30);
    await settled(page);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('classic chart page: reloadChart', () => {
  it('builds the new chart from the host answers as they are now', async () => {
    const { page, errors, close } = await openDrawnPage();
    await evaluate(page, (w) => {
      // Changes the object the bridge reads on each call, so the getters answer with the new
      // values from here on. The resolution is not touched and stays `60`.
      Object.assign(w.bridgeAnswers, { symbol: 'GBPUSD', theme: 'dark', language: 'de' });
      w.reloadChart();
    });
    const args = await nthGetBars(page, 1);
    expect(args[0]).toBe('GBPUSD');
    await answerGetBars(page, args, makeBars(args[2], args[4], 120, 1.27));
    await waitForBars(page, 120);
    // The second entry comes from the new widget; the first was recorded by the chart that the
    // reload replaced.
    await page.waitForFunction(
      () => (window as unknown as ClassicTestWindow).readyInspections.length === 2,
    );
    const shown = await inspect(page);
    expect(shown).toMatchObject({ theme: 'dark', locale: 'de' });
    expect(shown?.charts[0]).toMatchObject({ symbol: 'GBPUSD', chartStyle: 3 });
    const names = await callNames(page);
    // `isDebug` is the first getter asked, so its last occurrence marks where the second start
    // begins.
    const second = names.lastIndexOf('isDebug');
    expect(names.slice(second, second + 7)).toEqual(SETTINGS_GETTERS);
    // A single child shows that the reload replaced the old container and did not add a new one
    // beside it.
    expect(await page.locator('#content_container > *').count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});
