/*
 * Checks the file store against damage on disk and against bad ids. The tests save layouts through
 * the handler, then write broken files straight into the data folder and see what the store makes
 * of them. Every test has its own folder, removed afterwards.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFileBackend } from '../../../dev_host/storage/fileBackend';
import type { LayoutSummary, StoredLayout } from '../../../dev_host/storage/protocol';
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
  fixture = await createStorageFixture();
});

afterEach(() => {
  fixture.remove();
});

const me = { client: CLIENT, user: USER };

describe('the file backend', () => {
  it('removes the temporary files of a killed process when it opens, and keeps the layouts', async () => {
    const id = await saveNew(fixture.handler);
    // The listed paths are relative to the fixture's parent folder, so they are joined to it
    // before use.
    const folder = join(fixture.parent, dirname(fixture.files()[0]));
    // The content breaks off in the middle of the JSON, as an interrupted write would leave it.
    writeFileSync(join(folder, `.${id}.0123456789ab.tmp`), '{"id":"' + id);
    const reopened = await openFileBackend(fixture.dataDir);
    expect(readdirSync(folder)).toEqual([`${id}.json`]);
    const stored = JSON.parse((await reopened.loadJson(me, id)) ?? 'null') as StoredLayout;
    expect(stored.content).toBe(draft().content);
  });

  it('lists the other layouts past one it cannot read, and logs no owner or path', async () => {
    const kept = await saveNew(fixture.handler, owner(), draft({ name: 'kept' }));
    const broken = await saveNew(fixture.handler, owner(), draft({ name: 'broken' }));
    const brokenFile = fixture.files().find((file) => file.endsWith(`${broken}.json`)) ?? '';
    // Cut short in the same way, but under the layout's real name, so the store has to try to read
    // it.
    writeFileSync(join(fixture.parent, brokenFile), '{"id":');

    const listed = await request(fixture.handler, 'GET', owner());
    expect((listed.answer as { data: LayoutSummary[] }).data.map((layout) => layout.id)).toEqual([
      kept,
    ]);
    expect(await request(fixture.handler, 'GET', { ...owner(), chart: broken })).toEqual({
      status: 500,
      answer: { status: 'error', message: 'the layout store failed' },
    });
    // Both requests together leave this single line. A JSON syntax error carries no error code,
    // unlike a file system error, hence 'no code'.
    expect(fixture.logged).toEqual(['[charts-storage] GET failed in the layout store (no code)']);
  });

  it('refuses an id that is not its own even when called directly', async () => {
    // No handler stands in front of these calls, so the backend has to check the id itself before
    // building a path from it. It rejects instead of answering null as for an unknown layout.
    await expect(fixture.backend.loadJson(me, '../../x')).rejects.toThrow('not a layout id');
    await expect(fixture.backend.remove(me, '..')).rejects.toThrow('not a layout id');
    await expect(fixture.backend.replace(me, 'a/b', draft())).rejects.toThrow('not a layout id');
  });
});
