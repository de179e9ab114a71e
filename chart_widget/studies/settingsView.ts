/** A study on the chart as its settings dialog shows it (the seam of `ui/contract.ts`). */
import type { StudySettings } from '../ui/contract';
import type { ChartStudies } from './chartStudies';

export function studySettings(studies: ChartStudies, name: string): StudySettings | null {
  const shown = studies.params(name);
  if (!shown) return null;
  return {
    name,
    label: shown.def.label,
    params: shown.def.params.map((param, i) => ({
      label: param.label,
      value: shown.params[i] ?? param.fallback,
      fallback: param.fallback,
      min: param.min,
      max: param.max,
      integer: param.integer,
    })),
  };
}
