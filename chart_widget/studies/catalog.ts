/**
 * The studies the widget offers: by the name hosts, saved layouts and the study access list use,
 * each with its usual parameters, its lines and how its values are shown. Texts are keys of
 * the translation table.
 */
import type { TextKey } from '../i18n';
import {
  bollingerBands,
  exponentialAverage,
  macd,
  movingAverage,
  onBalanceVolume,
  parabolicSar,
  relativeStrength,
  stochastic,
  volume,
  williamsR,
  type Formula,
} from './formulas';

export interface StudyParam {
  label: TextKey;
  fallback: number;
  min: number;
  max: number;
  /** A whole number; otherwise any number in the range. */
  integer: boolean;
}

export interface StudyLine {
  key: string;
  /** Shown before the value where a study has several lines. */
  title?: TextKey;
  kind: 'line' | 'bar' | 'circle';
  color: string;
  /** Bars and circles: the colours of rising and falling values, by the value's `dir` or trend. */
  up?: string;
  down?: string;
}

export interface StudyDef {
  /** Saved, hosted and shown name; the translation table has its display text. */
  name: string;
  /** Our klinecharts indicator. */
  indicator: string;
  label: TextKey;
  /** The legend's short title. */
  short: TextKey;
  /** Drawn over the price series rather than in a pane of its own. */
  onMain: boolean;
  params: readonly StudyParam[];
  lines: readonly StudyLine[];
  formula: Formula;
  /** "price": the symbol's price decimals; "volume": thousands units; a number: decimals. */
  format: 'price' | 'volume' | number;
  /** Fixed scale of a bounded oscillator. */
  range?: { min?: number; max?: number };
  /** Dashed guide lines, such as RSI's 70 and 30. */
  levels?: readonly number[];
}

export const VOLUME_STUDY = 'Volume';

const UP = '#26A69A';
const DOWN = '#EF5350';
const BLUE = '#2962FF';
const ORANGE = '#FF6D00';
const PURPLE = '#7E57C2';

function length(fallback: number, min = 1, max = 500): StudyParam {
  return { label: 'studyParam.length', fallback, min, max, integer: true };
}

function line(key: string, color: string, title?: TextKey): StudyLine {
  return title === undefined ? { key, kind: 'line', color } : { key, title, kind: 'line', color };
}

