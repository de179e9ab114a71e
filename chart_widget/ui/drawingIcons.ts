/** Icons of the drawing toolbar: simple strokes on a 24 by 24 grid, as SVG path data. */
import { icon } from './strokeIcon';

export { removeDrawingsIcon } from './strokeIcon';

const PATHS: Record<string, string> = {
  segment: 'M5 19L19 5M3.5 20.5a1.5 1.5 0 1 0 3 0M17.5 3.5a1.5 1.5 0 1 0 3 0',
  straightLine: 'M2 22L22 2',
  rayLine: 'M5 19L22 2M3.5 20.5a1.5 1.5 0 1 0 3 0',
  horizontalStraightLine: 'M2 12H22',
  horizontalRayLine: 'M6 12H22M3 12a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
  horizontalSegment: 'M6 12H18M3 12a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M18 12a1.5 1.5 0 1 0 3 0',
  verticalStraightLine: 'M12 2V22',
  priceLine: 'M2 14H16M16 10h6v8h-6z',
  priceChannelLine: 'M2 18L22 8M2 12L22 2M2 22L22 14',
  parallelStraightLine: 'M2 16L22 6M2 22L22 12',
  fibonacciLine: 'M3 4H21M3 9H21M3 14H21M3 20H21',
  simpleAnnotation: 'M5 4h14v10h-8l-4 4v-4H5z',
  simpleTag: 'M3 12l5-6h13v12H8z',
};

/** An icon for a drawing tool, or null for one without (the button then shows short text). */
export function drawingIcon(tool: string): SVGSVGElement | null {
  const path = PATHS[tool];
  return path ? icon(path) : null;
}

/** Two letters of a tool name without an icon: "fibonacciLine" -> "FL". */
export function toolInitials(tool: string): string {
  const capitals = tool.replace(/^./, (first) => first.toUpperCase()).match(/[A-Z0-9]/g) ?? [];
  return (capitals.join('').slice(0, 2) || tool.slice(0, 2)).toUpperCase();
}
