/**
 * Which studies the indicators menu offers under the settings' study access list. Tool names
 * are matched without regard to case, as hosts spell them loosely.
 */
import type { StudiesAccess } from '../api';

export interface OfferedStudy {
  name: string;
  /** Shown greyed out; cannot be chosen. */
  grayed: boolean;
}

/**
 * "black": a listed tool with `grayed` is shown greyed, one without is not shown; the rest are
 * offered. "white": only the listed tools are offered, a `grayed` one greyed. A greyed tool is
 * shown even when the chart cannot draw it, so the menu tells what the host configured; a
 * choosable one only when the chart can draw it.
 */
export function offeredStudies(
  available: readonly string[],
  access: StudiesAccess | undefined,
): OfferedStudy[] {
  if (!access) return available.map((name) => ({ name, grayed: false }));
  const drawable = new Map(available.map((name) => [normalise(name), name]));
  const offered: OfferedStudy[] = [];
  switch (access.type) {
    case 'black': {
      const listed = new Map(access.tools.map((tool) => [normalise(tool.name), tool]));
      for (const name of available) {
        if (!listed.has(normalise(name))) offered.push({ name, grayed: false });
      }
      for (const tool of access.tools) {
        if (tool.grayed === true) offered.push(greyed(tool.name, drawable));
      }
      break;
    }
    case 'white':
      for (const tool of access.tools) {
        const name = drawable.get(normalise(tool.name));
        if (tool.grayed === true) offered.push(greyed(tool.name, drawable));
        else if (name !== undefined) offered.push({ name, grayed: false });
      }
      break;
  }
  return dedupe(offered);
}

function greyed(toolName: string, drawable: Map<string, string>): OfferedStudy {
  return { name: drawable.get(normalise(toolName)) ?? toolName, grayed: true };
}

function normalise(name: string): string {
  return name.trim().toLowerCase();
}

function dedupe(studies: OfferedStudy[]): OfferedStudy[] {
  const seen = new Set<string>();
  return studies.filter((study) => {
    const key = normalise(study.name);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
