/**
 * The chart styles' script (`chart_widget.styles.js`): the main-series drawings built from the
 * bars, loaded when a chart first takes one of these styles.
 */
import { registerIndicator } from 'klinecharts';
import { registerChunk } from '../chunks';
import { kagiTemplate } from './kagiFigure';
import { lineBreakTemplate } from './lineBreakFigure';
import { pointFigureTemplate } from './pointFigureFigure';
import { renkoTemplate } from './renkoFigure';

let registered = false;

export const stylesChunk = {
  /** Makes the drawings known to klinecharts; once per page. */
  register(): void {
    if (registered) return;
    registered = true;
    for (const template of [renkoTemplate, kagiTemplate, pointFigureTemplate, lineBreakTemplate]) {
      registerIndicator(template);
    }
  },
};

registerChunk('styles', stylesChunk);
