// Header save and load over a scripted storage client: which layout a save writes over, what
// the user is asked and told, and that a layout the widget cannot open is never loaded.
import { describe, expect, it } from 'vitest';
import type { SavedChartState } from '../../../chart_widget/api';
import type { ChartStorageClient } from '../../../chart_widget/storage/client';
import { SavedLayouts } from '../../../chart_widget/storage/savedLayouts';
import type {
  LayoutDraft,
  StorageFailure,
  StorageResult,
} from '../../../chart_widget/storage/types';

/**
 * The two charts differ in symbol and resolution, so a draft that took its summary from the second
 * chart, or stored just one of them, would show up in the comparison.
 */
const STATE: SavedChartState = {
  version: 1,
  charts: [
    {
      symbol: 'EURUSD',
      resolution: '60',
      chartStyle: 1,
      studies: [{ name: 'MACD' }],
      drawings: [],
      properties: { 'paneProperties.background': '#fafaf0' },
    },
    {
      symbol: 'USDJPY',
      resolution: '1D',
      chartStyle: 2,
      studies: [],
      drawings: [],
      properties: {},
    },
  ],
  layout: {
    arrangement: '2h',
    sync: { symbol: false, interval: false, crosshair: false, time: false, drawings: false },
  },
};

/**
 * The value type is left open so that one queue can serve answers to list, load, create, replace
 * and remove.
 */
type Answer = StorageResult<unknown>;
const okAnswer = (value: unknown): Answer => ({ ok: true, value });
const failedAnswer = (failure: StorageFailure): Answer => ({ ok: false, failure, detail: '' });

/** A client that records each call and answers from `answers`, one per call, in order. */
function setUp(answers: Answer[], state: SavedChartState = STATE) {
  const calls: string[] = [];
  const drafts: LayoutDraft[] = [];
  const loaded: SavedChartState[] = [];
  const next = (call: string): Promise<Answer> => {
    calls.push(call);
    // Each request uses up one answer, so their order must follow the order of the calls. A
    // request beyond the scripted ones gets a failure instead of hanging.
    return Promise.resolve(answers.shift() ?? failedAnswer('failed'));
  };
  // The cast is needed because this object has just the five request methods and is no real
  // ChartStorageClient.
  const client = {
    list: () => next('list'),
    load: (id: string) => next(`load ${id}`),
    create: (draft: LayoutDraft) => {
      drafts.push(draft);
      return next('create');
    },
    replace: (id: string, draft: LayoutDraft) => {
      drafts.push(draft);
      return next(`replace ${id}`);
    },
    remove: (id: string) => next(`remove ${id}`),
  } as unknown as ChartStorageClient;
  // Kept in an object so that a test can switch it off after SavedLayouts was built; the callback
  // reads the current value at the time it is asked.
  const alive = { value: true };
  const layouts = new SavedLayouts({
    client,
    state: () => state,
    // Records the state that would be opened, so an empty array proves that no chart was touched.
    load: (s) => loaded.push(s),
    alive: () => alive.value,
    log: () => undefined,
  });
  return { layouts, calls, drafts, loaded, alive };
}

const stored = (id: string, content: string) =>
  okAnswer({ id, name: `Layout ${id}`, symbol: 'EURUSD', resolution: '60', savedAt: 1, content });

