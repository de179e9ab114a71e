/** How high study panes are, so that the price pane keeps most of a phone's chart. */

/** A study pane's height when there is room: enough for a line, its scale and its legend. */
export const STUDY_PANE_HEIGHT = 100;
const MIN_HEIGHT = 24;
/** The share of the chart's height that the study panes take together at most. */
const STUDIES_SHARE = 0.4;

/**
 * Each study pane's height in a chart `chartHeight` high (0: not laid out yet): at most
 * `STUDY_PANE_HEIGHT`, and together at most 40% of the chart, so that with the time axis the
 * price pane keeps at least half.
 */
export function studyPaneHeight(chartHeight: number, panes: number): number {
  if (panes <= 0 || !(chartHeight > 0)) return STUDY_PANE_HEIGHT;
  const share = Math.floor((STUDIES_SHARE * chartHeight) / panes);
  return Math.max(MIN_HEIGHT, Math.min(STUDY_PANE_HEIGHT, share));
}
