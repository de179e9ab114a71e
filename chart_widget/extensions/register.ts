/** Registers our klinecharts extensions once per page. */
import { registerFigure, registerIndicator } from 'klinecharts';
import { baselineTemplate } from './baseline';
import { baselineFigure } from './baselineFigure';
import { heikinAshiTemplate } from './heikinAshi';
import { highLowTemplate } from './highLow';
import { kagiTemplate } from './kagiFigure';
import { lineBreakTemplate } from './lineBreakFigure';
import { pointFigureTemplate } from './pointFigureFigure';
import { renkoTemplate } from './renkoFigure';

let registered = false;

export function registerExtensions(): void {
  if (registered) return;
  registered = true;
  registerFigure(baselineFigure);
  registerIndicator(heikinAshiTemplate);
  registerIndicator(baselineTemplate);
  registerIndicator(highLowTemplate);
  registerIndicator(renkoTemplate);
  registerIndicator(kagiTemplate);
  registerIndicator(pointFigureTemplate);
  registerIndicator(lineBreakTemplate);
}
