/** The choices of the header's menus, from the state shown; pure, so they test without a DOM. */
import type { ChartStyle, Resolution, StudiesAccess } from '../api';
import { CHART_TYPES } from './chartTypes';
import type { MenuItem } from './menu';
import { sameResolution } from '../resolution';
import { resolutionName } from './resolutionNames';
import { offeredStudies } from './studiesAccess';

type Translate = (key: string) => string;

/**
 * `current` is undefined before the first render, when no state is known. The comparison goes
 * through `sameResolution` rather than `===`, so the marking follows its rule for equal
 * resolutions.
 */
export function resolutionItems(
  resolutions: readonly Resolution[],
  current: Resolution | undefined,
  t: Translate,
): MenuItem[] {
  return resolutions.map((resolution) => ({
    value: resolution,
    label: resolutionName(resolution, t),
    active: sameResolution(resolution, current),
  }));
}

/**
 * The style number becomes a string because menu values are strings; the header converts it back
 * on choice.
 */
export function chartTypeItems(current: ChartStyle | undefined, t: Translate): MenuItem[] {
  return CHART_TYPES.map(({ style, key }) => ({
    value: String(style),
    label: t(key),
    active: style === current,
  }));
}

export function studyItems(
  available: readonly string[],
  access: StudiesAccess | undefined,
  onChart: readonly string[],
  label: (name: string) => string = (name) => name,
): MenuItem[] {
  // A set, so that each offered study is looked up directly; a study that is on the chart several
  // times still gives one marked item.
  const shown = new Set(onChart);
  return offeredStudies(available, access).map(({ name, grayed }) => ({
    value: name,
    label: label(name),
    active: shown.has(name),
    grayed,
  }));
}
