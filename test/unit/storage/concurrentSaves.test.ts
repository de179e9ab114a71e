/*
 * Checks that layout saves and deletes started together still end in a consistent store. Requests
 * go through the handler, except in the race between saving and deleting, which calls the backend
 * directly to control which call comes first. Each test gets a new store, and afterwards both the
 * answers and what remains in the store are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LayoutDraft, StoredLayout } from '../../../dev_host/storage/protocol';
import {
  CLIENT,
  createStorageFixture,
  draft,
  owner,
  request,
  saveNew,
  type StorageFixture,
  USER,
} from './storageFixture';

let fixture: StorageFixture;

beforeEach(async () => {
  fixture = await createStorageFixture(1024 * 1024);
});

afterEach(() => {
  fixture.remove();
});

/** Versions large enough that the writes of one save span many disk writes. */
function versions(count: number): LayoutDraft[] {
  // Length and content both depend on the index, so a mixture of two saves, or a short version
  // written over the start of a longer one, would match none of them.
  return Array.from({ length: count }, (_, index) =>
    draft({
      name: `version ${index}`,
      content: JSON.stringify({ version: index, pad: String(index % 10).repeat(200_000 + index) }),
    }),
  );
}

async function load(id: string): Promise<StoredLayout | null> {
  const response = await request(fixture.handler, 'GET', { ...owner(), chart: id });
  return response.answer.status === 'ok' ? (response.answer.data as StoredLayout) : null;
}

describe('concurrent saves', () => {
  it('leave one whole version of a layout saved over at once', async () => {
    const id = await saveNew(fixture.handler);
    const sent = versions(16);
    // All requests start before any is awaited, so the saves overlap.
    const answers = await Promise.all(
      sent.map((version) =>
        request(fixture.handler, 'POST', { ...owner(), chart: id }, JSON.stringify(version)),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(sent.map(() => 200));

    const stored = await load(id);
    const match = sent.find((version) => version.name === stored?.name);
    // Name and content from the same save, the content to the last byte.
    expect(stored).toEqual({ id, timestamp: expect.any(Number) as number, ...match });
    expect(fixture.files()).toHaveLength(1);
  });

  it('never bring back a layout deleted while it was saved over', async () => {
    const { backend } = fixture;
    const [version] = versions(1) as [LayoutDraft];
    const ids = await Promise.all(versions(20).map(() => saveNew(fixture.handler)));
    const me = { client: CLIENT, user: USER };
    // Each layout gets a save over and a delete at once, in this order and the other.
    const races = ids.map(async (id, index) => {
      // Nothing is awaited between the two calls, so both are under way at once and only the order
      // of calling differs. Saved first, both succeed; removed first, the save must find no layout
      // and return null.
      if (index % 2 === 0) {
        const saved = backend.replace(me, id, version);
        const removed = backend.remove(me, id);
        return [(await saved) !== null, await removed];
      }
      const removed = backend.remove(me, id);
      const saved = backend.replace(me, id, version);
      return [(await saved) !== null, await removed];
    });
    expect(await Promise.all(races)).toEqual(ids.map((_, index) => [index % 2 === 0, true]));
    expect(await Promise.all(ids.map(load))).toEqual(ids.map(() => null));
    // A late save that wrote its file after the delete would show up here.
    expect(fixture.files()).toEqual([]);
  });

  it('give every new layout an id of its own', async () => {
    const sent = versions(12);
    const ids = await Promise.all(
      sent.map((version) => saveNew(fixture.handler, owner(), version)),
    );
    expect(new Set(ids).size).toBe(sent.length);
    // Distinct ids are not enough: each must also lead to the layout it was given for.
    for (const [index, id] of ids.entries()) expect((await load(id))?.name).toBe(sent[index]?.name);
  });
});
