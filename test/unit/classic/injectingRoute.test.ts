/*
 * Checks host script injection in two halves: the plain rewrite of a page's HTML text, and the
 * route that applies it over HTTP. The first half only compares strings. The second writes a small
 * page and its script into a temporary folder, serves that folder once for its tests, and fetches
 * real URLs to compare status and body.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createInjectingRoute, injectHostScript } from '../../../scripts/injectingRoute';
import { startStaticServer } from '../../../scripts/static-server';

const TAG = '<script src="/h.js"></script>';

describe('injectHostScript', () => {
  // The tag goes right after an opening head, whatever its case or attributes, so that it runs
  // ahead of the page's own scripts. Without a head it follows the doctype, or else comes first of
  // all. The last row guards against taking header for head.
  it.each([
    [
      '<html><head><title>x</title></head></html>',
      `<html><head>${TAG}<title>x</title></head></html>`,
    ],
    [
      '<HEAD lang="en"><script src="a.js"></script>',
      `<HEAD lang="en">${TAG}<script src="a.js"></script>`,
    ],
    [
      '<!doctype html><body><script>f()</script>',
      `<!doctype html>${TAG}<body><script>f()</script>`,
    ],
    ['<script>f()</script>', `${TAG}<script>f()</script>`],
    ['<header>no head</header>', `${TAG}<header>no head</header>`],
  ])('puts the script first: %s', (html, expected) => {
    expect(injectHostScript(html, '/h.js')).toBe(expected);
  });
});

describe('the injecting route', () => {
  const page = '<!doctype html><html><head><script src="page.js"></script></head></html>';
  let root: string;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'inject-'));
    mkdirSync(join(root, 'classic_chart'));
    writeFileSync(join(root, 'classic_chart', 'index.html'), page);
    writeFileSync(join(root, 'classic_chart', 'page.js'), 'initOnReady;');
    // Port 0 lets the system pick a free port, so requests must be built on the returned url.
    ({ server, url } = await startStaticServer(root, 0, [createInjectingRoute(root)]));
  });

  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  async function get(path: string): Promise<[number, string]> {
    const response = await fetch(url + path);
    return [response.status, await response.text()];
  }

  it('injects into pages under the app prefix only', async () => {
    const injected = page.replace('<head>', '<head><script src="/dev_host/host.js"></script>');
    expect(await get('/app/classic_chart/index.html')).toEqual([200, injected]);
    expect(await get('/app/classic_chart/')).toEqual([200, injected]);
    expect(await get('/classic_chart/index.html')).toEqual([200, page]);
  });

  it('serves what lies beside the page unchanged', async () => {
    expect(await get('/app/classic_chart/page.js')).toEqual([200, 'initOnReady;']);
  });

  it('keeps requests inside the served folder', async () => {
    // The slashes are encoded because fetch resolves plain .. segments itself, before the request
    // is sent.
    expect((await get('/app/..%2f..%2fetc/hosts.html'))[0]).toBe(403);
    expect((await get('/app/missing.html'))[0]).toBe(404);
  });
});
