/**
 * Texts of the layout button and its menu, which come with the tablet's script: they join the
 * widget's translation table when the menu's module is first imported.
 */
import { addTexts } from '../i18n';

const EN = {
  'control.layout': 'Layout',
  'layout.charts': 'Charts',
  'layout.single': 'One chart',
  'layout.sideBySide': 'Side by side',
  'layout.stacked': 'Stacked',
  'layout.columns': 'Columns',
  'layout.rows': 'Rows',
  'layout.bigLeft': 'One large, the others beside it',
  'layout.bigTop': 'One large on top',
  'layout.grid': 'Grid',
  'layout.gridTall': 'Tall grid',
  'layout.sync': 'Sync charts',
};

const DE: Record<keyof typeof EN, string> = {
  'control.layout': 'Anordnung',
  'layout.charts': 'Diagramme',
  'layout.single': 'Ein Diagramm',
  'layout.sideBySide': 'Nebeneinander',
  'layout.stacked': 'Übereinander',
  'layout.columns': 'Spalten',
  'layout.rows': 'Zeilen',
  'layout.bigLeft': 'Eines groß, die anderen daneben',
  'layout.bigTop': 'Eines groß oben',
  'layout.grid': 'Raster',
  'layout.gridTall': 'Hohes Raster',
  'layout.sync': 'Diagramme abgleichen',
};

addTexts({ en: EN, de: DE });
