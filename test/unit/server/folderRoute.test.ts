/*
 * Starts a real static server on a temporary folder tree and checks which paths reach the root,
 * which reach the extra folder and which are refused. All cases share one server and only read
 * from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folderRoute, startStaticServer } from '../../../scripts/static-server';

// The test pages live outside the served root, as test-pages/ lies beside dist/.
describe('a folder served beside the root', () => {
  let base: string;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'folder-route-'));
    mkdirSync(join(base, 'dist', 'classic_chart'), { recursive: true });
    mkdirSync(join(base, 'pages', 'lib'), { recursive: true });
    writeFileSync(join(base, 'dist', 'classic_chart', 'index.html'), 'shipped');
    writeFileSync(join(base, 'pages', 'widget.html'), 'test page');
    writeFileSync(join(base, 'pages', 'lib', 'index.html'), 'library');
    // Lies beside both served folders, so no request may ever return its text.
    writeFileSync(join(base, 'secret.txt'), 'outside');
    ({ server, url } = await startStaticServer(join(base, 'dist'), 0, [
      folderRoute('pages', join(base, 'pages')),
    ]));
  });

  afterAll(() => {
    // fetch can keep connections open, and the server finishes closing only once they have ended.
    server.closeAllConnections();
    server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // fetch itself resolves %2e%2e as a parent step, so the server is asked for /secret.txt and
  // finds nothing. It leaves %2f alone, so that path arrives whole and gets the 403.
  it.each([
    ['/pages/widget.html', 200, 'test page'],
    ['/pages/widget.html?x=1', 200, 'test page'],
    ['/pages/lib/', 200, 'library'],
    ['/classic_chart/index.html', 200, 'shipped'],
    ['/pages/classic_chart/index.html', 404, 'not found'],
    ['/widget.html', 404, 'not found'],
    ['/pagesX/widget.html', 404, 'not found'],
    ['/pages/%2e%2e/secret.txt', 404, 'not found'],
    ['/pages/..%2f..%2fsecret.txt', 403, ''],
  ])('%s answers %i', async (path, status, body) => {
    const response = await fetch(url + path);
    expect([response.status, await response.text()]).toEqual([status, body]);
  });
});
