/** Studies the widget offers, by display name, and the klinecharts indicator behind each. */
export interface StudyDef {
  indicator: string;
  /** Drawn over the price series rather than in a pane of its own. */
  onMain: boolean;
}

export const VOLUME_STUDY = 'Volume';

export const STUDIES: Readonly<Record<string, StudyDef>> = {
  [VOLUME_STUDY]: { indicator: 'VOL', onMain: false },
  'Moving Average': { indicator: 'MA', onMain: true },
  'Moving Average Exponential': { indicator: 'EMA', onMain: true },
  'Bollinger Bands': { indicator: 'BOLL', onMain: true },
  'Parabolic SAR': { indicator: 'SAR', onMain: true },
  MACD: { indicator: 'MACD', onMain: false },
  'Relative Strength Index': { indicator: 'RSI', onMain: false },
  Stochastic: { indicator: 'KDJ', onMain: false },
  'Williams %R': { indicator: 'WR', onMain: false },
  'On Balance Volume': { indicator: 'OBV', onMain: false },
};

export const STUDY_NAMES: readonly string[] = Object.keys(STUDIES);

export function studyDef(name: string): StudyDef | null {
  return Object.prototype.hasOwnProperty.call(STUDIES, name) ? (STUDIES[name] ?? null) : null;
}
