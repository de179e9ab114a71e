/**
 * The widget's on-demand parts: classic scripts in the library folder beside the loader, each
 * asked for by a `<script src>` when a widget first needs it, registering what it brings here.
 * Classic scripts, not modules or `import()`, because web views load the pages from file URLs.
 * A chunk shares the loader's modules (klinecharts among them) rather than carrying copies; the
 * build maps its imports of them onto the loader's instances.
 */
import type { DebugLog } from './debugLog';
import type { stylesChunk } from './extensions/chunk';
import type { tabletChunk } from './multichart/chunk';
import type { tradingChunk } from './trading/chunk';
import type { interfaceChunk } from './ui/chunk';

export interface ChunkContents {
  trading: typeof tradingChunk;
  tablet: typeof tabletChunk;
  interface: typeof interfaceChunk;
  styles: typeof stylesChunk;
}

export type ChunkName = keyof ChunkContents;

/** File name of a chunk in the library folder, as the build writes it. */
export function chunkFile(name: ChunkName): string {
  return `chart_widget.${name}.js`;
}

const registered: Partial<ChunkContents> = {};
const requests = new Map<ChunkName, Promise<unknown>>();
/** The loader's own address, taken while it runs: chunks lie beside it. */
let loaderSrc = '';

/** Called by the loader as it runs, while `document.currentScript` is the loader. */
export function noteLoaderScript(script: Element | null): void {
  if (script instanceof HTMLScriptElement && script.src) loaderSrc = script.src;
}

/** Called by a chunk's script as it runs. */
export function registerChunk<N extends ChunkName>(name: N, contents: ChunkContents[N]): void {
  registered[name] = contents;
}

/** A chunk already on the page (loaded for an earlier widget, or bundled with the caller). */
export function chunkIfLoaded<N extends ChunkName>(name: N): ChunkContents[N] | undefined {
  return registered[name];
}

/**
 * Hands the chunk to `use`: at once where it is on the page already (then returns null), else
 * once its script ran, or null where it could not be loaded (then returns the promise of that).
 */
export function useChunk<N extends ChunkName>(
  name: N,
  libraryPath: string,
  log: DebugLog,
  use: (contents: ChunkContents[N] | null) => void,
): Promise<void> | null {
  const known = registered[name];
  if (known) {
    use(known);
    return null;
  }
  return loadChunk(name, libraryPath, log).then(use);
}

/**
 * The chunk's contents once its script ran, or null where it could not be loaded: that is
 * logged once per page (console and debug log), and the caller goes on without it.
 * `libraryPath` (the settings' `library_path`) stands in where the loader's address is unknown.
 */
export function loadChunk<N extends ChunkName>(
  name: N,
  libraryPath: string,
  log: DebugLog,
): Promise<ChunkContents[N] | null> {
  const known = registered[name];
  if (known) return Promise.resolve(known);
  let request = requests.get(name) as Promise<ChunkContents[N] | null> | undefined;
  if (!request) {
    request = requestScript(name, libraryPath);
    requests.set(name, request);
  }
  return request.then((contents) => {
    if (!contents) log(`part "${name}" could not be loaded; going on without it`);
    return contents;
  });
}

function chunkUrl(name: ChunkName, libraryPath: string): string {
  const file = chunkFile(name);
  if (loaderSrc) return new URL(file, loaderSrc).href;
  const folder = libraryPath === '' || libraryPath.endsWith('/') ? libraryPath : `${libraryPath}/`;
  return folder + file;
}

function requestScript<N extends ChunkName>(
  name: N,
  libraryPath: string,
): Promise<ChunkContents[N] | null> {
  const url = chunkUrl(name, libraryPath);
  return new Promise((resolve) => {
    const script = document.createElement('script');
    const done = (): void => {
      script.remove();
      const contents = registered[name];
      if (!contents) console.error(`[chart widget] could not load ${url}`);
      resolve(contents ?? null);
    };
    script.addEventListener('load', done);
    script.addEventListener('error', done);
    script.src = url;
    document.head.append(script);
  });
}
