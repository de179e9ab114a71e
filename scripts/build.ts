// Builds dist/: each page folder with its scripts, its static files and, where the page embeds
// the chart, the widget's library folder beside it. The widget's test pages go to test-pages/,
// which only the tests and benchmarks serve, so that dist/ holds what ships.
import { build, type BuildOptions } from 'esbuild';
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { withoutBuiltinIndicators } from './klineBuiltins';
import { buildWidgetFolder, type WidgetChunk } from './widgetChunks';

export const DIST = 'dist';
/** The widget's test pages (widget.html, bare.html, ui-harness.html) with the library beside them. */
export const TEST_PAGES = 'test-pages';
/** Folder name of the widget's library inside each page folder (the pages' `library_path`). */
export const WIDGET_LIBRARY = 'chart_widget';
export const WIDGET_LOADER = 'chart_widget.js';

interface PageFolder {
  /** Build output the folder goes to (default dist/). */
  root?: string;
  /** Folder under the root. */
  out: string;
  /** Output script name -> source entry. */
  scripts: Record<string, string>;
  /** Source files copied unchanged, by path; their folder layout below `from` is kept. */
  from: string;
  copy: string[];
  /** Whether the widget's library folder is put beside the page. */
  widget: boolean;
}

const PAGES: PageFolder[] = [
  {
    out: 'classic_chart',
    from: 'classic_chart',
    scripts: { 'page.js': 'classic_chart/page.ts' },
    copy: ['index.html'],
    widget: true,
  },
  {
    // The style sheets lie beside the page: "../custom_dark_style.css" from the library folder.
    out: 'trading_chart',
    from: 'trading_chart',
    scripts: { 'page.js': 'trading_chart/page.ts', 'pageTablet.js': 'trading_chart/pageTablet.ts' },
    copy: ['index.html', 'indexTablet.html', 'custom_dark_style.css', 'custom_light_style.css'],
    widget: true,
  },
  {
    root: TEST_PAGES,
    out: '.',
    from: 'test/browser/pages',
    scripts: {
      'feed.js': 'test/browser/pages/feed.ts',
      'broker.js': 'test/browser/pages/broker.ts',
      'bare.js': 'test/browser/pages/bare.ts',
      'ui-harness.js': 'test/browser/pages/ui-harness.ts',
    },
    copy: ['widget.html', 'bare.html', 'ui-harness.html', 'ui-custom.css'],
    widget: true,
  },
  {
    out: 'dev_host',
    from: 'dev_host',
    scripts: { 'host.js': 'dev_host/host.ts', 'demo.js': 'dev_host/demo.ts' },
    copy: ['demo.html', 'demo.css'],
    widget: false,
  },
];

/**
 * Chart storage settings of the pages, taken from the environment at build time. Unset ones
 * are left undefined, and the pages fall back to their own defaults.
 */
function storageDefines(): Record<string, string> {
  const defines: Record<string, string> = {};
  const url = process.env.CHARTS_STORAGE_URL;
  const clientId = process.env.CHARTS_CLIENT_ID;
  if (url !== undefined) defines.__CHARTS_STORAGE_URL__ = JSON.stringify(url);
  if (clientId !== undefined) defines.__CHARTS_CLIENT_ID__ = JSON.stringify(clientId);
  return defines;
}

const COMMON: BuildOptions = {
  bundle: true,
  define: storageDefines(),
  format: 'iife',
  target: 'es2018',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
};

/** The widget's on-demand parts, beside the loader in the library folder. */
export const WIDGET_CHUNKS: WidgetChunk[] = [
  { out: 'chart_widget.trading', entry: 'chart_widget/trading/chunk.ts' },
  { out: 'chart_widget.tablet', entry: 'chart_widget/multichart/chunk.ts' },
  { out: 'chart_widget.interface', entry: 'chart_widget/ui/chunk.ts' },
  { out: 'chart_widget.styles', entry: 'chart_widget/extensions/chunk.ts' },
];

async function buildWidget(): Promise<string> {
  const outDir = join(DIST, '.widget');
  await buildWidgetFolder(
    { ...COMMON, plugins: [withoutBuiltinIndicators] },
    { out: WIDGET_LOADER.replace(/\.js$/, ''), entry: 'chart_widget/loader.ts' },
    WIDGET_CHUNKS.filter((chunk) => existsSync(chunk.entry)),
    outDir,
  );
  return outDir;
}

export async function buildAll(): Promise<void> {
  rmSync(DIST, { recursive: true, force: true });
  rmSync(TEST_PAGES, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });
  const widgetDir = existsSync('chart_widget/loader.ts') ? await buildWidget() : null;
  for (const page of PAGES) {
    const entries = Object.entries(page.scripts).filter(([, src]) => existsSync(src));
    const files = page.copy.filter((file) => existsSync(join(page.from, file)));
    if (entries.length === 0 && files.length === 0) continue;
    const outDir = join(page.root ?? DIST, page.out);
    mkdirSync(outDir, { recursive: true });
    for (const file of files) {
      const target = join(outDir, file);
      mkdirSync(dirname(target), { recursive: true });
      cpSync(join(page.from, file), target);
    }
    if (entries.length > 0) {
      await build({
        ...COMMON,
        entryPoints: Object.fromEntries(
          entries.map(([out, src]) => [out.replace(/\.js$/, ''), src]),
        ),
        outdir: outDir,
      });
    }
    if (page.widget && widgetDir)
      cpSync(widgetDir, join(outDir, WIDGET_LIBRARY), { recursive: true });
  }
  if (widgetDir) rmSync(widgetDir, { recursive: true, force: true });
}

if (process.argv[1] && /build\.ts$/.test(process.argv[1])) {
  buildAll().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
