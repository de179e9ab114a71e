/** Registers our klinecharts extensions once per page. */
import { registerIndicator } from 'klinecharts';
import { baselineTemplate } from './baseline';
import { heikinAshiTemplate } from './heikinAshi';
import { highLowTemplate } from './highLow';

let registered = false;

export function registerExtensions(): void {
  if (registered) return;
  registered = true;
  registerIndicator(heikinAshiTemplate);
  registerIndicator(baselineTemplate);
  registerIndicator(highLowTemplate);
}
