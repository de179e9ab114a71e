// What the build leaves where: the widget's test pages never in dist/, and the library beside
// them the very one the shipped pages load, so that the widget suites test what ships.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST, TEST_PAGES, WIDGET_LIBRARY, WIDGET_LOADER } from '../../scripts/build';

/**
 * Lists files at any depth as paths relative to the root, leaving folders out. A missing root
 * makes readdirSync throw.
 */
function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

describe('the build output', () => {
  // Read while the suite is collected, before any test runs. The library folder is left out
  // because dist/ is meant to hold those same files.
  const testFiles = filesUnder(TEST_PAGES).filter((file) => !file.startsWith(WIDGET_LIBRARY));

  it('builds the test pages into their own folder', () => {
    expect(testFiles).toEqual(expect.arrayContaining(['widget.html', 'bare.html', 'feed.js']));
  });

  it('ships no test page or test script in dist/', () => {
    const names = new Set(testFiles);
    // Only the last path segment counts, so a test page counts as shipped in whatever folder of
    // dist/ it lies. Both kinds of slash are split on.
    const shipped = filesUnder(DIST).map((file) => file.split(/[\\/]/).pop() ?? file);
    expect(shipped.filter((name) => names.has(name))).toEqual([]);
  });

  it('puts the shipped widget library beside the test pages', () => {
    const library = (root: string) => {
      const dir = join(root, WIDGET_LIBRARY);
      const digest = (file: string) =>
        createHash('sha256')
          .update(readFileSync(join(dir, file)))
          .digest('hex');
      return filesUnder(dir).map((file) => [file, digest(file)]);
    };
    const beside = library(TEST_PAGES);
    // Two empty lists would also be equal, so the loader has to be there before the comparison
    // means anything.
    expect(beside.map(([file]) => file)).toContain(WIDGET_LOADER);
    expect(beside).toEqual(library(join(DIST, 'classic_chart')));
  });
});
