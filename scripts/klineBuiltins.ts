// The widget draws its studies with indicators of its own and offers a few of klinecharts'
// overlays as drawing tools, so the other built-ins are dead weight in the widget's loader: this
// esbuild plugin leaves out the registration of the built-in indicators and of the overlays the
// widget does not offer, and the bundler then leaves out their code. A klinecharts release whose
// source no longer has these registrations fails the build here, rather than shipping them.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'esbuild';
import { DRAWING_TOOLS } from '../chart_widget/drawingTools';

const REGISTRATION = new RegExp(
  [
    String.raw`extensions\$2\.forEach\(function \(indicator\) \{\s*`,
    String.raw`indicators\[indicator\.name\] = IndicatorImp\.extend\(indicator\);\s*\}\);`,
  ].join(''),
);

const OVERLAYS = new RegExp(
  [
    String.raw`var extensions = \[([\w, ]+)\];`,
    String.raw`(\s*extensions\.forEach\(function \(template\) \{\s*overlays\[template\.name\])`,
  ].join(''),
);

/** The overlay list with only the offered tools (each overlay's variable bears its name). */
function offeredOverlays(source: string): string {
  const list = OVERLAYS.exec(source)?.[1];
  if (list === undefined)
    throw new Error("klinecharts' built-in overlay registration was not found");
  const names = list.split(/,\s*/);
  const missing = DRAWING_TOOLS.filter((tool) => !names.includes(tool));
  if (missing.length > 0) throw new Error(`klinecharts has no overlay ${missing.join(', ')}`);
  const kept = names.filter((name) => DRAWING_TOOLS.includes(name));
  return source.replace(OVERLAYS, `var extensions = [${kept.join(', ')}];$2`);
}

export const withoutBuiltinIndicators: Plugin = {
  name: 'without-builtin-indicators',
  setup(build) {
    build.onLoad({ filter: /klinecharts[\\/]dist[\\/]index\.esm\.js$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      if (!REGISTRATION.test(source)) {
        throw new Error("klinecharts' built-in indicator registration was not found");
      }
      return { contents: offeredOverlays(source.replace(REGISTRATION, '')), loader: 'js' };
    });
  },
};
