/**
 * The few words of the drawing editor. The chart core has no translator of its own, so the
 * language is read back from the locale the widget set on the chart ("cw-de").
 */
import type { Chart } from 'klinecharts';

export interface DrawingTexts {
  remove: string;
  annotationTitle: string;
  ok: string;
  cancel: string;
}

const EN: DrawingTexts = {
  remove: 'Remove',
  annotationTitle: 'Annotation text',
  ok: 'OK',
  cancel: 'Cancel',
};

const TEXTS: Record<string, DrawingTexts> = {
  en: EN,
  de: { remove: 'Entfernen', annotationTitle: 'Text der Anmerkung', ok: 'OK', cancel: 'Abbrechen' },
};

export function drawingTexts(chart: Chart): DrawingTexts {
  const language = chart.getLocale().replace(/^cw-/, '');
  return TEXTS[language] ?? EN;
}