describe('saving', () => {
  it('asks a name first, then saves as new and over that one; save as makes another', async () => {
    const { layouts, calls, drafts } = setUp([
      okAnswer({ id: 'a', savedAt: 1 }),
      okAnswer({ id: 'a', savedAt: 2 }),
      okAnswer({ id: 'b', savedAt: 3 }),
      okAnswer({ id: 'b', savedAt: 4 }),
    ]);
    // Without a current layout a save sends nothing, which leaves the first scripted answer for
    // the saveAs below.
    expect(await layouts.save()).toEqual({ kind: 'askName', name: '' });
    expect(calls).toEqual([]);
    expect(await layouts.saveAs('  Morning  ')).toEqual({
      kind: 'done',
      message: 'saveload.saved',
      name: 'Morning',
    });
    expect(layouts.currentName()).toBe('Morning');
    // The id 'a' from the create answer is now the current one, so this save replaces it without
    // asking for a name.
    await layouts.save();
    // A saveAs creates even though 'a' is current. Its answer makes 'b' the current layout, and
    // the next save goes to 'b', leaving 'a' as it was.
    await layouts.saveAs('Evening');
    await layouts.save();
    expect(calls).toEqual(['create', 'replace a', 'create', 'replace b']);
    // The whole state goes, every chart of it; the list shows the first chart.
    expect(drafts[0]).toEqual({
      name: 'Morning',
      symbol: 'EURUSD',
      resolution: '60',
      content: JSON.stringify(STATE),
    });
    expect(drafts.map((d) => d.name)).toEqual(['Morning', 'Morning', 'Evening', 'Evening']);
  });

  it('over a layout deleted elsewhere: asks a name again, with its old one', async () => {
    const { layouts } = setUp([okAnswer({ id: 'a', savedAt: 1 }), failedAnswer('notFound')]);
    await layouts.saveAs('Morning');
    // The replace is answered with notFound. The old name comes back as a suggestion for the name
    // prompt, so the user need not type it again.
    expect(await layouts.save()).toEqual({
      kind: 'askName',
      name: 'Morning',
      message: 'saveload.notFound',
    });
    // The id is forgotten together with the name; otherwise the next save would aim at the missing
    // layout again.
    expect(layouts.currentName()).toBeNull();
  });

  it.each<[StorageFailure, string]>([
    ['unreachable', 'saveload.unreachable'],
    ['timeout', 'saveload.timeout'],
    ['refused', 'saveload.refused'],
    ['tooLarge', 'saveload.tooLarge'],
    ['failed', 'saveload.failed'],
    ['malformed', 'saveload.malformed'],
  ])('a save that fails as %s tells %s and keeps no layout', async (failure, message) => {
    const { layouts } = setUp([failedAnswer(failure)]);
    expect(await layouts.saveAs('Morning')).toEqual({ kind: 'failed', message });
    // No id arrived, so there is nothing a later save could write over.
    expect(layouts.currentName()).toBeNull();
  });

  it('a name of blanks asks again; a long one is cut to what the service keeps', async () => {
    const { layouts, calls, drafts } = setUp([okAnswer({ id: 'a', savedAt: 1 })]);
    // The name is trimmed before the check, so three blanks count as empty. No request goes out,
    // and the single scripted answer is still there for the next call.
    expect(await layouts.saveAs('   ')).toEqual({ kind: 'askName', name: '' });
    await layouts.saveAs('x'.repeat(300));
    expect(calls).toEqual(['create']);
    // 300 characters go in and 256 reach the draft: a long name is shortened rather than refused.
    expect(drafts[0]?.name).toHaveLength(256);
  });

  it('a chart without a symbol yet: nothing to save, no request', async () => {
    // A copy of the first chart with its symbol emptied. No answers are scripted, as the check has
    // to stop the save before any request.
    const empty: SavedChartState = { version: 1, charts: [{ ...STATE.charts[0], symbol: '' }] };
    const { layouts, calls } = setUp([], empty);
    expect(await layouts.saveAs('Morning')).toEqual({
      kind: 'failed',
      message: 'saveload.nothingToSave',
    });
    expect(calls).toEqual([]);
  });
});

describe('loading and deleting', () => {
  it('loads a layout, which a save then writes over', async () => {
    const { layouts, calls, loaded } = setUp([
      stored('c', JSON.stringify(STATE)),
      okAnswer({ id: 'c', savedAt: 2 }),
    ]);
    expect(await layouts.load('c')).toEqual({
      kind: 'done',
      message: 'saveload.loaded',
      name: 'Layout c',
    });
    // The content travels as JSON text, so this compares the parsed copy by value with the state
    // that was stored.
    expect(loaded).toEqual([STATE]);
    await layouts.save();
    // The load made 'c' current, so the save replaces it without a name prompt.
    expect(calls).toEqual(['load c', 'replace c']);
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ ...STATE, version: 2 })],
    ['no charts', JSON.stringify({ version: 1, charts: [] })],
  ])('content that is %s is not opened', async (_case, content) => {
    // The request itself succeeds in these cases; the refusal comes from checking the content. The
    // first text breaks off in the middle of the JSON, the other two parse but have version 2 or
    // an empty chart list.
    const { layouts, loaded } = setUp([stored('c', content)]);
    expect(await layouts.load('c')).toEqual({ kind: 'failed', message: 'saveload.unreadable' });
    expect(loaded).toEqual([]);
    // An unreadable layout must not become current, or the next save would write over content the
    // widget could not show.
    expect(layouts.currentName()).toBeNull();
  });

  it('marks the current layout in the list', async () => {
    const summary = (id: string) => ({
      id,
      name: id,
      symbol: 'EURUSD',
      resolution: '60',
      savedAt: 1,
    });
    // The first answer goes to saveAs, which makes 'b' current, and the second to the list call.
    const { layouts } = setUp([
      okAnswer({ id: 'b', savedAt: 1 }),
      okAnswer([summary('a'), summary('b')]),
    ]);
    await layouts.saveAs('b');
    const result = await layouts.list();
    // The ok test narrows the type, and a failed list would give false here, which does not equal
    // the expected array.
    expect(result.ok && result.layouts.map((l) => [l.id, l.current])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  it('deleting the current layout: the next save asks a name; one gone already counts as deleted', async () => {
    // The second answer belongs to the remove. A layout that is already gone leaves the user where
    // a delete would, so notFound is reported as done.
    const { layouts } = setUp([okAnswer({ id: 'a', savedAt: 1 }), failedAnswer('notFound')]);
    await layouts.saveAs('Morning');
    expect(await layouts.remove('a', 'Morning')).toEqual({
      kind: 'done',
      message: 'saveload.deleted',
      name: 'Morning',
    });
    // The name is empty here, unlike after a save that found its layout missing: a deliberate
    // delete leaves no name to suggest.
    expect(await layouts.save()).toEqual({ kind: 'askName', name: '' });
  });

  it('an answer that reaches a widget already removed changes nothing', async () => {
    const { layouts, loaded, alive } = setUp([stored('c', JSON.stringify(STATE))]);
    // Not awaited yet: the code after the request runs as a later microtask, so the flag below is
    // already false when the answer is handled.
    const pending = layouts.load('c');
    alive.value = false;
    expect((await pending).kind).toBe('failed');
    expect(loaded).toEqual([]);
  });
});