const DEFS: readonly StudyDef[] = [
  {
    name: VOLUME_STUDY,
    indicator: 'CW_VOLUME',
    label: 'study.volume',
    short: 'studyShort.volume',
    onMain: false,
    params: [],
    lines: [
      {
        key: 'volume',
        kind: 'bar',
        color: UP,
        up: 'rgba(38,166,154,0.6)',
        down: 'rgba(239,83,80,0.6)',
      },
    ],
    formula: volume,
    format: 'volume',
    range: { min: 0 },
  },
  {
    name: 'Moving Average',
    indicator: 'CW_MA',
    label: 'study.movingAverage',
    short: 'studyShort.movingAverage',
    onMain: true,
    params: [length(9)],
    lines: [line('ma', BLUE)],
    formula: movingAverage,
    format: 'price',
  },
  {
    name: 'Moving Average Exponential',
    indicator: 'CW_EMA',
    label: 'study.exponentialAverage',
    short: 'studyShort.exponentialAverage',
    onMain: true,
    params: [length(9)],
    lines: [line('ema', ORANGE)],
    formula: exponentialAverage,
    format: 'price',
  },
  {
    name: 'Bollinger Bands',
    indicator: 'CW_BB',
    label: 'study.bollingerBands',
    short: 'studyShort.bollingerBands',
    onMain: true,
    params: [
      length(20, 2),
      { label: 'studyParam.deviations', fallback: 2, min: 0.1, max: 10, integer: false },
    ],
    lines: [
      line('basis', ORANGE, 'studyLine.basis'),
      line('upper', BLUE, 'studyLine.upper'),
      line('lower', BLUE, 'studyLine.lower'),
    ],
    formula: bollingerBands,
    format: 'price',
  },
  {
    name: 'Parabolic SAR',
    indicator: 'CW_SAR',
    label: 'study.parabolicSar',
    short: 'studyShort.parabolicSar',
    onMain: true,
    params: [
      { label: 'studyParam.sarStart', fallback: 0.02, min: 0.001, max: 1, integer: false },
      { label: 'studyParam.sarStep', fallback: 0.02, min: 0.001, max: 1, integer: false },
      { label: 'studyParam.sarMax', fallback: 0.2, min: 0.001, max: 1, integer: false },
    ],
    lines: [{ key: 'sar', kind: 'circle', color: BLUE, up: UP, down: DOWN }],
    formula: parabolicSar,
    format: 'price',
  },
  {
    name: 'MACD',
    indicator: 'CW_MACD',
    label: 'study.macd',
    short: 'studyShort.macd',
    onMain: false,
    params: [
      { label: 'studyParam.fastLength', fallback: 12, min: 1, max: 200, integer: true },
      { label: 'studyParam.slowLength', fallback: 26, min: 1, max: 500, integer: true },
      { label: 'studyParam.signalLength', fallback: 9, min: 1, max: 200, integer: true },
    ],
    lines: [
      line('macd', BLUE, 'studyLine.macd'),
      line('signal', ORANGE, 'studyLine.signal'),
      { key: 'hist', title: 'studyLine.histogram', kind: 'bar', color: UP, up: UP, down: DOWN },
    ],
    formula: macd,
    format: 'price',
  },
  {
    name: 'Relative Strength Index',
    indicator: 'CW_RSI',
    label: 'study.relativeStrength',
    short: 'studyShort.relativeStrength',
    onMain: false,
    params: [length(14)],
    lines: [line('rsi', PURPLE)],
    formula: relativeStrength,
    format: 2,
    range: { min: 0, max: 100 },
    levels: [70, 30],
  },
  {
    name: 'Stochastic',
    indicator: 'CW_STOCH',
    label: 'study.stochastic',
    short: 'studyShort.stochastic',
    onMain: false,
    params: [
      { label: 'studyParam.kLength', fallback: 14, min: 1, max: 500, integer: true },
      { label: 'studyParam.kSmoothing', fallback: 3, min: 1, max: 50, integer: true },
      { label: 'studyParam.dSmoothing', fallback: 3, min: 1, max: 50, integer: true },
    ],
    lines: [line('k', BLUE, 'studyLine.k'), line('d', ORANGE, 'studyLine.d')],
    formula: stochastic,
    format: 2,
    range: { min: 0, max: 100 },
    levels: [80, 20],
  },
  {
    name: 'Williams %R',
    indicator: 'CW_WR',
    label: 'study.williamsR',
    short: 'studyShort.williamsR',
    onMain: false,
    params: [length(14)],
    lines: [line('wr', PURPLE)],
    formula: williamsR,
    format: 2,
    range: { min: -100, max: 0 },
    levels: [-20, -80],
  },
  {
    name: 'On Balance Volume',
    indicator: 'CW_OBV',
    label: 'study.onBalanceVolume',
    short: 'studyShort.onBalanceVolume',
    onMain: false,
    params: [],
    lines: [line('obv', BLUE)],
    formula: onBalanceVolume,
    format: 'volume',
  },
];

export const STUDY_DEFS: readonly StudyDef[] = DEFS;

export const STUDY_NAMES: readonly string[] = DEFS.map((def) => def.name);

const BY_NAME = new Map(DEFS.map((def) => [def.name, def]));

export function studyDef(name: string): StudyDef | null {
  return BY_NAME.get(name) ?? null;
}

/** Each parameter's usual value. */
export function defaultParams(def: StudyDef): number[] {
  return def.params.map((param) => param.fallback);
}

/** Why a parameter value is refused, or null: in range and, where asked, whole. */
export function paramProblem(
  param: Pick<StudyParam, 'min' | 'max' | 'integer'>,
  value: number,
): 'range' | 'integer' | null {
  if (!Number.isFinite(value) || value < param.min || value > param.max) return 'range';
  if (param.integer && !Number.isInteger(value)) return 'integer';
  return null;
}

/**
 * The parameters to use for saved or given values: each valid one kept, the rest (missing,
 * out of range, of another type) at their usual value.
 */
export function cleanParams(def: StudyDef, given: unknown): number[] {
  const values: readonly unknown[] = Array.isArray(given) ? given : [];
  return def.params.map((param, i) => {
    const value = values[i];
    return typeof value === 'number' && paramProblem(param, value) === null
      ? value
      : param.fallback;
  });
}
