/**
 * The baseline figure, registered beside klinecharts' own (line, rect, polygon...): a line
 * through the points with its area to the base level, in one colour above the base and another
 * below it, and the base itself as a dashed line.
 */
import { utils, type Coordinate, type FigureTemplate } from 'klinecharts';

export const BASELINE_FIGURE = 'cwBaseline';

export interface BaselineAttrs {
  coordinates: Coordinate[];
  baseY: number;
  width: number;
  height: number;
}

export interface BaselineStyles {
  aboveColor: string;
  belowColor: string;
  baseColor: string;
  lineSize: number;
  areaAlpha: number;
}

function drawBaseline(
  ctx: CanvasRenderingContext2D,
  attrs: BaselineAttrs,
  styles: BaselineStyles,
): void {
  const { coordinates, baseY, width, height } = attrs;
  if (coordinates.length === 0) return;
  const line = new Path2D();
  coordinates.forEach(({ x, y }, i) => {
    if (i === 0) line.moveTo(x, y);
    else line.lineTo(x, y);
  });
  const first = coordinates[0];
  const last = coordinates[coordinates.length - 1];
  const area = new Path2D(line);
  area.lineTo(last.x, baseY);
  area.lineTo(first.x, baseY);
  area.closePath();
  const halves: [number, number, string][] = [
    [0, baseY, styles.aboveColor],
    [baseY, height - baseY, styles.belowColor],
  ];
  for (const [top, span, color] of halves) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, top, width, span);
    ctx.clip();
    ctx.globalAlpha = styles.areaAlpha;
    ctx.fillStyle = color;
    ctx.fill(area);
    ctx.globalAlpha = 1;
    // The canvas may still carry the grid's dash.
    ctx.setLineDash([]);
    ctx.strokeStyle = color;
    ctx.lineWidth = styles.lineSize;
    ctx.stroke(line);
    ctx.restore();
  }
  ctx.save();
  ctx.strokeStyle = styles.baseColor;
  ctx.globalAlpha = 0.5;
  ctx.setLineDash([4, 4]);
  ctx.beginPath();
  ctx.moveTo(0, baseY);
  ctx.lineTo(width, baseY);
  ctx.stroke();
  ctx.restore();
}

export const baselineFigure: FigureTemplate<BaselineAttrs, BaselineStyles> = {
  name: BASELINE_FIGURE,
  draw: drawBaseline,
  checkEventOn: (coordinate, attrs) =>
    utils.checkCoordinateOnLine(coordinate, { coordinates: attrs.coordinates }),
};
