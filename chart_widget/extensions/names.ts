/**
 * Names of the main-series drawings built from the bars. Their code comes with the chart styles'
 * script; the loader knows them by name only.
 */
export const RENKO = 'CW_RENKO';
export const KAGI = 'CW_KAGI';
export const POINT_FIGURE = 'CW_POINT_FIGURE';
export const LINE_BREAK = 'CW_LINE_BREAK';

export const CONSTRUCTED: readonly string[] = [RENKO, KAGI, POINT_FIGURE, LINE_BREAK];
