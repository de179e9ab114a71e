// Builds the widget's library folder: the loader (the core) and the on-demand chunks beside it.
// A chunk must share the loader's instances of klinecharts and of the core's modules, so that it
// works on the core's state and carries no second copy: every import of a chunk that resolves to
// a module the loader bundles is mapped onto that module as the loader exposes it, under an
// internal global. The loader exposes exactly the modules its chunks use.
import { build, type BuildOptions, type Metafile, type Plugin, type PluginBuild } from 'esbuild';
import { relative, sep } from 'node:path';

/** The loader's modules, as chunks read them; internal, not for pages. */
export const CORE_MODULES_GLOBAL = '__chartWidgetInternalModules';

export interface WidgetChunk {
  /** Output name in the library folder, without ".js". */
  out: string;
  entry: string;
}

const SKIP = Symbol('resolving for the core map');

function inputKey(path: string): string {
  return relative(process.cwd(), path).split(sep).join('/');
}

/** Where a chunk's import resolves to a module of the core: that module's key. */
function coreResolver(b: PluginBuild, core: Set<string>, external: boolean): void {
  b.onResolve({ filter: /.*/ }, async (args) => {
    if (args.kind === 'entry-point' || args.pluginData === SKIP) return undefined;
    const resolved = await b.resolve(args.path, {
      kind: args.kind,
      importer: args.importer,
      resolveDir: args.resolveDir,
      pluginData: SKIP,
    });
    const key = inputKey(resolved.path);
    if (resolved.errors.length > 0 || !core.has(key)) return undefined;
    return external ? { path: key, external } : { path: key, namespace: 'widget-core' };
  });
}

/** What a chunk takes from each core module: its named imports, or "*" for the whole module. */
type CoreImports = Map<string, Set<string>>;

const IMPORT = /^import\s+(?:\*\s+as\s+\w+|\{([^}]*)\})\s+from\s+"([^"]+)";/gm;

/**
 * The chunk built as a module with the core's modules left outside: its import statements name
 * exactly what it takes from each, so that the loader exposes no more than that.
 */
async function coreImportsOf(options: BuildOptions, entry: string, core: Set<string>) {
  const result = await build({
    ...options,
    entryPoints: [entry],
    format: 'esm',
    minify: false,
    write: false,
    plugins: [
      {
        name: 'widget-core-outside',
        setup(b) {
          coreResolver(b, core, true);
        },
      },
      ...(options.plugins ?? []),
    ],
  });
  const imports: CoreImports = new Map();
  for (const [statement, names, key] of result.outputFiles[0].text.matchAll(IMPORT)) {
    const taken = imports.get(key) ?? new Set<string>();
    // `import * as`: the chunk takes the whole module (and there is no list of names).
    if (statement.startsWith('import *')) taken.add('*');
    else {
      for (const part of names.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name) taken.add(name);
      }
    }
    imports.set(key, taken);
  }
  return imports;
}

/** Maps a chunk's imports of core modules onto the core's instances, by number. */
function coreModules(core: Set<string>, ids: Map<string, number>): Plugin {
  return {
    name: 'widget-core-modules',
    setup(b) {
      coreResolver(b, core, false);
      b.onLoad({ filter: /.*/, namespace: 'widget-core' }, (args) => ({
        contents: `module.exports = self.${CORE_MODULES_GLOBAL}[${String(ids.get(args.path))}];`,
        loader: 'js',
      }));
    },
  };
}

/** The loader's entry: the loader itself, then what its chunks take of its modules, by number. */
function coreEntry(loader: string, taken: CoreImports, ids: Map<string, number>): string {
  const lines = [`import './${loader}';`];
  const table: string[] = [];
  for (const [key, names] of taken) {
    const id = String(ids.get(key));
    if (names.has('*')) {
      lines.push(`import * as m${id} from './${key}';`);
      table.push(`${id}: m${id}`);
      continue;
    }
    const locals = [...names].map((name, i) => ({ name, local: `m${id}_${String(i)}` }));
    lines.push(
      `import { ${locals.map(({ name, local }) => `${name} as ${local}`).join(', ')} } from './${key}';`,
    );
    table.push(`${id}: { ${locals.map(({ name, local }) => `${name}: ${local}`).join(', ')} }`);
  }
  lines.push(`self.${CORE_MODULES_GLOBAL} = { ${table.join(', ')} };`);
  return lines.join('\n');
}

/**
 * Writes the loader `loaderOut`.js and each chunk's `out`.js into `outDir`. Returns the
 * metafiles of the loader and the chunks, for size reports.
 */
export async function buildWidgetFolder(
  options: BuildOptions,
  loader: { out: string; entry: string },
  chunks: WidgetChunk[],
  outDir: string,
): Promise<Metafile[]> {
  const probe = await build({
    ...options,
    entryPoints: [loader.entry],
    write: false,
    metafile: true,
  });
  const core = new Set(Object.keys(probe.metafile.inputs));
  const ids = new Map([...core].sort().map((key, index) => [key, index]));
  const taken: CoreImports = new Map();
  const metafiles: Metafile[] = [];
  for (const chunk of chunks) {
    for (const [key, names] of await coreImportsOf(options, chunk.entry, core)) {
      const all = taken.get(key) ?? new Set<string>();
      for (const name of names) all.add(name);
      taken.set(key, all);
    }
    const result = await build({
      ...options,
      entryPoints: { [chunk.out]: chunk.entry },
      outdir: outDir,
      metafile: true,
      plugins: [coreModules(core, ids), ...(options.plugins ?? [])],
    });
    metafiles.push(result.metafile);
  }
  const result = await build({
    ...options,
    stdin: {
      contents: coreEntry(loader.entry, taken, ids),
      resolveDir: process.cwd(),
      sourcefile: 'widget-core-entry.js',
      loader: 'js',
    },
    outfile: `${outDir}/${loader.out}.js`,
    // Most of the loader runs before the first bars: compiled whole as it loads, in one pass,
    // it starts sooner than compiled function by function on first call. Engines that do not
    // know the hint read a comment.
    banner: { js: '//# allFunctionsCalledOnLoad' },
    metafile: true,
  });
  return [result.metafile, ...metafiles];
}
