/**
 * Registers our klinecharts extensions once per page: those of the loader here, those built from
 * the bars (Renko, Kagi, point and figure, line break) with the chart styles' script.
 */
import { registerFigure, registerIndicator } from 'klinecharts';
import { baselineTemplate } from './baseline';
import { baselineFigure } from './baselineFigure';
import { heikinAshiTemplate } from './heikinAshi';
import { highLowTemplate } from './highLow';

let registered = false;

export function registerExtensions(): void {
  if (registered) return;
  registered = true;
  registerFigure(baselineFigure);
  registerIndicator(heikinAshiTemplate);
  registerIndicator(baselineTemplate);
  registerIndicator(highLowTemplate);
}
