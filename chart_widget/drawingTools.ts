/** Drawing tools: klinecharts' own overlays, offered under their overlay names. */
export const DRAWING_GROUP = 'cw_drawings';

export const DRAWING_TOOLS: readonly string[] = [
  'segment',
  'rayLine',
  'straightLine',
  'horizontalStraightLine',
  'horizontalRayLine',
  'verticalStraightLine',
  'priceLine',
  'parallelStraightLine',
  'priceChannelLine',
  'fibonacciLine',
  'simpleAnnotation',
];

/** The longest annotation kept: a note, not a document. */
export const ANNOTATION_MAX_LENGTH = 200;

export function isDrawingTool(name: string): boolean {
  return DRAWING_TOOLS.includes(name);
}
