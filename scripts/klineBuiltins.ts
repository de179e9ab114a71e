// The widget draws its studies with indicators of its own, so klinecharts' built-in ones are
// dead weight in the widget's loader: this esbuild plugin leaves out their registration, and
// the bundler then leaves out the indicators themselves. A klinecharts release whose source no
// longer has the registration fails the build here, rather than shipping them silently.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'esbuild';

const REGISTRATION = new RegExp(
  [
    String.raw`extensions\$2\.forEach\(function \(indicator\) \{\s*`,
    String.raw`indicators\[indicator\.name\] = IndicatorImp\.extend\(indicator\);\s*\}\);`,
  ].join(''),
);

export const withoutBuiltinIndicators: Plugin = {
  name: 'without-builtin-indicators',
  setup(build) {
    build.onLoad({ filter: /klinecharts[\\/]dist[\\/]index\.esm\.js$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      if (!REGISTRATION.test(source)) {
        throw new Error("klinecharts' built-in indicator registration was not found");
      }
      return { contents: source.replace(REGISTRATION, ''), loader: 'js' };
    });
  },
};
