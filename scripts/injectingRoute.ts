// Serves the built pages under an app prefix with the host's bridge script put at the very start
// of each page's head, in transit, as a web view's document-start user script would run. The
// files themselves stay as built; everything else is left to the static server.
import { readFile } from 'node:fs/promises';
import type { RouteHandler } from './static-server';
import { resolveInside } from './static-server';

export const APP_PREFIX = '/app';
export const HOST_SCRIPT = '/dev_host/host.js';

export function injectHostScript(html: string, scriptSrc: string): string {
  const tag = `<script src="${scriptSrc}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + tag + html.slice(end);
  }
  // No head tag: still ahead of every script of the page.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + tag + html.slice(at);
}

export function createInjectingRoute(
  root: string,
  options: { prefix?: string; script?: string } = {},
): RouteHandler {
  const prefix = options.prefix ?? APP_PREFIX;
  const script = options.script ?? HOST_SCRIPT;
  return (req, res) => {
    const url = req.url ?? '/';
    if (!url.startsWith(prefix + '/')) return false;
    const rest = url.slice(prefix.length);
    const asked = rest.split('?')[0] ?? '';
    const path = asked.endsWith('/') ? asked + 'index.html' : asked;
    if (!/\.html?$/i.test(path)) {
      // Resources beside the page (page script, widget library) are served as they are.
      req.url = rest;
      return false;
    }
    const file = resolveInside(root, path);
    if (file === null) {
      res.writeHead(403).end();
      return true;
    }
    readFile(file, 'utf8').then(
      (html) => {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.end(injectHostScript(html, script));
      },
      () => {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      },
    );
    return true;
  };
}
